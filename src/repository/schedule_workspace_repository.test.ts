// Word-difficulty ratings: pushed one by one, refreshed hourly, and never lost to a push or a refresh.
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalKeys } from '../common/constant/local_keys';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { ScheduleWorkspaceEntryDifficultyDao } from '../dao/schedule_workspace_entry_difficulty_dao';
import { EntryDifficultyMetric } from '../model/data/entry_difficulty';
import type { MemoryCrashReporter } from '../platform/crash_reporter';
import { platform } from '../platform/platform';
import { openMemoryDatabase } from '../test/memory_database';
import { apiUrl, installMswServer } from '../test/msw_server';
import { signedInStandIn } from '../test/stand_in_session';
import { PreferenceRepository } from './preference_repository';
import { ScheduleWorkspaceRepository } from './schedule_workspace_repository';
import { VocabularyBookRepository } from './vocabulary_book_repository';

const msw = installMswServer();

/**
 * Wraps a payload in the answer shape that these handlers return for a success; tests that need
 * another outcome build their own body or override a handler.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
const accepted = () => envelope({ success: true });

let pushed: { entryId: string; difficulty: number; updateBy: string }[];
let fetches: number;
let serverRatings: Record<string, number> | null;
/**
 * Both hooks run inside the request handlers, after the request is recorded and before it is
 * answered, so a test can change local rows while a push or a fetch is still in flight.
 */
let onPush: (() => Promise<void>) | undefined;
let onFetch: (() => Promise<void>) | undefined;
let words: number | undefined;
let repo: ScheduleWorkspaceRepository;

beforeEach(async () => {
  await openMemoryDatabase();
  pushed = [];
  fetches = 0;
  serverRatings = {};
  onPush = undefined;
  onFetch = undefined;
  words = 2;
  // The undefined first argument selects the default log, and the omitted third one the default
  // request, so calls go through the real HTTP client to the handlers below. The book source reads
  // words at each call, so a test may change it after this point. The refresh compares the number
  // of vocabularies with the number of ratings, hence the array of empty slots.
  repo = new ScheduleWorkspaceRepository(undefined, {
    getActiveVocabularyBook: async () => (words === undefined ? undefined : { vocabularies: Array.from({ length: words }) }),
  });
  msw.use(
    http.patch(apiUrl('/schedule/feedback/difficulty'), async ({ request }) => {
      pushed.push((await request.json()) as (typeof pushed)[number]);
      await onPush?.();
      return accepted();
    }),
    http.get(apiUrl('/schedule/workspace/difficulty'), async () => {
      fetches += 1;
      await onFetch?.();
      return envelope(serverRatings);
    }),
  );
});

afterEach(() => {
  // The sync compares the stored refresh date with Date.now(), so a clock left faked would carry
  // over into the next test.
  vi.useRealTimers();
});

/**
 * An absent updateBy is shown as null, and the rows are sorted by entry id so that the
 * expectations don't depend on the order in which the table returns them.
 */
const rows = async () =>
  (await repo.getEntryDifficulties())
    .map((m) => [m.entryId, m.difficulty, m.updateBy ?? null, m.isSynced])
    .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
const refreshDate = () => KeyValueStoreExtension.getDate(LocalKeys.dateLastSyncScheduleWorkspace);

