// Today's schedule: the half-hour cache within the local day, the uploads before every fetch, and the
// book switch and reset, which push actions before completions and wipe local data only when accepted.

import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DEMO_ACCOUNT_ID } from '../../server/seed';
import { LocalKeys } from '../common/constant/local_keys';
import { AppMessageFlagException, AppServerException } from '../common/exception/app_exceptions';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { VocabularyLogActionDao } from '../dao/vocabulary_log_action_dao';
import { VocabularyLogCompletionDao } from '../dao/vocabulary_log_completion_dao';
import { VocabularySchedule } from '../model/vo/vocabulary_schedule';
import { SimpleVocabulary } from '../model/vo/vocabulary_vo';
import { platform } from '../platform/platform';
import { learnRecord } from '../test/entity_fixtures';
import { installLearningServer } from '../test/learning_server';
import { openMemoryDatabase } from '../test/memory_database';
import { apiUrl, installMswServer } from '../test/msw_server';
import { VocabularyLogActionRepository } from './vocabulary_log_action_repository';
import { VocabularyLogCompletionRepository } from './vocabulary_log_completion_repository';
import { VocabularyScheduleLearnRecordRepository } from './vocabulary_schedule_learn_record_repository';
import { ScheduleResultCode, VocabularyScheduleRepository } from './vocabulary_schedule_repository';

const msw = installMswServer();
const api = installLearningServer(msw);

const GET = 'GET /schedule/get';
const PULL = 'GET /schedule/learn-record/pull';
const MORE = 'POST /schedule/more';

/**
 * A refusal travels in this same envelope: the outer code stays the same and the inner success is
 * false. The repository therefore reads it as a result and not as a failed request.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
// Noon, local time: far from midnight, so that minutes later is still the same day.
const NOON = new Date(2025, 2, 10, 12, 0, 0);
const minutes = (n: number) => n * 60_000;

/**
 * Built anew for each test, because the learn-record repository inside it keeps the first DAO it
 * gets and would go on using it after the next test opens its own database.
 */
let repo: VocabularyScheduleRepository;

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so requests and database calls that wait on one still
  // finish, while setSystemTime alone moves the cache's age.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  await openMemoryDatabase();
  repo = new VocabularyScheduleRepository();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the store directly, without the day and age checks of the repository, so looking at the
 * cache in an assertion never drops it.
 */
const cached = () => KeyValueStoreExtension.getScheduleData();
/**
 * Leaves out the uploads and the learn-record pull, so that the counts below are about schedule
 * requests alone.
 */
const serverCalls = () => api().calls.filter((c) => c === GET || c === MORE);

