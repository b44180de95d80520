import type { VocabularyLogCompletionEntity } from '../model/data/vocabulary_log_completion_entity';
import { VocabularyLogCompletionDaoSqliteImpl } from './impl/sqlite/vocabulary_log_completion_dao_sqlite_impl';
import type { Handled } from './row_handle';

export interface VocabularyLogCompletionDao {
  /**
   * Stores the completion. One row per word and stage: when that pair is already stored, the call
   * completes without storing; every other failure reaches the caller.
   */
  insert(completion: VocabularyLogCompletionEntity): Promise<void>;
  query(): Promise<VocabularyLogCompletionEntity[]>;
  deleteAll(): Promise<void>;
  /** Every row with its handle, for a push. */
  queryWithHandles(): Promise<Handled<VocabularyLogCompletionEntity>[]>;
  /** Deletes exactly the rows of these handles (the rows a push sent). */
  deleteByHandles(handles: readonly number[]): Promise<void>;
}

export const VocabularyLogCompletionDao = {
  getInstance(): Promise<VocabularyLogCompletionDao> {
    return VocabularyLogCompletionDaoSqliteImpl.getInstance();
  },
};
