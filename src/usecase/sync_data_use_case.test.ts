import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppInitializer } from '../app_initializer';
import { LocalKeys } from '../common/constant/local_keys';
import { formatLocalDay } from '../common/converter/iso8601_date_time_converter';
import { TimeRange } from '../model/vo/time_range';
import { AccountViewModel } from '../page/account/account_viewmodel';
import { initApp } from '../page/app/startup_steps';
import { platform } from '../platform/platform';
import type { MemoryToaster } from '../platform/toast';
import { UsageTrackRepository } from '../repository/usage_track_repository';
import { SecureKeys } from '../service/token_service';
import { openMemoryDatabase } from '../test/memory_database';
import { apiUrl, installMswServer } from '../test/msw_server';
import { signedInStandIn } from '../test/stand_in_session';
import { SyncDataUseCase } from './sync_data_use_case';

const server = installMswServer();
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
/**
 * The HTTP status stays 200; the body alone marks the failure, and its message comes back as the
 * error's text, as 'busy' does in the failing preference sync.
 */
const failure = (message: string) => HttpResponse.json({ code: 'EXSYSV0001', message, data: null });
const toasts = () => (platform().toaster as MemoryToaster).messages;
const store = () => platform().keyValueStore;

let calls: string[];
beforeEach(async () => {
  await openMemoryDatabase();
  calls = [];
  server.events.on('request:start', ({ request }) => {
    // A GET of /api/preference/sync with a query is recorded as 'GET /preference/sync': pathname
    // leaves out host and query, and the replace drops the leading /api.
    calls.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`);
  });
});
afterEach(() => {
  // A listener left over from an earlier test would push into the same calls variable, and a
  // request would be listed twice.
  server.events.removeAllListeners('request:start');
  vi.useRealTimers();
});

describe('against the stand-in', () => {
  test('runs its steps in their fixed order and ends with the sign-in and the lifetime count', async () => {
    const standIn = await signedInStandIn(server);
    const start = new Date(Date.now() - 60_000);
    await new UsageTrackRepository().logLearnRange('s1', new TimeRange(start, new Date(start.getTime() + 20_000)));
    calls.length = 0;

    await new SyncDataUseCase().run();

    const landmarks = [
      'GET /preference/sync',
      'POST /statistic/metric/learn-interval',
      'POST /console/event-log/sync/fetch',
      'GET /book/follows',
      'GET /schedule/learn-record/pull',
      'GET /preference/key',
      'POST /statistic/metric/activity/show',
      'GET /account/info/statistics',
    ];
    const at = landmarks.map((l) => calls.indexOf(l));
    // A missing landmark has index -1, which could still look ordered, as in -1, 0, 3, so presence
    // is checked before the order. Other requests may lie between the landmarks.
    expect(at.every((i) => i >= 0)).toBe(true);
    // The numeric comparison matters: the default sort compares as text and would put 10 before 9.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    const shows = standIn.store.accounts.get(standIn.userId)?.lifetimeShows;
    expect(await store().getInt(LocalKeys.accountStatisticsLifetimeShows)).toBe(shows);
    expect(await store().getString(LocalKeys.dateLastLogShow)).toBe(formatLocalDay(new Date()));

    // The same day again: no second sign-in and no second statistics request.
    calls.length = 0;
    await new SyncDataUseCase().run();
    expect(calls).not.toContain('POST /statistic/metric/activity/show');
    expect(calls).not.toContain('GET /account/info/statistics');
    expect(toasts()).toEqual([]);
  });
});

/** The answers of a sync without an active book: nothing to pull, push or fetch. */
const quietSync = () => [
  http.get(apiUrl('/preference/sync'), () => envelope({ asOfDate: '2025-03-01T00:00:00Z', data: [] })),
  http.post(apiUrl('/console/event-log/sync/fetch'), () => envelope([])),
];

describe('scripted answers', () => {
  test('without an active book only preferences, intervals and notes are synced, and no sign-in is sent', async () => {
    server.use(...quietSync());
    await new SyncDataUseCase().run();
    // The exact list also shows that without recorded intervals no interval push is sent.
    expect(calls).toEqual(['GET /preference/sync', 'POST /console/event-log/sync/fetch']);
  });

  test('a failing preference sync stops the run before the interval push', async () => {
    const start = new Date(2025, 2, 1, 8, 0, 0);
    // A recorded interval is waiting, so the missing push is due to the failure and not to a lack
    // of data.
    await new UsageTrackRepository().logLearnRange('s1', new TimeRange(start, new Date(start.getTime() + 20_000)));
    server.use(http.get(apiUrl('/preference/sync'), () => failure('busy')));
    // The run catches errors of the daily steps only; a failure in an earlier step reaches the
    // caller.
    await expect(new SyncDataUseCase().run()).rejects.toThrow('busy');
    expect(calls).toEqual(['GET /preference/sync']);
  });
});

describe('the daily steps', () => {
  const statistics = (asOfDate: string, lifetimeShows: number) =>
    http.get(apiUrl('/account/info/statistics'), () => envelope({ asOfDate, lifetimeShows }));

  // The first row dates the statistics yesterday: they lack today's sign-in, so 5 becomes 6 and
  // the day is not stored. The second is dated today: 6 is kept and the day is stored, which stops
  // further requests that day.
  test.each([
    ['yesterday with 5 stores 6 and asks again next time', -1, 5, 6, false],
    ['today with 6 stores 6 and remembers the day', 0, 6, 6, true],
  ])('statistics dated %s', async (_what, dayOffset, shows, stored, written) => {
    const asOf = new Date();
    // On the first of a month the offset -1 gives day 0, which Date turns into the last day of the
    // month before.
    asOf.setDate(asOf.getDate() + dayOffset);
    asOf.setHours(0, 5, 0, 0);
    server.use(statistics(asOf.toISOString(), shows));
    await new SyncDataUseCase().getAccountStatistics();
    expect(await store().getInt(LocalKeys.accountStatisticsLifetimeShows)).toBe(stored);
    expect(await store().getString(LocalKeys.dateLastGetAccountStatistics)).toBe(written ? formatLocalDay(new Date()) : undefined);
  });

  test('east of UTC in the early hours the local dates are compared, not the UTC ones', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      // Only Date is faked; timers stay real, so the mocked request does not wait on a clock that
      // stands still.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-03-01T16:40:00Z')); // 00:40 on 2 March in Shanghai
      // 16:30 UTC is 00:30 on 2 March in Shanghai, the same local day as now. By its UTC date it
      // would be 1 March, and as it lies before now the count would become 7 with no day stored.
      server.use(statistics('2025-03-01T16:30:00Z', 6));
      await new SyncDataUseCase().getAccountStatistics();
      expect(await store().getInt(LocalKeys.accountStatisticsLifetimeShows)).toBe(6);
      expect(await store().getString(LocalKeys.dateLastGetAccountStatistics)).toBe('20250302');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  test('a failed sign-in shows "签到失败" once, is tried again next time, and the statistics still run', async () => {
    server.use(
      http.post(apiUrl('/statistic/metric/activity/show'), () => failure('busy')),
      statistics(new Date().toISOString(), 3),
    );
    const sync = new SyncDataUseCase();
    // Handles its own failure and resolves, so the statistics still run; as no day is stored, the
    // next call sends the sign-in again.
    await sync.logShow();
    await sync.getAccountStatistics();
    expect(toasts()).toEqual(['签到失败']);
    expect(await store().containsKey(LocalKeys.dateLastLogShow)).toBe(false);
    expect(await store().getInt(LocalKeys.accountStatisticsLifetimeShows)).toBe(3);
  });

  test('a sign-in answered by an HTML page with status 200 is no sign-in: "签到失败", tried again next time', async () => {
    // Status 200 is not enough: a body without the envelope has to make the request reject, which
    // leads to the same toast as a reported failure.
    server.use(http.post(apiUrl('/statistic/metric/activity/show'), () => HttpResponse.html('<html>gateway</html>')));
    await new SyncDataUseCase().logShow();
    expect(toasts()).toEqual(['签到失败']);
    expect(await store().containsKey(LocalKeys.dateLastLogShow)).toBe(false);
  });

  test('with an active book a failing statistics request shows "同步失败" and the run still completes', async () => {
    await signedInStandIn(server);
    server.use(http.get(apiUrl('/account/info/statistics'), () => failure('busy')));
    await expect(new SyncDataUseCase().run()).resolves.toBeUndefined();
    expect(calls).toContain('POST /statistic/metric/activity/show');
    // The sign-in itself succeeded; the statistics error is caught in run, hence the toast of the
    // run and not that of the sign-in.
    expect(toasts()).toEqual(['同步失败']);
  });
});

describe('the splash', () => {
  test('its "同步数据..." step runs the real sync and start-up completes', async () => {
    const standIn = await signedInStandIn(server);
    await AppInitializer.run();
    const secure = platform().secureStorage;
    await secure.write(SecureKeys.userId, standIn.userId);
    await secure.write(SecureKeys.refreshToken, standIn.refreshToken);
    await secure.write(SecureKeys.secretKey, standIn.secretKey);
    await store().setString(LocalKeys.userId, standIn.userId);
    const captions: string[] = [];
    calls.length = 0;

    await initApp(new AccountViewModel(), (caption) => captions.push(caption));

    expect(captions).toEqual(['获取服务器状态...', '检查登录状态...', '同步数据...', '同步消息...', '检查更新...', '启动完成']);
    expect(calls).toContain('POST /statistic/metric/activity/show');
    expect(calls.indexOf('GET /book/follows')).toBeGreaterThan(calls.indexOf('GET /preference/sync'));
    expect(await store().getInt(LocalKeys.accountStatisticsLifetimeShows)).toBe(standIn.store.accounts.get(standIn.userId)?.lifetimeShows);
  });
});
