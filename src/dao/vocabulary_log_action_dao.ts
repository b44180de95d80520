import type { VocabularyLogActionEntity } from '../model/data/vocabulary_log_action_entity';
import { VocabularyLogActionDaoSqliteImpl } from './impl/sqlite/vocabulary_log_action_dao_sqlite_impl';
import type { Handled } from './row_handle';

export interface VocabularyLogActionDao {
  /** Every call adds a row. */
  insert(action: VocabularyLogActionEntity): Promise<void>;
  query(): Promise<VocabularyLogActionEntity[]>;
  deleteAll(): Promise<void>;
  /** Every row with its handle, for a push. */
  queryWithHandles(): Promise<Handled<VocabularyLogActionEntity>[]>;
  /** Deletes exactly the rows of these handles (the rows a push sent). */
  deleteByHandles(handles: readonly number[]): Promise<void>;
}

export const VocabularyLogActionDao = {
  getInstance(): Promise<VocabularyLogActionDao> {
    return VocabularyLogActionDaoSqliteImpl.getInstance();
  },
};
