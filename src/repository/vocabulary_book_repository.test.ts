/*
 * Exercises the book repository with an in-memory database, mocked HTTP endpoints and the
 * platform's key-value store, which holds the time of the last follow sync, called the watermark
 * here. Tests prepare local rows, the watermark and the server's replies, then check the rows, the
 * returned book and the exact requests made. The request list matters as much as the results,
 * because much of the repository's logic decides whether the server has to be asked at all.
 * Database, request list and log start afresh for each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LocalKeys } from '../common/constant/local_keys';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { Log, type LogRecord } from '../common/util/log_utils';
import { DatabaseManager } from '../dao/impl/sqlite/database';
import { VocabularyBookDao } from '../dao/vocabulary_book_dao';
import { VocabularyBookFollow } from '../model/data/vocabulary_book_follow';
import type { MemoryCrashReporter } from '../platform/crash_reporter';
import { platform } from '../platform/platform';
import { book } from '../test/entity_fixtures';
import { openMemoryDatabase } from '../test/memory_database';
import { apiUrl, installMswServer } from '../test/msw_server';
import type { PreferenceRepository } from './preference_repository';
import { ACTIVE_FOLLOW_ID_KEY, LAST_UPDATE_FOLLOW_BOOK_KEY, VocabularyBookRepository } from './vocabulary_book_repository';

const server = installMswServer();
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
/**
 * An error envelope sent with HTTP status 200, so the request fails because of its code and not
 * its status.
 */
const failure = (message: string) => HttpResponse.json({ code: 'EXSYSV0001', message, data: null });
/**
 * Version 3 is the default because the book() fixture is cached under b1.3, so a follow of b1 made
 * here points at that very copy.
 */
const followJson = (followId: string, bookId: string, followVersion = '3') => ({
  followId,
  bookId,
  followVersion,
  followDate: '2025-03-01T00:00:00.000Z',
  completedCount: 0,
});
const followOf = (followId: string, bookId: string) => VocabularyBookFollow.fromJson(followJson(followId, bookId));
const FOLLOWS = apiUrl('/book/follows');
const PREFERENCE = apiUrl('/preference/key');
/**
 * Null stands for a server that has no mark. Otherwise the time goes into value, the one field the
 * follow sync reads from the preference.
 */
const serverMark = (iso: string | null) =>
  http.get(PREFERENCE, () =>
    envelope(iso === null ? null : { key: LAST_UPDATE_FOLLOW_BOOK_KEY, modifyDate: iso, value: iso, oldValue: null, status: 0 }),
  );

