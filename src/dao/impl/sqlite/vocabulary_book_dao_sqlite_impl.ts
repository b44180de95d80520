/*
 * Keeps vocabulary books and the follows that point to them in two SQLite tables. Books are
 * addressed by table id and follows mostly by book id, and replacement is a delete followed by an
 * insert. Replacing a book has one extra rule: an incoming copy without words takes over the words
 * already stored, so only its other fields are refreshed.
 */
import { VocabularyBook } from '../../../model/data/vocabulary_book';
import { VocabularyBookFollow } from '../../../model/data/vocabulary_book_follow';
import { type Database, DatabaseBatch } from '../../../platform/database';
import type { VocabularyBookDao } from '../../vocabulary_book_dao';

const BOOK = 'vocabulary_book';
const FOLLOW = 'vocabulary_book_follow';

export class VocabularyBookDaoSqliteImpl implements VocabularyBookDao {
  constructor(private readonly db: Database) {}

  async insertBook(book: VocabularyBook): Promise<void> {
    await this.db.insert(BOOK, book.toSQLiteMap());
  }

  async selectBookByTableId(tableId: string): Promise<VocabularyBook | undefined> {
    const rows = await this.db.query(BOOK, { where: 'tableId=?', args: [tableId] });
    return rows.length ? VocabularyBook.fromSQLiteMap(rows[0]) : undefined;
  }

  /**
   * Reads just the id column, so the check neither loads nor decodes the word list.
   */
  async hasBookByTableId(tableId: string): Promise<boolean> {
    return (await this.db.query(BOOK, { columns: ['tableId'], where: 'tableId=?', args: [tableId] })).length > 0;
  }

  async deleteBookByTableId(tableId: string): Promise<void> {
    await this.db.delete(BOOK, 'tableId=?', [tableId]);
  }

  /**
   * Changes its argument when the book has no words and the stored copy has some: the caller's
   * object then holds the stored words as well.
   */
  async insertOrUpdateBookByTableId(book: VocabularyBook): Promise<void> {
    // A function rather than a ready batch, because toSQLiteMap must run after the stored words
    // have been copied in below. Built up front, the row would carry the empty list.
    const replace = (): DatabaseBatch => new DatabaseBatch().delete(BOOK, 'tableId=?', [book.tableId]).insert(BOOK, book.toSQLiteMap());
    // A copy with its words needs no read: one message replaces the row.
    if (book.vocabularies.length > 0) {
      await this.db.batch(replace());
      return;
    }
    // The read and the replacement share one transaction, so the words copied are those of the row
    // being replaced.
    await this.db.transaction(async (tx) => {
      const rows = await tx.query(BOOK, { where: 'tableId=?', args: [book.tableId] });
      const stored = rows.length ? VocabularyBook.fromSQLiteMap(rows[0]) : undefined;
      if (stored && stored.vocabularies.length > 0) book.vocabularies = stored.vocabularies;
      await tx.batch(replace());
    });
  }

  async deleteAllBook(): Promise<void> {
    await this.db.delete(BOOK);
  }

  async insertFollow(follow: VocabularyBookFollow): Promise<void> {
    await this.db.insert(FOLLOW, follow.toSQLiteMap());
  }

  async insertAllFollow(follows: readonly VocabularyBookFollow[]): Promise<void> {
    const batch = new DatabaseBatch();
    for (const follow of follows) batch.insert(FOLLOW, follow.toSQLiteMap());
    await this.db.batch(batch);
  }

  async insertOrUpdateFollow(follow: VocabularyBookFollow): Promise<void> {
    // Deletes by book id, not follow id, so a follow with a new id still replaces the earlier one
    // of that book.
    await this.db.batch(new DatabaseBatch().delete(FOLLOW, 'bookId=?', [follow.bookId]).insert(FOLLOW, follow.toSQLiteMap()));
  }

  async deleteFollowByBookId(bookId: string): Promise<void> {
    await this.db.delete(FOLLOW, 'bookId=?', [bookId]);
  }

  async selectFollowById(followId: string): Promise<VocabularyBookFollow | undefined> {
    const rows = await this.db.query(FOLLOW, { where: 'followId=?', args: [followId] });
    // Answers only for exactly one match; none or several give undefined.
    return rows.length === 1 ? VocabularyBookFollow.fromSQLiteMap(rows[0]) : undefined;
  }

  async selectFollowByBookId(bookId: string): Promise<VocabularyBookFollow | undefined> {
    const rows = await this.db.query(FOLLOW, { where: 'bookId=?', args: [bookId] });
    return rows.length ? VocabularyBookFollow.fromSQLiteMap(rows[0]) : undefined;
  }

  async selectFollows(): Promise<VocabularyBookFollow[]> {
    return (await this.db.query(FOLLOW)).map((r) => VocabularyBookFollow.fromSQLiteMap(r));
  }

  async deleteAllFollow(): Promise<void> {
    await this.db.delete(FOLLOW);
  }

  async replaceAllFollow(follows: readonly VocabularyBookFollow[]): Promise<void> {
    // The unconditional delete comes first, so an empty list leaves the table empty.
    const batch = new DatabaseBatch().delete(FOLLOW);
    for (const follow of follows) batch.insert(FOLLOW, follow.toSQLiteMap());
    await this.db.batch(batch);
  }
}
