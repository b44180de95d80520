// Every figure of the statistics screen, gathered once per visit from the device and the server.
import { getHttpClient } from '../../api/http/http_base';
import { localDateTimeFormatter, StatisticsRequest } from '../../api/http/statistics_request';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { AppServerException } from '../../common/exception/app_exceptions';
import { ChangeNotifier } from '../../common/util/change_notifier';
import { Log } from '../../common/util/log_utils';
import type { StatisticLearnDurationTraceEntity } from '../../model/data/statistic_learn_duration_trace_entity';
import type { StatisticScheduleCompleteTraceEntity } from '../../model/data/statistic_schedule_complete_trace_entity';
import type { StatisticsLearnScatterTraceEntity } from '../../model/data/statistics_learn_scatter_trace_entity';
import type { StatisticsMetricBox } from '../../model/dto/statistics_metric_box';
import type { CountDownConfig } from '../../model/vo/count_down_config';
import type { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import { PreferenceKeys, PreferenceRepository } from '../../repository/preference_repository';
import { StatisticRepository } from '../../repository/statistic_repository';
import { VocabularyBookRepository } from '../../repository/vocabulary_book_repository';
import { VocabularyScheduleLearnRecordRepository } from '../../repository/vocabulary_schedule_learn_record_repository';

/**
 * Shared by the learning-time and views tiles. A view count of 0 doesn't get it and reads 0次,
 * whereas 0 seconds does.
 */
export const NOT_COUNTED_LABEL = '未统计';
/** The expected-days tile when there is no book or no daily count to estimate from. */
export const NO_ESTIMATE_LABEL = '—天';
export const DAILY_WORD_COUNT_KEY = 'vocabulary/user/daily-word-count';
const SINCE_SECONDS = 1_209_600;

/**
 * Guards a server figure before it is formatted. A numeric string such as "7200", a fraction, null
 * and NaN all throw; `key` only names the figure in the message.
 */
function integerOf(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new AppServerException(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The learning-time tile, from whole seconds. */
export function learnDurationLabelOf(seconds: number): string {
  // The units are tried from the largest down and the remainder is dropped: 7300 gives 2 hours,
  // 3599 gives 59 minutes. Zero and below fall through to the not-counted label.
  if (seconds >= 3600) return `${Math.trunc(seconds / 3600)}+ 小时`;
  if (seconds >= 60) return `${Math.trunc(seconds / 60)}+ 分钟`;
  if (seconds > 0) return `${seconds}+ 秒`;
  return NOT_COUNTED_LABEL;
}

/** The views tile; a null figure is not counted, like a missing one. */
export function viewsLabelOf(views: number | null): string {
  // Must come first: null fails both comparisons below and would end up printed as text.
  if (views === null) return NOT_COUNTED_LABEL;
  if (views >= 10000) return `${Math.trunc(views / 10000)}W+次`;
  if (views >= 1000) return `${Math.trunc(views / 1000)}K+次`;
  return `${views}次`;
}

/** Days to finish the remaining words at the learner's daily count, rounded up. */
export function expectedDaysLabelOf(remainingCount: number, dailyCount: number | undefined): string {
  if (dailyCount === undefined || !Number.isFinite(dailyCount) || dailyCount <= 0) return NO_ESTIMATE_LABEL;
  return `${Math.ceil(Math.max(0, remainingCount) / dailyCount)}天`;
}

/** Whole days until the deadline, never below 0 once it has passed. */
export function daysLeftOf(deadline: Date, now: Date): number {
  return Math.max(0, Math.trunc((deadline.getTime() - now.getTime()) / 86_400_000));
}

/**
 * The stored count may be a number or a string of digits, with an optional sign and surrounding
 * blanks: " 20 " and "+20" both give 20. "1.5", "0" and "-5" give undefined, which ends up as the
 * no-estimate label.
 */
function dailyCountOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()) ? Number(value) : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * Ways to build what the load needs. Omitted ones fall back to the real classes, and they are
 * called inside initState, not when the view model is constructed.
 */
export interface StatisticsDeps {
  newPreferenceRepository?: () => PreferenceRepository;
  newVocabularyBookRepository?: () => VocabularyBookRepository;
  newStatisticRepository?: () => StatisticRepository;
  newLearnRecordRepository?: () => VocabularyScheduleLearnRecordRepository;
  newStatisticsRequest?: () => StatisticsRequest;
  now?: () => Date;
}

/**
 * State of the statistics screen, filled in place by initState. Fields are assigned as the answers
 * arrive, so a load that fails midway keeps what it had already set and leaves the later fields
 * untouched.
 */
export class StatisticsViewModel extends ChangeNotifier {
  /** Absent when the learner has no active book; the book figures then stay blank. */
  learnBook: VocabularyBookVo | undefined;
  /**
   * Declared with `!`, like the metrics and two labels below: undefined until the load reaches
   * them, though their types don't say so.
   */
  countDownConfig!: CountDownConfig;
  scheduleCompleteMetrics!: StatisticsMetricBox<StatisticScheduleCompleteTraceEntity[]>;
  learnDurationMetrics!: StatisticsMetricBox<StatisticLearnDurationTraceEntity[]>;
  learnScatterMetrics!: StatisticsMetricBox<StatisticsLearnScatterTraceEntity | undefined>;
  /**
   * Without a book the load skips these three, so they keep their starting 0.
   */
  completedCount = 0;
  uncompletedCount = 0;
  remainingCount = 0;
  countEpochLearnDurationLabel!: string;
  countEpochViewsLabel!: string;
  expectedDaysLabel = NO_ESTIMATE_LABEL;
  learnDays = 0;
  epochStart: Date | undefined;
  readonly tipText = '请一定要坚持学习哦';
  readonly log = Log.getInstance();
  readonly #deps: Required<StatisticsDeps>;

  constructor(deps: StatisticsDeps = {}) {
    super();
    // The defaults are wrapped in functions, so getHttpClient() runs only when a request is
    // needed, never for a view model given its own request factory.
    this.#deps = {
      newPreferenceRepository: deps.newPreferenceRepository ?? (() => new PreferenceRepository()),
      newVocabularyBookRepository: deps.newVocabularyBookRepository ?? (() => new VocabularyBookRepository()),
      newStatisticRepository: deps.newStatisticRepository ?? (() => new StatisticRepository()),
      newLearnRecordRepository: deps.newLearnRecordRepository ?? (() => new VocabularyScheduleLearnRecordRepository()),
      newStatisticsRequest: deps.newStatisticsRequest ?? (() => new StatisticsRequest(getHttpClient(), localDateTimeFormatter)),
      now: deps.now ?? (() => new Date()),
    };
  }

  get hasBook(): boolean {
    return this.learnBook !== undefined;
  }

  /** The whole load, one step after another; it rejects with the first failure. */
  async initState(): Promise<void> {
    const preferences = this.#deps.newPreferenceRepository();
    this.countDownConfig = await preferences.groupCountDown();

    const epochRow = await preferences.loadPreference(PreferenceKeys.activeVocabularyBookFollowIdModifiedDate);
    if (epochRow) {
      // A stored date that can't be read costs only the start date: it is logged, and the load
      // goes on with the fourteen-day window.
      try {
        this.epochStart = epochDateOf(epochRow.value);
        this.log.debug(`epochStart: ${String(epochRow.value)}`);
      } catch (e) {
        this.log.error(`epochStart is not a date: ${String(epochRow.value)}`, e);
        this.epochStart = undefined;
      }
    }

    const now = this.#deps.now();
    let since = new Date(now.getTime() - SINCE_SECONDS * 1000);
    // Takes the later of the two, so the pulls given this date never reach back more than fourteen
    // days, nor before the stored date.
    if (this.epochStart && this.epochStart.getTime() > since.getTime()) since = this.epochStart;

    // A learner without a book still sees the charts; only the book figures need one.
    this.learnBook = await this.#deps.newVocabularyBookRepository().getActiveVocabularyBook();

    const statistics = this.#deps.newStatisticRepository();
    this.learnDurationMetrics = await statistics.pullEpochLearnDurationSummary(since);
    this.scheduleCompleteMetrics = await statistics.pullEpochScheduleCompleteSummary(since);
    this.learnScatterMetrics = await statistics.getEpochScatterSummary();

    if (this.learnBook) {
      const records = this.#deps.newLearnRecordRepository();
      // Both counts must be in before the remaining words are worked out, and those before the
      // estimate: 3000 - 40 - 120 = 2840.
      this.completedCount = await records.count({ requireComplete: true });
      this.uncompletedCount = await records.count({ requireUncompleted: true });
      // More local records than the book has words (an edited book) must not make a negative section.
      this.remainingCount = Math.max(0, this.learnBook.count - this.uncompletedCount - this.completedCount);
      const daily = await preferences.loadPreference(DAILY_WORD_COUNT_KEY);
      this.expectedDaysLabel = expectedDaysLabelOf(this.remainingCount, dailyCountOf(daily?.value));
    }

    const request = this.#deps.newStatisticsRequest();
    const durations = await request.epochLearnDurationCounter();
    // Only a missing answer or key is tolerated. A key holding null counts as present, and
    // integerOf then rejects the load.
    if (!durations.data || !('durations' in durations.data)) {
      this.countEpochLearnDurationLabel = NOT_COUNTED_LABEL;
      this.log.warn(`epochLearnDurationCounter not expected response: ${JSON.stringify(durations)}`);
    } else {
      this.countEpochLearnDurationLabel = learnDurationLabelOf(integerOf(durations.data.durations, 'durations'));
    }

    const views = await request.epochScheduleCompleteCounter();
    if (!views.data || !('views' in views.data)) {
      this.countEpochViewsLabel = NOT_COUNTED_LABEL;
      this.log.warn(`epochScheduleCompleteCounter not expected response: ${JSON.stringify(views)}`);
    } else {
      const v = views.data.views;
      // Unlike the learning time, a null view count is accepted and reads as not counted; other
      // non-integers throw.
      this.countEpochViewsLabel = viewsLabelOf(v === null ? null : integerOf(v, 'views'));
    }

    const shows = await request.epochActivityLogCounter('show');
    // Falls back to 1 when the answer has no data, not to the field's starting 0.
    this.learnDays = shows.data ? shows.data.value : 1;
  }
}

/**
 * Turns a stored value into a date. Undefined and null mean no start date; a value of another type
 * or an unreadable text throws, which initState catches and logs.
 */
function epochDateOf(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (value instanceof Date) {
    // An invalid Date is still a Date object, and its NaN time would make the comparison with the
    // window start false without a word.
    if (Number.isNaN(value.getTime())) throw new Error('invalid date');
    return value;
  }
  if (typeof value !== 'string') throw new Error(`not a date: ${typeof value}`);
  const date = Iso8601DateTimeConverter.fromJson(value);
  if (!date || Number.isNaN(date.getTime())) throw new Error(`not a date: ${value}`);
  return date;
}