describe('getSchedule', () => {
  test('fetches after the uploads, caches, and serves the cache for 1800 s within the day', async () => {
    const first = await repo.getSchedule();
    // Both logs are empty here, so the pull is the one call that the sync makes before the fetch.
    expect(api().calls).toEqual([PULL, GET]);
    expect(first.success).toBe(true);
    expect(first.data?.discoveries).toHaveLength(10);
    expect((await cached())?.id).toBe(first.data?.id);

    // Ten minutes are 600 s, inside the 1800 s. The answer is then built from the cache, which
    // stores just the schedule, so message and code are undefined.
    vi.setSystemTime(NOON.getTime() + minutes(10));
    const again = await repo.getSchedule();
    expect(serverCalls()).toEqual([GET]);
    expect(again).toMatchObject({ success: true, message: undefined, code: undefined });
    expect(again.data?.id).toBe(first.data?.id);

    // At 12:31 the limit is 12:01, and the cache date of 12:00 lies before it. The day has not
    // changed, so age alone causes the second fetch.
    vi.setSystemTime(NOON.getTime() + minutes(31));
    await repo.getSchedule();
    expect(serverCalls()).toEqual([GET, GET]);
  });

  test('a cache dated yesterday is dropped with its date even when fresh, and the server is asked', async () => {
    // saveSchedule stamps the cache date with the current time, noon, so a minute later the cache
    // is 60 s old and passes the age check. Only the schedule's own date, 9 March against 10 March
    // (months count from 0), makes it unusable.
    const yesterday = new VocabularySchedule('old', new Date(2025, 2, 9, 23, 55), [new SimpleVocabulary('e', 'x')], []);
    repo.saveSchedule(yesterday);
    vi.setSystemTime(NOON.getTime() + minutes(1));
    const result = await repo.getSchedule();
    expect(serverCalls()).toEqual([GET]);
    expect(result.data?.id).not.toBe('old');
  });

  test('requiredFromServer asks the server even with a fresh cache', async () => {
    await repo.getSchedule();
    await repo.getSchedule({ requiredFromServer: true });
    expect(serverCalls()).toEqual([GET, GET]);
  });

  test('an unreadable cache counts as none', async () => {
    // The cut-off JSON makes the read throw. The fresh cache date on the next line is needed as
    // well: without it getSchedule would skip the cache on age and never reach the broken text.
    await platform().keyValueStore.setString(LocalKeys.scheduleData, '{"id":');
    KeyValueStoreExtension.setDate(LocalKeys.scheduleCacheDate, new Date());
    expect((await repo.getSchedule()).success).toBe(true);
    expect(serverCalls()).toEqual([GET]);
  });

  test('a refusal (-10) comes back unchanged and leaves no cache; a success without a schedule fails', async () => {
    repo.saveSchedule(new VocabularySchedule('stale', NOON, [], []));
    msw.use(http.get(apiUrl('/schedule/get'), () => envelope({ success: false, message: '没有了', code: -10.0 })));
    const refused = await repo.getSchedule({ requiredFromServer: true });
    expect([refused.success, refused.code, refused.message]).toEqual([false, ScheduleResultCode.noMoreToday, '没有了']);
    // The cache is removed before the request goes out and a refusal is not saved, so neither the
    // stale schedule nor its date is left.
    expect(await cached()).toBeUndefined();
    expect(await platform().keyValueStore.containsKey(LocalKeys.scheduleCacheDate)).toBe(false);

    msw.use(http.get(apiUrl('/schedule/get'), () => envelope({ success: true })));
    await expect(repo.getSchedule()).rejects.toThrow(AppServerException);
  });

  // Both answers fail before saveSchedule is reached. The first has no result at all inside the
  // envelope; the second claims success but carries 'x' where a date belongs, and so ends in a
  // TypeError.
  test.each([
    ['a schedule answer without data', () => envelope(null), AppServerException],
    [
      'a schedule of the wrong shape',
      () => envelope({ success: true, data: { id: 's', scheduleDate: 'x', discoveries: [], reviews: [] } }),
      TypeError,
    ],
  ])('%s fails the call and caches nothing', async (_name, answer, type) => {
    msw.use(http.get(apiUrl('/schedule/get'), answer));
    await expect(repo.getSchedule()).rejects.toBeInstanceOf(type);
    expect(await cached()).toBeUndefined();
  });

  test('a failing upload stops the fetch', async () => {
    // One unsent action gives the sync something to upload. Its failure rejects inside
    // syncScheduleLearnRecord, which getSchedule awaits before it asks for the schedule.
    await new VocabularyLogActionRepository().log(1, 'e-1001', 's1');
    api().fail({ path: '/schedule/log/action', kind: 'failure' });
    await expect(repo.getSchedule()).rejects.toBeDefined();
    expect(serverCalls()).toEqual([]);
  });
});

