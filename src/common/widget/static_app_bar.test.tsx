/*
 * Renders MUI components and their static counterparts side by side under one theme and requires
 * equal markup and equal computed styles. A shared helper does both comparisons and returns the
 * two roots, so a test can go on to press the buttons in each tree and compare the markup again
 * once ripples have mounted. Each check is relative to what MUI draws, so a few extra assertions
 * make sure that the compared values are not simply empty on both sides.
 */
import { ChevronRight, Edit, Menu as MenuIcon, MoreVert } from '@mui/icons-material';
import { AppBar, Box, ButtonBase, Divider, Fab, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, expect, test, vi } from 'vitest';
import { THEME_KINDS } from '../../test/theme_kinds';
import { ThemeUtils } from '../util/theme_utils';
import {
  StaticAppBar,
  StaticAppBarTitle,
  StaticButtonBase,
  StaticDivider,
  StaticIcon,
  StaticIconButton,
  StaticNoteFab,
} from './static_app_bar';
import { tapRipple } from './tap_ripple';

/**
 * The path strings here must equal the ones MUI's icons draw, because the markup comparison
 * includes the `d` attribute of each path.
 */
const MENU = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';
const CHEVRON = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
const MORE =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
const EDIT =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z';

/**
 * Only properties named here are compared, so a difference in any other goes unnoticed; add a
 * property when a static rule starts to set it. Names are in CSS form, not camelCase, because
 * `getPropertyValue` reads them, custom properties included. A name listed twice is merely
 * compared twice.
 */
const PROPS = [
  'background-color',
  'color',
  'transition',
  'box-shadow',
  'background-image',
  'display',
  'flex-direction',
  'width',
  'box-sizing',
  'flex-shrink',
  'flex',
  'position',
  'align-items',
  'padding-left',
  'padding-right',
  'min-height',
  'margin',
  'font-family',
  'font-size',
  'font-weight',
  'line-height',
  'letter-spacing',
  'overflow',
  'text-overflow',
  'white-space',
  'min-width',
  'height',
  'fill',
  'user-select',
  '--AppBar-color',
  'border',
  'border-radius',
  'cursor',
  'vertical-align',
  'text-align',
  'text-decoration',
  'outline',
  'padding',
  'margin-left',
  '--IconButton-hoverBg',
  'flex-shrink',
  'border-width',
  'border-style',
  'border-color',
  'border-bottom-width',
  'border-bottom-color',
  'justify-content',
  'font-size',
  'top',
  'right',
  'bottom',
  'z-index',
  'transform',
  'pointer-events',
  'min-height',
  'text-transform',
] as const;

// Themes may be built only after this has run. The `test.each` tables are evaluated earlier, while
// tests are being collected, which is why their rows hold functions that make a theme and not the
// themes themselves.
beforeAll(() => ThemeUtils.init());

// The element tree with the style engine's generated class names taken out, and the mark a Tooltip
// sets on its control only in development builds.
function shape(el: Element): string {
  // A generated class is removed together with the space before it, so it must follow another
  // class: `class="MuiBox-root css-0"` becomes `class="MuiBox-root"`. Test ids go too, since the
  // two wrappers carry different ones and MUI's icons bring their own.
  return el.outerHTML.replace(/ (css-[\w-]+|app-bar-[a-zA-Z]+-\d+)/g, '').replace(/ data-(testid|mui-internal-clone-element)="[^"]*"/g, '');
}

function styles(root: Element): string[][] {
  // The root comes first, then its descendants in document order, so equal trees give lists whose
  // entries belong to matching elements.
  return [root, ...root.querySelectorAll('*')].map((el) => {
    const cs = getComputedStyle(el);
    return PROPS.map((p) => `${p}=${cs.getPropertyValue(p)}`);
  });
}

