// The completion log: one row per finished stage of a word, kept locally until a push has reached the server.
import { VocabularyLogCompletionRequest } from '../api/http/vocabulary_log_completion_request';
import { Log } from '../common/util/log_utils';
import { serialQueue } from '../common/util/single_flight';
import { VocabularyLogCompletionDao } from '../dao/vocabulary_log_completion_dao';
import { VocabularyLogCompletionEntity } from '../model/data/vocabulary_log_completion_entity';
import { deleteAllAfterPush, pushHandledRows } from './handled_log_push';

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
    return pushHandledRows(
      pushQueue,
      () => this.#getDao(),
      (rows) => this.request.patch(rows),
      this.#log,
      'log-completion',
    );
  }

  /** Empties the table, after a push under way. */
  deleteAll(): Promise<void> {
    return deleteAllAfterPush(pushQueue, () => this.#getDao());
  }
}
