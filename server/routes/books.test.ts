// The stand-in's book store, answered to the real client: levels, pages, search and filters, follows
// with the learner's real completed count, and refusals of unknown or foreign ids.
import { beforeEach, expect, test } from 'vitest';
import { getHttpClient } from '../../src/api/http/http_base';
import { VocabularyBookRequest } from '../../src/api/http/vocabulary_book_request';
import { AppServerBadCodeResponseException } from '../../src/common/exception/app_exceptions';
import { VocabularyBookRepository } from '../../src/repository/vocabulary_book_repository';
import { openMemoryDatabase } from '../../src/test/memory_database';
import { apiUrl, installMswServer } from '../../src/test/msw_server';
import { type StandIn, signedInStandIn } from '../../src/test/stand_in_session';
import { DEMO_OWN_BOOK_ID } from '../seed_books';
import { WORD_WITHOUT_ENTRY } from './books';

const server = installMswServer();
let standIn: StandIn;
/**
 * A function instead of one shared object, so the HTTP client is looked up when a test runs, after
 * the sign-in in beforeEach, and not while the module loads.
 */
const request = () => new VocabularyBookRequest(getHttpClient());

beforeEach(async () => {
  await openMemoryDatabase();
  standIn = await signedInStandIn(server);
});

test('the index groups at least 25 books over every level, with both kinds of cover and one own book', async () => {
  const groups = await request().index();
  // Compared as a whole list, so a missing level, an extra one or a different order fails.
  expect(groups.map((g) => g.level)).toEqual(['入门级', '基础级', '中级', '高级', '专家级']);
  const books = groups.flatMap((g) => g.vocabularyBookList);
  expect(books.length).toBeGreaterThanOrEqual(25);
  // More than ten books in the first level also means more than one page of the list.
  expect(groups[0].vocabularyBookList.length).toBeGreaterThan(10);
  expect(books.some((b) => b.coverPath)).toBe(true);
  // A card can be drawn from a cover, from a background alone, or from neither; these checks keep
  // one book of each kind in the seed.
  expect(books.some((b) => !b.coverPath && b.liveCoverBgPath)).toBe(true);
  expect(books.some((b) => !b.coverPath && !b.liveCoverBgPath)).toBe(true);
  expect(books.filter((b) => b.creatorId === standIn.userId).map((b) => b.bookId)).toEqual([DEMO_OWN_BOOK_ID]);
});

test('the list pages by 10, searches titles and tags, and filters by shelf and sorts', async () => {
  const r = request();
  const all = [];
  // Stops at the first page with fewer than 10 books. With 27 books the pages hold 10, 10 and 7;
  // with exactly 30, a fourth, empty page ends the loop.
  for (let page = 1; ; page++) {
    const got = await r.queryBooks(undefined, undefined, undefined, page);
    all.push(...got);
    if (got.length < 10) break;
  }
  expect(all.length).toBeGreaterThanOrEqual(25);
  // An exact list: the search also reads descriptions and tags, so no other seed book may carry
  // this text in any of the three.
  expect((await r.queryBooks(undefined, '四级', undefined, 1)).map((b) => b.title)).toEqual(['四级核心词']);
  expect((await r.queryBooks(undefined, '考试', undefined, 1)).length).toBeGreaterThan(1);
  expect(await r.queryBooks(undefined, 'no such words', undefined, 1)).toEqual([]);
  const onShelf = await r.queryBooks('item2', undefined, undefined, 1);
  // The signed-in learner starts with this one book on the shelf, which the following tests rely
  // on too.
  expect(onShelf.map((b) => b.bookId)).toEqual(['book-daily-core']);
  // An empty key word filters nothing, so what is left out here is left out by the shelf filter
  // alone.
  const offShelf = await r.queryBooks('item1', '', undefined, 1);
  expect(offShelf.some((b) => b.bookId === 'book-daily-core')).toBe(false);
  const hot = await r.queryBooks(undefined, undefined, 'item1', 1);
  // The expected side is a separate list sorted from high to low. Only the counts are compared, so
  // books with equal counts may stand in either order.
  expect(hot.map((b) => b.follows)).toEqual([...hot.map((b) => b.follows)].sort((a, b) => b - a));
});

test('following changes the follow list, whose completed count is the learner’s own', async () => {
  const repository = new VocabularyBookRepository();
  await repository.syncFollowingBookWithServer();
  const daily = (await repository.queryFollowBooks(1)).find((b) => b.bookId === 'book-daily-core');
  expect(daily?.completedCount).toBe(0);
  standIn.learning.completeRecord(standIn.userId, 'e-1001');
  standIn.learning.completeRecord(standIn.userId, 'e-1002');
  expect((await repository.queryFollowBooks(1)).find((b) => b.bookId === 'book-daily-core')?.completedCount).toBe(2);

  // Read before following, so the later check is on the change of one and not on a seeded number.
  const before = (await request().getBookById('book-cet4-core'))?.follows ?? 0;
  expect((await repository.follow('book-cet4-core')).success).toBe(true);
  expect((await repository.queryFollowBooks(1)).map((b) => b.bookId)).toContain('book-cet4-core');
  expect((await request().getBookById('book-cet4-core'))?.follows).toBe(before + 1);
  expect((await repository.unfollow('book-cet4-core')).success).toBe(true);
  expect((await repository.queryFollowBooks(1)).map((b) => b.bookId)).not.toContain('book-cet4-core');
});

