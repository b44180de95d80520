import type { VocabularyDictionaryEntity } from '../model/data/vocabulary_dictionary_entity';
import { DatabaseManager } from './impl/sqlite/database';
import { VocabularyDictionaryDaoSqliteImpl } from './impl/sqlite/vocabulary_dictionary_dao_sqlite_impl';

export interface VocabularyDictionaryDao {
  insert(entry: VocabularyDictionaryEntity): Promise<void>;
  deleteById(entryId: string): Promise<void>;
  /** Replaces the row of the entry's id, in one transaction. */
  insertOrUpdateById(entry: VocabularyDictionaryEntity): Promise<void>;
  /** Replaces the row of each entry's id, all in one transaction and one message to the database. */
  insertOrUpdateAllById(entries: readonly VocabularyDictionaryEntity[]): Promise<void>;
  selectById(entryId: string): Promise<VocabularyDictionaryEntity | undefined>;
}

export const VocabularyDictionaryDao = {
  async getInstance(): Promise<VocabularyDictionaryDao> {
    return new VocabularyDictionaryDaoSqliteImpl(await DatabaseManager.getDatabase());
  },
};
