// The learning upload loses nothing: every answer reaches the server exactly once, whatever fails.

import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import type { FaultKind } from '../../server/faults';
import { DEMO_ACCOUNT_ID } from '../../server/seed';
import { LocalKeys } from '../common/constant/local_keys';
import {
  AppServerBadCodeResponseException,
  AppServerEmptyResponseException,
  AppServerException,
  isExactly,
} from '../common/exception/app_exceptions';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { DatabaseManager } from '../dao/impl/sqlite/database';
import { VocabularyLogActionDao } from '../dao/vocabulary_log_action_dao';
import { VocabularyLogCompletionDao } from '../dao/vocabulary_log_completion_dao';
import { platform } from '../platform/platform';
import { learnRecord } from '../test/entity_fixtures';
import { installLearningServer } from '../test/learning_server';
import { openMemoryDatabase } from '../test/memory_database';
import { apiUrl, installMswServer } from '../test/msw_server';
import { VocabularyLogActionRepository } from './vocabulary_log_action_repository';
import { VocabularyLogCompletionRepository } from './vocabulary_log_completion_repository';
import { VocabularyScheduleLearnRecordRepository } from './vocabulary_schedule_learn_record_repository';

const msw = installMswServer();
const api = installLearningServer(msw);

/**
 * Method and path as the learning server records its calls. Some tests split them at the space to
 * say which call is to fail.
 */
const ACTION = 'POST /schedule/log/action';
const COMPLETION = 'POST /schedule/log/completion';
const PULL = 'GET /schedule/learn-record/pull';

let records: VocabularyScheduleLearnRecordRepository;
let actions: VocabularyLogActionRepository;
let completions: VocabularyLogCompletionRepository;

// The log repositories keep the DAO they first got, so new ones are built after the database is
// opened.
beforeEach(async () => {
  await openMemoryDatabase();
  records = new VocabularyScheduleLearnRecordRepository();
  actions = new VocabularyLogActionRepository();
  completions = new VocabularyLogCompletionRepository();
});

/** Two words answered in schedule s1, the first one finished at stage 1 with a placeholder record. */
async function learnTwoWords(): Promise<void> {
  // Three actions and one completion are what the server must hold in the end; the counts in the
  // tests below come from here.
  await actions.log(1, 'e-1001', 's1');
  await actions.log(2, 'e-1001', 's1');
  await actions.log(1, 'e-1002', 's1');
  await completions.log(1, 'e-1001', 's1');
  // The tmp. prefix marks a record made on the device, which the server's own record later
  // replaces.
  await records.insertOrUpdate(learnRecord('tmp.e-1001', 'e-1001'));
}

/**
 * Counts the rows still waiting for upload by reading the tables directly, not through the
 * repositories.
 */
const localLogs = async () => ({
  actions: (await (await VocabularyLogActionDao.getInstance()).query()).length,
  completions: (await (await VocabularyLogCompletionDao.getInstance()).query()).length,
});
/**
 * The date stored by the last pull that brought records; undefined when there is none.
 */
const watermark = () => KeyValueStoreExtension.getDate(LocalKeys.dateLastFetchScheduleLearnRecord);

