// Synced preferences: typed local reads and commits, the pull's merge rules, and a push that marks a row
// synced only while it still holds what was sent.
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { LocalKeys } from '../common/constant/local_keys';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { Log, type LogRecord } from '../common/util/log_utils';
import { PreferenceDao } from '../dao/preference_dao';
import { PreferenceEntity } from '../model/data/preference_entity';
import { platform } from '../platform/platform';
import { openMemoryDatabase } from '../test/memory_database';
import { apiUrl, installMswServer } from '../test/msw_server';
import { PreferenceRepository } from './preference_repository';

const msw = installMswServer();

const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
/**
 * T0 is a day before T1, and both lie before ASOF. The merge decides by date, so a local row at T0
 * loses to a pulled one at T1 and ties with a pulled one at T0.
 */
const T0 = new Date('2025-03-01T08:00:00.000Z');
const T1 = new Date('2025-03-02T08:00:00.000Z');
const ASOF = '2025-03-03T00:00:00.000Z';
/**
 * A preference as it travels: the value is text or null whatever its type on the device, and the
 * date is an ISO string or null. The last argument matters mostly in push answers, where 1 means
 * the server accepted the row.
 */
const row = (key: string, value: string | null, modifyDate: Date | null, status = 0) => ({
  key,
  modifyDate: modifyDate?.toISOString() ?? null,
  value,
  oldValue: null,
  status,
});

let repo: PreferenceRepository;
let dao: PreferenceDao;
/** Rows the server answers the pull with; the pushed bodies it received. */
let pulled: unknown[];
let pushes: { key: string; value: string | null }[][];
let pushAnswer: (sent: ReturnType<typeof row>[]) => unknown[];

// The database is opened before the DAO is fetched. Both the repository and the DAO work on it, so
// a test can set up rows through one and look at what the other left behind.
beforeEach(async () => {
  await openMemoryDatabase();
  repo = new PreferenceRepository();
  dao = await PreferenceDao.getInstance();
  pulled = [];
  pushes = [];
  // By default the server accepts everything: each sent row comes back unchanged with status 1.
  // Tests that need another verdict assign their own function.
  pushAnswer = (sent) => sent.map((r) => ({ ...r, status: 1 }));
  // The handlers read pulled and pushAnswer when a request arrives, so a test may still assign
  // them after this setup.
  msw.use(
    http.get(apiUrl('/preference/sync'), () => envelope({ asOfDate: ASOF, data: pulled })),
    http.post(apiUrl('/preference/sync'), async ({ request }) => {
      const sent = (await request.json()) as ReturnType<typeof row>[];
      // Only key and value are recorded, so the expectations need not know the modify date a
      // commit has given the row.
      pushes.push(sent.map((r) => ({ key: r.key, value: r.value })));
      return envelope({ asOfDate: ASOF, data: pushAnswer(sent) });
    }),
  );
});

const stored = (key: string) => dao.queryByName(key);
/**
 * Gives undefined when there is no row. The modify date is left out, so a comparison with this
 * result says nothing about dates.
 */
const flags = async (key: string) => {
  const p = await stored(key);
  return p && { value: p.value, oldValue: p.oldValue, isSynced: p.isSynced, isNoticed: p.isNoticed };
};
/**
 * Writes straight through the DAO, because commitPreference clears synced and sets noticed and
 * could not produce a row that is already synced or still unnoticed.
 */
const put = (key: string, value: unknown, options: ConstructorParameters<typeof PreferenceEntity>[2]) =>
  dao.insert(new PreferenceEntity(key, value, options));

