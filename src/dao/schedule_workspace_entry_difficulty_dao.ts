import type { EntryDifficultyMetric } from '../model/data/entry_difficulty';
import { DatabaseManager } from './impl/sqlite/database';
import { ScheduleWorkspaceEntryDifficultyDaoSqliteImpl } from './impl/sqlite/schedule_workspace_entry_difficulty_dao_sqlite_impl';

export interface ScheduleWorkspaceEntryDifficultyDao {
  insert(metric: EntryDifficultyMetric): Promise<void>;
  insertAll(metrics: readonly EntryDifficultyMetric[]): Promise<void>;
  deleteByEntryId(entryId: string): Promise<void>;
  /** Replaces the rating of the metric's entry, in one transaction. */
  insertOrUpdate(metric: EntryDifficultyMetric): Promise<void>;
  deleteAll(): Promise<void>;
  /** The ratings waiting to be pushed. */
  select(): Promise<EntryDifficultyMetric[]>;
  selectAll(): Promise<EntryDifficultyMetric[]>;
}

export const ScheduleWorkspaceEntryDifficultyDao = {
  async getInstance(): Promise<ScheduleWorkspaceEntryDifficultyDao> {
    return new ScheduleWorkspaceEntryDifficultyDaoSqliteImpl(await DatabaseManager.getDatabase());
  },
};
