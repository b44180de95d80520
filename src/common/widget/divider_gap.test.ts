/*
 * Checks that two equal margins and a 1 px line fill the gap: 3.5 + 1 + 3.5 = 8.
 */
import { expect, it } from 'vitest';
import { lineInMiddleOf } from './divider_gap';

it.each([
  [8, '3.5px'],
  [24, '11.5px'],
  [32, '15.5px'],
])('a line in the middle of %i px leaves %s above and below it', (extent, margin) => {
  expect(lineInMiddleOf(extent)).toEqual({ marginTop: margin, marginBottom: margin });
});
