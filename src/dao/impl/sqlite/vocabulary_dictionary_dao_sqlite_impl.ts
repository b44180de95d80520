import { VocabularyDictionaryEntity } from '../../../model/data/vocabulary_dictionary_entity';
import { type Database, DatabaseBatch } from '../../../platform/database';
import type { VocabularyDictionaryDao } from '../../vocabulary_dictionary_dao';

const TABLE = 'vocabulary_en_dictionary';

export class VocabularyDictionaryDaoSqliteImpl implements VocabularyDictionaryDao {
  constructor(private readonly db: Database) {}

  async insert(entry: VocabularyDictionaryEntity): Promise<void> {
    await this.db.insert(TABLE, entry.toSQLiteMap());
  }

  async deleteById(entryId: string): Promise<void> {
    await this.db.delete(TABLE, 'entryId=?', [entryId]);
  }

  async insertOrUpdateById(entry: VocabularyDictionaryEntity): Promise<void> {
    await this.insertOrUpdateAllById([entry]);
  }

  async insertOrUpdateAllById(entries: readonly VocabularyDictionaryEntity[]): Promise<void> {
    const batch = new DatabaseBatch();
    for (const entry of entries) batch.delete(TABLE, 'entryId=?', [entry.entryId]).insert(TABLE, entry.toSQLiteMap());
    await this.db.batch(batch);
  }

  async selectById(entryId: string): Promise<VocabularyDictionaryEntity | undefined> {
    const rows = await this.db.query(TABLE, { where: 'entryId=?', args: [entryId] });
    return rows.length ? VocabularyDictionaryEntity.fromSQLiteMap(rows[0]) : undefined;
  }
}
