import { blue, red } from '@mui/material/colors';
import { expect, test } from 'vitest';
import { formatDuration, gradientColors } from './count_down';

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
