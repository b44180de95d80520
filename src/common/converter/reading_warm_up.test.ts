import { afterEach, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

// A parse that failed would warm only the error path, not the one a valid entry takes.
test('the warm-up reads its own data through every kind of schema', async () => {
  const { runReadingWarmUp } = await import('./reading_warm_up');
  expect(runReadingWarmUp()).toStrictEqual([
    ['a', 2, 3, Date.UTC(2020, 0, 2, 3, 4, 5), true, false, ['b'], [['c', undefined]], { d: 1 }, null],
    ['a', [1], null],
  ]);
});

test('the warm-up is asked for once per process, one idle task per step, and never throws', async () => {
  const idle = vi.fn();
  vi.stubGlobal('requestIdleCallback', idle);
  const { warmUpReadingWhenIdle } = await import('./reading_warm_up');
  warmUpReadingWhenIdle();
  warmUpReadingWhenIdle();
  expect(idle).toHaveBeenCalledTimes(1);
  expect(idle.mock.calls[0][1]).toEqual({ timeout: 2000 });
  // Each step asks for the next one only when it has run.
  for (let step = 0; step < 3; step++) idle.mock.calls[step][0]();
  expect(idle).toHaveBeenCalledTimes(3);
  vi.doMock('./json_converter', async (actual) => ({
    ...(await actual<object>()),
    parseJson: () => {
      throw new TypeError('bad');
    },
  }));
  vi.resetModules();
  const again = await import('./reading_warm_up');
  again.warmUpReadingWhenIdle();
  for (let step = 3; step < idle.mock.calls.length; step++) expect(() => idle.mock.calls[step][0]()).not.toThrow();
  // The failed parse ends the warm-up.
  expect(idle).toHaveBeenCalledTimes(5);
});