describe('local reads and commits', () => {
  test('a default for a missing key is returned, typed, and not stored', async () => {
    const p = await repo.loadPreference('vocabulary/user/daily-word-count', { defaultValue: 30 });
    // The number comes back as a number, with the flags of a row that was neither synced nor
    // noticed, although no row exists.
    expect([p?.value, p?.isSynced, p?.isNoticed, p?.status]).toEqual([30, false, false, 0]);
    expect(await stored('vocabulary/user/daily-word-count')).toBeUndefined();
    expect(await repo.loadPreference('vocabulary/user/quality')).toBeUndefined();
  });

  test('a commit on an existing row keeps its old value, clears synced and sets noticed', async () => {
    await put('vocabulary/user/daily-word-count', 20, { modifyDate: T0, oldValue: 10, isSynced: true, isNoticed: false });
    await repo.commitPreference('vocabulary/user/daily-word-count', 40);
    // The old value stays 10 and does not become the 20 that was just replaced: a local commit
    // leaves oldValue alone, while a pull of a different value sets it.
    expect(await flags('vocabulary/user/daily-word-count')).toEqual({ value: 40, oldValue: 10, isSynced: false, isNoticed: true });
  });

  test('requireFromServer reads the server row or the default and stores nothing', async () => {
    msw.use(
      http.get(apiUrl('/preference/key'), ({ request }) =>
        envelope(new URL(request.url).searchParams.get('key') === 'a/user/x' ? row('a/user/x', 'v', T0, 1) : null),
      ),
    );
    const remote = await repo.loadPreference('a/user/x', { requireFromServer: true });
    // The server sent status 1, yet the loaded preference has status 0 and is unsynced: the
    // server's status is not carried over.
    expect([remote?.value, remote?.modifyDate, remote?.status, remote?.isSynced]).toEqual(['v', T0, 0, false]);
    expect((await repo.loadPreference('a/user/y', { requireFromServer: true, defaultValue: 'd' }))?.value).toBe('d');
    expect(await dao.query()).toEqual([]);
  });
});