/** Renders MUI's tree and the static one side by side, and checks that they come out alike. */
function renderBoth(theme: Theme, mui: ReactNode, plain: ReactNode) {
  const { getByTestId } = render(
    <ThemeProvider theme={theme}>
      <div data-testid="mui">{mui}</div>
      <div data-testid="static">{plain}</div>
    </ThemeProvider>,
  );
  const roots = { mui: getByTestId('mui'), plain: getByTestId('static') };
  // Markup is checked before styles: once the trees are known to match, a style difference at some
  // index points to the same element in both.
  expect(shape(roots.plain)).toBe(shape(roots.mui));
  expect(styles(roots.plain)).toEqual(styles(roots.mui));
  return roots;
}

// The static bar must come out as MUI's components draw it: same elements, attributes, classes and styles.
test.each(THEME_KINDS)('%s', (_, themeOf) => {
  const { plain } = renderBoth(
    themeOf(),
    <AppBar position="static" color="inherit" elevation={0}>
      <Toolbar>
        <MenuIcon />
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          塔朵词林
        </Typography>
      </Toolbar>
    </AppBar>,
    <StaticAppBar>
      <StaticIcon path={MENU} />
      <StaticAppBarTitle>塔朵词林</StaticAppBarTitle>
    </StaticAppBar>,
  );
  // Two empty strings would also compare equal, so this asserts that the header's background
  // really was computed.
  expect(getComputedStyle(plain.querySelector('header') as Element).backgroundColor).not.toBe('');
});

// The icon button keeps IconButton's element, classes and styles, and mounts the same ripple at a press.
test.each<['start' | undefined, () => Theme]>([
  ['start', () => ThemeUtils.lightTheme('default')],
  [undefined, () => ThemeUtils.darkTheme('default')],
  [undefined, () => ThemeUtils.lightTheme('sakura')],
])('icon button at edge %s', async (edge, themeOf) => {
  // A spy per tree shows that each button calls its own handler, which one shared count could not
  // tell.
  const clicks = { mui: vi.fn(), plain: vi.fn() };
  const { mui, plain } = renderBoth(
    themeOf(),
    <IconButton edge={edge} aria-label="更多" aria-haspopup="menu" onClick={clicks.mui}>
      <MenuIcon />
    </IconButton>,
    <StaticIconButton edge={edge} aria-label="更多" aria-haspopup="menu" onClick={clicks.plain}>
      <StaticIcon path={MENU} />
    </StaticIconButton>,
  );
  for (const root of [mui, plain]) {
    const button = root.querySelector('button') as HTMLElement;
    // The ripple is mounted lazily by the first press and starts only after a promise resolves;
    // the awaited async `act` lets that settle before the button is released.
    await act(async () => {
      fireEvent.mouseDown(button);
      await Promise.resolve();
    });
    await act(async () => {
      fireEvent.mouseUp(button);
      // `fireEvent` sends just the named event, so mouse down and up do not add up to a click and
      // it has to be fired separately.
      fireEvent.click(button);
    });
  }
  // Without this, the next comparison would also pass if neither tree had mounted a ripple.
  expect(plain.querySelector('.MuiTouchRipple-root')).not.toBeNull();
  expect(shape(plain)).toBe(shape(mui));
  expect([clicks.plain.mock.calls.length, clicks.mui.mock.calls.length]).toEqual([1, 1]);
});