describe('the learn-record sync', () => {
  test('pushes completions, then actions, then pulls the records; the placeholder gives way to the server record', async () => {
    await learnTwoWords();
    await records.syncScheduleLearnRecord();

    // The order matters for what a failure leaves behind: a step that throws keeps the later ones
    // from running.
    expect(api().calls).toEqual([COMPLETION, ACTION, PULL]);
    expect(api().store.summary(DEMO_ACCOUNT_ID)).toMatchObject({ actions: 3, completions: 1 });
    expect(await localLogs()).toEqual({ actions: 0, completions: 0 });
    const local = await records.query();
    // One record remains for e-1001, at stage 1 and under an id that is not a placeholder. The
    // answered but unfinished e-1002 has none.
    expect(local.map((r) => [r.entryId, r.stage, r.id.startsWith('tmp.')])).toEqual([['e-1001', 1, false]]);
    expect(await watermark()).toBeInstanceOf(Date);
  });

  test('with nothing logged only the pull is sent; an empty pull keeps the watermark; deleteAll makes the next pull complete', async () => {
    const before = new Date('2025-03-01T00:00:00.000Z');
    // A known date is set beforehand, so that a pull without records can be seen to leave it
    // alone.
    KeyValueStoreExtension.setDate(LocalKeys.dateLastFetchScheduleLearnRecord, before);
    await records.syncScheduleLearnRecord();
    expect(api().calls).toEqual([PULL]);
    expect(await watermark()).toEqual(before);

    const sinceSeen: (string | null)[] = [];
    msw.use(
      http.get(apiUrl('/schedule/learn-record/pull'), ({ request }) => {
        // The raw query string is kept, because it shows whether since was sent with a value.
        sinceSeen.push(new URL(request.url).search);
        return HttpResponse.json({ code: 'S000000000', message: null, data: { asOfDate: '2025-03-02T00:00:00.000Z', data: [] } });
      }),
    );
    // Emptying the records must also remove the watermark; otherwise the next pull would ask just
    // for changes since then and the deleted records would not come back.
    await records.deleteAll();
    expect(await platform().keyValueStore.containsKey(LocalKeys.dateLastFetchScheduleLearnRecord)).toBe(false);
    await records.syncScheduleLearnRecord();
    // since without a value is how a pull with no watermark looks on the wire.
    expect(sinceSeen).toEqual(['?since']);
  });

  // The last column is what stays in the local tables. A failed completion push leaves 3 and 1, a
  // failed action push leaves 3 and 0 because the completions had already gone, and a failed pull
  // leaves 0 and 0.
  const failures: [string, string, FaultKind, { actions: number; completions: number }][] = [
    ['the completion push', COMPLETION, 'status500', { actions: 3, completions: 1 }],
    ['the completion push', COMPLETION, 'cut', { actions: 3, completions: 1 }],
    ['the action push', ACTION, 'failure', { actions: 3, completions: 0 }],
    ['the action push', ACTION, 'empty', { actions: 3, completions: 0 }],
    ['the pull', PULL, 'cut', { actions: 0, completions: 0 }],
  ];

  test.each(failures)(
    'a failing %s (%s, %s) deletes nothing unsent; the next sync sends every row once',
    async (_step, call, kind, left) => {
      await learnTwoWords();
      const [method, path] = call.split(' ');
      // The fault hits one call; the second sync below succeeds without its being cleared.
      api().fail({ method, path, kind });
      const before = await watermark();

      await expect(records.syncScheduleLearnRecord()).rejects.toBeDefined();
      // The failing call is the last one recorded, so no later step was tried.
      expect(api().calls.at(-1)).toBe(call);
      expect(await localLogs()).toEqual(left);
      expect(await watermark()).toEqual(before);

      await records.syncScheduleLearnRecord();
      // Totals of 3 and 1 after the retry show that no row was lost and none was stored twice.
      expect(api().store.summary(DEMO_ACCOUNT_ID)).toMatchObject({ actions: 3, completions: 1 });
      expect(await localLogs()).toEqual({ actions: 0, completions: 0 });
    },
  );

  test.each([
    ['a completion', COMPLETION, { actions: 3, completions: 1 }],
    ['an action', ACTION, { actions: 3, completions: 0 }],
  ] as const)('%s push stored by the server whose reply was lost is sent again and stored once', async (_name, call, left) => {
    await learnTwoWords();
    const [method, path] = call.split(' ');
    // Here the server keeps the rows and the reply fails, which the device cannot tell from a push
    // that never arrived. It must keep its rows and send them again.
    api().fail({ method, path, kind: 'lostReply' });

    await expect(records.syncScheduleLearnRecord()).rejects.toBeDefined();
    expect(await localLogs()).toEqual(left);
    await records.syncScheduleLearnRecord();

    // Two calls but unchanged totals: the repeated rows are recognised on the server side and not
    // added again.
    expect(api().calls.filter((c) => c === call)).toHaveLength(2);
    expect(api().store.summary(DEMO_ACCOUNT_ID)).toMatchObject({ actions: 3, completions: 1 });
    expect(await localLogs()).toEqual({ actions: 0, completions: 0 });
  });

  test.each([
    ['a status 500', 'status500', AppServerException],
    ['a failure envelope', 'failure', AppServerBadCodeResponseException],
    ['an empty body', 'empty', AppServerEmptyResponseException],
    ['a cut connection', 'cut', TypeError],
  ] as const)('%s reaches the caller as its own exception', async (_name, kind, type) => {
    await actions.log(1, 'e-1001', 's1');
    api().fail({ path: '/schedule/log/action', kind });
    // The rejection is turned into a value to inspect. Had the push succeeded, error would be
    // undefined and the next check would fail.
    const error = await actions.sync().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // instanceof also accepts subclasses, so this check is what tells a plain AppServerException
    // from its more specific kinds.
    expect(isExactly(error, type)).toBe(true);
  });
});

