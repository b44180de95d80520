/*
 * Drives LogLearnRangeTimer under a fake clock and checks which slices reach its callback. The
 * clock is set by hand between start, refresh and stop, since the timer judges idleness only from
 * those moments. The callback built by newTimer records slices in seconds and takes its reply from
 * a scripted list. Both lists are module state, so they are emptied before each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { TimeRange } from '../../model/vo/time_range';
import { deferred } from '../../test/deferred';
import { LogLearnRangeTimer } from './timer';

const T0 = new Date('2025-03-01T08:00:00.000Z').getTime();

/** Seconds since T0 of each delivered slice, as [start, end]. */
let delivered: [number, number][];
/**
 * Replies are used up one per offered slice; once the list is empty, every further slice is
 * accepted.
 */
let answers: boolean[];

function newTimer(): LogLearnRangeTimer {
  return LogLearnRangeTimer.newInstance(async (range: TimeRange) => {
    delivered.push([(range.start.getTime() - T0) / 1000, (range.end.getTime() - T0) / 1000]);
    return answers.shift() ?? true;
  });
}

/**
 * Seconds count from T0, not from the previous call: at(30) then at(40) moves the clock on by 10
 * s.
 */
const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000);

beforeEach(() => {
  vi.useFakeTimers();
  at(0);
  delivered = [];
  answers = [];
});

afterEach(() => {
  vi.useRealTimers();
});

test('start then stop 30 s later delivers one slice of 30 s', async () => {
  const timer = newTimer();
  timer.start();
  at(30);
  await timer.stop();
  expect(delivered).toEqual([[0, 30]]);
});

test('a refresh inside the 24 s window only moves the activity mark', async () => {
  const timer = newTimer();
  timer.start();
  at(20);
  timer.refresh();
  // refresh returns no promise, so pending async work is run here first; otherwise a wrongly
  // started delivery could go unseen by the next check.
  await vi.runAllTimersAsync();
  expect(delivered).toEqual([]);
  at(30);
  await timer.stop();
  expect(delivered).toEqual([[0, 30]]);
});

test('a refresh after the window starts a new slice; the empty old one is not delivered', async () => {
  const timer = newTimer();
  timer.start();
  at(30);
  // At 30 s the mark from 0 s is past 24 s, but start and mark are equal, so nothing is queued and
  // only the start moves to 30.
  timer.refresh();
  await vi.runAllTimersAsync();
  expect(delivered).toEqual([]);
  at(40);
  await timer.stop();
  expect(delivered).toEqual([[30, 40]]);
});

// The limit itself counts as idle: with the mark at 10 s, the slice closes at 34 s but stays open
// at 33.999 s.
test.each([
  [24, [[0, 10]]],
  [23.999, []],
])('a refresh %f s after the last activity closes the slice at that activity: %j', async (gap, expected) => {
  const timer = newTimer();
  timer.start();
  at(10);
  timer.refresh();
  at(10 + gap);
  timer.refresh();
  await vi.runAllTimersAsync();
  expect(delivered).toEqual(expected);
});

test('two stops 2 s apart deliver the slice and then the same slice grown to the later end', async () => {
  const timer = newTimer();
  timer.start();
  at(60);
  await timer.stop();
  // The first stop left the start at 0, so this one sends [0, 62] as a new slice rather than [60,
  // 62].
  at(62);
  await timer.stop();
  expect(delivered).toEqual([
    [0, 60],
    [0, 62],
  ]);
});

test('after a stop, activity inside the window goes on in the same slice', async () => {
  const timer = newTimer();
  timer.start();
  at(60);
  await timer.stop();
  at(70);
  timer.refresh();
  at(80);
  await timer.stop();
  expect(delivered).toEqual([
    [0, 60],
    [0, 80],
  ]);
});

test('a refused slice is kept and offered again before the new one', async () => {
  const timer = newTimer();
  // Only the first offer is refused. The second stop queues [0, 50] behind the kept [0, 30] and
  // offers both in that order.
  answers = [false];
  timer.start();
  at(30);
  await timer.stop();
  expect(timer.pendingSlices).toHaveLength(1);
  at(40);
  timer.refresh();
  at(50);
  await timer.stop();
  expect(delivered).toEqual([
    [0, 30],
    [0, 30],
    [0, 50],
  ]);
  expect(timer.pendingSlices).toHaveLength(0);
});

test('a failing callback keeps the slice and does not fail the stop', async () => {
  const calls: number[] = [];
  const timer = LogLearnRangeTimer.newInstance(async (range) => {
    calls.push(range.end.getTime() - range.start.getTime());
    // Only the first call throws. The error is caught per slice, so it counts as a refusal and the
    // stop still resolves.
    if (calls.length === 1) throw new Error('storage full');
    return true;
  });
  timer.start();
  at(30);
  await expect(timer.stop()).resolves.toBeUndefined();
  expect(timer.pendingSlices).toHaveLength(1);
  at(40);
  timer.refresh();
  at(45);
  await timer.stop();
  expect(calls).toEqual([30_000, 30_000, 45_000]);
  expect(timer.pendingSlices).toHaveLength(0);
});

test('overlapping deliveries offer each slice once', async () => {
  // The first answer stays open until release is called, which lets the stop queue its own
  // delivery behind an unfinished one.
  const { promise: firstAnswer, resolve: release } = deferred<boolean>();
  const seen: number[] = [];
  const timer = LogLearnRangeTimer.newInstance((range) => {
    seen.push((range.start.getTime() - T0) / 1000);
    return seen.length === 1 ? firstAnswer : Promise.resolve(true);
  });
  timer.start();
  at(10);
  timer.refresh();
  at(40);
  timer.refresh(); // closes [0, 10]; its delivery waits on the callback
  at(50);
  const stopping = timer.stop(); // closes [40, 50] while the first delivery is still open
  release(true);
  await stopping;
  expect(seen).toEqual([0, 40]);
});

test('stop before start is an error', async () => {
  // stop is async, so the missing start shows up as a rejected promise, not as a synchronous
  // throw.
  await expect(newTimer().stop()).rejects.toThrow();
});
