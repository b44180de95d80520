/*
 * Checks the count-down's text, gradient colours and drawn ring length. The first two groups call
 * the pure functions directly; the last renders the ring under a stubbed media query and reads its
 * SVG attributes.
 */
import { blue, red } from '@mui/material/colors';
import { expect, test, vi } from 'vitest';
import { mediaQueryList } from '../../../test/layout_stub';
import { renderThemed } from '../../../test/render_themed';
import { CountDownRing, formatDuration, gradientColors } from './count_down';

// 3_725_120 ms is 62 whole minutes, 5 s and 12 hundredths; minutes wrap at 60, so it reads
// 02:05:12.
test.each([
  [4990, '04:99'],
  [0, '00:00'],
  [999, '00:99'],
  [59_990, '59:99'],
  [60_000, '01:00:00'],
  [3_725_120, '02:05:12'],
])('%i ms reads %s', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

test('the ring turns from blue to red in its middle as time runs out', () => {
  expect(gradientColors(1)).toEqual([blue[500], blue[500].toLowerCase(), red[500]]);
  expect(gradientColors(0)).toEqual([blue[500], red[500].toLowerCase(), red[500]]);
  const [, middle] = gradientColors(0.5);
  expect(middle).not.toBe(blue[500].toLowerCase());
  expect(middle).not.toBe(red[500].toLowerCase());
});

// Reduced motion rounds up to tenths: 0.41 gives ceil(4.1) / 10 = 0.5.
test.each([
  [false, 0.95, 0.95],
  [true, 0.95, 1],
  [true, 0.41, 0.5],
])('with reduced motion %s, a ring at %s is drawn at %s', (reduce, progress, drawn) => {
  vi.stubGlobal('matchMedia', (q: string) => mediaQueryList(q, reduce && q.includes('prefers-reduced-motion')));
  try {
    const { container } = renderThemed(<CountDownRing progress={progress} text="05:00" />);
    // Index 0 is the grey track; index 1 carries the dashes.
    const ring = container.querySelectorAll('circle')[1];
    const circumference = Number(ring.getAttribute('stroke-dasharray'));
    expect(Number(ring.getAttribute('stroke-dashoffset'))).toBeCloseTo(circumference * (1 - drawn), 5);
  } finally {
    // Runs even after a failed expectation, so the stub cannot reach the next case.
    vi.unstubAllGlobals();
  }
});
