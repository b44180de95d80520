import { expect, test } from 'vitest';
import { TimeRange } from '../model/vo/time_range';
import { UsageTrackerViewModel, type UsageTrackRepositoryPort } from './usage_tracker_viewmodel';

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
  await vm.logLearnRange('s1', new TimeRange(new Date(0), new Date(15_000)));
  await vm.push();
  expect(calls).toEqual(['log s1 15000', 'sync']);
  expect(notified).toBe(0);
});

test('a failing push reaches the caller', async () => {
  const vm = new UsageTrackerViewModel({ logLearnRange: async () => undefined, sync: () => Promise.reject(new Error('offline')) });
  await expect(vm.push()).rejects.toThrow('offline');
});
