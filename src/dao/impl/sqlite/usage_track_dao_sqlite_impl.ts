/*
 * Stores learn intervals in one SQLite table and reads them back as entities. For an upload that
 * must remove only what it read, the handle variants pair each entity with its rowid and later
 * delete by those numbers, so rows outside the given handles stay. Both delegate to the shared row
 * helpers.
 */
import { UsageTrackLearnIntervalEntity } from '../../../model/data/usage_track_learn_interval_entity';
import type { Database } from '../../../platform/database';
import type { Handled } from '../../row_handle';
import type { UsageTrackDao } from '../../usage_track_dao';
import { deleteByHandles, queryWithHandles } from './row_handles';

const TABLE = 'usage_track_learn_interval';

export class UsageTrackDaoSqliteImpl implements UsageTrackDao {
  constructor(private readonly db: Database) {}

  async insertLearnInterval(interval: UsageTrackLearnIntervalEntity): Promise<void> {
    await this.db.insert(TABLE, interval.toSQLiteMap());
  }

  async selectAllIntervalInterval(): Promise<UsageTrackLearnIntervalEntity[]> {
    return (await this.db.query(TABLE)).map((r) => UsageTrackLearnIntervalEntity.fromSQLiteMap(r));
  }

  async deleteAllLearnInterval(): Promise<void> {
    await this.db.delete(TABLE);
  }

  selectAllLearnIntervalWithHandles(): Promise<Handled<UsageTrackLearnIntervalEntity>[]> {
    return queryWithHandles(this.db, TABLE, (r) => UsageTrackLearnIntervalEntity.fromSQLiteMap(r));
  }

  /**
   * A handle that is not a safe integer rejects the call before anything is deleted; an empty list
   * does nothing.
   */
  deleteLearnIntervalByHandles(handles: readonly number[]): Promise<void> {
    return deleteByHandles(this.db, TABLE, handles);
  }
}
