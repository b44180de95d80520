/*
 * Holds home's statically styled parts to the MUI components they stand in for. For each kind of
 * theme it renders two columns under one provider, MUI's components in the first and the static
 * parts in the second, in the same order. The columns must then agree in three steps: the same
 * markup once generated class names are taken out, the same computed value for each listed
 * property on each element, and the same response to a click. A part added to one column needs its
 * counterpart at the same place in the other, because elements are compared by position.
 */
import {
  BarChart,
  EventNote,
  Flag,
  FormatListBulleted,
  HourglassBottomRounded,
  LeaderboardRounded,
  NotificationsNoneRounded,
  OpenInFullRounded,
  People,
  Workspaces,
} from '@mui/icons-material';
import { Card, Chip, IconButton, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render } from '@testing-library/react';
import { beforeAll, expect, test, vi } from 'vitest';
import { FunctionItem } from '../../page/home/widget/function_item';
import { THEME_KINDS } from '../../test/theme_kinds';
import { ThemeUtils } from '../util/theme_utils';
import { HomeCard, HomeFilledIconButton, HomeIcon, HomeProfileChip, HomeText } from './home_static_parts';
import { schemeColor } from './scheme_color';

// Runs before the first test but after the rows of `test.each` are read. The rows therefore hand
// over a function, and the theme is made inside the test, when this setup is done.
beforeAll(() => ThemeUtils.init());

// Every property these parts set, and the ones a wrong layer would change. The border's colour is left
// out: this DOM resolves `currentColor` in declaration order, a browser from the element's own colour.
const PROPS = [
  'max-width',
  'font-family',
  'font-size',
  'display',
  'align-items',
  'justify-content',
  'height',
  'width',
  'line-height',
  'color',
  'background-color',
  'border-radius',
  'white-space',
  'transition',
  'cursor',
  'outline',
  'text-decoration',
  'border-top-width',
  'border-top-style',
  'padding',
  'padding-left',
  'padding-right',
  'vertical-align',
  'box-sizing',
  'align-self',
  'overflow',
  'text-overflow',
  'user-select',
  'flex-shrink',
  'fill',
  'margin',
  'position',
  'flex',
  'text-align',
  '--IconButton-hoverBg',
  'font-weight',
  'letter-spacing',
  'overflow-wrap',
  '-webkit-line-clamp',
  '-webkit-box-orient',
  'margin-left',
  'margin-bottom',
  'box-shadow',
  'background-image',
  'aspect-ratio',
  'gap',
  'flex-direction',
  '--Paper-shadow',
  '--Paper-overlay',
];

// The element tree without the generated class names and the mark MUI's icons carry only in development
// builds, and each element's computed properties.
const shape = (el: Element) =>
  el.innerHTML.replace(/ (css-[\w-]+|home-[a-zA-Z\d]+-\d+|app-bar-[a-zA-Z]+-\d+)/g, '').replace(/ data-testid="[^"]*"/g, '');
/**
 * One list per element, the root first and its descendants in document order, so a root with two
 * descendants gives three lists, each as long as PROPS. The property's name is kept in each
 * string, so that a mismatch tells which property differs. `getPropertyValue` is used because it
 * takes hyphenated names and custom properties such as `--Paper-shadow` alike.
 */
const styles = (root: Element) =>
  [root, ...root.querySelectorAll('*')].map((el) => PROPS.map((p) => `${p}=${getComputedStyle(el).getPropertyValue(p)}`));

/**
 * Only fills the required `onTap` of the two shortcuts; no tap on them is tested.
 */
const noTap = () => undefined;

