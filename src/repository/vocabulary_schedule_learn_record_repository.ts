// The local copy of the learner's learn records, and the sync that uploads both logs and pulls the changes.
import { getHttpClient } from '../api/http/http_base';
import { VocabularyLogActionRequest } from '../api/http/vocabulary_log_action_request';
import { VocabularyLogCompletionRequest } from '../api/http/vocabulary_log_completion_request';
import { VocabularyScheduleLearnRecordRequest } from '../api/http/vocabulary_schedule_learn_record_request';
import { LocalKeys } from '../common/constant/local_keys';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { Log } from '../common/util/log_utils';
import { serialQueue } from '../common/util/single_flight';
import { type LearnRecordFilter, VocabularyScheduleLearnRecordDao } from '../dao/vocabulary_schedule_learn_record_dao';
import type { VocabularyScheduleLearnRecordEntity } from '../model/data/vocabulary_schedule_learn_record_entity';
import { platform } from '../platform/platform';
import { VocabularyLogActionRepository } from './vocabulary_log_action_repository';
import { VocabularyLogCompletionRepository } from './vocabulary_log_completion_repository';

/** Pulls run one at a time, so an older answer never lands after a newer one. */
const pullQueue = serialQueue('pull.vocabulary_schedule_learn_record');
/** Local rows are read this many words at a time when a pull is checked against them. */
const LOCAL_READ_SLICE = 500;

/** The id of the record the device keeps for a word before the server has one. */
export const placeholderLearnRecordId = (entryId: string) => `tmp.${entryId}`;

export type LearnRecordQuery = Pick<LearnRecordFilter, 'includeVocabularyIds'>;

export class VocabularyScheduleLearnRecordRepository {
  #dao: VocabularyScheduleLearnRecordDao | undefined;

  constructor(
    readonly log: Log = Log.getInstance(),
    readonly request: VocabularyScheduleLearnRecordRequest = new VocabularyScheduleLearnRecordRequest(getHttpClient()),
    readonly completionRepository: VocabularyLogCompletionRepository = new VocabularyLogCompletionRepository(
      Log.getInstance(),
      new VocabularyLogCompletionRequest(getHttpClient()),
    ),
    readonly actionRepository: VocabularyLogActionRepository = new VocabularyLogActionRepository(
      Log.getInstance(),
      new VocabularyLogActionRequest(getHttpClient()),
    ),
  ) {}

  async #getDao(): Promise<VocabularyScheduleLearnRecordDao> {
    this.#dao ??= await VocabularyScheduleLearnRecordDao.getInstance();
    return this.#dao;
  }

  /** Completions up, actions up, then the records changed since the last pull that brought any. */
  async syncScheduleLearnRecord(): Promise<void> {
    await this.completionRepository.sync();
    await this.actionRepository.sync();
    await pullQueue.run(() => this.#pull());
  }

  async #pull(): Promise<void> {
    const since = await KeyValueStoreExtension.getDate(LocalKeys.dateLastFetchScheduleLearnRecord);
    const result = await this.request.fetch(since);
    const records = result.data;
    if (!records || records.length === 0) return;
    const dao = await this.#getDao();
    // One message and one transaction for the whole answer; each record still replaces its word's placeholder.
    const kept = await this.#notLowering(dao, records);
    await dao.createOrUpdateAllById(kept, (record) => [placeholderLearnRecordId(record.entryId)]);
    KeyValueStoreExtension.setDate(LocalKeys.dateLastFetchScheduleLearnRecord, result.asOfDate);
    this.log.info(`同步 schedule-learn-record 数据完成，asOfDate:${result.asOfDate.toISOString()}`);
  }

  /**
   * The pulled records that may replace the local ones. A local record raised in a schedule that the
   * server's copy does not know yet (its completion is still on the device or on its way) keeps its
   * higher stage: the older copy would make the word count as unfinished and be learnt again.
   */
  async #notLowering(
    dao: VocabularyScheduleLearnRecordDao,
    pulled: readonly VocabularyScheduleLearnRecordEntity[],
  ): Promise<VocabularyScheduleLearnRecordEntity[]> {
    const ids = [...new Set(pulled.map((r) => r.entryId))];
    const local: VocabularyScheduleLearnRecordEntity[] = [];
    // Read in slices: a first pull can bring thousands of words.
    for (let i = 0; i < ids.length; i += LOCAL_READ_SLICE) {
      local.push(...(await dao.query({ includeVocabularyIds: ids.slice(i, i + LOCAL_READ_SLICE) })));
    }
    const byId = new Map(local.map((l) => [l.id, l]));
    const isAhead = (l: VocabularyScheduleLearnRecordEntity | undefined, server: VocabularyScheduleLearnRecordEntity) =>
      l !== undefined &&
      l.stage > server.stage &&
      l.lastUpgradeScheduleId !== undefined &&
      l.lastUpgradeScheduleId !== server.lastUpgradeScheduleId;
    const ahead = (server: VocabularyScheduleLearnRecordEntity) =>
      isAhead(byId.get(server.id), server) || isAhead(byId.get(placeholderLearnRecordId(server.entryId)), server);
    return pulled.filter((r) => {
      if (!ahead(r)) return true;
      this.log.info(`pulled learn record of ${r.entryId} is older than the local one and is not applied`);
      return false;
    });
  }

  async query(options: LearnRecordQuery = {}): Promise<VocabularyScheduleLearnRecordEntity[]> {
    return (await this.#getDao()).query({ includeVocabularyIds: options.includeVocabularyIds });
  }

  async count(filter: LearnRecordFilter = {}): Promise<number> {
    return (await this.#getDao()).count(filter);
  }

  /** Stores the record in place of its id's row; a word keeps at most one record, so its placeholder goes. */
  async insertOrUpdate(record: VocabularyScheduleLearnRecordEntity): Promise<VocabularyScheduleLearnRecordEntity> {
    const dao = await this.#getDao();
    await dao.createOrUpdateAllById([record], (r) => [placeholderLearnRecordId(r.entryId)]);
    return record;
  }

  /** Removes one local record; a finish whose completion row could not be written takes its record back. */
  async deleteById(id: string): Promise<void> {
    await (await this.#getDao()).deleteById(id);
  }

  /** Every local record goes, with the pull watermark, so that the next pull brings the whole set. */
  async deleteAll(): Promise<void> {
    await pullQueue.run(async () => {
      await (await this.#getDao()).deleteAll();
      await platform().keyValueStore.remove(LocalKeys.dateLastFetchScheduleLearnRecord);
    });
    this.log.info('deleted every local learn record and the learn-record watermark');
  }
}
