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
  /** Marks the entry's rating synced only while it is still the unsynced rating `pushed`; true when it was. */
  markSyncedIfUnchanged(pushed: EntryDifficultyMetric): Promise<boolean>;
  /**
   * Replaces every synced rating by `metrics`, in one transaction. Ratings not yet pushed stay, and win
   * over a fetched rating of the same entry.
   */
  replaceSynced(metrics: readonly EntryDifficultyMetric[]): Promise<void>;
}

export const ScheduleWorkspaceEntryDifficultyDao = {
  async getInstance(): Promise<ScheduleWorkspaceEntryDifficultyDao> {
    return new ScheduleWorkspaceEntryDifficultyDaoSqliteImpl(await DatabaseManager.getDatabase());
  },
};