// The profile's chip and icons, the board's expand button, the icons of its tabs and of the shortcuts,
// home's texts and its cards come out as MUI's components draw them.
test.each(THEME_KINDS)('%s', (_, themeOf) => {
  // Made once per row and shared by both columns, so a difference between them can't come from the
  // theme.
  const theme = themeOf();
  // A spy for each column, so that a click that reaches one handler can't hide its absence in the
  // other.
  const clicks = { mui: vi.fn(), plain: vi.fn() };
  // Both columns sit in one document, so the same global styles apply to both. The shortcut is the
  // same `FunctionItem` on each side and differs only in the icon passed to it, which checks the
  // static icon inside a component that styles its surroundings.
  const { getByTestId } = render(
    <ThemeProvider theme={theme}>
      <div data-testid="mui">
        <Chip size="small" label="已签到3天" sx={{ alignSelf: 'flex-start', color: 'common.white', bgcolor: 'rgba(255,255,255,0.2)' }} />
        <People sx={{ fontSize: 16 }} />
        <Flag sx={{ fontSize: 16 }} />
        <NotificationsNoneRounded sx={{ fontSize: 22 }} />
        <IconButton
          aria-label="展开组件"
          size="small"
          onClick={clicks.mui}
          sx={(t) => ({
            bgcolor: schemeColor(t, 'primaryContainer'),
            color: schemeColor(t, 'onPrimaryContainer'),
            '&:hover': { bgcolor: schemeColor(t, 'primaryContainer') },
          })}
        >
          <OpenInFullRounded sx={{ fontSize: 18 }} />
        </IconButton>
        <Workspaces />
        <HourglassBottomRounded />
        <LeaderboardRounded />
        <EventNote />
        <FormatListBulleted />
        <BarChart />
        <FunctionItem label="统计数据" icon={<BarChart />} onTap={noTap} />
        <Typography variant="titleLarge" noWrap>
          塔朵同学
        </Typography>
        <Typography variant="titleLarge" color="primary" data-testid="learned-today">
          3
        </Typography>
        <Typography variant="headlineSmall">
          10
          <Typography component="span" variant="bodySmall" sx={{ ml: 0.5 }}>
            个
          </Typography>
        </Typography>
        <Typography variant="titleSmall" component="h2" sx={{ overflowWrap: 'anywhere' }}>
          今日单词
        </Typography>
        <Typography
          variant="titleSmall"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
        >
          日常核心词汇
        </Typography>
        <Typography variant="bodyMedium">学生</Typography>
        <Typography variant="bodyMedium" noWrap>
          暂无消息
        </Typography>
        <Typography variant="labelLarge">词汇表</Typography>
        <Card elevation={undefined} sx={{ height: '100%', overflow: 'hidden' }} />
        <Card elevation={6} sx={{ height: '100%', overflow: 'hidden', borderRadius: '16px' }} />
        <Card
          elevation={3}
          role="group"
          aria-label="今日单词"
          sx={(t) => ({
            aspectRatio: '1 / 1',
            overflow: 'visible',
            display: 'flex',
            flexDirection: 'column',
            width: '100%',
            bgcolor: t.scheme.surface,
            boxShadow: `0 2px 6px ${t.scheme.secondary}40`,
          })}
        >
          <div />
        </Card>
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <div />
        </Card>
      </div>
      <div data-testid="static">
        <HomeProfileChip label="已签到3天" />
        <HomeIcon icon="People" size={16} />
        <HomeIcon icon="Flag" size={16} />
        <HomeIcon icon="NotificationsNoneRounded" size={22} />
        <HomeFilledIconButton label="展开组件" onClick={clicks.plain} icon={{ icon: 'OpenInFullRounded', size: 18 }} />
        <HomeIcon icon="Workspaces" />
        <HomeIcon icon="HourglassBottomRounded" />
        <HomeIcon icon="LeaderboardRounded" />
        <HomeIcon icon="EventNote" />
        <HomeIcon icon="FormatListBulleted" />
        <HomeIcon icon="BarChart" />
        <FunctionItem label="统计数据" icon={<HomeIcon icon="BarChart" />} onTap={noTap} />
        <HomeText look="titleLargeNoWrap">塔朵同学</HomeText>
        <HomeText look="titleLargePrimary" data-testid="learned-today">
          3
        </HomeText>
        <HomeText look="headlineSmall">
          10
          <HomeText look="bodySmallGapLeft" component="span">
            个
          </HomeText>
        </HomeText>
        <HomeText look="titleSmallWrapAnywhere" component="h2">
          今日单词
        </HomeText>
        <HomeText look="titleSmallTwoLines">日常核心词汇</HomeText>
        <HomeText look="bodyMedium">学生</HomeText>
        <HomeText look="bodyMediumNoWrap">暂无消息</HomeText>
        <HomeText look="labelLarge">词汇表</HomeText>
        <HomeCard look="boardCard" />
        <HomeCard look="boardCardFloat" />
        <HomeCard look="infoCard" role="group" aria-label="今日单词">
          <div />
        </HomeCard>
        <HomeCard look="progressCard">
          <div />
        </HomeCard>
      </div>
    </ThemeProvider>,
  );
  const mui = getByTestId('mui');
  const plain = getByTestId('static');
  // Compared before the styles on purpose: once the trees are equal, the lists below line up
  // element by element, and a failure there means a differing rule and not a shifted index. MUI's
  // own class names and inline `style` attributes stay in the markup, so a wrong
  // `MuiPaper-elevation` number or a missing Paper variable already fails here. The two wrappers'
  // test ids don't count, as `innerHTML` leaves the wrapper itself out.
  expect(shape(plain)).toBe(shape(mui));
  // Includes the wrappers themselves, which have no styles of their own and so show that both
  // columns start from the same inherited values.
  expect(styles(plain)).toEqual(styles(mui));
  // The chip's root listens for clicks as Chip's does, which keeps it in the accessibility tree.
  expect([mui, plain].map((root) => typeof (root.querySelector('.MuiChip-root') as HTMLElement).onclick)).toEqual(['function', 'function']);
  // The click reaches the handler (the button's press and focus are the static icon button's own).
  for (const root of [mui, plain]) fireEvent.click(root.querySelector('button') as HTMLElement);
  // `querySelector` took the first button of each column, which is the expand button: the chip and
  // the three icons before it are no buttons. One call each rules out a handler that is not wired
  // as well as one that fires twice.
  expect([clicks.plain.mock.calls.length, clicks.mui.mock.calls.length]).toEqual([1, 1]);
});
