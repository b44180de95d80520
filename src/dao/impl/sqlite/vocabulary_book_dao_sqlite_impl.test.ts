/*
 * Checks how books and follows are stored and replaced, through the DAO interface on a database
 * reopened before each test. The book tests centre on the rule that an arriving book with an empty
 * word list must not wipe stored words, while the follow tests centre on keeping one follow per
 * book.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { VocabularyBookFollow } from '../../../model/data/vocabulary_book_follow';
import { book, words } from '../../../test/entity_fixtures';
import { openMemoryDatabase } from '../../../test/memory_database';
import { VocabularyBookDao } from '../../vocabulary_book_dao';

/**
 * Only the two ids vary, so the tests can tell follows apart by followId and bookId alone.
 */
const followOf = (followId: string, bookId: string) => new VocabularyBookFollow(followId, bookId, '1', new Date('2025-03-01T00:00:00Z'), 0);

let dao: VocabularyBookDao;
beforeEach(async () => {
  await openMemoryDatabase();
  dao = await VocabularyBookDao.getInstance();
});

describe('books', () => {
  test.each([
    ['an empty list over stored words keeps the stored words', words('a', 'b'), [], ['a', 'b']],
    ['an empty list without a stored copy stores an empty list', undefined, [], []],
    ['new words replace the stored ones', words('a', 'b'), words('c'), ['c']],
  ])('%s', async (_what, stored, incoming, expected) => {
    // An undefined stored list means that no row exists beforehand, which differs from a stored
    // book with an empty list.
    if (stored) await dao.insertBook(book({ vocabularies: stored.map((w) => w.toJson()), title: 'old' }));
    const arriving = book({ vocabularies: incoming.map((w) => w.toJson()), title: 'new' });
    await dao.insertOrUpdateBookByTableId(arriving);
    const saved = await dao.selectBookByTableId('b1.3');
    expect(saved?.title).toBe('new');
    expect(saved?.vocabularies.map((w) => w.entry)).toEqual(expected);
    // The passed book is changed too: in the first case it arrives without words and leaves the
    // call holding a and b, like the saved row.
    expect(arriving.vocabularies.map((w) => w.entry)).toEqual(expected);
  });

  test('select and delete by table id; delete all', async () => {
    expect(await dao.selectBookByTableId('b1.3')).toBeUndefined();
    await dao.insertBook(book());
    // The table id follows the version: the fixture's default gives b1.3 and version 4 gives b1.4,
    // so two versions of one book are separate rows.
    await dao.insertBook(book({ version: '4' }));
    await dao.deleteBookByTableId('b1.4');
    expect(await dao.selectBookByTableId('b1.4')).toBeUndefined();
    expect(await dao.selectBookByTableId('b1.3')).toEqual(book());
    await dao.deleteAllBook();
    expect(await dao.selectBookByTableId('b1.3')).toBeUndefined();
  });
});

describe('follows', () => {
  test('insertOrUpdateFollow keeps one follow per book, whatever its id', async () => {
    await dao.insertAllFollow([followOf('f1', 'b1'), followOf('f2', 'b2')]);
    // f3 has a new follow id but the same book as f1, so it must push f1 out and leave f2 alone.
    await dao.insertOrUpdateFollow(followOf('f3', 'b1'));
    expect((await dao.selectFollows()).map((f) => f.followId).sort()).toEqual(['f2', 'f3']);
    expect((await dao.selectFollowByBookId('b1'))?.followId).toBe('f3');
    expect(await dao.selectFollowById('f1')).toBeUndefined();
    expect((await dao.selectFollowById('f2'))?.bookId).toBe('b2');
  });

  test('absent follows and delete by book id and all', async () => {
    expect(await dao.selectFollowByBookId('none')).toBeUndefined();
    await dao.insertFollow(followOf('f1', 'b1'));
    await dao.insertFollow(followOf('f2', 'b2'));
    await dao.deleteFollowByBookId('b1');
    expect((await dao.selectFollows()).map((f) => f.followId)).toEqual(['f2']);
    await dao.deleteAllFollow();
    expect(await dao.selectFollows()).toEqual([]);
  });
});