describe('scheduleMore and reschedule', () => {
  test('a schedule cached 31 minutes ago is still the one scheduleMore extends', async () => {
    const first = (await repo.getSchedule()).data;
    // 31 minutes would make getSchedule fetch again, but scheduleMore checks only that the cached
    // schedule is for today. It sends that schedule's id, and the ten discoveries grow to twenty.
    vi.setSystemTime(NOON.getTime() + minutes(31));
    const more = await repo.scheduleMore();
    expect(serverCalls()).toEqual([GET, MORE]);
    expect(more.data?.id).toBe(first?.id);
    expect(more.data?.discoveries).toHaveLength(20);
    expect((await cached())?.discoveries).toHaveLength(20);
  });

  // With no id to extend, scheduleMore hands over to getSchedule and returns its answer as it is,
  // without asking for more on top.
  test('without a cached schedule for today, scheduleMore makes exactly one fetch and no /schedule/more', async () => {
    const result = await repo.scheduleMore();
    expect(result.success).toBe(true);
    expect(serverCalls()).toEqual([GET]);
  });

  test('a refused /schedule/more and a refused reschedule throw the server message', async () => {
    // Puts a schedule in the cache first; without one scheduleMore would fall back to a plain
    // fetch and never meet the refusal. Unlike getSchedule, which returns a refusal, scheduleMore
    // and reschedule throw it.
    await repo.getSchedule();
    msw.use(http.post(apiUrl('/schedule/more'), () => envelope({ success: false, message: '今天没有更多了', code: -10 })));
    await expect(repo.scheduleMore()).rejects.toEqual(new AppMessageFlagException('今天没有更多了'));
    msw.use(http.post(apiUrl('/schedule/reschedule'), () => envelope({ success: false, message: '稍后再试' })));
    await expect(repo.reschedule()).rejects.toThrow(AppMessageFlagException);
  });

  test('reschedule plans today again and caches the new schedule', async () => {
    const first = (await repo.getSchedule()).data;
    const again = await repo.reschedule();
    expect(again.id).not.toBe(first?.id);
    expect((await cached())?.id).toBe(again.id);
  });
});

