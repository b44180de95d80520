/*
 * Checks that useSingleFlight lets one call of an async task run at a time and opens again once
 * that call ends, whether it resolves or rejects. Most tests hold the task open with deferred
 * promises, so they decide when a call is in flight.
 */
import { act, renderHook } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { type Deferred, deferred } from '../../test/deferred';
import { useSingleFlight } from './use_single_flight';

function setup() {
  // Holds one deferred per task run, in order; a call that is turned away adds none, so calls[1]
  // is the second real run.
  const calls: Deferred<string>[] = [];
  const task = vi.fn((_n: number) => {
    const d = deferred<string>();
    calls.push(d);
    return d.promise;
  });
  const { result } = renderHook(() => useSingleFlight(task));
  return { task, calls, run: result.current };
}

test('a call while one runs does not run and gives undefined', async () => {
  const { task, calls, run } = setup();
  const first = run(1);
  // The second call resolves to undefined while the first is still open, so callers must allow for
  // a missing result.
  const second = run(2);
  expect(task).toHaveBeenCalledTimes(1);
  expect(task).toHaveBeenCalledWith(1);
  await expect(second).resolves.toBeUndefined();
  calls[0].resolve('done');
  await expect(first).resolves.toBe('done');
});

test.each([
  ['settles', (d: Deferred<string>) => d.resolve('ok')],
  ['throws', (d: Deferred<string>) => d.reject(new Error('boom'))],
])('after the call %s, the next call runs', async (_name, settle) => {
  const { task, calls, run } = setup();
  // Turning a rejection into a value lets both rows wait for the call to end in the same way.
  const first = run(1).catch((e: unknown) => e);
  settle(calls[0]);
  await act(() => first);
  const again = run(2);
  expect(task).toHaveBeenCalledTimes(2);
  expect(task).toHaveBeenLastCalledWith(2);
  calls[1].resolve('again');
  await expect(again).resolves.toBe('again');
});

test('a task that throws before its first await still clears the guard', async () => {
  let fail = true;
  const task = vi.fn(async () => {
    // The task rejects with no await before the throw, so the guard has to be released on that
    // path too.
    if (fail) throw new Error('at once');
    return 'ran';
  });
  const { result } = renderHook(() => useSingleFlight(task));
  await expect(result.current()).rejects.toThrow('at once');
  fail = false;
  await expect(result.current()).resolves.toBe('ran');
});

test('the wrapper stays the same across renders and runs the latest task', async () => {
  const { result, rerender } = renderHook(({ value }) => useSingleFlight(async () => value), { initialProps: { value: 'a' } });
  const before = result.current;
  rerender({ value: 'b' });
  // The wrapper keeps its identity, yet the call below gives 'b', so it must look up the task when
  // called.
  expect(result.current).toBe(before);
  await expect(result.current()).resolves.toBe('b');
});
