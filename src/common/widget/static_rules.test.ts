import { afterEach, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

const MOZ = '&::-moz-focus-inner{border-style:none;}';
const PLAIN = '&{display:flex;}';

// What the browser says it parses → whether the Mozilla-only rule is held back. Any rule without it is
// always offered, and an unknown answer offers the rule as before (the insert's own catch takes it).
test.each([
  { name: 'refuses the selector', supports: (s: string) => s === 'selector(*)', held: true },
  { name: 'parses the selector', supports: () => true, held: false },
  { name: 'has no selector() test', supports: () => false, held: false },
  { name: 'has no CSS.supports', supports: undefined, held: false },
])('a browser that $name', async ({ supports, held }) => {
  vi.stubGlobal('CSS', supports ? { supports } : {});
  const { refusedHere, themedClasses } = await import('./static_rules');
  expect(refusedHere(MOZ)).toBe(held);
  expect(refusedHere(PLAIN)).toBe(false);

  const offered: string[] = [];
  const sheet = { cssRules: [], insertRule: (rule: string) => offered.push(rule) } as unknown as CSSStyleSheet;
  const classOf = themedClasses(
    't',
    () => sheet,
    () => [PLAIN, MOZ],
  );
  const name = classOf({}, 'root');
  expect(offered).toEqual([`.${name}{display:flex;}`, ...(held ? [] : [`.${name}::-moz-focus-inner{border-style:none;}`])]);
});