// A word's details draw these parts from the static rules: same elements, attributes, classes and styles.
test.each<[string, () => Theme]>([
  ['default light', () => ThemeUtils.lightTheme('default')],
  ['default dark', () => ThemeUtils.darkTheme('default')],
  ['sakura light', () => ThemeUtils.lightTheme('sakura')],
  ['sakura dark', () => ThemeUtils.darkTheme('sakura')],
])('details parts, %s', async (_, themeOf) => {
  const theme = themeOf();
  // The inline styles are shared constants given to both trees, so a mismatch can only come from
  // the components and not from their inputs.
  const corner = { position: 'absolute', top: 4, right: 4, zIndex: 1, backgroundColor: theme.palette.background.paper } as const;
  const fill = { flex: 1, height: 48, backgroundColor: '#1565c0', color: '#ffffff' };
  const noop = () => undefined;
  const small = { width: 32, height: 32, padding: 0, marginTop: -4, marginBottom: -4 };
  const { mui, plain } = renderBoth(
    theme,
    <>
      <Divider style={{ borderBottomWidth: 2 }} />
      <Box style={{ display: 'flex' }}>
        <IconButton size="small" aria-label="查看词典" onClick={noop} style={corner}>
          <ChevronRight />
        </IconButton>
      </Box>
      <ButtonBase {...tapRipple} onClick={noop} focusRipple style={fill}>
        记住了
      </ButtonBase>
      {[false, true].map((away) => (
        <Fab
          key={String(away)}
          color="primary"
          size="medium"
          aria-label="写笔记"
          data-scrolled-away={away ? '' : undefined}
          onClick={noop}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 64,
            // This replaces Fab's own transition. `StaticNoteFab` takes no `sx`: the position,
            // transition and shrunken state written here are repeated in the last layer of its
            // rules, so a change to one side has to be made on the other.
            transition: (t) => t.transitions.create('transform'),
            ...(away ? { transform: 'scale(0)', pointerEvents: 'none', '&.Mui-focusVisible': { transform: 'none' } } : {}),
          }}
        >
          <Edit />
        </Fab>
      ))}
      <Tooltip title="显示更多" disableFocusListener>
        <IconButton aria-label="显示更多" style={small} onClick={noop}>
          <MoreVert style={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </>,
    <>
      <StaticDivider style={{ borderBottomWidth: 2 }} />
      <div className="MuiBox-root css-0" style={{ display: 'flex' }}>
        <StaticIconButton size="small" aria-label="查看词典" onClick={noop} style={corner}>
          <StaticIcon path={CHEVRON} />
        </StaticIconButton>
      </div>
      <StaticButtonBase press={tapRipple} onClick={noop} style={fill}>
        记住了
      </StaticButtonBase>
      {[false, true].map((away) => (
        <StaticNoteFab key={String(away)} away={away} aria-label="写笔记" onClick={noop}>
          <StaticIcon path={EDIT} />
        </StaticNoteFab>
      ))}
      <Tooltip title="显示更多" disableFocusListener>
        <StaticIconButton aria-label="显示更多" style={small} onClick={noop}>
          <StaticIcon path={MORE} style={{ fontSize: 20 }} />
        </StaticIconButton>
      </Tooltip>
    </>,
  );
  // Guards the divider against a match between two empty values.
  expect(getComputedStyle(plain.querySelector('hr') as Element).borderColor).not.toBe('');
  // A press shows the answer button's own ripple and MUI's on the others, in both trees alike.
  for (const root of [mui, plain]) {
    // The shrunken note button is pressed as well: its `pointer-events: none` does not hold back
    // an event dispatched straight at the element.
    for (const button of root.querySelectorAll('button')) {
      await act(async () => {
        fireEvent.mouseDown(button);
        await Promise.resolve();
      });
      await act(async () => fireEvent.mouseUp(button));
    }
  }
  // Shows that the handlers passed as `press` reached the static answer button and drew the
  // caller's ripple; equal markup alone would not prove that either tree had one.
  expect(plain.querySelector('.tap-ripple-root')).not.toBeNull();
  expect(shape(plain)).toBe(shape(mui));
  // The tooltip still finds its control: a hover shows it over either.
  for (const root of [mui, plain]) fireEvent.mouseOver(root.querySelector('[aria-label="显示更多"]') as Element);
  // Tooltips open after a delay, hence the wait, and are rendered outside the two wrappers, hence
  // the search through the whole document. Two are expected, one for each hovered control.
  await waitFor(() => expect(document.querySelectorAll('[role="tooltip"]')).toHaveLength(2));
});
