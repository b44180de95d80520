import { VocabularyDictionaryEntity } from '../../../model/data/vocabulary_dictionary_entity';
import type { Database } from '../../../platform/database';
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
    const row = entry.toSQLiteMap();
    await this.db.transaction(async (tx) => {
      await tx.delete(TABLE, 'entryId=?', [entry.entryId]);
      await tx.insert(TABLE, row);
    });
  }

  async selectById(entryId: string): Promise<VocabularyDictionaryEntity | undefined> {
    const rows = await this.db.query(TABLE, { where: 'entryId=?', args: [entryId] });
    return rows.length ? VocabularyDictionaryEntity.fromSQLiteMap(rows[0]) : undefined;
  }
}