describe('a pulled record never lowers a word finished on the device', () => {
  // Answers the pull with the given records in their JSON form, in place of the learning server's
  // own reply.
  const pulled = (...rows: ReturnType<typeof learnRecord>[]) =>
    http.get(apiUrl('/schedule/learn-record/pull'), () =>
      HttpResponse.json({
        code: 'S000000000',
        message: null,
        data: { asOfDate: '2025-03-02T00:00:00.000Z', data: rows.map((r) => r.toJson()) },
      }),
    );
  const stages = async () => (await records.query()).map((r) => [r.id, r.stage]).sort();

  // Each case gives the local record, the server's record and what must remain. A lower server
  // stage loses, 3 against 4 and 0 against 1; an equal or higher one replaces the local record,
  // and a placeholder then takes the server's id.
  test.each([
    [
      'a review word raised in this schedule keeps its stage against the older copy',
      learnRecord('r1', 'e-1001', { stage: 4, lastUpgradeScheduleId: 's2' }),
      learnRecord('r1', 'e-1001', { stage: 3, lastUpgradeScheduleId: 's1' }),
      [['r1', 4]],
    ],
    [
      'a new word’s placeholder keeps its stage against the server’s unfinished record',
      learnRecord('tmp.e-1001', 'e-1001', { stage: 1, lastUpgradeScheduleId: 's2' }),
      learnRecord('r1', 'e-1001', { stage: 0, lastUpgradeScheduleId: undefined }),
      [['tmp.e-1001', 1]],
    ],
    [
      'the server copy that knows the raise replaces the local one',
      learnRecord('tmp.e-1001', 'e-1001', { stage: 1, lastUpgradeScheduleId: 's2' }),
      learnRecord('r1', 'e-1001', { stage: 1, lastUpgradeScheduleId: 's2' }),
      [['r1', 1]],
    ],
    [
      'a higher stage from the server always lands',
      learnRecord('r1', 'e-1001', { stage: 2, lastUpgradeScheduleId: 's1' }),
      learnRecord('r1', 'e-1001', { stage: 5, lastUpgradeScheduleId: 's3' }),
      [['r1', 5]],
    ],
  ])('%s', async (_name, local, server, expected) => {
    await records.insertOrUpdate(local);
    msw.use(pulled(server));
    // No answers are logged here, so this sync consists of the pull alone.
    await records.syncScheduleLearnRecord();
    expect(await stages()).toEqual(expected);
  });
});

describe('bad answers delete nothing and leave the watermark', () => {
  const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
  const record = learnRecord('r1', 'e-1001').toJson();

  // The last column follows the push order: a bad completion answer leaves both rows, a bad action
  // answer leaves the action, and a bad pull leaves neither. Data of null gives the server
  // exception, while data lacking a part or of the wrong shape gives a TypeError.
  test.each([
    ['a completion answer without asOfDate', '/schedule/log/completion', { data: [] }, TypeError, { actions: 1, completions: 1 }],
    ['a completion answer without data', '/schedule/log/completion', null, AppServerException, { actions: 1, completions: 1 }],
    ['an action answer without data', '/schedule/log/action', null, AppServerException, { actions: 1, completions: 0 }],
    ['an action answer without asOfDate', '/schedule/log/action', { data: [] }, TypeError, { actions: 1, completions: 0 }],
    [
      'a pull whose row has the wrong shape',
      '/schedule/learn-record/pull',
      { asOfDate: '2025-03-02T00:00:00.000Z', data: [record, { ...record, stage: 'two' }] },
      TypeError,
      { actions: 0, completions: 0 },
    ],
    ['a pull without asOfDate', '/schedule/learn-record/pull', { data: [record] }, TypeError, { actions: 0, completions: 0 }],
  ] as const)('%s', async (_name, path, data, type, left) => {
    await actions.log(1, 'e-1001', 's1');
    await completions.log(1, 'e-1001', 's1');
    // http.all matches any method, so one line serves the two pushes and the pull.
    msw.use(http.all(apiUrl(path), () => envelope(data)));

    await expect(records.syncScheduleLearnRecord()).rejects.toBeInstanceOf(type);
    expect(await localLogs()).toEqual(left);
    // One pull case holds a good record ahead of the malformed one; not even the good one may be
    // stored.
    expect(await records.query()).toEqual([]);
    expect(await watermark()).toBeUndefined();
  });
});