describe('sync', () => {
  test('two ratings of one word leave the later one, pushed once; a complete refresh is trusted for an hour', async () => {
    // Only Date is faked: timers keep running, so the asynchronous requests can still complete
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    await repo.updateEntryDifficulty('e1', 1);
    await repo.updateEntryDifficulty('e1', 3);
    serverRatings = { e1: 3, e2: 2 };
    await repo.sync();
    expect(pushed).toEqual([{ entryId: 'e1', difficulty: 3, updateBy: 'user' }]);
    // The push marks e1 synced, then the refresh of the same sync replaces it with the fetched
    // row, which carries no updateBy; that is why 'user' is gone.
    expect(await rows()).toEqual([
      ['e1', 3, null, true],
      ['e2', 2, null, true],
    ]);
    expect(await refreshDate()).toBeInstanceOf(Date);

    // 30 minutes is 1800 seconds, less than the 3600 of the refresh limit, so the next sync
    // returns right after its push and the fetch count stays at 1.
    vi.setSystemTime(Date.now() + 30 * 60_000);
    await repo.updateEntryDifficulty('e2', 4);
    await repo.sync();
    expect(pushed).toHaveLength(2);
    expect(fetches).toBe(1);
  });

  test('a refresh with fewer ratings than words stores them and leaves the date absent', async () => {
    words = 100;
    // 90 ratings for 100 words count as incomplete: the rows are stored but no date is set, so the
    // second sync fetches again instead of waiting an hour.
    serverRatings = Object.fromEntries(Array.from({ length: 90 }, (_, i) => [`e${i}`, 2]));
    await repo.sync();
    expect((await repo.getEntryDifficulties()).length).toBe(90);
    expect(await refreshDate()).toBeUndefined();
    await repo.sync();
    expect(fetches).toBe(2);
  });

  test('without an active book the sync pushes, removes the date and fetches nothing', async () => {
    words = undefined;
    // A date this old is past the limit, so the sync goes on to the refresh, which removes the
    // date before it asks for the active book.
    KeyValueStoreExtension.setDate(LocalKeys.dateLastSyncScheduleWorkspace, new Date(0));
    await repo.updateEntryDifficulty('e1', 2);
    await repo.sync();
    expect([pushed.length, fetches]).toEqual([1, 0]);
    expect(await platform().keyValueStore.containsKey(LocalKeys.dateLastSyncScheduleWorkspace)).toBe(false);
  });

  test('a row without updateBy is pushed as "user"; a refused answer still counts as pushed', async () => {
    const dao = await ScheduleWorkspaceEntryDifficultyDao.getInstance();
    // Inserted through the DAO because updateEntryDifficulty always writes 'user' and could not
    // produce a row without updateBy.
    await dao.insert(new EntryDifficultyMetric('e9', 2.5, undefined, false));
    msw.use(
      http.patch(apiUrl('/schedule/feedback/difficulty'), async ({ request }) => {
        pushed.push((await request.json()) as (typeof pushed)[number]);
        return envelope({ success: false, message: 'no' });
      }),
    );
    await repo.sync();
    expect(pushed).toEqual([{ entryId: 'e9', difficulty: 2.5, updateBy: 'user' }]);
    // select() yields the rows that the push loops over, so an empty result means that nothing is
    // left to send.
    expect((await dao.select()).length).toBe(0);
  });

  test('a failing push stops the sync: the row and those after it stay unsynced, nothing is fetched', async () => {
    await repo.updateEntryDifficulty('e1', 1);
    await repo.updateEntryDifficulty('e2', 2);
    msw.use(
      http.patch(apiUrl('/schedule/feedback/difficulty'), () => HttpResponse.json({ code: 'EXSYSV5000', message: '忙', data: null })),
    );
    // The rejection leaves the push loop at e1, before it is marked synced and before e2 is sent;
    // nothing in sync catches it, so the refresh is not reached.
    await expect(repo.sync()).rejects.toBeDefined();
    expect((await rows()).map((r) => r[3])).toEqual([false, false]);
    expect(fetches).toBe(0);
  });

  test('a failing refresh is logged and reported, the sync completes, and the local copy is untouched', async () => {
    serverRatings = { e1: 1 };
    await repo.sync();
    await platform().keyValueStore.remove(LocalKeys.dateLastSyncScheduleWorkspace);
    // The text rating makes the fetch throw before replaceSynced is called, which leaves the
    // stored e1 as it was. The refresh catches the error, so sync itself still resolves.
    msw.use(http.get(apiUrl('/schedule/workspace/difficulty'), () => envelope({ e1: 'hard' })));
    await repo.sync();
    expect(await rows()).toEqual([['e1', 1, null, true]]);
    expect((platform().crashReporter as MemoryCrashReporter).sent.map((e) => String(e.error))).toEqual([
      expect.stringContaining('"e1" is not a number'),
    ]);
    // The date is removed before the fetch and set only after a complete one, so a failed refresh
    // is tried again by the next sync.
    expect(await refreshDate()).toBeUndefined();
  });
});

describe('no rating is lost', () => {
  test('a newer rating given while the older one is pushed stays unsynced and goes next time', async () => {
    await repo.updateEntryDifficulty('e1', 1);
    onPush = async () => {
      // Cleared first so that the hook acts on the first push only; otherwise the second sync
      // would store a new rating during its push too.
      onPush = undefined;
      await repo.updateEntryDifficulty('e1', 4);
    };
    serverRatings = { e1: 1, e2: 1 };
    await repo.sync();
    // The push sent 1 while the row already held 4, so the row is not marked synced. The refresh
    // then keeps this unsynced row over the fetched 1 and adds e2.
    expect(await rows()).toEqual([
      ['e1', 4, 'user', false],
      ['e2', 1, null, true],
    ]);
    await repo.sync();
    expect(pushed.map((p) => p.difficulty)).toEqual([1, 4]);
    // Two ratings for two words set the date in the first sync, so the second one only pushes;
    // with no refresh to replace the row, e1 keeps 'user'.
    expect(await rows()).toContainEqual(['e1', 4, 'user', true]);
  });

  test('a rating given while the refresh fetches survives it and wins over the fetched one', async () => {
    serverRatings = { e1: 1, e2: 1 };
    // The fetch starts after the push loop has ended, so this rating is not sent by the same sync
    // and must outlast the replacement of the synced rows.
    onFetch = () => repo.updateEntryDifficulty('e1', 3);
    await repo.sync();
    expect(await rows()).toEqual([
      ['e1', 3, 'user', false],
      ['e2', 1, null, true],
    ]);
  });

  test('a server map of 2.0 and 4.0 gives two synced rows without updateBy', async () => {
    serverRatings = { a: 2.0, b: 4.0 };
    await repo.sync();
    expect(await rows()).toEqual([
      ['a', 2, null, true],
      ['b', 4, null, true],
    ]);
  });
});

test('with the stand-in, the sync finds the active book through the book repository and stores its ratings', async () => {
  const standIn = await signedInStandIn(msw);
  // As at start-up: the synced preferences name the active follow.
  await new PreferenceRepository().syncWithServer();
  const active = await new VocabularyBookRepository().getActiveVocabularyBook();
  const [first, second] = active?.vocabularies ?? [];
  expect(second).toBeDefined();
  standIn.learning.user(standIn.userId).difficulties.set(String(first?.entryId), 2);
  standIn.learning.user(standIn.userId).difficulties.set(String(second?.entryId), 4);
  // Built with its defaults, so the active book comes from the real book repository rather than
  // the stub given to repo; repo below only reads the rows this one stored.
  await new ScheduleWorkspaceRepository().sync();
  const stored = (await repo.getEntryDifficulties()).map((m) => [m.entryId, m.difficulty, m.isSynced]);
  expect(stored).toEqual(
    expect.arrayContaining([
      [String(first?.entryId), 2, true],
      [String(second?.entryId), 4, true],
    ]),
  );
  // arrayContaining accepts extra rows, so the length check is what proves that only the two rated
  // words were stored.
  expect(stored).toHaveLength(2);
});
