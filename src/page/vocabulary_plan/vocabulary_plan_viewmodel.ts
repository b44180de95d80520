// The study plan's state: the followed books, the book being learnt and the one chosen next, and the
// plan preferences being edited. Nothing is written until `submit`.
import { LocalKeys } from '../../common/constant/local_keys';
import { AppMessageFlagException } from '../../common/exception/app_exceptions';
import { ChangeNotifier } from '../../common/util/change_notifier';
import { Log } from '../../common/util/log_utils';
import type { VocabularyBookFollow } from '../../model/data/vocabulary_book_follow';
import type { ActionResultVo } from '../../model/vo/action_result_vo';
import type { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import { platform } from '../../platform/platform';
import { PreferenceRepository } from '../../repository/preference_repository';
import { VocabularyBookRepository } from '../../repository/vocabulary_book_repository';
import { VocabularyScheduleRepository } from '../../repository/vocabulary_schedule_repository';
import { SyncDataUseCase } from '../../usecase/sync_data_use_case';

export const PlanKeys = {
  reviewAlgorithm: 'vocabulary/user/review-algorithm',
  dailyWordCount: 'vocabulary/user/daily-word-count',
  quality: 'vocabulary/user/quality',
  maxIntervals: 'vocabulary/user/max-intervals',
  intervalFactor: 'vocabulary/user/interval-factor',
  easyRepeats: 'vocabulary/user/easy-repeats',
  routineRepeats: 'vocabulary/user/routine-repeats',
  hardRepeats: 'vocabulary/user/hard-repeats',
  optimizationGoal: 'vocabulary/user/optimization-goal',
  countdownEnable: 'vocabulary/user/countdown-component-enable',
  countdownEventName: 'vocabulary/user/countdown-event-name',
  countdownDdl: 'vocabulary/user/countdown-ddl',
} as const;

export const APPLIED = '_APPLIED';
const PAGE_SIZE = 10;
const UNKNOWN_FAILURE = '操作失败,未知原因';

/** The keys in load order, with their defaults. */
const PLAN_DEFAULTS: readonly (readonly [string, unknown])[] = [
  [PlanKeys.reviewAlgorithm, 'SM2'],
  [PlanKeys.dailyWordCount, 30],
  [PlanKeys.quality, 'ROUTINE'],
  [PlanKeys.maxIntervals, 60],
  [PlanKeys.intervalFactor, 1.0],
  [PlanKeys.easyRepeats, undefined],
  [PlanKeys.routineRepeats, undefined],
  [PlanKeys.hardRepeats, undefined],
  [PlanKeys.optimizationGoal, 'disable'],
  [PlanKeys.countdownEnable, false],
  [PlanKeys.countdownEventName, undefined],
  [PlanKeys.countdownDdl, undefined],
];

/** The nine keys whose change asks whether today's schedule is planned again. */
export const RESCHEDULE_KEYS: readonly string[] = PLAN_DEFAULTS.slice(0, 9).map(([k]) => k);

/** Equality of plan values: dates by their time, everything else (a review schedule too) by identity. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b || (a == null && b == null);
}

export class VocabularyPlanViewModel extends ChangeNotifier {
  readonly log = Log.getInstance();
  loadStatus = 0;
  hasSelectedBook = true;
  readonly preferences = new Map<string, unknown>();
  followBooks: VocabularyBookVo[] = [];
  learningBook: VocabularyBookVo | undefined;
  willLearningBook: VocabularyBookVo | undefined;
  #focusBook: VocabularyBookVo | undefined;
  page = 1;
  isLoadingMore = false;
  noMoreBooks = false;
  #removedSincePage = 0;
  /** A switch went through but the reschedule that belongs to it has not yet. */
  #switchRescheduleOwed = false;

  constructor(
    readonly bookRepository: VocabularyBookRepository = new VocabularyBookRepository(),
    readonly scheduleRepository: VocabularyScheduleRepository = new VocabularyScheduleRepository(),
    readonly preferenceRepository: PreferenceRepository = new PreferenceRepository(),
    readonly makeSync: () => { run(): Promise<unknown> } = () => new SyncDataUseCase(),
  ) {
    super();
  }

  get focusBook(): VocabularyBookVo | undefined {
    return this.#focusBook;
  }

  set focusBook(book: VocabularyBookVo | undefined) {
    this.#focusBook = book;
    this.notifyListeners();
  }

  async initState(): Promise<void> {
    if (this.loadStatus !== 0) return;
    this.loadStatus = 1;
    const active = await this.bookRepository.getActiveVocabularyBook();
    this.learningBook = active;
    this.willLearningBook = active;
    this.#focusBook = active;
    this.hasSelectedBook = active !== undefined;
    this.followBooks = await this.bookRepository.queryFollowBooks(this.page);
    this.noMoreBooks = this.followBooks.length < PAGE_SIZE;
    if (!this.#focusBook && this.followBooks.length > 0) this.#focusBook = this.followBooks[0];
    await this._loadPreferences();
    this.loadStatus = 2;
  }

  async _loadPreferences(): Promise<void> {
    for (const [key, defaultValue] of PLAN_DEFAULTS) await this.loadPreference(key, defaultValue);
  }

  async loadPreference(key: string, defaultValue: unknown): Promise<unknown> {
    const row = await this.preferenceRepository.loadPreference(key, { defaultValue });
    const value = row ? row.value : defaultValue;
    this.preferences.set(key, value);
    this.preferences.set(key + APPLIED, value);
    return value;
  }

  putValue(key: string, value: unknown): void {
    this.preferences.set(key, value);
    this.notifyListeners();
  }

  hasChange(): boolean {
    if (this.willLearningBook !== this.learningBook) return true;
    for (const key of this.preferences.keys()) {
      if (key.endsWith(APPLIED)) continue;
      if (!sameValue(this.preferences.get(key), this.preferences.get(key + APPLIED))) return true;
    }
    return false;
  }

  hasChangeByKey(key: string): boolean {
    if (!this.preferences.has(key) && !this.preferences.has(key + APPLIED)) return false;
    return !sameValue(this.preferences.get(key), this.preferences.get(key + APPLIED));
  }

  requireConfirmReschedule(): boolean {
    return RESCHEDULE_KEYS.some((k) => this.hasChangeByKey(k));
  }

  changeWillLearningBook(book: VocabularyBookVo | undefined): void {
    this.willLearningBook = book;
    this.hasSelectedBook = book !== undefined || this.learningBook !== undefined;
    this.notifyListeners();
  }

  /** The next page; the page number moves only when it arrived, and the flag always clears. */
  loadMoreBooks(): Promise<void> {
    if (this.isLoadingMore || this.noMoreBooks) return Promise.resolve();
    this.isLoadingMore = true;
    // A book removed here moved the server's later books up by one, so the page after the last one
    // asked for would skip as many: ask for the page holding the first book not shown yet, and drop
    // the books of it that are already shown.
    const removed = this.#removedSincePage;
    const next = this.page + 1 - Math.ceil(removed / PAGE_SIZE);
    this.bookRepository
      .queryFollowBooks(next)
      .then((books) => {
        this.page = next;
        this.#removedSincePage -= removed;
        this.noMoreBooks = books.length < PAGE_SIZE;
        const shown = new Set(this.followBooks.map((b) => b.bookId));
        this.followBooks = [...this.followBooks, ...books.filter((b) => !shown.has(b.bookId))];
        this.notifyListeners();
      })
      .catch((e) => {
        this.log.error('loading more followed books failed', e);
        platform().toaster.show('加载更多失败');
      })
      .finally(() => {
        this.isLoadingMore = false;
      });
    return Promise.resolve();
  }

  /** The first page again; a failure keeps the old list and propagates, and never leaves loading stuck. */
  async refreshUI(): Promise<void> {
    this.isLoadingMore = true;
    try {
      const books = await this.bookRepository.queryFollowBooks(1);
      this.page = 1;
      this.noMoreBooks = false;
      this.followBooks = books;
      this.#removedSincePage = 0;
    } finally {
      this.isLoadingMore = false;
    }
    this.notifyListeners();
  }

  async unfollow(book: VocabularyBookVo): Promise<ActionResultVo<VocabularyBookFollow>> {
    const result = await this.bookRepository.unfollow(book.bookId);
    if (result.success === true) {
      const before = this.followBooks.length;
      this.followBooks = this.followBooks.filter((b) => b.bookId !== book.bookId);
      this.#removedSincePage += before - this.followBooks.length;
      // A removed book can no longer be switched to: the choice falls back to the current book.
      if (this.willLearningBook?.bookId === book.bookId && this.willLearningBook !== this.learningBook) {
        this.willLearningBook = this.learningBook;
        this.hasSelectedBook = this.learningBook !== undefined;
      }
      this.notifyListeners();
    }
    return result;
  }

  async resetEpochRecords(): Promise<void> {
    const result = await this.scheduleRepository.resetEpochRecords();
    if (result.success !== true) throw new AppMessageFlagException(result.message || UNKNOWN_FAILURE);
    await this.submit(true);
  }

  async submit(rescheduleNow: boolean): Promise<void> {
    const target = this.willLearningBook;
    const switching = target !== undefined && target !== this.learningBook;
    if (switching) {
      if (!target.followId) throw new AppMessageFlagException('词汇书未关注');
      const result = await this.scheduleRepository.switchLearningBook(target.followId);
      if (result.success !== true) throw new AppMessageFlagException(result.message || UNKNOWN_FAILURE);
      // The server has switched: a retry after a later failure must not switch (and start an epoch) again.
      this.learningBook = target;
      this.#switchRescheduleOwed = true;
      await this.preferenceRepository.syncWithServer();
      await this.scheduleRepository.getSchedule({ requiredFromServer: true });
    }
    for (const [key, value] of [...this.preferences.entries()]) {
      if (key.endsWith(APPLIED)) continue;
      if (sameValue(value, this.preferences.get(key + APPLIED))) continue;
      if (key === PlanKeys.countdownEnable && value === true) {
        await platform().keyValueStore.setBool(LocalKeys.homeCountdownComponentEnable, true);
      }
      await this.preferenceRepository.commitPreference(key, value);
    }
    await this.makeSync().run();
    // A retry after a failure behind the switch switches no more, yet still owes the switch's reschedule.
    if (switching || rescheduleNow || this.#switchRescheduleOwed) {
      await this.scheduleRepository.reschedule();
      this.#switchRescheduleOwed = false;
    }
    this.learningBook = this.willLearningBook;
  }
}
