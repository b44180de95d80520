import { Log } from '../common/util/log_utils';
import type { VocabularyScheduleLearnRecordEntity } from '../model/data/vocabulary_schedule_learn_record_entity';
import { DatabaseManager } from './impl/sqlite/database';
import { VocabularyScheduleLearnRecordDaoSqliteImpl } from './impl/sqlite/vocabulary_schedule_learn_record_dao_sqlite_impl';

/** Each given filter narrows the rows; all of them together. */
export interface LearnRecordFilter {
  /** `lastUpgradeScheduleId` equals it. */
  scheduleId?: string;
  stageEq?: number;
  stageGreater?: number;
  /** `entryId` is one of them; an empty list does not narrow. */
  includeVocabularyIds?: readonly string[];
  requireComplete?: boolean;
  requireUncompleted?: boolean;
}

export interface VocabularyScheduleLearnRecordDao {
  insert(record: VocabularyScheduleLearnRecordEntity): Promise<void>;
  deleteById(id: string): Promise<void>;
  /** Replaces the row of the record's id, in one transaction. */
  createOrUpdateById(record: VocabularyScheduleLearnRecordEntity): Promise<void>;
  /**
   * In one transaction and one message to the database, for each record in order: deletes the rows of
   * the ids `alsoDelete` names for it, then replaces the row of the record's id by the record.
   */
  createOrUpdateAllById(
    records: readonly VocabularyScheduleLearnRecordEntity[],
    alsoDelete?: (record: VocabularyScheduleLearnRecordEntity) => readonly string[],
  ): Promise<void>;
  deleteAll(): Promise<void>;
  query(filter?: LearnRecordFilter): Promise<VocabularyScheduleLearnRecordEntity[]>;
  count(filter?: LearnRecordFilter): Promise<number>;
}

export const VocabularyScheduleLearnRecordDao = {
  async getInstance(): Promise<VocabularyScheduleLearnRecordDao> {
    return new VocabularyScheduleLearnRecordDaoSqliteImpl(await DatabaseManager.getDatabase(), Log.getInstance());
  },
};
