/*
 * Checks that wisdomCardDate splits a date into an unpadded day and the Chinese names of month and
 * weekday, using dates that together fall on every day of the week.
 */
import { describe, expect, test } from 'vitest';
import { wisdomCardDate } from './wisdom_card';

describe('wisdom card date', () => {
  // Months in the Date constructor count from zero, so 0 is January. The dates are built in local
  // time, matching the local fields being read.
  test.each([
    [new Date(2025, 0, 5), '5', '一月', '星期日'],
    [new Date(2025, 1, 10), '10', '二月', '星期一'],
    [new Date(2025, 8, 30), '30', '九月', '星期二'],
    [new Date(2025, 9, 1), '1', '十月', '星期三'],
    [new Date(2025, 10, 20), '20', '十一月', '星期四'],
    [new Date(2025, 11, 5), '5', '十二月', '星期五'],
    [new Date(2025, 4, 31), '31', '五月', '星期六'],
  ])('%s: day %s, month %s, %s', (date, day, month, weekday) => {
    expect(wisdomCardDate(date)).toEqual({ day, month, weekday });
  });
});
