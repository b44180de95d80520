// What home shows about the learner's day: the followed book, today's new and due words and how many
// are done, the book's progress and the daily word count; and more words once today's are done.
import { getHttpClient } from '../../api/http/http_base';
import { PreferenceRequest } from '../../api/http/preference_request';
import { formatLocalDate } from '../../common/converter/iso8601_date_time_converter';
import { AppMessageFlagException, AppServerException, NoFollowBookException } from '../../common/exception/app_exceptions';
import { ChangeNotifier } from '../../common/util/change_notifier';
import { Log } from '../../common/util/log_utils';
import type { ActionResultVo } from '../../model/vo/action_result_vo';
import type { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import type { VocabularySchedule } from '../../model/vo/vocabulary_schedule';
import { PreferenceRepository } from '../../repository/preference_repository';
import { VocabularyBookRepository } from '../../repository/vocabulary_book_repository';
import { VocabularyScheduleLearnRecordRepository } from '../../repository/vocabulary_schedule_learn_record_repository';
import { ScheduleResultCode, VocabularyScheduleRepository } from '../../repository/vocabulary_schedule_repository';

export const DAILY_WORD_COUNT_KEY = 'vocabulary/user/daily-word-count';

/** A share of the book's words for a progress bar: 0 without a positive word count, never outside [0, 1]. */
export function bookShare(part: number, count: number | undefined): number {
  if (count === undefined || !(count > 0) || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / count));
}

export class HomeScreenViewModel extends ChangeNotifier {
  readonly log = Log.getInstance();
  readonly scheduleRepository = new VocabularyScheduleRepository();
  readonly bookRepository = new VocabularyBookRepository();
  readonly preferenceRepository = new PreferenceRepository(this.log, new PreferenceRequest(getHttpClient()));
  readonly learnRecordRepository = new VocabularyScheduleLearnRecordRepository();
  activeBook: VocabularyBookVo | undefined;
  newCount = 0;
  newLearnedCount = 0;
  reviewCount = 0;
  reviewLearnedCount = 0;
  completeCount = 0;
  uncompletedCount = 0;
  epochComplete = false;
  todayNoMore = false;
  dailyWordCount = 1;
  // The local day the figures and flags were read on: once it has passed, they are another day's.
  #readOn: string | undefined;

  /** Whether the day's figures and flags were read on an earlier day (home left open past midnight). */
  get readOnAnotherDay(): boolean {
    return this.#readOn !== undefined && this.#readOn !== formatLocalDate(new Date());
  }

  /** Words learned today, new and reviewed. */
  get learnedToday(): number {
    return this.newLearnedCount + this.reviewLearnedCount;
  }

  /** Words of today's schedule, new and due. */
  get wordsOfToday(): number {
    return this.newCount + this.reviewCount;
  }

  /** Today's schedule counts as done when every word is learned, also when it has none. */
  get todayDone(): boolean {
    return this.learnedToday === this.wordsOfToday;
  }

  /** Days left at the daily word count, rounded up; -1 without a book or a daily count below 1. */
  get estimateDays(): number {
    const book = this.activeBook;
    if (!book || this.dailyWordCount < 1) return -1;
    return Math.ceil((book.count - book.completedCount) / this.dailyWordCount);
  }

  get completeShare(): number {
    return bookShare(this.completeCount, this.activeBook?.count);
  }

  get uncompletedShare(): number {
    return bookShare(this.uncompletedCount, this.activeBook?.count);
  }

  async initState(): Promise<void> {
    this.activeBook = await this.bookRepository.getActiveVocabularyBook();
    if (!this.activeBook) throw new NoFollowBookException();
    await this.refreshUI();
  }

  async refreshUI(): Promise<void> {
    const day = formatLocalDate(new Date());
    this.activeBook = await this.bookRepository.getActiveVocabularyBook();
    const result = await this.scheduleRepository.getSchedule();
    this.epochComplete = false;
    this.todayNoMore = false;
    if (result.code === ScheduleResultCode.planComplete) {
      this.epochComplete = true;
    } else if (result.code === ScheduleResultCode.noMoreToday) {
      this.todayNoMore = true;
    } else if (result.success !== true) {
      throw new AppMessageFlagException(result.message || '系统错误');
    } else {
      const schedule = result.data;
      if (!schedule) throw new AppServerException('服务器未返回数据');
      this.newCount = await this.countScheduleNew(false, schedule);
      this.reviewCount = await this.countScheduleReview(false, schedule);
      this.newLearnedCount = await this.countScheduleNew(true, schedule);
      this.reviewLearnedCount = await this.countScheduleReview(true, schedule);
    }
    this.completeCount = await this.learnRecordRepository.count({ requireComplete: true });
    this.uncompletedCount = await this.learnRecordRepository.count({ requireUncompleted: true });
    const daily = await this.preferenceRepository.loadPreference(DAILY_WORD_COUNT_KEY, { defaultValue: -1 });
    this.dailyWordCount = toInt(daily?.value, -1);
    this.#readOn = day;
    this.notifyListeners();
  }

  async countScheduleNew(learned: boolean, schedule: VocabularySchedule): Promise<number> {
    if (!learned) return schedule.discoveries.length;
    return this.learnRecordRepository.count({
      scheduleId: schedule.id,
      stageEq: 1,
      includeVocabularyIds: schedule.discoveries.map((v) => v.entryId),
    });
  }

  async countScheduleReview(learned: boolean, schedule: VocabularySchedule): Promise<number> {
    if (!learned) return schedule.reviews.length;
    return this.learnRecordRepository.count({
      scheduleId: schedule.id,
      stageGreater: 1,
      includeVocabularyIds: schedule.reviews.map((v) => v.entryId),
    });
  }

  /** More words for today; the two refusals with a meaning of their own raise their flag and come back. */
  async scheduleMore(): Promise<ActionResultVo<VocabularySchedule>> {
    const day = formatLocalDate(new Date());
    const result = await new VocabularyScheduleRepository().scheduleMore();
    if (result.success !== true) {
      if (result.code === ScheduleResultCode.planComplete) this.epochComplete = true;
      else if (result.code === ScheduleResultCode.noMoreToday) this.todayNoMore = true;
      else throw new AppMessageFlagException(result.message);
      this.#readOn = day;
    }
    return result;
  }
}

function toInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}
