import { CircularProgress, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { beforeAll, expect, test } from 'vitest';
import { THEME_KINDS } from '../../test/theme_kinds';
import { StatusLoadingScreen } from '../status_page/status_loading_screen';
import { ThemeUtils } from '../util/theme_utils';
import { StaticCircularProgress, StaticTitleMedium } from './static_progress';

const GENERATED = /^(css-[\w-]+|progress-[a-z\d]+-\d+)$/;

beforeAll(() => ThemeUtils.init());

/** The rules of the sheets the style engine (`data-emotion`) or the static parts (`data-progress`) made. */
function rulesOf(marker: string): CSSRule[] {
  return [...document.styleSheets]
    .filter((sheet) => (sheet.ownerNode as Element | null)?.hasAttribute(marker))
    .flatMap((sheet) => [...sheet.cssRules]);
}

// Each element's tag, attributes (generated class names taken out) and the declarations its generated class
// carries, with every keyframes block those declarations name.
function drawn(root: Element, marker: string): string[] {
  const rules = rulesOf(marker);
  return [...root.querySelectorAll('*')].map((el) => {
    const own = [...el.classList].filter((c) => GENERATED.test(c));
    const attributes = [...el.attributes].map((a) =>
      a.name === 'class' ? `class=${[...el.classList].filter((c) => !GENERATED.test(c)).join(' ')}` : `${a.name}=${a.value}`,
    );
    const bodies = own.map((c) => {
      const rule = rules.find((r) => r instanceof CSSStyleRule && r.selectorText === `.${c}`) as CSSStyleRule | undefined;
      return rule?.style.cssText ?? `missing .${c}`;
    });
    const frames = bodies.flatMap((body) => [...body.matchAll(/animation-\w+/g)].map(([name]) => name));
    // The style engine puts a block in again for each test, so blocks are compared by their texts.
    const blocks = rules.filter((r) => frames.some((name) => r.cssText.includes(`keyframes ${name}`))).map((r) => r.cssText);
    return [el.tagName, ...attributes, ...bodies, ...new Set(blocks)].join('\n');
  });
}

// The spinner and caption must come out as MUI's components draw them: same elements, attributes, classes,
// declarations and keyframes (by name and text), in each kind of theme.
test.each(THEME_KINDS)('%s', (_, themeOf) => {
  const { getByTestId } = render(
    <ThemeProvider theme={themeOf()}>
      <div data-testid="mui">
        <CircularProgress />
        <Typography variant="titleMedium">加载中...</Typography>
      </div>
      <div data-testid="static">
        <StaticCircularProgress />
        <StaticTitleMedium>加载中...</StaticTitleMedium>
      </div>
    </ThemeProvider>,
  );
  const [mui, plain] = [drawn(getByTestId('mui'), 'data-emotion'), drawn(getByTestId('static'), 'data-progress')];
  expect(plain).toEqual(mui);
  expect(plain.join('\n')).toMatch(/@keyframes animation-\w+/);
});

test.each(THEME_KINDS)("%s: the loading view's caption is in the medium title style", (_, themeOf) => {
  const { getByText } = render(
    <ThemeProvider theme={themeOf()}>
      <StatusLoadingScreen caption="加载中..." />
    </ThemeProvider>,
  );
  expect(getByText('加载中...')).toHaveStyle({ fontSize: '1rem', fontWeight: '500', lineHeight: '1.5', letterSpacing: `${0.15 / 16}rem` });
});
