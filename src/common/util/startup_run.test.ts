/*
 * Checks with one shared load counter that StartupRun keeps successful answers only while a
 * start-up runs.
 */
import { expect, test } from 'vitest';
import { StartupRun } from './startup_run';

test('within one start-up an answer is fetched once; a failure is not kept; outside a start-up every call asks', async () => {
  let loads = 0;
  const load = async () => ++loads;
  await StartupRun.during(async () => {
    expect(await StartupRun.cached('k', load)).toBe(1);
    expect(await StartupRun.cached('k', load)).toBe(1);
    await expect(StartupRun.cached('bad', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    // The rejected load never touched the counter, so 2 proves this key was loaded afresh.
    expect(await StartupRun.cached('bad', load)).toBe(2);
  });
  expect(await StartupRun.cached('k', load)).toBe(3);
  // the next start-up asks again
  await StartupRun.during(async () => expect(await StartupRun.cached('k', load)).toBe(4));
});
