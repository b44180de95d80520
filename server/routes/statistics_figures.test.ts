/*
 * Checks the pure functions behind the statistics screen with fixed inputs, without a server or a
 * store. Learning time is tested by hour and by day, where the splitting of an interval at a
 * boundary matters. Schedule figures are tested for counting words, not completions, and the
 * generated demo history for its limits, since its exact content may vary.
 */
import { describe, expect, test } from 'vitest';
import type { StoredInterval } from '../content_store';
import type { UserLearning } from '../learning_store';
import { demoHistory, scheduleFigures, secondsByDay, secondsByHour } from './statistics_figures';

/**
 * The end equals the start on purpose of brevity: the figures under test work from `startDate` and
 * `seconds` and do not read `endDate`.
 */
const interval = (startDate: string, seconds: number): StoredInterval => ({ scheduleId: 's', startDate, endDate: startDate, seconds });

describe('learning time', () => {
  // Expected values list only the hours that are not zero. In the second case 1200 seconds from
  // 07:50 leave 600 before 08:00 and 600 after; the third shows that fractions of a second are
  // ignored.
  test.each<[string, StoredInterval[], Record<number, number>]>([
    ['one interval within an hour counts its seconds, not 1', [interval('2026-03-20T07:10:00', 900)], { 7: 900 }],
    ['an interval over the hour is split', [interval('2026-03-20T07:50:00', 1200)], { 7: 600, 8: 600 }],
    ['the hour is the device’s local one, as sent', [interval('2026-03-20T23:30:00.250', 600)], { 23: 600 }],
    ['two intervals in one hour add up', [interval('2026-03-20T12:00:00', 60), interval('2026-03-21T12:30:00', 90)], { 12: 150 }],
  ])('%s', (_case, intervals, expected) => {
    const hours = secondsByHour(intervals);
    // Compares all 24 hours, so seconds landing in an unexpected hour fail the case too.
    expect(hours).toEqual(Array.from({ length: 24 }, (_, h) => expected[h] ?? 0));
  });

  test('a session past midnight counts on both days', () => {
    // 600 seconds from 23:55 reach midnight after 300. Comparing entries also fixes the order,
    // earlier day first.
    expect([...secondsByDay([interval('2026-03-20T23:55:00', 600)]).entries()]).toEqual([
      ['2026-03-20', 300],
      ['2026-03-21', 300],
    ]);
  });
});

describe('schedule figures', () => {
  test('planned words from the day’s schedule, completed ones from its completions, each word once', () => {
    // `e1` is completed twice and must count once, and `e2` is completed only under another
    // schedule and must not count. The double cast allows a partial object holding just the two
    // fields the function reads.
    const learning = {
      schedules: new Map([
        [
          '2026-03-20',
          {
            id: 'sch-1',
            day: '2026-03-20',
            discoveries: [1, 2, 3].map((n) => ({ entryId: `e${n}`, entry: `w${n}` })),
            reviews: [4, 5].map((n) => ({ entryId: `e${n}`, entry: `w${n}` })),
          },
        ],
      ]),
      completions: [
        { entryId: 'e1', scheduleId: 'sch-1', completionDate: '', completionStage: 1 },
        { entryId: 'e1', scheduleId: 'sch-1', completionDate: '', completionStage: 2 },
        { entryId: 'e4', scheduleId: 'sch-1', completionDate: '', completionStage: 3 },
        { entryId: 'e2', scheduleId: 'other', completionDate: '', completionStage: 1 },
      ],
    } as unknown as UserLearning;
    expect(scheduleFigures(learning)).toEqual([
      { day: '2026-03-20', scheduleDiscoveryCount: 3, completeDiscoveryCount: 1, scheduleReviewCount: 2, completeReviewCount: 1 },
    ]);
  });
});

describe('the demo history', () => {
  test('some weeks before today, with days off, never more completed than planned', () => {
    // Months count from 0, so this is 20 March; 21 days back is 27 February, the lower bound
    // checked below.
    const now = new Date(2026, 2, 20, 9, 0);
    const h = demoHistory(now);
    const days = h.days.map((d) => d.day);
    expect(days.length).toBeGreaterThan(10);
    // Staying below 21 proves that at least one day was left out as a day off.
    expect(days.length).toBeLessThan(21);
    expect(days.at(-1)! < '2026-03-20').toBe(true);
    expect(days[0] >= '2026-02-27').toBe(true);
    for (const d of h.days) {
      expect(d.completeDiscoveryCount).toBeLessThanOrEqual(d.scheduleDiscoveryCount);
      expect(d.completeReviewCount).toBeLessThanOrEqual(d.scheduleReviewCount);
    }
    // Morning sessions start only at 7 or 8, so more than two distinct hours means that later
    // sessions exist as well.
    expect(new Set(h.sessions.map((s) => s.hour)).size).toBeGreaterThan(2);
  });
});