describe('pull', () => {
  const KEY = 'vocabulary/user/daily-word-count';

  // The columns are the name, the key, the local value (undefined for no local row), whether that
  // row is synced, the pulled row and the expected flags. Pulled text is turned into the type its
  // key calls for: '15' becomes the number 15, and the schedule date becomes a Date.
  test.each([
    [
      'a system row replaces the local one, unsynced and unnoticed',
      'vocabulary/system/schedule-date',
      T0,
      true,
      row('vocabulary/system/schedule-date', T1.toISOString(), T1),
      { value: T1, oldValue: undefined, isSynced: false, isNoticed: false },
    ],
    [
      'a new key is stored synced and unnoticed',
      KEY,
      undefined,
      false,
      row(KEY, '15', T1),
      { value: 15, oldValue: undefined, isSynced: true, isNoticed: false },
    ],
    [
      'a newer other value keeps the old one and waits for its handler',
      KEY,
      20,
      true,
      row(KEY, '15', T1),
      { value: 15, oldValue: 20, isSynced: true, isNoticed: false },
    ],
    [
      'a newer equal value changes only the date',
      KEY,
      20,
      true,
      row(KEY, '20', T1),
      { value: 20, oldValue: undefined, isSynced: true, isNoticed: true },
    ],
    [
      'an equal date on a synced row marks it for sending again',
      KEY,
      20,
      true,
      row(KEY, '99', T0),
      { value: 20, oldValue: undefined, isSynced: false, isNoticed: true },
    ],
  ])('%s', async (_name, key, localValue, localSynced, pulledRow, expected) => {
    // The local row starts noticed and dated T0, so a cleared flag in the result comes from the
    // merge. For example, 20 at T0 against '15' at T1 stores 15, keeps 20 as the old value and
    // clears noticed, so that the change gets handled. Against '99' at T0 the local 20 stays and
    // only synced is cleared.
    if (localValue !== undefined) await put(key, localValue, { modifyDate: T0, isSynced: localSynced, isNoticed: true });
    pulled = [pulledRow];
    await repo.fetchPatch();
    expect(await flags(key)).toEqual(expected);
    // The next pull starts from the server's asOfDate, not from the device clock.
    expect(await KeyValueStoreExtension.getDate(LocalKeys.preferenceSyncTimestamp)).toEqual(new Date(ASOF));
  });

  test('an equal date on a synced row is pushed right after, in the same sync', async () => {
    await put(KEY, 20, { modifyDate: T0, isSynced: true, isNoticed: true });
    pulled = [row(KEY, '99', T0)];
    await repo.syncWithServer();
    // The pull comes first and clears synced because the dates tie. The push then finds the row,
    // sends the local 20 as text instead of taking 99, and the status 1 answer sets synced again.
    expect(pushes).toEqual([[{ key: KEY, value: '20' }]]);
    expect((await flags(KEY))?.isSynced).toBe(true);
  });

  test.each([
    ['an empty pull', () => envelope({ asOfDate: ASOF, data: [] }), undefined],
    ['an answer without asOfDate', () => envelope({ data: [row(KEY, '1', T1)] }), TypeError],
    [
      'a row of the wrong shape',
      () => envelope({ asOfDate: ASOF, data: [row(KEY, '1', T1), { key: KEY, value: 5, status: 0 }] }),
      TypeError,
    ],
    ['an answer without data', () => envelope(null), Error],
  ])('%s writes nothing and leaves the timestamp', async (_name, answer, error) => {
    // A known earlier timestamp is stored first, so that "unchanged" can be told apart from "not
    // set".
    KeyValueStoreExtension.setDate(LocalKeys.preferenceSyncTimestamp, T0);
    // msw tries handlers added later first, so this one takes the place of the pull answer from
    // the setup.
    msw.use(http.get(apiUrl('/preference/sync'), answer));
    const outcome = repo.fetchPatch();
    if (error) await expect(outcome).rejects.toBeInstanceOf(error);
    else expect(await outcome).toBeUndefined();
    // In the wrong-shape case the first row is valid, and it must not be stored either: one bad
    // row rejects the whole answer.
    expect(await dao.query()).toEqual([]);
    expect(await KeyValueStoreExtension.getDate(LocalKeys.preferenceSyncTimestamp)).toEqual(T0);
  });

  test('a pulled row without a modify date that would need one is skipped with a warning; the rest is stored and the watermark moves', async () => {
    const records: LogRecord[] = [];
    Log.sink = (r) => records.push(r);
    const HELD = 'vocabulary/user/daily-word-count';
    const NEW = 'account/user/country-code';
    const SYSTEM = 'vocabulary/system/schedule-date';
    await put(HELD, 20, { modifyDate: T0, isSynced: true, isNoticed: true });
    // Three rows have no date: one new, one system, one with a local counterpart. The dated row
    // stands last to show that a skipped row does not end the merge.
    pulled = [row(NEW, 'CN', null), row(SYSTEM, T1.toISOString(), null), row(HELD, '15', null), row('account/user/goal', 'exam', T1)];
    await repo.fetchPatch();
    expect(await stored(NEW)).toBeUndefined();
    expect(await stored(SYSTEM)).toBeUndefined();
    // A local row keeps its value and is sent again, as with any pulled row that is not newer.
    expect(await flags(HELD)).toEqual({ value: 20, oldValue: undefined, isSynced: false, isNoticed: true });
    expect((await flags('account/user/goal'))?.value).toBe('exam');
    expect(await KeyValueStoreExtension.getDate(LocalKeys.preferenceSyncTimestamp)).toEqual(new Date(ASOF));
    // Exactly two warnings, in the order of the pulled rows. The row held locally causes none,
    // since it is resolved by keeping the local value.
    expect(records.filter((r) => r.level === 'warn').map((r) => String(r.message))).toEqual([
      expect.stringContaining(NEW),
      expect.stringContaining(SYSTEM),
    ]);
    Log.sink = null;
  });

  test('a commit made while the pull is in flight is kept and sent', async () => {
    await put(KEY, 20, { modifyDate: T0, isSynced: true, isNoticed: true });
    msw.use(
      http.get(apiUrl('/preference/sync'), async () => {
        // Running inside the handler places the commit after the request has left and before the
        // repository sees the answer. The pulled 15 must then not overwrite the 50.
        await repo.commitPreference(KEY, 50);
        return envelope({ asOfDate: ASOF, data: [row(KEY, '15', T1)] });
      }),
    );
    await repo.syncWithServer();
    expect(pushes).toEqual([[{ key: KEY, value: '50' }]]);
    expect(await flags(KEY)).toMatchObject({ value: 50, isSynced: true });
  });
});

