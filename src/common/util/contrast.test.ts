/*
 * Checks the contrast formula against known pairs, then that a fill is changed only as far as
 * needed and keeps its hue.
 */
import { describe, expect, test } from 'vitest';
import { contrastRatio, readableFill } from './contrast';

describe('contrast', () => {
  test('ratios match the known pairs', () => {
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
    // This ratio is below 4.5, so the same blue has to be darkened in the table below.
    expect(contrastRatio('#ffffff', '#2196f3')).toBeCloseTo(3.12, 2);
  });

  // The answer buttons' and chips' hues under white text, and a dark-on-light pair.
  test.each([
    ['#2196f3', '#ffffff'],
    ['#4caf50', '#ffffff'],
    ['#f44336', '#ffffff'],
    ['#ff4081', '#ffffff'],
    ['#f44336', '#00315b'],
  ])('%s under %s becomes readable and keeps its hue', (fill, fg) => {
    const out = readableFill(fill, fg);
    expect(contrastRatio(out, fg)).toBeGreaterThanOrEqual(4.5);
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
      // Mixing toward black or white leaves this angle, in radians, as it was; only rounding to
      // whole channel values shifts it, hence the small tolerance.
      return Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b);
    };
    expect(Math.abs(hue(out) - hue(fill))).toBeLessThan(0.05);
  });

  test('a readable fill is kept as it is', () => {
    expect(readableFill('#0d47a1', '#ffffff')).toBe('#0d47a1');
  });
});
