// The action log: one row per answer, kept locally until a push has reached the server.
import { VocabularyLogActionRequest } from '../api/http/vocabulary_log_action_request';
import { Log } from '../common/util/log_utils';
import { serialQueue } from '../common/util/single_flight';
import { VocabularyLogActionDao } from '../dao/vocabulary_log_action_dao';
import { VocabularyLogActionEntity } from '../model/data/vocabulary_log_action_entity';
import { deleteAllAfterPush, pushHandledRows } from './handled_log_push';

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
    return pushHandledRows(
      pushQueue,
      () => this.#getDao(),
      (rows) => this.request.patch(rows),
      this.#log,
      'log-action',
    );
  }

  /** Empties the table, after a push under way. */
  deleteAll(): Promise<void> {
    return deleteAllAfterPush(pushQueue, () => this.#getDao());
  }
}
