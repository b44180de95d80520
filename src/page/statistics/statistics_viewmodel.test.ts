/*
 * Drives the statistics screen's whole load through stub repositories and a stub request, then
 * checks the pure label functions on their own. A fixture says what the stubs answer, and the view
 * model receives them through its factory parameters together with a fixed clock. Each stub call
 * leaves an entry in one shared list, so the tests can assert the order of the steps as well as
 * the figures. The start dates handed to the two chart pulls are collected separately.
 */
import { describe, expect, test } from 'vitest';
import type { StatisticsRequest } from '../../api/http/statistics_request';
import { AppServerException } from '../../common/exception/app_exceptions';
import { PreferenceEntity } from '../../model/data/preference_entity';
import { StatisticsMetricBox } from '../../model/dto/statistics_metric_box';
import { StatisticsActivityLogSummaryVo, StatisticsPullResponseBox } from '../../model/dto/statistics_pull_response_box';
import { CountDownConfig } from '../../model/vo/count_down_config';
import type { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import type { PreferenceRepository } from '../../repository/preference_repository';
import type { StatisticRepository } from '../../repository/statistic_repository';
import type { VocabularyBookRepository } from '../../repository/vocabulary_book_repository';
import type { VocabularyScheduleLearnRecordRepository } from '../../repository/vocabulary_schedule_learn_record_repository';
import {
  daysLeftOf,
  expectedDaysLabelOf,
  learnDurationLabelOf,
  NO_ESTIMATE_LABEL,
  StatisticsViewModel,
  viewsLabelOf,
} from './statistics_viewmodel';

/**
 * Months count from 0, so this is 20 March; built from local parts, it gives the same calendar day
 * in whatever time zone the tests run.
 */
const NOW = new Date(2026, 2, 20, 10, 30, 0);
// Fourteen days as a fixed count of seconds: across a change of clocks the time of day shifts by that hour.
const FOURTEEN_DAYS_BACK = new Date(NOW.getTime() - 1_209_600_000);

interface Fixture {
  book?: { count: number };
  completed?: number;
  uncompleted?: number;
  epochStart?: unknown;
  daily?: unknown;
  /**
   * Leaving this out gives 7200 seconds, while passing undefined explicitly makes the server
   * answer without data.
   */
  durations?: Record<string, unknown> | undefined;
  views?: Record<string, unknown> | undefined;
}

function makeViewModel(f: Fixture = {}) {
  const calls: string[] = [];
  const sinces: Date[] = [];
  // A row left undefined in the fixture counts as not stored. The keys must equal the ones the
  // view model asks for, or a fixture value would silently be ignored.
  const rows: Record<string, unknown> = {
    'vocabulary/user/active-vocabulary-book-follow-id-modified-date': f.epochStart,
    'vocabulary/user/daily-word-count': f.daily,
  };
  const preferences = {
    groupCountDown: async () => {
      calls.push('countDown');
      return new CountDownConfig(true, '期末考试', new Date(2026, 5, 1));
    },
    loadPreference: async (key: string) => {
      calls.push(`pref ${key.split('/').at(-1)}`);
      const v = rows[key];
      return v === undefined ? undefined : new PreferenceEntity(key, v, { modifyDate: NOW });
    },
  } as unknown as PreferenceRepository;
  const books = {
    getActiveVocabularyBook: async () => {
      calls.push('book');
      return f.book as unknown as VocabularyBookVo | undefined;
    },
  } as unknown as VocabularyBookRepository;
  const statistics = {
    pullEpochLearnDurationSummary: async (since: Date) => {
      calls.push('durationSummary');
      sinces.push(since);
      return new StatisticsMetricBox([]);
    },
    pullEpochScheduleCompleteSummary: async (since: Date) => {
      calls.push('completeSummary');
      sinces.push(since);
      return new StatisticsMetricBox([]);
    },
    getEpochScatterSummary: async () => {
      calls.push('scatter');
      return new StatisticsMetricBox(undefined);
    },
  } as unknown as StatisticRepository;
  const records = {
    count: async (filter: { requireComplete?: boolean }) => {
      // The two counts differ only in their filter, so whatever lacks requireComplete is answered
      // as the uncompleted count.
      calls.push(filter.requireComplete ? 'completed' : 'uncompleted');
      return filter.requireComplete ? (f.completed ?? 0) : (f.uncompleted ?? 0);
    },
  } as unknown as VocabularyScheduleLearnRecordRepository;
  const request = {
    epochLearnDurationCounter: async () => {
      calls.push('durations');
      // `in` rather than a comparison with undefined, so that a test can ask for missing data on
      // purpose.
      return new StatisticsPullResponseBox(NOW, 'durations' in f ? f.durations : { durations: 7200 });
    },
    epochScheduleCompleteCounter: async () => {
      calls.push('views');
      return new StatisticsPullResponseBox(NOW, 'views' in f ? f.views : { views: 12345 });
    },
    epochActivityLogCounter: async (name: string) => {
      calls.push(`counter ${name}`);
      return new StatisticsPullResponseBox(NOW, new StatisticsActivityLogSummaryVo(name, 9, 3, NOW));
    },
  } as unknown as StatisticsRequest;
  const vm = new StatisticsViewModel({
    newPreferenceRepository: () => preferences,
    newVocabularyBookRepository: () => books,
    newStatisticRepository: () => statistics,
    newLearnRecordRepository: () => records,
    newStatisticsRequest: () => request,
    now: () => NOW,
  });
  return { vm, calls, sinces };
}

describe('initState', () => {
  test('loads every figure in order, one step after another', async () => {
    const { vm, calls } = makeViewModel({ book: { count: 3000 }, completed: 120, uncompleted: 40, daily: '20' });
    await vm.initState();
    // An exact list: a step added, dropped, swapped or run twice fails here.
    expect(calls).toEqual([
      'countDown',
      'pref active-vocabulary-book-follow-id-modified-date',
      'book',
      'durationSummary',
      'completeSummary',
      'scatter',
      'completed',
      'uncompleted',
      'pref daily-word-count',
      'durations',
      'views',
      'counter show',
    ]);
    // 3000 words less 40 uncompleted and 120 completed leave 2840; at 20 a day, stored here as a
    // string, that is 142 days.
    expect([vm.completedCount, vm.uncompletedCount, vm.remainingCount]).toEqual([120, 40, 2840]);
    expect(vm.expectedDaysLabel).toBe('142天');
    expect([vm.countEpochLearnDurationLabel, vm.countEpochViewsLabel, vm.learnDays]).toEqual(['2+ 小时', '1W+次', 9]);
  });

  // The later of the stored date and fourteen days back wins: 17 March is after 6 March and is
  // used, 1 March is before it and is not.
  test.each<[string, unknown, Date]>([
    ['three days ago: since that day', new Date(2026, 2, 17, 8, 0).toISOString(), new Date(2026, 2, 17, 8, 0)],
    ['twenty days ago: fourteen days back', new Date(2026, 2, 1).toISOString(), FOURTEEN_DAYS_BACK],
    ['none: fourteen days back', undefined, FOURTEEN_DAYS_BACK],
    ['not a date: ignored', 'soon', FOURTEEN_DAYS_BACK],
  ])('epoch start %s', async (_case, epochStart, since) => {
    const { vm, sinces } = makeViewModel({ book: { count: 10 }, epochStart });
    await vm.initState();
    // Two equal entries, because both chart pulls must cover the same period.
    expect(sinces.map((d) => d.getTime())).toEqual([since.getTime(), since.getTime()]);
  });

  test('more learn records than words leave 0 remaining, never a negative section', async () => {
    // 100 - 30 - 90 is -20, held at 0. The estimate is then 0 days, not the no-estimate label,
    // because a daily count exists.
    const { vm } = makeViewModel({ book: { count: 100 }, completed: 90, uncompleted: 30, daily: 10 });
    await vm.initState();
    expect(vm.remainingCount).toBe(0);
    expect(vm.expectedDaysLabel).toBe('0天');
  });

  test('no active book: the load still completes, with blank book figures', async () => {
    const { vm, calls } = makeViewModel({ daily: 10 });
    await vm.initState();
    expect(vm.hasBook).toBe(false);
    expect([vm.completedCount, vm.uncompletedCount, vm.remainingCount]).toEqual([0, 0, 0]);
    // A daily count of 10 is in the fixture, yet it isn't even read: that step belongs to the book
    // branch.
    expect(vm.expectedDaysLabel).toBe(NO_ESTIMATE_LABEL);
    expect(calls).not.toContain('completed');
    expect(calls.at(-1)).toBe('counter show');
  });

  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['missing data', undefined, '未统计'],
    ['missing key', { other: 1 }, '未统计'],
    ['null views', { views: null }, '未统计'],
    ['999', { views: 999 }, '999次'],
  ])('views counter with %s reads %s', async (_case, views, label) => {
    const { vm } = makeViewModel({ book: { count: 1 }, views });
    await vm.initState();
    expect(vm.countEpochViewsLabel).toBe(label);
  });

  test('a missing "durations" key reads 未统计; a fractional one fails the load', async () => {
    const missing = makeViewModel({ durations: {} });
    await missing.vm.initState();
    expect(missing.vm.countEpochLearnDurationLabel).toBe('未统计');
    // 1.5 passes the check for the key and then fails the integer check, and nothing in the load
    // catches that error.
    await expect(makeViewModel({ durations: { durations: 1.5 } }).vm.initState()).rejects.toBeInstanceOf(AppServerException);
  });
});

