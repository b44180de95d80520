import type { UsageTrackLearnIntervalEntity } from '../model/data/usage_track_learn_interval_entity';
import { DatabaseManager } from './impl/sqlite/database';
import { UsageTrackDaoSqliteImpl } from './impl/sqlite/usage_track_dao_sqlite_impl';
import type { Handled } from './row_handle';

export interface UsageTrackDao {
  /** Every call adds a row. */
  insertLearnInterval(interval: UsageTrackLearnIntervalEntity): Promise<void>;
  selectAllIntervalInterval(): Promise<UsageTrackLearnIntervalEntity[]>;
  deleteAllLearnInterval(): Promise<void>;
  /** Every interval with its handle, for a push. */
  selectAllLearnIntervalWithHandles(): Promise<Handled<UsageTrackLearnIntervalEntity>[]>;
  /** Deletes exactly the intervals of these handles (the ones a push sent). */
  deleteLearnIntervalByHandles(handles: readonly number[]): Promise<void>;
}

export const UsageTrackDao = {
  async getInstance(): Promise<UsageTrackDao> {
    return new UsageTrackDaoSqliteImpl(await DatabaseManager.getDatabase());
  },
};