describe('push', () => {
  test('status 1 marks synced; another status takes the server value, or removes the row when it has none', async () => {
    await repo.commitPreference('vocabulary/user/quality', 'high');
    await repo.commitPreference('vocabulary/user/goal', 'exam');
    await repo.commitPreference('account/user/goal', 'travel');
    // Each answered row is applied to the local row of the same key. 'exam' was sent and 'work'
    // comes back with status 2, so 'work' is stored as synced; a null value with status 3 deletes
    // the row.
    pushAnswer = () => [
      row('vocabulary/user/quality', 'high', T1, 1),
      row('vocabulary/user/goal', 'work', T1, 2),
      row('account/user/goal', null, T1, 3),
    ];
    await repo.patch();
    expect(await flags('vocabulary/user/quality')).toMatchObject({ value: 'high', isSynced: true });
    expect(await flags('vocabulary/user/goal')).toMatchObject({ value: 'work', isSynced: true });
    expect(await stored('account/user/goal')).toBeUndefined();
  });

  test('a key without "/user/" or "/public/" is never sent and stays unsynced', async () => {
    await repo.commitPreference('APP_VERSION', '1.0.0');
    await repo.patch();
    // One request with an empty list goes out: the unsynced row is enough to start a push, but its
    // key keeps it out of the body. With no unsynced row there is no request at all, as the next
    // test shows.
    expect(pushes).toEqual([[]]);
    expect((await flags('APP_VERSION'))?.isSynced).toBe(false);
  });

  test('nothing unsynced sends nothing; a failed push leaves every row unsynced', async () => {
    await repo.patch();
    expect(pushes).toEqual([]);
    await repo.commitPreference('vocabulary/user/quality', 'high');
    // The refusal arrives with HTTP status 200 and shows only in the envelope's code; patch must
    // reject all the same.
    msw.use(http.post(apiUrl('/preference/sync'), () => HttpResponse.json({ code: 'EXSYSV5000', message: '忙', data: null })));
    await expect(repo.patch()).rejects.toBeDefined();
    expect((await flags('vocabulary/user/quality'))?.isSynced).toBe(false);
  });

  test.each([
    ['accepted by status 1', 1],
    ['not answered at all', undefined],
    ['replaced by the server', 2],
  ])('a commit made while its row is %s stays unsynced with its new value and goes next time', async (_name, status) => {
    const KEY = 'vocabulary/user/quality';
    await repo.commitPreference(KEY, 'high');
    // Three verdicts on the sent row: left out of the answer, echoed with status 1, or given back
    // as 'server' with status 2.
    pushAnswer = (sent) => (status === undefined ? [] : sent.map((r) => ({ ...r, value: status === 2 ? 'server' : r.value, status })));
    msw.use(
      http.post(apiUrl('/preference/sync'), async ({ request }) => {
        const sent = (await request.json()) as ReturnType<typeof row>[];
        pushes.push(sent.map((r) => ({ key: r.key, value: r.value })));
        // The body with 'high' has already been read, so the answer speaks about 'high' while the
        // row now holds 'low'. Marking it synced would mean 'low' is never sent, and taking the
        // server's value would lose it.
        await repo.commitPreference(KEY, 'low');
        return envelope({ asOfDate: ASOF, data: pushAnswer(sent) });
      }),
    );
    await repo.patch();
    expect(await flags(KEY)).toMatchObject({ value: 'low', isSynced: false });
    // Drops the handlers added with use, including the one that commits 'low', so the second push
    // runs without a commit in between.
    msw.resetHandlers();
    msw.use(
      http.post(apiUrl('/preference/sync'), async ({ request }) => {
        const sent = (await request.json()) as ReturnType<typeof row>[];
        pushes.push(sent.map((r) => ({ key: r.key, value: r.value })));
        return envelope({ asOfDate: ASOF, data: sent.map((r) => ({ ...r, status: 1 })) });
      }),
    );
    await repo.patch();
    expect(pushes).toEqual([[{ key: KEY, value: 'high' }], [{ key: KEY, value: 'low' }]]);
    expect(await flags(KEY)).toMatchObject({ value: 'low', isSynced: true });
  });
});

