import { expect, test } from 'vitest';
import { parseDecimalText, parseIntegerText, parseLocalDate } from './number_parse';

test.each([
  ['30', 30],
  ['-12', -12],
  ['+3', 3],
  ['007', 7],
  ['', undefined],
  [' 12', undefined],
  ['1.0', undefined],
  ['1e3', undefined],
  ['0x1f', undefined],
  ['99999999999999999999', undefined],
])('integer %j reads %j', (text, value) => {
  expect(parseIntegerText(text)).toBe(value);
});

test.each([
  ['2.5', 2.5],
  ['-0.5', -0.5],
  ['.25', 0.25],
  ['2.', 2],
  ['3', 3],
  ['1e3', undefined],
  ['Infinity', undefined],
  ['1,5', undefined],
  ['.', undefined],
  ['', undefined],
])('decimal %j reads %j', (text, value) => {
  expect(parseDecimalText(text)).toBe(value);
});

test.each([
  ['2025-02-28', new Date(2025, 1, 28)],
  ['2025-02-30', undefined],
  ['2025-2-3', undefined],
  ['2025-02-28T00:00:00Z', undefined],
])('date %j', (text, date) => {
  expect(parseLocalDate(text)).toEqual(date);
});
