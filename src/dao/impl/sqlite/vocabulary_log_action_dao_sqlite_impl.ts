/*
 * Stores logged vocabulary actions in SQLite until they are deleted, either all at once or by row.
 * The handle methods return each action with its rowid, so a caller can process what it read and
 * then delete exactly those rows.
 */
import { VocabularyLogActionEntity } from '../../../model/data/vocabulary_log_action_entity';
import type { Database } from '../../../platform/database';
import type { Handled } from '../../row_handle';
import type { VocabularyLogActionDao } from '../../vocabulary_log_action_dao';
import { DatabaseManager } from './database';
import { deleteByHandles, queryWithHandles } from './row_handles';

const TABLE = 'vocabulary_log_action';

export class VocabularyLogActionDaoSqliteImpl implements VocabularyLogActionDao {
  constructor(private readonly db: Database) {}

  /**
   * Awaits the shared database from DatabaseManager, but builds a new DAO object on each call.
   */
  static async getInstance(): Promise<VocabularyLogActionDao> {
    return new VocabularyLogActionDaoSqliteImpl(await DatabaseManager.getDatabase());
  }

  async insert(action: VocabularyLogActionEntity): Promise<void> {
    await this.db.insert(TABLE, action.toSQLiteMap());
  }

  async query(): Promise<VocabularyLogActionEntity[]> {
    return (await this.db.query(TABLE)).map((r) => VocabularyLogActionEntity.fromSQLiteMap(r));
  }

  async deleteAll(): Promise<void> {
    await this.db.delete(TABLE);
  }

  queryWithHandles(): Promise<Handled<VocabularyLogActionEntity>[]> {
    // The bare name is the imported helper, not this method, so the call does not recurse.
    return queryWithHandles(this.db, TABLE, (r) => VocabularyLogActionEntity.fromSQLiteMap(r));
  }

  deleteByHandles(handles: readonly number[]): Promise<void> {
    return deleteByHandles(this.db, TABLE, handles);
  }
}