describe('switchLearningBook and resetEpochRecords', () => {
  // Fills each local store that a switch or reset touches: one action, one completion, one
  // placeholder record (its id is 'tmp.' plus the word's id) and the pull watermark.
  async function learnSomething(): Promise<void> {
    await new VocabularyLogActionRepository().log(1, 'e-1001', 's1');
    await new VocabularyLogCompletionRepository().log(1, 'e-1001', 's1');
    await new VocabularyScheduleLearnRecordRepository().insertOrUpdate(learnRecord('tmp.e-1001', 'e-1001'));
    KeyValueStoreExtension.setDate(LocalKeys.dateLastFetchScheduleLearnRecord, new Date(2025, 2, 1));
  }
  const local = async () => ({
    actions: (await (await VocabularyLogActionDao.getInstance()).query()).length,
    completions: (await (await VocabularyLogCompletionDao.getInstance()).query()).length,
    records: await new VocabularyScheduleLearnRecordRepository().count(),
    watermark: await platform().keyValueStore.containsKey(LocalKeys.dateLastFetchScheduleLearnRecord),
  });
  const wiped = { actions: 0, completions: 0, records: 0, watermark: false };

  const switchTo = async () => {
    // Follows the book directly in the fake server's store, not by a request, so that the list of
    // calls compared below holds only what the switch itself sends.
    const follow = api().store.follow(DEMO_ACCOUNT_ID, 'book-campus-life');
    return repo.switchLearningBook(follow?.followId ?? '');
  };
  const reset = () => repo.resetEpochRecords();

  test.each([
    ['switch', switchTo, 'POST /schedule/manage/switch-book'],
    ['reset', reset, 'POST /schedule/manage/reset-records'],
  ])('%s pushes actions before completions, then wipes the local learning data and caches the schedule', async (_n, run, call) => {
    await learnSomething();
    const result = await run();
    // The push that follows the accepted change adds no calls, because the first one has already
    // emptied both logs. No pull appears either: the change syncs the two logs directly, not
    // through syncScheduleLearnRecord.
    expect(api().calls).toEqual(['POST /schedule/log/action', 'POST /schedule/log/completion', call]);
    expect(result.success).toBe(true);
    expect(api().store.summary(DEMO_ACCOUNT_ID)).toMatchObject({ actions: 1, completions: 1 });
    expect(await local()).toEqual(wiped);
    expect((await cached())?.id).toBe(result.data?.schedule?.id);
  });

  test.each([
    ['the push after the change is accepted sends them', false, { actions: 2, completions: 2 }, 0],
    ['a failed push after the change keeps them', true, { actions: 1, completions: 1 }, 1],
  ])('answers logged while the change travels are never wiped unsent: %s', async (_n, failAfter, onServer, leftLocally) => {
    await learnSomething();
    // Taken before the spy replaces the method, and bound because it is called on its own below;
    // otherwise the mock would end up calling itself.
    const send = repo.request.resetEpochRecords.bind(repo.request);
    // Runs after the first push and before the real request, which is the moment when a learner's
    // answer could slip in between.
    vi.spyOn(repo.request, 'resetEpochRecords').mockImplementation(async (date) => {
      await new VocabularyLogActionRepository().log(11, 'e-1002', 's1');
      await new VocabularyLogCompletionRepository().log(1, 'e-1002', 's1');
      // Set only now, so the first push still succeeds. The second then fails at the actions and
      // never gets to the completions, which is why the server stays at one of each.
      if (failAfter) api().fail({ path: '/schedule/log/action', kind: 'status500' });
      return send(date);
    });
    // The failed second push is caught and logged, so the accepted change still counts as a
    // success and the learn records are still wiped.
    expect((await repo.resetEpochRecords()).success).toBe(true);
    expect(api().store.summary(DEMO_ACCOUNT_ID)).toMatchObject(onServer);
    expect(await local()).toMatchObject({ actions: leftLocally, records: 0, watermark: false });
  });

  test('the switch body nests require (the literal true) and the local clientDate inside reschedule', async () => {
    let body: unknown;
    msw.use(
      http.post(apiUrl('/schedule/manage/switch-book'), async ({ request }) => {
        body = await request.json();
        // The refusal ends the call right after the request, so the test needs no valid schedule
        // in the answer.
        return envelope({ success: false, message: 'no' });
      }),
    );
    await repo.switchLearningBook('f1');
    expect(body).toEqual({ followId: 'f1', reschedule: { require: true, clientDate: '2025-03-10T12:00:00.000' } });
  });

  test.each([
    ['a refusal', () => envelope({ success: false, message: '没有找到' })],
    ['a success without data', () => envelope({ success: true })],
  ])('%s changes nothing local', async (name, answer) => {
    await learnSomething();
    const before = await local();
    repo.saveSchedule(new VocabularySchedule('kept', NOON, [], []));
    msw.use(http.post(apiUrl('/schedule/manage/reset-records'), answer));
    // Turns a rejection into a value, so one body serves both rows: a refusal is returned, while a
    // success without data throws.
    const outcome = await repo.resetEpochRecords().catch((e: unknown) => e);
    if (name === 'a refusal') expect(outcome).toMatchObject({ success: false, message: '没有找到' });
    else expect(outcome).toBeInstanceOf(AppServerException);
    // The logs went up before the change was sent, so they are empty even though it failed. The
    // record and the watermark are as before.
    expect(await local()).toEqual({ ...before, actions: 0, completions: 0 });
    expect((await cached())?.id).toBe('kept');
  });

  test('a failing push sends no switch and keeps the logs', async () => {
    await learnSomething();
    api().fail({ path: '/schedule/log/completion', kind: 'status500' });
    await expect(switchTo()).rejects.toBeDefined();
    expect(api().calls).toEqual(['POST /schedule/log/action', 'POST /schedule/log/completion']);
    // The action was accepted and removed before the completion failed, so only the completion
    // waits for the next push.
    expect(await local()).toEqual({ actions: 0, completions: 1, records: 1, watermark: true });
  });

  test('an accepted answer without a schedule leaves the cache as it was', async () => {
    repo.saveSchedule(new VocabularySchedule('kept', NOON, [], []));
    // The data object is there, so the change counts as accepted, but with a null schedule
    // saveSchedule is skipped.
    msw.use(http.post(apiUrl('/schedule/manage/reset-records'), () => envelope({ success: true, data: { schedule: null } })));
    expect((await repo.resetEpochRecords()).success).toBe(true);
    expect((await cached())?.id).toBe('kept');
  });
});