describe('overlapping pushes', () => {
  test('two syncs started together send each row once', async () => {
    await learnTwoWords();
    // Two separate repositories still take turns, because the push queues belong to the modules
    // and not to an instance. The second push finds the table empty and sends no request.
    await Promise.all([records.syncScheduleLearnRecord(), new VocabularyScheduleLearnRecordRepository().syncScheduleLearnRecord()]);
    expect(api().store.summary(DEMO_ACCOUNT_ID)).toMatchObject({ actions: 3, completions: 1 });
    expect(api().calls.filter((c) => c === ACTION)).toHaveLength(1);
  });

  test('a row written while its table is pushed survives the clean-up and goes with the next push', async () => {
    await actions.log(1, 'e-1001', 's1');
    await completions.log(1, 'e-1001', 's1');
    // The hook runs while the push is under way, after its rows were read, so the new rows are not
    // among those sent.
    api().onCall = async (call) => {
      if (call === ACTION) await actions.log(3, 'e-1002', 's1');
      // A different stage from the first completion, since a second one of the same stage would be
      // dropped as a duplicate.
      if (call === COMPLETION) await completions.log(2, 'e-1001', 's1');
    };
    await records.syncScheduleLearnRecord();
    // The clean-up removes just the rows that were sent; clearing the whole table would lose these
    // two.
    expect(await localLogs()).toEqual({ actions: 1, completions: 1 });

    // Left in place, the hook would log further rows during the second sync.
    api().onCall = undefined;
    await records.syncScheduleLearnRecord();
    const u = api().store.user(DEMO_ACCOUNT_ID);
    expect(u.actions.map((a) => a.action)).toEqual([1, 3]);
    expect(u.completions.map((c) => c.completionStage)).toEqual([1, 2]);
  });

  // The clean-up after a push finds its rows by handle. If the table were emptied midway, the row
  // with action 5 could be given the handle of the sent row with action 1 and be deleted unsent.
  test('emptying a log waits for its push, so a new row cannot take a sent row’s handle', async () => {
    await actions.log(1, 'e-1001', 's1');
    let emptiedThenLogged: Promise<unknown> | undefined;
    api().onCall = (call) => {
      // The promise is stored, not awaited, because the emptying waits for the very push that is
      // calling this hook.
      if (call === ACTION) emptiedThenLogged = actions.deleteAll().then(() => actions.log(5, 'e-1003', 's1'));
    };
    await actions.sync();
    await emptiedThenLogged;
    // The sent row is gone and the row logged after the emptying is still there.
    expect((await (await VocabularyLogActionDao.getInstance()).query()).map((a) => a.action)).toEqual([5]);
  });
});

describe('local records', () => {
  test('insertOrUpdate keeps one record per word; count filters narrow together', async () => {
    await records.insertOrUpdate(learnRecord('tmp.e1', 'e1'));
    // Same id and same word, so the stage is updated in place of adding a second record.
    await records.insertOrUpdate(learnRecord('tmp.e1', 'e1', { stage: 2 }));
    expect((await records.query()).map((r) => [r.id, r.stage])).toEqual([['tmp.e1', 2]]);
    // Another id for the same word: r1 takes over from tmp.e1, so the word decides which record is
    // replaced.
    await records.insertOrUpdate(learnRecord('r1', 'e1', { completion: true }));
    await records.insertOrUpdate(learnRecord('r2', 'e2'));
    expect((await records.query()).map((r) => r.id).sort()).toEqual(['r1', 'r2']);
    expect(await records.count()).toBe(2);
    expect(await records.count({ requireComplete: true })).toBe(1);
    // Both filters have to match: e2 is in the list and uncompleted, which leaves r2.
    expect(await records.count({ includeVocabularyIds: ['e2'], requireUncompleted: true })).toBe(1);
  });

  test('completeRecord returns the server record, or a refusal for a word outside the book', async () => {
    const done = await records.request.completeRecord(new Date(), 'e-1005');
    expect([done.success, done.data?.completion, done.data?.entryId]).toEqual([true, true, 'e-1005']);
    // A refusal is an ordinary result with success false and a message, so callers must check
    // success and not wait for an exception.
    const refused = await records.request.completeRecord(new Date(), 'nope');
    expect([refused.success, refused.message]).toEqual([false, '该单词不在当前学习的词书中']);
  });
});

