/*
 * Runs the repository against an in-memory database and a mocked upload endpoint, to pin down
 * which time ranges are stored, what an upload contains and which rows are left afterwards. Ranges
 * go in through the repository, the handler captures or refuses the push, and the remaining rows
 * are read back through the DAO. The database is reopened and the captured log emptied before each
 * test. The thread running through the sync cases is that a row may be deleted only after the
 * server has accepted it.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MAX_LEARN_INTERVALS_PER_UPLOAD } from '../../server/routes/usage';
import { Log, type LogRecord } from '../common/util/log_utils';
import { UsageTrackDao } from '../dao/usage_track_dao';
import { TimeRange } from '../model/vo/time_range';
import { openMemoryDatabase } from '../test/memory_database';
import { apiUrl, installMswServer } from '../test/msw_server';
import { UsageTrackRepository } from './usage_track_repository';

const server = installMswServer();
const PUSH = apiUrl('/statistic/metric/learn-interval');
const ok = () => HttpResponse.json({ code: 'S000000000', message: null, data: null });
/**
 * The month argument counts from zero, so 2 is March. The date is built in local time, which keeps
 * the expected text 2025-03-01T08:00:00.000 the same in any time zone.
 */
const start = new Date(2025, 2, 1, 8, 0, 0);
const lasting = (ms: number) => new TimeRange(start, new Date(start.getTime() + ms));

let logs: LogRecord[];
beforeEach(async () => {
  await openMemoryDatabase();
  logs = [];
  // The sink is global state, so afterEach has to clear it or later code would go on writing into
  // this array.
  Log.sink = (r) => logs.push(r);
});
afterEach(() => {
  Log.sink = null;
});

/**
 * Reads through the DAO rather than the repository, so the assertions see what is really stored.
 */
const stored = async () => (await (await UsageTrackDao.getInstance()).selectAllIntervalInterval()).map((i) => i.scheduleId);

describe('logLearnRange', () => {
  // The length is cut to whole seconds before it is compared with 15: 14,900 ms gives 14 and is
  // dropped, 15,000 ms gives 15 and is kept.
  test.each([
    ['15 s is stored', 15_000, ['s1']],
    ['14.9 s is dropped', 14_900, []],
  ])('%s', async (_what, ms, expected) => {
    await new UsageTrackRepository().logLearnRange('s1', lasting(ms));
    expect(await stored()).toEqual(expected);
    if (expected.length === 0) {
      expect(logs).toContainEqual(expect.objectContaining({ level: 'debug', message: expect.stringMatching(/interval: 14<15, ignore$/) }));
    }
  });
});

