import type { Plugin } from 'vite';

// Work that libraries do when their modules are evaluated, moved to first use (the same values, built
// when first read). At a phone's speed it is some 80 ms of start-up:
// - MUI's fallback themes (its own, the system's, Box's), for components rendered outside a theme
//   provider: the app renders everything inside its own, so an object stands in for each theme and
//   builds it when any property is read;
// - emotion's `styled.div`-style shortcuts, one component per HTML and SVG tag, which MUI never reads
//   (it calls `styled(tag)`): each is made when first read;
// - notistack's class names, whose rules goober writes into its style tag: only a shown toast reads
//   them. The first read makes every set, in the module's order, so the rules keep their order.
export const themeOnFirstTouch = `((make) => {
  let value;
  const real = () => (value ??= make());
  return new Proxy({}, {
    get: (_, key) => Reflect.get(real(), key),
    set: (_, key, v) => Reflect.set(real(), key, v),
    has: (_, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_, key) => {
      const d = Reflect.getOwnPropertyDescriptor(real(), key);
      if (d) d.configurable = true;
      return d;
    },
    defineProperty: (_, key, d) => Reflect.defineProperty(real(), key, d),
    deleteProperty: (_, key) => Reflect.deleteProperty(real(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
  });
})(() => createTheme())`;
export const emotionTagsOnFirstRead = `tags.forEach(function (tagName) {
  var own = function (value) {
    Object.defineProperty(styled, tagName, { value: value, writable: true, enumerable: true, configurable: true });
  };
  Object.defineProperty(styled, tagName, {
    enumerable: true,
    configurable: true,
    get: function () {
      var component = styled(tagName);
      own(component);
      return component;
    },
    set: own,
  });
});`;
export const notistackStylesOnFirstRead = `var pendingStyles = [];
function makeStyles(styles) {
  var made;
  pendingStyles.push(function () {
    made = makeStylesNow(styles);
  });
  var real = function () {
    while (pendingStyles.length > 0) pendingStyles.shift()();
    return made;
  };
  return new Proxy({}, {
    get: function (_, key) { return Reflect.get(real(), key); },
    has: function (_, key) { return Reflect.has(real(), key); },
    ownKeys: function () { return Reflect.ownKeys(real()); },
    getOwnPropertyDescriptor: function (_, key) {
      var d = Reflect.getOwnPropertyDescriptor(real(), key);
      if (d) d.configurable = true;
      return d;
    },
  });
}
function makeStylesNow(styles) {`;
export const ON_FIRST_USE: { file: RegExp; from: string; to: string }[] = [
  {
    file: /\/@mui\/material\/(styles\/defaultTheme|Box\/Box)\.mjs$/,
    from: 'const defaultTheme = createTheme();',
    to: `const defaultTheme = ${themeOnFirstTouch};`,
  },
  ...['useTheme/useTheme', 'createStyled/createStyled'].map((m) => ({
    file: new RegExp(`/@mui/system/${m}\\.mjs$`),
    from: 'export const systemDefaultTheme = createTheme();',
    to: `export const systemDefaultTheme = ${themeOnFirstTouch};`,
  })),
  {
    file: /\/@emotion\/styled\/dist\/emotion-styled\.browser\.esm\.js$/,
    from: 'tags.forEach(function (tagName) {\n  styled[tagName] = styled(tagName);\n});',
    to: emotionTagsOnFirstRead,
  },
  {
    file: /\/notistack\/notistack\.esm\.js$/,
    from: 'function makeStyles(styles) {',
    to: notistackStylesOnFirstRead,
  },
];
export function libraryWorkOnFirstUse(): Plugin {
  return {
    name: 'tandoro-library-work-on-first-use',
    apply: 'build',
    transform(code, id) {
      const path = id.split('?')[0];
      const edit = ON_FIRST_USE.find((e) => e.file.test(path));
      if (!edit) return undefined;
      if (!code.includes(edit.from)) this.error(`${path} changed: its import-time work is no longer where expected`);
      return { code: code.replace(edit.from, edit.to), map: null };
    },
  };
}
