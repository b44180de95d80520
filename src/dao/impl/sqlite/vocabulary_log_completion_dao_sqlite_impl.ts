/*
 * Stores completed word stages in SQLite, at most one row per primary key, until they are deleted
 * in full or by row handle. Inserting is repeatable: a key conflict is logged and treated as done,
 * so callers see a rejection only for other failures. Reads with handles and deletes by handle go
 * through the shared row helpers.
 */
import { Log } from '../../../common/util/log_utils';
import { VocabularyLogCompletionEntity } from '../../../model/data/vocabulary_log_completion_entity';
import { type Database, isPrimaryKeyConflict } from '../../../platform/database';
import type { Handled } from '../../row_handle';
import type { VocabularyLogCompletionDao } from '../../vocabulary_log_completion_dao';
import { DatabaseManager } from './database';
import { deleteByHandles, queryWithHandles } from './row_handles';

const TABLE = 'vocabulary_log_completion';

export class VocabularyLogCompletionDaoSqliteImpl implements VocabularyLogCompletionDao {
  constructor(
    private readonly db: Database,
    private readonly log: Log,
  ) {}

  static async getInstance(): Promise<VocabularyLogCompletionDao> {
    return new VocabularyLogCompletionDaoSqliteImpl(await DatabaseManager.getDatabase(), Log.getInstance());
  }

  /**
   * Resolves in both the stored and the duplicate case, without telling the caller which it was;
   * only the log text differs.
   */
  async insert(completion: VocabularyLogCompletionEntity): Promise<void> {
    try {
      await this.db.insert(TABLE, completion.toSQLiteMap());
    } catch (e) {
      // The same stage of the same word is already waiting for upload: keep the stored one.
      if (!isPrimaryKeyConflict(e)) throw e;
      this.log.info('插入失败:' + completion.toString());
      return;
    }
    this.log.info('插入成功:' + completion.toString());
  }

  async query(): Promise<VocabularyLogCompletionEntity[]> {
    return (await this.db.query(TABLE)).map((r) => VocabularyLogCompletionEntity.fromSQLiteMap(r));
  }

  async deleteAll(): Promise<void> {
    await this.db.delete(TABLE);
  }

  queryWithHandles(): Promise<Handled<VocabularyLogCompletionEntity>[]> {
    // Calls the imported helper of the same name, not this method.
    return queryWithHandles(this.db, TABLE, (r) => VocabularyLogCompletionEntity.fromSQLiteMap(r));
  }

  deleteByHandles(handles: readonly number[]): Promise<void> {
    return deleteByHandles(this.db, TABLE, handles);
  }
}
