/*
 * Checks the usage tracker view model first over hand-made repositories, which show what it passes
 * on and that errors come through, then with its default repository. That last test takes a slice
 * the whole way: into the in-memory database, out as a request that MSW answers, and off the
 * table.
 */
import { HttpResponse, http } from 'msw';
import { expect, test } from 'vitest';
import { UsageTrackDao } from '../dao/usage_track_dao';
import { TimeRange } from '../model/vo/time_range';
import { openMemoryDatabase } from '../test/memory_database';
import { apiUrl, installMswServer } from '../test/msw_server';
import { UsageTrackerViewModel, type UsageTrackRepositoryPort } from './usage_tracker_viewmodel';

const server = installMswServer();

test('the view model hands slices and pushes to its repository, never notifying', async () => {
  const calls: string[] = [];
  const repository: UsageTrackRepositoryPort = {
    logLearnRange: async (scheduleId, range) => {
      calls.push(`log ${scheduleId} ${range.end.getTime() - range.start.getTime()}`);
    },
    sync: async () => {
      calls.push('sync');
    },
  };
  const vm = new UsageTrackerViewModel(repository);
  let notified = 0;
  vm.addListener(() => notified++);
  // 15,000 ms minus 0 is the 15000 expected in the recorded call.
  await vm.logLearnRange('s1', new TimeRange(new Date(0), new Date(15_000)));
  await vm.push();
  expect(calls).toEqual(['log s1 15000', 'sync']);
  expect(notified).toBe(0);
});

test('a failing push reaches the caller', async () => {
  const vm = new UsageTrackerViewModel({ logLearnRange: async () => undefined, sync: () => Promise.reject(new Error('offline')) });
  await expect(vm.push()).rejects.toThrow('offline');
});

test('made without arguments, it stores slices in the local table and pushes them with its own request', async () => {
  // A fresh database first, so the body sent and the final empty table are about this one slice.
  await openMemoryDatabase();
  const bodies: unknown[] = [];
  server.use(
    http.post(apiUrl('/statistic/metric/learn-interval'), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ code: 'S000000000', message: null, data: null });
    }),
  );
  const vm = new UsageTrackerViewModel();
  // Months count from 0, so 2 is March. The expected body carries the same local clock time with
  // no zone.
  await vm.logLearnRange('s1', new TimeRange(new Date(2025, 2, 1, 10, 0, 0), new Date(2025, 2, 1, 10, 0, 20)));
  await vm.push();
  expect(bodies).toEqual([
    { metrics: [{ scheduleId: 's1', startDate: '2025-03-01T10:00:00.000', endDate: '2025-03-01T10:00:20.000', status: 0 }] },
  ]);
  // After the accepted push the slice is gone from the table.
  expect(await (await UsageTrackDao.getInstance()).selectAllIntervalInterval()).toEqual([]);
});