describe('sync', () => {
  test('nothing stored sends nothing', async () => {
    // The handler would accept a push, so a needless upload shows up in this counter and not as an
    // error.
    let sent = 0;
    server.use(
      http.post(PUSH, () => {
        sent++;
        return ok();
      }),
    );
    await new UsageTrackRepository().sync();
    expect(sent).toBe(0);
  });

  test('pushes every interval with local dates and then deletes them', async () => {
    const repository = new UsageTrackRepository();
    await repository.logLearnRange('s1', lasting(20_000));
    let body: unknown;
    server.use(
      http.post(PUSH, async ({ request }) => {
        body = await request.json();
        return ok();
      }),
    );
    await repository.sync();
    // The dates carry no zone suffix because they are local times. 20,000 ms after 08:00:00 gives
    // 08:00:20, and status 0 is the value logLearnRange stores with each row.
    expect(body).toEqual({
      metrics: [{ scheduleId: 's1', startDate: '2025-03-01T08:00:00.000', endDate: '2025-03-01T08:00:20.000', status: 0 }],
    });
    expect(await stored()).toEqual([]);
  });

  test('a failed upload keeps every interval', async () => {
    const repository = new UsageTrackRepository();
    await repository.logLearnRange('s1', lasting(20_000));
    // The reply has HTTP status 200; it is the code inside the envelope that makes the push
    // reject. The delete comes after the awaited push, so it is not reached.
    server.use(http.post(PUSH, () => HttpResponse.json({ code: 'EXSYSV0001', message: 'busy', data: null })));
    await expect(repository.sync()).rejects.toThrow('busy');
    expect(await stored()).toEqual(['s1']);
  });

  // Both replies have status 200 but carry no envelope. Taking the status alone as acceptance
  // would delete rows the server never confirmed.
  test.each([
    ['an HTML page served with status 200', () => HttpResponse.html('<html>maintenance</html>')],
    ['an empty reply without a content type', () => new HttpResponse(null, { status: 200 })],
  ])('%s is no acceptance: every interval stays', async (_what, reply) => {
    const repository = new UsageTrackRepository();
    await repository.logLearnRange('s1', lasting(20_000));
    server.use(http.post(PUSH, reply));
    await expect(repository.sync()).rejects.toThrow();
    expect(await stored()).toEqual(['s1']);
  });

  test('an interval stored while the upload runs stays for the next push', async () => {
    const repository = new UsageTrackRepository();
    await repository.logLearnRange('s1', lasting(20_000));
    server.use(
      http.post(PUSH, async () => {
        // By now sync has already selected its rows, so s2 is not part of this upload. It survives
        // because the delete goes by the handles of the rows sent; emptying the table would lose
        // it.
        await repository.logLearnRange('s2', lasting(30_000));
        return ok();
      }),
    );
    await repository.sync();
    expect(await stored()).toEqual(['s2']);
  });

  test('overlapping syncs send each interval once', async () => {
    const sent: string[] = [];
    const repository = new UsageTrackRepository();
    await repository.logLearnRange('s1', lasting(20_000));
    server.use(
      http.post(PUSH, async ({ request }) => {
        const body = (await request.json()) as { metrics: { scheduleId: string }[] };
        sent.push(...body.metrics.map((m) => m.scheduleId));
        return ok();
      }),
    );
    // Two instances are used on purpose, since the push queue is shared by the module and not held
    // per repository. The second run starts after the first has deleted s1 and finds nothing to
    // send.
    await Promise.all([repository.sync(), new UsageTrackRepository().sync()]);
    expect(sent).toEqual(['s1']);
  });
});

describe('many intervals', () => {
  test('more than the server takes in one upload go up in batches, each deleted once accepted', async () => {
    const repository = new UsageTrackRepository();
    const dao = await UsageTrackDao.getInstance();
    // Two full batches and a remainder of five: with a limit of 1000 that is 2005 rows, sent as
    // 1000, 1000 and 5.
    const total = MAX_LEARN_INTERVALS_PER_UPLOAD * 2 + 5;
    for (let i = 0; i < total; i++) await repository.logLearnRange(`s${i}`, lasting(20_000));
    const batches: number[] = [];
    let calls = 0;
    server.use(
      http.post(PUSH, async ({ request }) => {
        calls++;
        const { metrics } = (await request.json()) as { metrics: unknown[] };
        // The stand-in's own limit: a larger upload is refused as a whole.
        if (metrics.length > MAX_LEARN_INTERVALS_PER_UPLOAD)
          return HttpResponse.json({ code: 'SYRQ0400', message: '参数错误', data: null });
        // The third upload fails: what the first two carried is gone, the rest stays.
        if (calls === 3) return HttpResponse.json({ code: 'EXSYSV0001', message: 'busy', data: null });
        // Reached only by accepted uploads, so the list holds accepted batch sizes while calls
        // also counts the refused ones.
        batches.push(metrics.length);
        return ok();
      }),
    );
    await expect(repository.sync()).rejects.toThrow('busy');
    // Comparing with the imported server limit ties the repository's own batch size to it: a
    // smaller or larger batch constant fails here.
    expect(batches).toEqual([MAX_LEARN_INTERVALS_PER_UPLOAD, MAX_LEARN_INTERVALS_PER_UPLOAD]);
    expect(await dao.selectAllIntervalInterval()).toHaveLength(5);
    // This is the fourth call, so the handler accepts it, and it carries just the five rows the
    // failed batch left behind.
    await repository.sync();
    expect(batches).toEqual([MAX_LEARN_INTERVALS_PER_UPLOAD, MAX_LEARN_INTERVALS_PER_UPLOAD, 5]);
    expect(await stored()).toEqual([]);
  });
});
