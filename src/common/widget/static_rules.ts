// What the widgets drawn as MUI draws them, but from rules worked out once, share: the declarations as the
// style engine writes them, and a style sheet of their own.

type Style = { readonly [key: string]: unknown };

// CSS properties that take a bare number; any other number is in pixels, as the style engine writes it.
const UNITLESS = new Set(['fontWeight', 'lineHeight', 'flex', 'flexGrow', 'flexShrink', 'opacity', 'order', 'zIndex']);

// The vendor forms the style engine writes beside these properties, so that computed styles match.
const PREFIXED: Record<string, (value: string) => string> = {
  'align-items': (v) => `-webkit-box-align:${v};`,
  'justify-content': (v) => `-webkit-box-pack:${v};`,
  'user-select': (v) => `-webkit-user-select:${v};`,
  'color-adjust': (v) => `-webkit-print-color-adjust:${v};print-color-adjust:${v};`,
};

/** The text and number entries of `style` as declarations; nested rules are left to the caller. */
export function declarations(style: Style): string {
  let text = '';
  for (const [key, raw] of Object.entries(style)) {
    if (typeof raw !== 'string' && typeof raw !== 'number') continue;
    const custom = key.startsWith('--');
    const name = custom ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    const value = typeof raw === 'number' && !UNITLESS.has(key) && !custom ? `${raw}px` : String(raw);
    text += `${PREFIXED[name]?.(value) ?? ''}${name}:${value};`;
  }
  return text;
}

/** A style sheet of its own, put at the end of the head on first use and marked `data-<marker>`. */
export function lazySheet(marker: string): () => CSSStyleSheet | null {
  let sheet: CSSStyleSheet | null = null;
  return () => {
    if (!sheet) {
      const el = document.createElement('style');
      el.setAttribute(`data-${marker}`, '');
      document.head.appendChild(el);
      sheet = el.sheet;
    }
    return sheet;
  };
}

let mozFocusInnerRefused: boolean | undefined;

/**
 * Whether this browser is known to refuse `rule`, so that it is not offered at all: the first exception
 * a page throws costs a few ms of main thread, and these inserts would throw during start-up. Where the
 * answer is not known, the rule is offered as before.
 */
export function refusedHere(rule: string): boolean {
  if (!rule.includes('::-moz-focus-inner')) return false;
  mozFocusInnerRefused ??=
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('selector(*)') &&
    !CSS.supports('selector(::-moz-focus-inner)');
  return mozFocusInnerRefused;
}

/**
 * A part's class for a theme, worked out once per theme object. `rulesOf` gives the part's rules with `&`
 * for its selector; themes whose rules for a part come out alike share one class, put into `sheet` once.
 */
export function themedClasses<Theme extends object, Part extends string>(
  prefix: string,
  sheet: () => CSSStyleSheet | null,
  rulesOf: (theme: Theme, part: Part) => string[],
): (theme: Theme, part: Part) => string {
  const byText = new Map<string, string>();
  const classNames = new WeakMap<Theme, Map<Part, string>>();
  return (theme, part) => {
    let byPart = classNames.get(theme);
    if (!byPart) {
      byPart = new Map();
      classNames.set(theme, byPart);
    }
    let name = byPart.get(part);
    if (name === undefined) {
      const body = rulesOf(theme, part);
      const text = `${part}:${body.join('')}`;
      name = byText.get(text);
      if (name === undefined) {
        const rulesSheet = sheet();
        name = `${prefix}-${part}-${byText.size}`;
        for (const rule of body) {
          if (refusedHere(rule)) continue;
          try {
            rulesSheet?.insertRule(rule.replaceAll('&', `.${name}`), rulesSheet.cssRules.length);
          } catch {
            // Another engine's rule (`::-moz-focus-inner`), which this browser does not parse.
          }
        }
        byText.set(text, name);
      }
      byPart.set(part, name);
    }
    return name;
  };
}
