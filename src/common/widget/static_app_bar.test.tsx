import { Menu as MenuIcon } from '@mui/icons-material';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, expect, test, vi } from 'vitest';
import { THEME_KINDS } from '../../test/theme_kinds';
import { ThemeUtils } from '../util/theme_utils';
import { StaticAppBar, StaticAppBarTitle, StaticIcon, StaticIconButton } from './static_app_bar';

const MENU = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';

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
] as const;

beforeAll(() => ThemeUtils.init());

// The element tree with the style engine's generated class names taken out.
function shape(el: Element): string {
  return el.outerHTML.replace(/ (css-[\w-]+|app-bar-[a-zA-Z]+-\d+)/g, '').replace(/ data-testid="[^"]*"/g, '');
}

function styles(root: Element): string[][] {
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
  expect(getComputedStyle(plain.querySelector('header') as Element).backgroundColor).not.toBe('');
});

// The icon button keeps IconButton's element, classes and styles, and mounts the same ripple at a press.
test.each<['start' | undefined, () => Theme]>([
  ['start', () => ThemeUtils.lightTheme('default')],
  [undefined, () => ThemeUtils.darkTheme('default')],
  [undefined, () => ThemeUtils.lightTheme('sakura')],
])('icon button at edge %s', async (edge, themeOf) => {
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
    await act(async () => {
      fireEvent.mouseDown(button);
      await Promise.resolve();
    });
    await act(async () => {
      fireEvent.mouseUp(button);
      fireEvent.click(button);
    });
  }
  expect(plain.querySelector('.MuiTouchRipple-root')).not.toBeNull();
  expect(shape(plain)).toBe(shape(mui));
  expect([clicks.plain.mock.calls.length, clicks.mui.mock.calls.length]).toEqual([1, 1]);
});