describe('noticing and the count-down groupings', () => {
  test('markNoticed with the handled row leaves a value pulled meanwhile unnoticed', async () => {
    await put('vocabulary/user/quality', 'a', { modifyDate: T0 });
    const [handled] = await repo.filterUnnoticedPreference();
    // Stands in for a pull that stores 'b' while the handler is still busy with 'a'.
    await dao.update(new PreferenceEntity('vocabulary/user/quality', 'b', { modifyDate: T1 }));
    // The row no longer holds what was handled, so it stays unnoticed and 'b' still gets its turn.
    // Without a handled row, as in the next call, the flag is set whatever the value is.
    await repo.markNoticed('vocabulary/user/quality', handled);
    expect((await flags('vocabulary/user/quality'))?.isNoticed).toBe(false);
    await repo.markNoticed('vocabulary/user/quality');
    expect(await repo.filterUnnoticedPreference()).toEqual([]);
    // A key without a row is accepted silently; a rejection here would fail the test.
    await repo.markNoticed('missing/key');
  });

  // Months count from zero, so this is 7 June 2025 at 9:00 in local time.
  const DDL = new Date(2025, 5, 7, 9, 0, 0);
  // An undefined part is not committed at all, so the cases with something missing really have no
  // row for it.
  async function countDown(enable: boolean | undefined, name?: string, deadline?: Date): Promise<void> {
    if (enable !== undefined) await repo.commitPreference('vocabulary/user/countdown-component-enable', enable);
    if (name !== undefined) await repo.commitPreference('vocabulary/user/countdown-event-name', name);
    if (deadline !== undefined) await repo.commitPreference('vocabulary/user/countdown-ddl', deadline);
  }

  test.each([
    ['nothing stored', undefined, undefined, undefined, undefined, false],
    ['enabled with name and deadline', true, '高考', DDL, undefined, true],
    ['disabled by the device flag whatever is synced', true, '高考', DDL, false, false],
    ['enabled without a deadline', true, '高考', undefined, undefined, false],
    ['switched off', false, '高考', DDL, true, false],
  ])('home count-down: %s', async (_name, enable, name, deadline, deviceFlag, expected) => {
    await countDown(enable, name, deadline);
    // Left unset, the device flag does not hold the count-down back. Set to false it wins over the
    // synced switch, but set to true it cannot turn on what the synced switch has off.
    if (deviceFlag !== undefined) await platform().keyValueStore.setBool(LocalKeys.homeCountdownComponentEnable, deviceFlag);
    const warnings: LogRecord[] = [];
    Log.sink = (r) => r.level === 'warn' && warnings.push(r);
    try {
      const config = await repo.groupHomeCountDownComponent();
      expect([config.enable, config.autoPlay]).toEqual([expected, false]);
      if (expected) expect([config.eventName, config.deadline]).toEqual([name, DDL]);
      // A warning is due only when the count-down is switched on, the device flag does not forbid
      // it and it still cannot be shown. Of these cases that is the one without a deadline.
      expect(warnings).toHaveLength(enable === true && deviceFlag !== false && !expected ? 1 : 0);
    } finally {
      // The sink is shared by everything that logs, so it is put back even when an assertion
      // throws.
      Log.sink = null;
    }
  });

  test('groupCountDown keeps a missing part missing', async () => {
    await countDown(true, '考研');
    const config = await repo.groupCountDown();
    // The same missing deadline that turns the home count-down off leaves enable true here;
    // toString prints the gap as null.
    expect(config.toString()).toBe('CountDownConfig{enable: true, eventName: 考研, deadline: null}');
    // A new repository sees the same switch, so the state lives in the database and not in the
    // instance.
    expect((await new PreferenceRepository().groupCountDown()).enable).toBe(true);
  });
});
