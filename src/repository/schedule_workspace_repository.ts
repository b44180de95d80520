// The learner's word-difficulty ratings: a local copy of the server's workspace, rated locally at once,
// pushed one by one, and refreshed completely when the last refresh is more than an hour old.
import { getHttpClient } from '../api/http/http_base';
import { VocabularyScheduleRequest } from '../api/http/vocabulary_schedule_request';
import { LocalKeys } from '../common/constant/local_keys';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { Log } from '../common/util/log_utils';
import { serialQueue } from '../common/util/single_flight';
import { ScheduleWorkspaceEntryDifficultyDao } from '../dao/schedule_workspace_entry_difficulty_dao';
import { EntryDifficultyMetric } from '../model/data/entry_difficulty';
import { platform } from '../platform/platform';
import { VocabularyBookRepository } from './vocabulary_book_repository';

export const WORKSPACE_REFRESH_SECONDS = 3600;

/** What the workspace needs of the book repository: the active book and its words. */
export interface ActiveVocabularyBookSource {
  getActiveVocabularyBook(): Promise<{ readonly vocabularies: readonly unknown[] } | undefined>;
}

/** One sync at a time across the app, so that a rating is pushed once. */
const syncQueue = serialQueue('sync.schedule_workspace');

export class ScheduleWorkspaceRepository {
  #dao: ScheduleWorkspaceEntryDifficultyDao | undefined;

  constructor(
    readonly log: Log = Log.getInstance(),
    readonly bookRepository: ActiveVocabularyBookSource = new VocabularyBookRepository(),
    readonly request: VocabularyScheduleRequest = new VocabularyScheduleRequest(getHttpClient()),
  ) {}

  async #getDao(): Promise<ScheduleWorkspaceEntryDifficultyDao> {
    this.#dao ??= await ScheduleWorkspaceEntryDifficultyDao.getInstance();
    return this.#dao;
  }

  async getEntryDifficulties(): Promise<EntryDifficultyMetric[]> {
    return (await this.#getDao()).selectAll();
  }

  /** Stored at once in place of the entry's rating; the next sync sends it. */
  async updateEntryDifficulty(entryId: string, difficulty: number): Promise<void> {
    const metric = new EntryDifficultyMetric(entryId, difficulty, 'user', false);
    const dao = await this.#getDao();
    await dao.insertOrUpdate(metric);
    this.log.debug(`update entry difficulty: ${metric}`);
    this.log.debug(`插入成功，数据库所有数据: ${(await dao.selectAll()).join(', ')}`);
  }

  sync(): Promise<void> {
    return syncQueue.run(async () => {
      await this.#push();
      const last = await KeyValueStoreExtension.getDate(LocalKeys.dateLastSyncScheduleWorkspace);
      if (last && last.getTime() >= Date.now() - WORKSPACE_REFRESH_SECONDS * 1000) return;
      await this.#refresh();
    });
  }

  /** Not guarded: a failed rating and those after it stay unsynced, and no refresh follows. */
  async #push(): Promise<void> {
    const dao = await this.#getDao();
    for (const metric of await dao.select()) {
      const answer = await this.request.feedbackDifficulty(metric.entryId, metric.updateBy ?? 'user', metric.difficulty);
      this.log.info(`feedback difficulty: ${answer}`);
      // A refused answer counts as pushed too; a newer rating given meanwhile stays unsynced for the next push.
      await dao.markSyncedIfUnchanged(metric);
    }
  }

  async #refresh(): Promise<void> {
    await platform().keyValueStore.remove(LocalKeys.dateLastSyncScheduleWorkspace);
    const book = await this.bookRepository.getActiveVocabularyBook();
    if (!book) {
      this.log.info('no active book: the workspace is not refreshed');
      return;
    }
    try {
      const metrics = await new VocabularyScheduleRequest(getHttpClient()).getEntryDifficulties(book);
      // One transaction, and ratings not yet pushed stay: a rating given during the fetch is never lost.
      await (await this.#getDao()).replaceSynced(metrics);
      if (metrics.length < book.vocabularies.length) {
        this.log.info(
          `workspace refresh brought ${metrics.length} ratings for ${book.vocabularies.length} words; refreshing again next time`,
        );
      } else {
        KeyValueStoreExtension.setDate(LocalKeys.dateLastSyncScheduleWorkspace, new Date());
      }
    } catch (e) {
      const stack = e instanceof Error ? e.stack : undefined;
      this.log.error('schedule workspace refresh failed', e, stack);
      platform()
        .crashReporter.captureException(e, stack)
        .catch((reportError) => this.log.warn('crash report failed', reportError));
    }
  }
}