test('one seed word is listed without an entry id; the client still reads the book and the word', async () => {
  const book = await request().getBookById(WORD_WITHOUT_ENTRY.bookId);
  const words = book?.vocabularies ?? [];
  // The server sends null for the missing id; accepting undefined as well leaves the client free
  // to map it either way.
  const bare = words.filter((w) => w.entryId === undefined || w.entryId === null);
  expect(bare.map((w) => w.entry)).toEqual([WORD_WITHOUT_ENTRY.word]);
  // The row without an id still counts, so a client that dropped it would fail here.
  expect(words.length).toBe(book?.count);
  expect((await request().getBookById('book-daily-core'))?.vocabularies.every((w) => w.entryId)).toBe(true);
});

test.each([
  ['an unknown book id', () => request().getBookById('no-such-book'), '词汇书不存在'],
  ['an unknown follow id', () => request().getFollowBookByFollowId('no-such-follow'), '没有找到该关注记录'],
])('%s is refused with a message', async (_name, call, message) => {
  // Turns the rejection into a value. If the call succeeded, the value would be the answer itself
  // and the class check below would fail.
  const e = await call().catch((x: unknown) => x);
  expect(e).toBeInstanceOf(AppServerBadCodeResponseException);
  expect((e as AppServerBadCodeResponseException).optionalMessage).toBe(message);
});

test('book pictures are served without signing; unknown ones are not found', async () => {
  const books = (await request().index()).flatMap((g) => g.vocabularyBookList);
  const withCover = books.find((b) => b.coverPath);
  const cover = await fetch(apiUrl(withCover?.coverPath ?? ''));
  expect(cover.headers.get('content-type')).toBe('image/svg+xml');
  expect(await cover.text()).toContain('<svg');
  // This book exists, but no picture is served under its id, so the path must not be answered with
  // some default image.
  expect((await fetch(apiUrl('/res/image/book-cover/book-daily-core.svg'))).status).toBe(404);
  expect((await fetch(apiUrl('/res/image/book-bg/0.svg'))).status).toBe(200);
});

test('only its creator may change a book’s facts; the client’s own-book check is not what guards it', async () => {
  // An object with toJson is enough for the request, so no full model is needed.
  const info = { toJson: () => ({ title: '我的难词本', description: '改过的说明', tags: ['自建'] }) };
  const refused = await request().updateBookInfo('book-cet4-core', info);
  // A refusal for a foreign book arrives as a normal answer with success false, unlike the unknown
  // ids above, which throw.
  expect(refused.success).toBe(false);
  expect(refused.message).toBe('无权限修改该词汇书');
  expect((await request().getBookById('book-cet4-core'))?.title).toBe('四级核心词');

  // The same facts are accepted for the learner's own book, so the refusal above hangs on the
  // creator and not on the content.
  const accepted = await request().updateBookInfo(DEMO_OWN_BOOK_ID, info);
  expect(accepted.success).toBe(true);
  expect((await request().getBookById(DEMO_OWN_BOOK_ID))?.title).toBe('我的难词本');
});

test('a new cover sent with an own book’s facts is kept and served; a file that is not a picture is refused', async () => {
  const info = { toJson: () => ({ title: '我的难词本', description: '', tags: [] }) };
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // A plain Blob has no name, so one is added to make it look like a chosen file.
  const jpeg = Object.assign(new Blob([bytes], { type: 'image/jpeg' }), { name: 'cover.jpg' });
  const accepted = await request().updateBookInfo(DEMO_OWN_BOOK_ID, info, jpeg);
  expect(accepted.success).toBe(true);
  // The server picks the path, so it is taken from the answer and not written out here.
  const path = accepted.data?.liveCoverBgPath ?? '';
  expect((await request().getBookById(DEMO_OWN_BOOK_ID))?.liveCoverBgPath).toBe(path);
  const served = await fetch(apiUrl(path));
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  // Compares the whole body, so a picture that was cut or converted on the way would fail.
  expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);

  // Declared as an image type and named like one, yet it must be refused: the declared type alone
  // does not decide.
  const text = Object.assign(new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' }), { name: 'cover.svg' });
  expect(await request().updateBookInfo(DEMO_OWN_BOOK_ID, info, text)).toMatchObject({ success: false, message: '封面不是图片文件' });
  // A refused picture leaves the earlier one in place.
  expect((await request().getBookById(DEMO_OWN_BOOK_ID))?.liveCoverBgPath).toBe(path);
});
