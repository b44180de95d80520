// Brings the local store and the server into step, in one fixed order: preferences, learning time,
// notes, and with an active book the preference reactions, the learning logs and records, the follows,
// the daily sign-in and the lifetime sign-in count.
import { AccountRequest } from '../api/http/account_request';
import { getHttpClient } from '../api/http/http_base';
import { PreferenceRequest } from '../api/http/preference_request';
import { localDateTimeFormatter, StatisticsRequest } from '../api/http/statistics_request';
import { UsageTrackRequest } from '../api/http/usage_track_request';
import { LocalKeys } from '../common/constant/local_keys';
import { formatLocalDay } from '../common/converter/iso8601_date_time_converter';
import { ActiveFollowBookEpochPreferenceChangeHandler } from '../common/preference/active_follow_book_epoch_preference_change_handler';
import { PreferenceConsumeManager } from '../common/preference/preference_consume_manager';
import { SchedulePreferenceChangeHandler } from '../common/preference/schedule_preference_change_handler';
import { Log } from '../common/util/log_utils';
import { platform } from '../platform/platform';
import { NoteRepository } from '../repository/note_repository';
import { PreferenceRepository } from '../repository/preference_repository';
import { UsageTrackRepository } from '../repository/usage_track_repository';
import { VocabularyBookRepository } from '../repository/vocabulary_book_repository';
import { VocabularyScheduleLearnRecordRepository } from '../repository/vocabulary_schedule_learn_record_repository';

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

export class SyncDataUseCase {
  readonly log: Log;
  readonly vocabularyBookRepository: VocabularyBookRepository;
  readonly preferenceRepository: PreferenceRepository;
  readonly learnRecordRepository: VocabularyScheduleLearnRecordRepository;
  readonly usageTrackRepository: UsageTrackRepository;
  readonly noteRepository: NoteRepository;

  constructor() {
    this.log = Log.getInstance();
    this.vocabularyBookRepository = new VocabularyBookRepository();
    this.preferenceRepository = new PreferenceRepository(Log.getInstance(), new PreferenceRequest(getHttpClient()));
    this.learnRecordRepository = new VocabularyScheduleLearnRecordRepository();
    this.usageTrackRepository = new UsageTrackRepository(Log.getInstance(), new UsageTrackRequest(getHttpClient()));
    this.noteRepository = new NoteRepository();
  }

  async run(): Promise<void> {
    await this.preferenceRepository.syncWithServer();
    await this.usageTrackRepository.sync();
    await this.noteRepository.sync();
    // Only whether there is one: reading the book would parse all of its words.
    if (!(await this.vocabularyBookRepository.hasActiveVocabularyBook())) {
      this.log.info('data sync: no active book, the learning data is not synced');
      return;
    }
    await new PreferenceConsumeManager()
      .registerHandler(new ActiveFollowBookEpochPreferenceChangeHandler(Log.getInstance()))
      .registerHandler(new SchedulePreferenceChangeHandler())
      .autoProcess();
    await this.learnRecordRepository.syncScheduleLearnRecord();
    await this.vocabularyBookRepository.syncFollowingBookWithServer();
    try {
      await this.logShow();
      await this.getAccountStatistics();
    } catch (e) {
      this.log.error('data sync: the daily steps failed', e, stackOf(e));
      platform().toaster.show('同步失败');
    }
  }

  /** The daily sign-in; a failed request is shown and tried again at the next run. */
  async logShow(): Promise<void> {
    const store = platform().keyValueStore;
    const now = new Date();
    const today = formatLocalDay(now);
    if ((await store.getString(LocalKeys.dateLastLogShow)) === today) return;
    try {
      await new StatisticsRequest(getHttpClient(), localDateTimeFormatter).logShow(now);
    } catch (e) {
      this.log.error('data sync: the sign-in failed', e, stackOf(e));
      platform().toaster.show('签到失败');
      return;
    }
    await store.setString(LocalKeys.dateLastLogShow, today);
  }

  /** Once a day, the number of days the learner has signed in. */
  async getAccountStatistics(): Promise<void> {
    const store = platform().keyValueStore;
    const now = new Date();
    const today = formatLocalDay(now);
    if ((await store.getString(LocalKeys.dateLastGetAccountStatistics)) === today) return;
    const statistics = await new AccountRequest(getHttpClient()).statisticsInfo();
    let lifetimeShows: number;
    // Both days are the device's own: a UTC date would differ from it for part of every day.
    if (formatLocalDay(statistics.asOfDate) === today) {
      await store.setString(LocalKeys.dateLastGetAccountStatistics, today);
      lifetimeShows = statistics.lifetimeShows;
    } else {
      // Statistics of an earlier day do not count today's sign-in yet.
      lifetimeShows = statistics.asOfDate.getTime() < now.getTime() ? statistics.lifetimeShows + 1 : statistics.lifetimeShows;
    }
    await store.setInt(LocalKeys.accountStatisticsLifetimeShows, lifetimeShows);
  }
}
