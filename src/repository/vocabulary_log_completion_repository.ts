// The completion log: one row per finished stage of a word, kept locally until a push has reached the server.
import { VocabularyLogCompletionRequest } from '../api/http/vocabulary_log_completion_request';
import { Log } from '../common/util/log_utils';
import { serialQueue } from '../common/util/single_flight';
import { VocabularyLogCompletionDao } from '../dao/vocabulary_log_completion_dao';
import { VocabularyLogCompletionEntity } from '../model/data/vocabulary_log_completion_entity';

/** Pushes of the table run one after another across the whole app, so no row is sent twice. */
const pushQueue = serialQueue('push.vocabulary_log_completion');

export class VocabularyLogCompletionRepository {
  #dao: VocabularyLogCompletionDao | undefined;

  readonly #log: Log;

  constructor(
    log: Log = Log.getInstance(),
    readonly request: VocabularyLogCompletionRequest = new VocabularyLogCompletionRequest(),
  ) {
    this.#log = log;
  }

  async #getDao(): Promise<VocabularyLogCompletionDao> {
    this.#dao ??= await VocabularyLogCompletionDao.getInstance();
    return this.#dao;
  }

  /** A second completion of the same stage of a word is dropped while the first waits for upload. */
  async log(completionStage: number, entryId: string, scheduleId: string): Promise<VocabularyLogCompletionEntity> {
    const entity = new VocabularyLogCompletionEntity(entryId, scheduleId, new Date(), completionStage, 0);
    await (await this.#getDao()).insert(entity);
    return entity;
  }

  /** Sends every stored row; once the server has them, deletes exactly the rows sent. */
  sync(): Promise<void> {
    return pushQueue.run(async () => {
      const dao = await this.#getDao();
      const rows = await dao.queryWithHandles();
      if (rows.length === 0) return;
      const result = await this.request.patch(rows.map((r) => r.entity));
      this.#log.info(`log-completion patch 成功，asOfDate: ${result.asOfDate.toISOString()}`);
      await dao.deleteByHandles(rows.map((r) => r.handle));
    });
  }

  /**
   * Empties the table. It waits for a push under way: a delete in the middle of a push would let SQLite
   * hand a sent row's handle to a new row, which the push's clean-up would then remove.
   */
  deleteAll(): Promise<void> {
    return pushQueue.run(async () => (await this.#getDao()).deleteAll());
  }
}
