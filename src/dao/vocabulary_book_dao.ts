import type { VocabularyBook } from '../model/data/vocabulary_book';
import type { VocabularyBookFollow } from '../model/data/vocabulary_book_follow';
import { DatabaseManager } from './impl/sqlite/database';
import { VocabularyBookDaoSqliteImpl } from './impl/sqlite/vocabulary_book_dao_sqlite_impl';

export interface VocabularyBookDao {
  insertBook(book: VocabularyBook): Promise<void>;
  selectBookByTableId(tableId: string): Promise<VocabularyBook | undefined>;
  /** Whether a copy is stored, without reading it. */
  hasBookByTableId(tableId: string): Promise<boolean>;
  deleteBookByTableId(tableId: string): Promise<void>;
  /** Replaces the stored copy; a copy without words keeps the stored words (and gets them). */
  insertOrUpdateBookByTableId(book: VocabularyBook): Promise<void>;
  deleteAllBook(): Promise<void>;
  insertFollow(follow: VocabularyBookFollow): Promise<void>;
  insertAllFollow(follows: readonly VocabularyBookFollow[]): Promise<void>;
  /** Keeps at most one follow per book: any follow of the same book is replaced. */
  insertOrUpdateFollow(follow: VocabularyBookFollow): Promise<void>;
  deleteFollowByBookId(bookId: string): Promise<void>;
  /** The follow when exactly one row has the id. */
  selectFollowById(followId: string): Promise<VocabularyBookFollow | undefined>;
  selectFollowByBookId(bookId: string): Promise<VocabularyBookFollow | undefined>;
  selectFollows(): Promise<VocabularyBookFollow[]>;
  deleteAllFollow(): Promise<void>;
  /** Every follow row replaced by these, in one transaction. */
  replaceAllFollow(follows: readonly VocabularyBookFollow[]): Promise<void>;
}

export const VocabularyBookDao = {
  async getInstance(): Promise<VocabularyBookDao> {
    return new VocabularyBookDaoSqliteImpl(await DatabaseManager.getDatabase());
  },
};
