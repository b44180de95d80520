// jsdom lays nothing out. This gives every element a box of the given size, placed side by side
// with its siblings, which is enough for a horizontal carousel to find its pages.
export function stubSideBySideLayout(width = 390, height = 400): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop'].map(
    (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
  );
  const define = (key: string, get: (this: HTMLElement) => number) => Object.defineProperty(proto, key, { configurable: true, get });
  define('offsetWidth', () => width);
  define('offsetHeight', () => height);
  define('offsetTop', () => 0);
  define('offsetLeft', function () {
    return this.parentElement ? Array.prototype.indexOf.call(this.parentElement.children, this) * width : 0;
  });
  return () => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(proto, k, d);
      else delete (proto as unknown as Record<string, unknown>)[k];
    }
  };
}

export function mediaQueryList(query: string, matches: boolean): MediaQueryList {
  return {
    matches,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  };
}
