/*
 * Checks the replacement code that the build splices into libraries, without running a build. The
 * snippets are source text, so each is compiled with new Function and handed fake collaborators
 * that record their calls; the tests then compare those records before and after the first read.
 * The last test looks at the installed packages themselves, to see that the text to be replaced is
 * still there.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createTheme } from '@mui/material/styles';
import { expect, test } from 'vitest';
import { emotionTagsOnFirstRead, notistackStylesOnFirstRead, ON_FIRST_USE, themeOnFirstTouch } from './library_work_on_first_use';

/**
 * The snippet calls createTheme by name, so passing make as the parameter of that name lets a test
 * count the builds.
 */
const standIn = (make: () => object): Record<string | symbol, unknown> => new Function('createTheme', `return ${themeOnFirstTouch};`)(make);

test('the stand-in builds the theme once, on first touch, and reads, spreads and merges as the theme', () => {
  let built = 0;
  const theme = standIn(() => {
    built++;
    return createTheme();
  });
  expect(built).toBe(0);
  const real = createTheme();
  expect(typeof theme).toBe('object');
  // Listing keys goes through both the ownKeys and the descriptor traps. The proxy's target is
  // empty, so a descriptor reported as non-configurable would throw a TypeError here.
  expect(Object.keys(theme)).toEqual(Object.keys(real));
  expect(JSON.stringify({ ...theme })).toBe(JSON.stringify({ ...real }));
  expect('palette' in theme).toBe(true);
  // Methods that read `this` (the theme) work through the stand-in.
  expect((theme.spacing as (n: number) => string)(2)).toBe('16px');
  expect((theme.applyStyles as (m: string, s: object) => object)('dark', { color: 'red' })).toEqual(
    real.applyStyles('dark', { color: 'red' }),
  );
  expect(JSON.stringify(createTheme(theme as object, { palette: { primary: { main: '#123456' } } }).palette.primary)).toBe(
    JSON.stringify(createTheme(real, { palette: { primary: { main: '#123456' } } }).palette.primary),
  );
  // Still one after all the reads above: the value is kept after the first.
  expect(built).toBe(1);
});

test("emotion's tag shortcuts are made on first read, once, and can still be replaced", () => {
  const made: string[] = [];
  const styled = Object.assign((tag: string) => {
    made.push(tag);
    return { tag };
  }, {}) as unknown as Record<string, unknown>;
  new Function('styled', 'tags', emotionTagsOnFirstRead)(styled, ['div', 'span']);
  expect(made).toEqual([]);
  // The getters are enumerable, so the names can be listed without making a component.
  expect(Object.keys(styled)).toEqual(['div', 'span']);
  expect(styled.div).toEqual({ tag: 'div' });
  // The first read replaced the getter with a plain value. Were a component made per read, these
  // would be two different objects.
  expect(styled.div).toBe(styled.div);
  expect(made).toEqual(['div']);
  // Assigning before any read stores the value directly, so no span component is made and the
  // record stays at div.
  styled.span = 'mine';
  expect(styled.span).toBe('mine');
  expect(made).toEqual(['div']);
});

test("notistack's class names are made on first read, every set at once and in the module's order", () => {
  const written: string[] = [];
  // Stands in for goober's css: it numbers the class names by call order, so go3 means the third
  // rule written.
  const css = (rule: Record<string, unknown>) => {
    written.push(JSON.stringify(rule));
    return `go${written.length}`;
  };
  const extend = (...objects: object[]) => Object.assign({}, ...objects);
  // The module's own body follows the replaced line.
  const makeStyles = new Function(
    'css',
    '_extends',
    `${notistackStylesOnFirstRead}
  return Object.entries(styles).reduce(function (acc, entry) {
    var own = {};
    own[entry[0]] = css(entry[1]);
    return _extends({}, acc, own);
  }, {});
}
return makeStyles;`,
  )(css, extend) as (styles: object) => Record<string, string>;
  // Each call only queues its set; nothing is written until a property of either result is read.
  const first = makeStyles({ root: { height: 0 }, entered: { height: 'auto' } });
  const second = makeStyles({ wrappedRoot: { position: 'relative' } });
  expect(written).toEqual([]);
  // A toast's container reads the later set first: the rules are still written in module order.
  expect(second.wrappedRoot).toBe('go3');
  expect(written).toEqual(['{"height":0}', '{"height":"auto"}', '{"position":"relative"}']);
  // Reading the second set has drained the queue from the front: root took go1, entered go2 and
  // wrappedRoot go3.
  expect([first.root, first.entered, first.missing]).toEqual(['go1', 'go2', undefined]);
  expect(Object.keys(first)).toEqual(['root', 'entered']);
  expect('entered' in first).toBe(true);
  expect(written).toHaveLength(3);
});

// The build fails on a library update that moves this work; this says so before the build does.
const require = createRequire(import.meta.url);
/**
 * Keys are path endings in the form the build's file patterns match; values are the same files on
 * disk, found from a resolvable path of each package.
 */
const installed: Record<string, string> = {
  '/@mui/material/styles/defaultTheme.mjs': join(dirname(require.resolve('@mui/material/styles')), 'defaultTheme.mjs'),
  '/@mui/material/Box/Box.mjs': join(dirname(require.resolve('@mui/material/Box')), 'Box.mjs'),
  '/@mui/system/useTheme/useTheme.mjs': join(dirname(require.resolve('@mui/system/useTheme')), 'useTheme.mjs'),
  '/@mui/system/createStyled/createStyled.mjs': join(dirname(require.resolve('@mui/system/createStyled')), 'createStyled.mjs'),
  '/notistack/notistack.esm.js': join(dirname(require.resolve('notistack/package.json')), 'notistack.esm.js'),
  '/@emotion/styled/dist/emotion-styled.browser.esm.js': join(
    dirname(require.resolve('@emotion/styled/package.json')),
    'dist/emotion-styled.browser.esm.js',
  ),
};
test.each(Object.entries(installed))('%s still does the work where the build expects it', (suffix, file) => {
  // Exactly one edit may match: the build applies the first it finds, so a second match would be
  // silently ignored.
  const edits = ON_FIRST_USE.filter((e) => e.file.test(suffix));
  expect(edits).toHaveLength(1);
  expect(readFileSync(file, 'utf8')).toContain(edits[0].from);
});
