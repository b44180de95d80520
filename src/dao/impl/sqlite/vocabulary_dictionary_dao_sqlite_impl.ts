/*
 * Stores dictionary entries in SQLite, keyed by entry id. Single and bulk replacement share one
 * path, which first reduces the input to one copy per id and then sends all deletes and inserts as
 * one batch.
 */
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
    // The last copy of an id wins, as replacing one by one would leave it.
    const kept = new Map<string, VocabularyDictionaryEntity>();
    for (const entry of entries) {
      // Setting an existing key in a Map keeps its old position, so the key is removed first. For
      // a, b, a the inserts run as b, then the second a.
      kept.delete(entry.entryId);
      kept.set(entry.entryId, entry);
    }
    // Each id is deleted before its single remaining copy is inserted, so a stored row with that
    // id does not survive beside it.
    const batch = new DatabaseBatch().deleteWhereIn(TABLE, 'entryId', [...kept.keys()]).insertAll(
      TABLE,
      [...kept.values()].map((e) => e.toSQLiteMap()),
    );
    await this.db.batch(batch);
  }

  async selectById(entryId: string): Promise<VocabularyDictionaryEntity | undefined> {
    const rows = await this.db.query(TABLE, { where: 'entryId=?', args: [entryId] });
    return rows.length ? VocabularyDictionaryEntity.fromSQLiteMap(rows[0]) : undefined;
  }
}
