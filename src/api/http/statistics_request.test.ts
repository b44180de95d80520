/*
 * Exercises the statistics request class, the statistics repository and the leader board request
 * over mocked HTTP, checking both what is put on the wire and how replies are read. Handlers are
 * registered inside the test that needs them; those that inspect a request copy its body or query
 * into an outer variable, which is asserted once the awaited call has settled. `envelope` wraps
 * the payloads, so a test states just the `data` part it cares about. Failure cases pin the
 * exception class or message, because callers can tell a refused argument, a missing payload and a
 * malformed payload apart by them.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, test } from 'vitest';
import { AppClientException, AppServerException } from '../../common/exception/app_exceptions';
import { StatisticRepository } from '../../repository/statistic_repository';
import { apiUrl, installMswServer } from '../../test/msw_server';
import { LeaderBoardRequest } from './leader_board_request';
import { StatisticsRequest } from './statistics_request';

const server = installMswServer();
/**
 * The outer code and message stay fixed, so a difference in outcome between tests comes from
 * `data` alone.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });

describe('StatisticsRequest', () => {
  test('the sign-in sends the local time as a form field', async () => {
    let body = '';
    server.use(
      http.post(apiUrl('/statistic/metric/activity/show'), async ({ request }) => {
        body = await request.text();
        return envelope(null);
      }),
    );
    // Months count from zero, so 2 is March. The single digits 8, 5 and 9 must come out padded,
    // and form encoding then turns the space into "+" and each colon into "%3A".
    await new StatisticsRequest().logShow(new Date(2025, 2, 1, 8, 5, 9));
    expect(body).toBe('date=2025-03-01+08%3A05%3A09');
  });

  test('an activity counter of another name fails without a request', async () => {
    let sent = 0;
    server.use(
      http.get(apiUrl('/statistic/metric/activity/counter/epoch/:name'), () => {
        sent++;
        return envelope({});
      }),
    );
    // Turning the rejection into a value lets the class and the message be checked on one failure.
    // If the call resolved instead, the class check would fail.
    const failure = await new StatisticsRequest().epochActivityLogCounter('../show').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppClientException);
    expect((failure as Error).message).toBe('请求错误');
    // A count of zero shows that the name is refused before the request is sent, not by the reply.
    expect(sent).toBe(0);
  });

  test.each([
    ['an empty data object', {}],
    ['no data', null],
  ])('an activity counter with %s fails without a message', async (_what, data) => {
    server.use(http.get(apiUrl('/statistic/metric/activity/counter/epoch/show'), () => envelope(data)));
    const failure = await new StatisticsRequest().epochActivityLogCounter('show').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppServerException);
    expect((failure as AppServerException).optionalMessage).toBeUndefined();
  });

  test('an activity counter reads its summary', async () => {
    server.use(
      http.get(apiUrl('/statistic/metric/activity/counter/epoch/show'), () =>
        envelope({
          asOfDate: '2025-03-01T00:00:00Z',
          data: { activityName: 'show', value: 5.9, continuous: 2, startDate: '2025-02-01T00:00:00Z' },
        }),
      ),
    );
    const box = await new StatisticsRequest().epochActivityLogCounter('show');
    // The value 5.9 is expected as 5, so the fraction is dropped on reading.
    expect([box.data?.value, box.data?.continuous, box.asOfDate?.toISOString()]).toEqual([5, 2, '2025-03-01T00:00:00.000Z']);
  });

  test('a box whose suggestionSince is not text fails the reading', async () => {
    server.use(http.get(apiUrl('/statistic/metric/learn-duration/counter/epoch'), () => envelope({ suggestionSince: 3, data: {} })));
    // The box is read after the transfer's error handler, so the TypeError arrives unconverted.
    await expect(new StatisticsRequest().epochLearnDurationCounter()).rejects.toThrow(TypeError);
  });
});

describe('StatisticRepository', () => {
  test('a summary without data gives an empty list; since is the local day', async () => {
    let since: string | null = null;
    server.use(
      http.get(apiUrl('/statistic/metric/learn-duration/summaries'), ({ request }) => {
        since = new URL(request.url).searchParams.get('since');
        return envelope({ asOfDate: null, data: null });
      }),
    );
    // One minute before local midnight: a conversion through UTC could give a neighbouring day in
    // some time zones.
    const box = await new StatisticRepository().pullEpochLearnDurationSummary(new Date(2025, 0, 31, 23, 59));
    expect(box.data).toEqual([]);
    expect(since).toBe('2025-01-31');
  });
});

describe('LeaderBoardRequest', () => {
  test('sends each scope as its own parameter with limit 10; missing lists read empty', async () => {
    let query: URLSearchParams | undefined;
    server.use(
      http.get(apiUrl('/statistic/leader-board'), ({ request }) => {
        query = new URL(request.url).searchParams;
        return envelope({ date: '2025-03-01T00:00:00Z', items: [{ title: '今日最早', order: 1 }] });
      }),
    );
    const board = await new LeaderBoardRequest().realtimeLeaderBoard([
      'today-first-complete',
      'today-learning-times',
      'today-learning-count',
    ]);
    expect(query?.getAll('scopes')).toEqual(['today-first-complete', 'today-learning-times', 'today-learning-count']);
    expect(query?.get('limit')).toBe('10');
    expect(board.items.map((i) => [i.title, i.leaders])).toEqual([['今日最早', []]]);
  });

  test('a board without items reads as no items; no data fails', async () => {
    server.use(http.get(apiUrl('/statistic/leader-board'), () => envelope({ date: '2025-03-01T00:00:00Z' })));
    expect((await new LeaderBoardRequest().realtimeLeaderBoard([])).items).toEqual([]);
    // A handler added later takes precedence for the same route, so this one replaces the reply
    // above.
    server.use(http.get(apiUrl('/statistic/leader-board'), () => envelope(null)));
    await expect(new LeaderBoardRequest().realtimeLeaderBoard([])).rejects.toThrow('服务器未返回数据');
  });
});