describe('labels', () => {
  test.each([
    [7200, '2+ 小时'],
    [3599, '59+ 分钟'],
    [59, '59+ 秒'],
    [0, '未统计'],
    [-5, '未统计'],
  ])('%i seconds read %s', (s, label) => expect(learnDurationLabelOf(s)).toBe(label));

  test.each([
    [12345, '1W+次'],
    [10000, '1W+次'],
    [1500, '1K+次'],
    [999, '999次'],
    [null, '未统计'],
  ])('%s views read %s', (v, label) => expect(viewsLabelOf(v)).toBe(label));

  // One word more than 142 full days needs a day of its own: 2841 / 20 is 142.05, rounded up to
  // 143.
  test.each<[number, number | undefined, string]>([
    [2840, 20, '142天'],
    [2841, 20, '143天'],
    [0, 20, '0天'],
    [-3, 20, '0天'],
    [100, undefined, '—天'],
    [100, 0, '—天'],
  ])('%i remaining at %s a day: %s', (remaining, daily, label) => expect(expectedDaysLabelOf(remaining, daily)).toBe(label));

  // Part days are cut: 36 hours is 1.5 days and reads 1. Two hours ago cuts to -0, which toBe
  // would tell apart from 0; Math.max(0, -0) turns it into plain 0.
  test.each([
    ['36 hours ahead', 36 * 3600_000, 1],
    ['2 hours ago', -2 * 3600_000, 0],
    ['3 days ago', -3 * 86_400_000, 0],
  ])('days left with the deadline %s: %i', (_case, offset, days) => {
    expect(daysLeftOf(new Date(NOW.getTime() + offset), NOW)).toBe(days);
  });
});
