/*
 * Stores one difficulty rating per entry in SQLite and tracks through isSynced whether it still
 * has to be pushed. Ratings with isSynced 0 are local changes: select hands them out,
 * markSyncedIfUnchanged settles them after a push, and replaceSynced refreshes the rest without
 * touching them.
 */
import { EntryDifficultyMetric } from '../../../model/data/entry_difficulty';
import type { Database } from '../../../platform/database';
import type { ScheduleWorkspaceEntryDifficultyDao } from '../../schedule_workspace_entry_difficulty_dao';

const TABLE = 'schedule_workspace_entry_difficulty';

export class ScheduleWorkspaceEntryDifficultyDaoSqliteImpl implements ScheduleWorkspaceEntryDifficultyDao {
  constructor(private readonly db: Database) {}

  async insert(metric: EntryDifficultyMetric): Promise<void> {
    await this.db.insert(TABLE, metric.toSQLiteMap());
  }

  async insertAll(metrics: readonly EntryDifficultyMetric[]): Promise<void> {
    for (const metric of metrics) await this.insert(metric);
  }

  async deleteByEntryId(entryId: string): Promise<void> {
    await this.db.delete(TABLE, 'entryId=?', [entryId]);
  }

  async insertOrUpdate(metric: EntryDifficultyMetric): Promise<void> {
    const row = metric.toSQLiteMap();
    await this.db.transaction(async (tx) => {
      await tx.delete(TABLE, 'entryId=?', [metric.entryId]);
      await tx.insert(TABLE, row);
    });
  }

  async deleteAll(): Promise<void> {
    await this.db.delete(TABLE);
  }

  async select(): Promise<EntryDifficultyMetric[]> {
    const rows = await this.db.rawQuery(`select * from ${TABLE} where isSynced = ?`, [0]);
    return rows.map((r) => EntryDifficultyMetric.fromSQLiteMap(r));
  }

  async selectAll(): Promise<EntryDifficultyMetric[]> {
    return (await this.db.query(TABLE)).map((r) => EntryDifficultyMetric.fromSQLiteMap(r));
  }

  /**
   * The row is marked only while it still holds the values that were pushed. If difficulty 2 was
   * pushed and the row says 4 by now, nothing matches, the result is false and the newer rating
   * stays pending. "is" lets an absent updateBy match a stored null, which "=" would not.
   */
  async markSyncedIfUnchanged(pushed: EntryDifficultyMetric): Promise<boolean> {
    const changed = await this.db.update(TABLE, { isSynced: 1 }, 'entryId=? and isSynced=0 and difficulty=? and updateBy is ?', [
      pushed.entryId,
      pushed.difficulty,
      pushed.updateBy ?? null,
    ]);
    return changed > 0;
  }

  async replaceSynced(metrics: readonly EntryDifficultyMetric[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      // "is not 0" also removes rows whose isSynced is null, so the ids read next belong to
      // pending ratings only; fetched copies of those entries are skipped.
      await tx.delete(TABLE, 'isSynced is not 0');
      const pending = new Set((await tx.query(TABLE, { columns: ['entryId'] })).map((r) => r.entryId));
      for (const metric of metrics) {
        if (pending.has(metric.entryId)) continue;
        // A later fetched duplicate of an entry replaces the earlier one, as a plain map would.
        await tx.delete(TABLE, 'entryId=?', [metric.entryId]);
        await tx.insert(TABLE, metric.toSQLiteMap());
      }
    });
  }
}
