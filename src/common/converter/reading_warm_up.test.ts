import { afterEach, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

// A parse that failed would warm only the error path, not the one a valid entry takes.
test('the warm-up reads its own data through every kind of schema', async () => {
  const { runReadingWarmUp } = await import('./reading_warm_up');
  expect(runReadingWarmUp()).toStrictEqual([['a', 2, false, ['b'], [['c', undefined]], { d: 1 }, null], 'a', [1], null]);
});

test('the warm-up is asked for once per process, in idle time, and never throws', async () => {
  const idle = vi.fn();
  vi.stubGlobal('requestIdleCallback', idle);
  const { warmUpReadingWhenIdle } = await import('./reading_warm_up');
  warmUpReadingWhenIdle();
  warmUpReadingWhenIdle();
  expect(idle).toHaveBeenCalledTimes(1);
  expect(idle.mock.calls[0][1]).toEqual({ timeout: 2000 });
  vi.doMock('./json_converter', async (actual) => ({
    ...(await actual<object>()),
    parseJson: () => {
      throw new TypeError('bad');
    },
  }));
  vi.resetModules();
  const again = await import('./reading_warm_up');
  again.warmUpReadingWhenIdle();
  expect(() => idle.mock.calls[1][0]()).not.toThrow();
});
