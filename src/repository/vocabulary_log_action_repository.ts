// The action log: one row per answer, kept locally until a push has reached the server.
import { VocabularyLogActionRequest } from '../api/http/vocabulary_log_action_request';
import { Log } from '../common/util/log_utils';
import { serialQueue } from '../common/util/single_flight';
import { VocabularyLogActionDao } from '../dao/vocabulary_log_action_dao';
import { VocabularyLogActionEntity } from '../model/data/vocabulary_log_action_entity';

/** Pushes of the table run one after another across the whole app, so no row is sent twice. */
const pushQueue = serialQueue('push.vocabulary_log_action');

export class VocabularyLogActionRepository {
  #dao: VocabularyLogActionDao | undefined;

  readonly #log: Log;

  constructor(
    log: Log = Log.getInstance(),
    readonly request: VocabularyLogActionRequest = new VocabularyLogActionRequest(),
  ) {
    this.#log = log;
  }

  async #getDao(): Promise<VocabularyLogActionDao> {
    this.#dao ??= await VocabularyLogActionDao.getInstance();
    return this.#dao;
  }

  async log(action: number, entryId: string, scheduleId: string): Promise<VocabularyLogActionEntity> {
    const entity = new VocabularyLogActionEntity(entryId, scheduleId, new Date(), action);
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
      this.#log.info(`log-action patch 成功，asOfDate: ${result.asOfDate.toISOString()}`);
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