describe('the pull writes in bulk', () => {
  /** The shared connection, counting the calls that each cost a message to the database. */
  async function countingConnection(): Promise<Record<string, number>> {
    const db = await DatabaseManager.getDatabase();
    const calls: Record<string, number> = {};
    // The wrapped connection takes the place of the shared one, so code that asks for the database
    // from here on is counted.
    DatabaseManager.install(
      new Proxy(db, {
        get(target, prop) {
          const value = Reflect.get(target, prop);
          if (typeof value !== 'function') return value;
          // Counted when called, not when looked up, so merely reading a method adds nothing.
          return (...args: unknown[]) => {
            calls[String(prop)] = (calls[String(prop)] ?? 0) + 1;
            // Called on the real connection, not the proxy: its internals work as usual, and calls
            // it makes to itself are not counted.
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      }),
    );
    return calls;
  }

  test('a pull of 600 records is one batch: every placeholder gives way, one record per word remains', async () => {
    // These words are among the 600 pulled, so the three placeholders must give way to r-0, r-1
    // and r-2.
    for (let i = 0; i < 3; i++) await records.insertOrUpdate(learnRecord(`tmp.e-${i}`, `e-${i}`));
    const pulled = Array.from({ length: 600 }, (_, i) => learnRecord(`r-${i}`, `e-${i}`).toJson());
    msw.use(
      http.get(apiUrl('/schedule/learn-record/pull'), () =>
        HttpResponse.json({ code: 'S000000000', message: null, data: { asOfDate: '2025-03-02T00:00:00.000Z', data: pulled } }),
      ),
    );
    // Counting starts after the placeholders are stored, so their inserts do not show up in the
    // totals.
    const calls = await countingConnection();
    await new VocabularyScheduleLearnRecordRepository().syncScheduleLearnRecord();
    expect(calls.batch).toBe(1);
    // A method that was never called has no entry, hence the fallback to 0.
    expect(calls.insert ?? 0).toBe(0);
    expect(calls.delete ?? 0).toBe(0);
    expect(calls.transaction ?? 0).toBe(0);
    const local = await records.query();
    expect(local).toHaveLength(600);
    // 600 rows without a placeholder: three were replaced and 597 added, not 603 kept side by
    // side.
    expect(local.some((r) => r.id.startsWith('tmp.'))).toBe(false);
    // The watermark takes the date in the server's answer, not the device's clock.
    expect(await watermark()).toEqual(new Date('2025-03-02T00:00:00.000Z'));
  });
});

describe('the push reads only the date of its answer', () => {
  const answer = (data: unknown) =>
    HttpResponse.json({ code: 'S000000000', message: null, data: { asOfDate: '2025-03-02T00:00:00.000Z', data } });

  test('the action body holds each row in its JSON form, keys in order', async () => {
    await actions.log(1, 'e-1001', 's1');
    // The quote in the id checks that the body is escaped properly; pasted in raw, it would break
    // the JSON.
    await actions.log(3, 'e-10"02', 's2');
    // Read before the push, which deletes the rows once they are sent.
    const stored = await (await VocabularyLogActionDao.getInstance()).query();
    let body = '';
    msw.use(
      http.post(apiUrl('/schedule/log/action'), async ({ request }) => {
        body = await request.text();
        return answer([]);
      }),
    );
    await actions.sync();
    expect(JSON.parse(body)).toEqual({ data: stored.map((r) => r.toJson()) });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(JSON.parse(body).data[0])).toEqual(['entryId', 'scheduleId', 'actionDate', 'action']);
  });

  test('an echo the push does not use is not read: rows in another shape do not fail it', async () => {
    await actions.log(1, 'e-1001', 's1');
    // The list is present but its row has an unknown shape; the push needs the list and the date,
    // not what the rows hold.
    msw.use(http.post(apiUrl('/schedule/log/action'), () => answer([{ unexpected: true }])));
    await actions.sync();
    expect(await localLogs()).toMatchObject({ actions: 0 });
  });

  test.each([
    ['a completion answer without its list', () => answer(undefined)],
    ['a completion answer without a date', () => HttpResponse.json({ code: 'S000000000', message: null, data: { data: [] } })],
  ])('%s is still a reading error, and nothing is deleted', async (_what, reply) => {
    await completions.log(1, 'e-1001', 's1');
    msw.use(http.post(apiUrl('/schedule/log/completion'), reply));
    await expect(completions.sync()).rejects.toThrow(TypeError);
    // The row is still there, so a later push can send it.
    expect(await localLogs()).toMatchObject({ completions: 1 });
  });
});