let seen: string[];
let logs: LogRecord[];
beforeEach(async () => {
  await openMemoryDatabase();
  seen = [];
  logs = [];
  Log.sink = (r) => logs.push(r);
  // Records the method and path without the /api prefix and without the query string, in the order
  // the requests start.
  server.events.on('request:start', ({ request }) => {
    seen.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`);
  });
});
// Since seen is reassigned for each test, a listener left over from an earlier one would push into
// the current list too, and requests would appear twice.
afterEach(() => {
  Log.sink = null;
  server.events.removeAllListeners('request:start');
});

const dao = () => VocabularyBookDao.getInstance();
/**
 * Sorted, so that the assertions do not depend on the order in which the DAO returns rows.
 */
const localFollows = async () => (await (await dao()).selectFollows()).map((f) => f.followId).sort();
const setWatermark = (iso: string) => KeyValueStoreExtension.setDate(LocalKeys.dateFollowBookLastSync, new Date(iso));

describe('follow sync', () => {
  test('the first run fetches the follow list without asking for the server mark', async () => {
    // This row is missing from the server's list and must be gone afterwards, which shows that the
    // sync replaces the rows instead of merging them.
    await (await dao()).insertFollow(followOf('old', 'b0'));
    server.use(http.get(FOLLOWS, () => envelope([followJson('f1', 'b1'), followJson('f2', 'b2')])));
    const before = Date.now();
    await new VocabularyBookRepository().syncFollowingBookWithServer();
    // Without a watermark there is nothing to compare, so the sync goes straight to the list and
    // skips the preference request.
    expect(seen).toEqual(['GET /book/follows']);
    expect(await localFollows()).toEqual(['f1', 'f2']);
    // The new watermark is the time at which the sync began, hence a lower bound and not an exact
    // value.
    expect((await KeyValueStoreExtension.getDate(LocalKeys.dateFollowBookLastSync))?.getTime()).toBeGreaterThanOrEqual(before);
  });

  // An equal mark counts as up to date. A missing mark is treated as the epoch, 1970, which is
  // older than the watermark set here, so that case skips the fetch as well.
  test.each([
    ['at the server mark', '2025-03-01T10:00:00.000Z'],
    ['when the server has no mark', null],
  ])('a watermark %s fetches nothing and moves to now', async (_what, mark) => {
    setWatermark('2025-03-01T10:00:00.000Z');
    server.use(serverMark(mark));
    const before = Date.now();
    await new VocabularyBookRepository().syncFollowingBookWithServer();
    // The request for the mark does appear in seen, so only the absence of the list request is
    // checked.
    expect(seen).not.toContain('GET /book/follows');
    expect((await KeyValueStoreExtension.getDate(LocalKeys.dateFollowBookLastSync))?.getTime()).toBeGreaterThanOrEqual(before);
  });

  test('a watermark before the server mark fetches again', async () => {
    setWatermark('2025-03-01T10:00:00.000Z');
    // The mark is one second later than the watermark, enough to make the local rows stale.
    server.use(
      serverMark('2025-03-01T10:00:01.000Z'),
      http.get(FOLLOWS, () => envelope([followJson('f1', 'b1')])),
    );
    await new VocabularyBookRepository().syncFollowingBookWithServer();
    expect(await localFollows()).toEqual(['f1']);
  });

  // Each reply has to make the sync reject before the stored rows are replaced. A bad list
  // accepted halfway would cost the learner rows that were still good.
  test.each([
    ['a failed fetch', () => failure('busy')],
    ['a follow list that is not a list', () => envelope({ followId: 'f9' })],
    [
      'a follow without its id',
      () => envelope([{ bookId: 'b1', followVersion: '1', followDate: '2025-03-01T00:00:00Z', completedCount: 0 }]),
    ],
  ])('%s fails the sync and leaves the rows and the watermark', async (_what, reply) => {
    await (await dao()).insertFollow(followOf('old', 'b0'));
    server.use(http.get(FOLLOWS, reply));
    await expect(new VocabularyBookRepository().syncFollowingBookWithServer()).rejects.toThrow();
    expect(await localFollows()).toEqual(['old']);
    // With no watermark written, the next sync fetches the list again without asking for the mark.
    expect(await platform().keyValueStore.containsKey(LocalKeys.dateFollowBookLastSync)).toBe(false);
  });

  test('two syncs at once do not mix their lists: each replaces the rows whole, one after the other', async () => {
    const lists = [[followJson('a1', 'b1'), followJson('a2', 'b2')], [followJson('c1', 'b3')]];
    let calls = 0;
    // The server's follows keep changing, so both runs fetch.
    setWatermark('2025-03-01T10:00:00.000Z');
    // The first run moves the watermark to the present. A mark in 2999 is still later than that,
    // so the second run fetches too.
    server.use(
      serverMark('2999-01-01T00:00:00.000Z'),
      http.get(FOLLOWS, async () => {
        // The counter is raised while picking the list, so the value 1 below means the first
        // request, which is held back by 30 ms.
        const list = lists[calls++];
        // The first answer arrives last.
        await new Promise((r) => setTimeout(r, calls === 1 ? 30 : 0));
        return envelope(list);
      }),
    );
    // Two instances and two entry points share one queue. Run side by side, the delayed first list
    // could overwrite or mix with the second; run in turn, the later list c1 is what remains.
    await Promise.all([new VocabularyBookRepository().syncFollowingBookWithServer(), new VocabularyBookRepository().onAppLaunching()]);
    expect(calls).toBe(2);
    expect(await localFollows()).toEqual(['c1']);
  });
});

describe('cache check', () => {
  test('an upgrade empties the book cache and syncs the follows', async () => {
    await (await dao()).insertBook(book());
    server.use(http.get(FOLLOWS, () => envelope([followJson('f1', 'b1')])));
    await new VocabularyBookRepository().onAppUpgraded();
    // Cached books are keyed by book id and version joined with a dot, so version 3 of b1 is b1.3.
    expect(await (await dao()).selectBookByTableId('b1.3')).toBeUndefined();
    expect(await localFollows()).toEqual(['f1']);
  });
});

describe('queries', () => {
  test('no active follow id gives none without any request', async () => {
    expect(await new VocabularyBookRepository().getActiveVocabularyBook()).toBeUndefined();
    expect(seen).toEqual([]);
  });

  test('a follow id still missing after one follow sync gives none and one error line', async () => {
    // The sync succeeds with an empty list, so the second lookup misses as well. The single entry
    // in seen shows that the lookup does not go on retrying.
    server.use(http.get(FOLLOWS, () => envelope([])));
    expect(await new VocabularyBookRepository().queryBookByFollowId('f404')).toBeUndefined();
    expect(seen).toEqual(['GET /book/follows']);
    expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(['用户BOOK_FOLLOW_ID=f404 但是在 book follow中找不到']);
  });

  test('a followed version that is not cached is fetched by follow id each time and never stored', async () => {
    await (await dao()).insertFollow(followOf('f1', 'b1'));
    server.use(http.get(apiUrl('/book/follow-book/f1'), () => envelope({ ...book().toJson(), followId: 'f1', followVersion: '3' })));
    const repository = new VocabularyBookRepository();
    const first = await repository.queryBookByFollowId('f1');
    await repository.queryBookByFollowId('f1');
    expect([first?.title, first?.followId, first?.followVersion]).toEqual(['CET-4', 'f1', '3']);
    // The second query repeats the request because the first one did not store the book it
    // received.
    expect(seen).toEqual(['GET /book/follow-book/f1', 'GET /book/follow-book/f1']);
    expect(await (await dao()).selectBookByTableId('b1.3')).toBeUndefined();
  });

  test('a cached followed version is served locally', async () => {
    await (await dao()).insertFollow(followOf('f1', 'b1'));
    await (await dao()).insertBook(book());
    const vo = await new VocabularyBookRepository().queryBookByFollowId('f1');
    expect([vo?.title, vo?.completedCount]).toEqual(['CET-4', 0]);
    // Follow and cached version are both present, so neither a follow sync nor a book request is
    // needed.
    expect(seen).toEqual([]);
  });

  test('a fetched book without words keeps the cached word list', async () => {
    await (await dao()).insertBook(book({ vocabularies: [{ entryId: 'e1', entry: 'apple', order: 1 }] }));
    // The reply has the same book and version as the cached row but an empty word list. The new
    // title must be taken over while apple stays, and followId is undefined because no follow row
    // exists.
    server.use(http.get(apiUrl('/book/b1'), () => envelope(book({ vocabularies: [], title: 'CET-4 new' }).toJson())));
    const vo = await new VocabularyBookRepository().queryBookById('b1', false);
    expect([vo?.title, vo?.vocabularies.map((v) => v.entry), vo?.followId]).toEqual(['CET-4 new', ['apple'], undefined]);
  });

  test('a book whose words are required is fetched once more when it has none', async () => {
    let calls = 0;
    server.use(
      http.get(apiUrl('/book/b1'), () => {
        calls++;
        // The first reply has no words and nothing is cached to fill them in, so the repository
        // has to ask a second time, and that reply brings pear.
        return envelope(book({ vocabularies: calls === 1 ? [] : [{ entryId: 'e2', entry: 'pear', order: 1 }] }).toJson());
      }),
    );
    const vo = await new VocabularyBookRepository().queryBookById('b1', true);
    expect(calls).toBe(2);
    expect(vo?.vocabularies.map((v) => v.entry)).toEqual(['pear']);
  });

  test('queryBooks sends absent values as bare names', async () => {
    let search = '';
    server.use(
      http.get(apiUrl('/book/list'), ({ request }) => {
        search = new URL(request.url).search;
        return envelope(null);
      }),
    );
    expect(await new VocabularyBookRepository().request.queryBooks(undefined, undefined, 'basic', 1)).toEqual([]);
    // Absent creator and keyWord appear as names without an equals sign. The expected text also
    // fixes the order of the parameters, and the null data above must come back as an empty list.
    expect(search).toBe('?creator&keyWord&page=1&level=basic');
  });
});

describe('follow and unfollow', () => {
  test('an accepted follow is stored, and a failing follow sync is only logged and reported', async () => {
    // With a watermark set, the sync that follows asks for the server mark first, and that request
    // fails. The follow itself was accepted before, so its row must stay and the caller must still
    // see success.
    setWatermark('2025-03-01T10:00:00.000Z');
    server.use(
      http.post(apiUrl('/book/follow'), () => envelope({ success: true, data: followJson('f1', 'b1') })),
      http.get(PREFERENCE, () => failure('busy')),
      http.get(FOLLOWS, () => failure('busy')),
    );
    const result = await new VocabularyBookRepository().follow('b1');
    expect(result.success).toBe(true);
    expect(await localFollows()).toEqual(['f1']);
    expect(logs.some((l) => l.level === 'error' && l.message === 'follow sync after follow failed')).toBe(true);
    expect((platform().crashReporter as MemoryCrashReporter).sent).toHaveLength(1);
  });

  test('an accepted follow without the follow record fails', async () => {
    // The repository throws before it stores a row or starts the follow sync, so no handler for
    // the follow list is needed.
    server.use(http.post(apiUrl('/book/follow'), () => envelope({ success: true, data: null })));
    await expect(new VocabularyBookRepository().follow('b1')).rejects.toThrow(TypeError);
  });

  test.each([
    ['an accepted unfollow deletes the row', true, []],
    ['a refused one keeps it', false, ['f1']],
  ])('%s', async (_what, success, rows) => {
    await (await dao()).insertFollow(followOf('f1', 'b1'));
    // Together with the missing server mark this makes the sync after the change end without
    // fetching the list. The rows checked below therefore show the effect of the unfollow alone.
    setWatermark('2999-01-01T00:00:00.000Z');
    let bookId: string | null = null;
    server.use(
      http.delete(apiUrl('/book/follow'), ({ request }) => {
        // The book id travels in the query string of the DELETE request, not in a body.
        bookId = new URL(request.url).searchParams.get('bookId');
        return envelope({ success, message: success ? null : '操作失败' });
      }),
      serverMark(null),
    );
    const result = await new VocabularyBookRepository().unfollow('b1');
    expect([bookId, result.success]).toEqual(['b1', success]);
    expect(await localFollows()).toEqual(rows);
  });
});

describe('whether there is an active book', () => {
  // A minimal preference repository that answers just the active follow id. Other keys, the
  // server's mark among them, give undefined, so these tests make no preference requests.
  const withActive = (followId: string | undefined) =>
    new VocabularyBookRepository(Log.getInstance(), {
      loadPreference: async (key: string) => (key === ACTIVE_FOLLOW_ID_KEY && followId !== undefined ? { value: followId } : undefined),
    } as unknown as PreferenceRepository);
  const followBook = http.get(apiUrl('/book/follow-book/f1'), () => envelope({ ...book().toJson(), followId: 'f1', followVersion: '3' }));
  const noFollowBook = http.get(apiUrl('/book/follow-book/f1'), () => envelope(null));

  // The columns after the name are the active follow id, whether a follow row is stored, whether
  // the book is cached, the extra handlers, and the requests hasActiveVocabularyBook is expected
  // to make.
  test.each([
    ['no active follow id', undefined, false, false, [], []],
    ['a follow still missing after one follow sync', 'f1', false, false, [http.get(FOLLOWS, () => envelope([]))], ['GET /book/follows']],
    ['a cached copy', 'f1', true, true, [], []],
    ['a copy not cached that the server has', 'f1', true, false, [followBook], ['GET /book/follow-book/f1']],
    ['a copy neither cached nor on the server', 'f1', true, false, [noFollowBook], ['GET /book/follow-book/f1']],
  ])('%s: the same answer as reading the book', async (_, followId, follow, cached, handlers, requests) => {
    if (follow) await (await dao()).insertFollow(followOf('f1', 'b1'));
    if (cached) await (await dao()).insertBook(book());
    server.use(...handlers);
    const has = await withActive(followId).hasActiveVocabularyBook();
    // Checked before the comparison below, since getActiveVocabularyBook can add requests of its
    // own to seen.
    expect(seen).toEqual(requests);
    expect(has).toBe((await withActive(followId).getActiveVocabularyBook()) !== undefined);
  });

  test('a cached copy is found without reading its words', async () => {
    await (await dao()).insertFollow(followOf('f1', 'b1'));
    await (await dao()).insertBook(book());
    // Text that cannot be parsed as a word list is put into the cached row. The existence check
    // must still answer true, while reading the whole book has to fail, which proves that the
    // check leaves the words alone.
    await (await DatabaseManager.getDatabase()).update('vocabulary_book', { vocabularies: 'not words' }, 'tableId=?', ['b1.3']);
    expect(await withActive('f1').hasActiveVocabularyBook()).toBe(true);
    await expect(withActive('f1').getActiveVocabularyBook()).rejects.toThrow();
  });
});
