// Readable colour pairs: WCAG contrast between two #rrggbb colours, and a fill of the same hue
// moved toward black or white until a foreground reaches the contrast body text needs.

export const TEXT_CONTRAST = 4.5;

const HEX = /^#?[0-9a-f]{6}$/i;

function channels(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  const n = Number.parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: [number, number, number]): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The fill nearest to `fill` (mixed toward black under a light foreground, toward white under a dark
 * one) on which `foreground` reaches `min`. A fill that is already readable comes back unchanged.
 */
export function readableFill(fill: string, foreground: string, min = TEXT_CONTRAST): string {
  // Colours in other notations (names, rgba) are left to the caller.
  if (!HEX.test(fill) || !HEX.test(foreground)) return fill;
  if (contrastRatio(fill, foreground) >= min) return fill;
  const towards: [number, number, number] = luminance(foreground) > 0.5 ? [0, 0, 0] : [255, 255, 255];
  const from = channels(fill);
  for (let step = 1; step <= 100; step++) {
    const t = step / 100;
    const mixed = toHex([0, 1, 2].map((i) => from[i] + (towards[i] - from[i]) * t) as [number, number, number]);
    if (contrastRatio(mixed, foreground) >= min) return mixed;
  }
  return toHex(towards);
}

/** `a` moved toward `b` by `t` (0 keeps `a`, 1 gives `b`). */
export function mixColors(a: string, b: string, t: number): string {
  if (!HEX.test(a) || !HEX.test(b)) return a;
  const [x, y] = [channels(a), channels(b)];
  return toHex([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * t) as [number, number, number]);
}
