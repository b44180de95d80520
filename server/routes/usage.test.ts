/*
 * Checks that keepInterval merges repeated uploads of a slice, by feeding one list five intervals
 * in turn and comparing what is left, in order, with three.
 */
import { expect, test } from 'vitest';
import type { StoredInterval } from '../content_store';
import { keepInterval } from './usage';

/**
 * The seconds are given freely and not worked out from the dates, because keepInterval compares
 * only the stored number.
 */
const slice = (scheduleId: string, start: string, seconds: number): StoredInterval => ({
  scheduleId,
  startDate: `2026-12-27T08:00:${start}`,
  endDate: `2026-12-27T08:01:${start}`,
  seconds,
});

test('one interval per schedule and start is kept, the longest', () => {
  const stored: StoredInterval[] = [];
  keepInterval(stored, slice('s1', '00', 60));
  keepInterval(stored, slice('s1', '00', 62)); // the second stop's grown slice
  keepInterval(stored, slice('s1', '00', 30)); // an older copy arriving late
  keepInterval(stored, slice('s2', '00', 20)); // another schedule
  keepInterval(stored, slice('s1', '30', 15)); // a later slice
  expect(stored.map((i) => [i.scheduleId, i.startDate.slice(-2), i.seconds])).toEqual([
    ['s1', '00', 62],
    ['s2', '00', 20],
    ['s1', '30', 15],
  ]);
});
