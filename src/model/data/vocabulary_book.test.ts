/*
 * Covers the cached book, the follow of a book and the grouped book list where JSON, objects and
 * SQLite rows meet. Books come from a shared fixture whose JSON keys can be overridden one by one;
 * overriding with undefined makes a key count as missing, which is how defaults and required keys
 * are tested.
 */
import { describe, expect, test } from 'vitest';
import { book } from '../../test/entity_fixtures';
import { VocabularyBook } from './vocabulary_book';
import { VocabularyBookFollow } from './vocabulary_book_follow';
import { VocabularyBookGroupedEntity } from './vocabulary_book_grouped_entity';

describe('VocabularyBook', () => {
  test('the table id joins book id and version', () => {
    expect(book({ bookId: 'b1', version: '3' }).tableId).toBe('b1.3');
  });

  test('the row keeps words, tags and publishable, with tableId first', () => {
    const b = book();
    const row = b.toSQLiteMap();
    expect(Object.keys(row).slice(0, 4)).toEqual(['tableId', 'bookId', 'version', 'title']);
    // The 21 keys of the JSON form plus tableId.
    expect(Object.keys(row)).toHaveLength(22);
    expect(row).toMatchObject({ publishable: 1, tags: '["exam"]', vocabularies: '[{"entryId":"e1","entry":"apple","order":1}]' });
    // The reader has no field for tableId and ignores it; the getter derives it again.
    expect(VocabularyBook.fromSQLiteMap(row)).toEqual(b);
  });

  test('an empty word list is stored as "[]"; a stored JSON null reads as empty', () => {
    const row = book({ vocabularies: [] }).toSQLiteMap();
    expect(row.vocabularies).toBe('[]');
    // This is the four-letter text "null" inside the column, unlike the SQL NULL in the next test,
    // which fails.
    expect(VocabularyBook.fromSQLiteMap({ ...row, vocabularies: 'null' }).vocabularies).toEqual([]);
  });

  test.each(['vocabularies', 'tags'])('a stored book whose %s column is NULL fails', (column) => {
    expect(() => VocabularyBook.fromSQLiteMap({ ...book().toSQLiteMap(), [column]: null })).toThrow(
      new RegExp(`VocabularyBook: invalid row at column "${column}"`),
    );
  });

  test('JSON without vocabularies, tags or publishable reads two empty lists and false; count is required', () => {
    const b = book({ vocabularies: undefined, tags: undefined, publishable: undefined, count: 2.6 });
    // A count of 2.6 is cut to 2, although the word list is empty: the two are not matched against
    // each other.
    expect([b.vocabularies, b.tags, b.publishable, b.count]).toEqual([[], [], false, 2]);
    expect(VocabularyBook.fromJson(b.toJson())).toEqual(b);
    expect(() => book({ count: undefined })).toThrow(/"count"/);
  });

  test('fromVo takes the book fields and stamps the cache date now', () => {
    const before = Date.now();
    // Spreading an instance copies its fields but not its methods or the tableId getter, hence the
    // cast. The cache date of 1970 would fail the check below if it were carried over.
    const copy = VocabularyBook.fromVo({ ...book(), cacheUpdateDate: new Date(0) } as VocabularyBook);
    expect(copy.cacheUpdateDate!.getTime()).toBeGreaterThanOrEqual(before);
    expect(copy.title).toBe('CET-4');
  });
});

describe('VocabularyBookFollow', () => {
  const json = { followId: 'f1', bookId: 'b1', followVersion: '3', followDate: '2025-03-01T08:30:00.000Z', completedCount: 4.2 };

  test('a follow from the server is stored with "Z" under the column version and reads back as the same instant', () => {
    const f = VocabularyBookFollow.fromJson(json);
    const row = f.toSQLiteMap();
    // The JSON key followVersion becomes the column version, and 4.2 is cut to 4.
    expect(row).toEqual({ followId: 'f1', bookId: 'b1', version: '3', followDate: '2025-03-01T08:30:00.000Z', completedCount: 4 });
    expect(VocabularyBookFollow.fromSQLiteMap(row)).toEqual(f);
    expect(f.toJson()).toEqual({ ...json, completedCount: 4 });
  });

  test('a follow without followDate fails', () => {
    expect(() => VocabularyBookFollow.fromJson({ ...json, followDate: undefined })).toThrow(/"followDate"/);
  });
});

test('VocabularyBookGroupedEntity reads its books with the book reader', () => {
  const g = VocabularyBookGroupedEntity.fromJson({ level: 'A', order: 1.9, vocabularyBookList: [book().toJson()] });
  expect(g.order).toBe(1);
  expect(g.vocabularyBookList[0]).toEqual(book());
  // An empty object lacks several required keys; the path names the list, the index and the first
  // of them.
  expect(() => VocabularyBookGroupedEntity.fromJson({ level: 'A', order: 1, vocabularyBookList: [{}] })).toThrow(
    /"vocabularyBookList\.0\.bookId"/,
  );
});
