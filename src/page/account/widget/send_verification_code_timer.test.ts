/*
 * Checks the send-code count-down on fake timers, with a one-second interval and a full length of
 * 60 seconds. A helper builds each timer and records its ticks and its finish call; the tests then
 * advance the clock and compare the record with the expected sequence.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SendVerificationCodeTimer } from './send_verification_code_timer';

function timer(initialRemaining?: number) {
  const ticks: number[] = [];
  const finished = vi.fn();
  const t = new SendVerificationCodeTimer({
    interval: 1000,
    onTick: (s) => ticks.push(s),
    onFinish: finished,
    seconds: 60,
    initialRemaining,
  });
  return { t, ticks, finished };
}

/**
 * The values after the start, down to 1: countDown(60) has 59 entries, 59 to 1. Neither the
 * starting number nor 0 is reported as a tick.
 */
const countDown = (from: number) => Array.from({ length: from - 1 }, (_, i) => from - 1 - i);

describe('send-code count-down', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a fresh count-down reports 59 down to 1, finishes once at 60 s, then stays quiet', () => {
    const { t, ticks, finished } = timer();
    t.start();
    vi.advanceTimersByTime(59_000);
    expect(ticks).toEqual(countDown(60));
    expect(finished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(finished).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toHaveLength(59);
    expect(finished).toHaveBeenCalledOnce();
    expect(t.isActive).toBe(false);
  });

  test('a resumed count-down runs from its remainder once; the next start is a full one', () => {
    const { t, ticks, finished } = timer(45);
    t.start();
    vi.advanceTimersByTime(45_000);
    expect(ticks).toEqual(countDown(45));
    expect(finished).toHaveBeenCalledOnce();
    // Empties the array in place, because onTick keeps pushing into this same one.
    ticks.length = 0;
    t.start();
    vi.advanceTimersByTime(60_000);
    expect(ticks).toEqual(countDown(60));
  });

  test('start on a running count-down keeps one tick, counting from the new start', () => {
    const { t, ticks } = timer();
    t.start();
    // Stops halfway through a second, so a tick left over from the first start would fall between
    // the new ones and add extra entries.
    vi.advanceTimersByTime(10_500);
    ticks.length = 0;
    t.start();
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([59, 58, 57]);
  });

  test('stop calls neither callback; reset starts a fresh count-down', () => {
    const { t, ticks, finished } = timer(30);
    t.start();
    vi.advanceTimersByTime(2000);
    t.stop();
    vi.advanceTimersByTime(60_000);
    expect(ticks).toEqual([29, 28]);
    expect(finished).not.toHaveBeenCalled();
    t.reset();
    vi.advanceTimersByTime(1000);
    // 59 and not 29: reset goes back to the full 60 seconds, not to the initial remainder of 30.
    expect(ticks.at(-1)).toBe(59);
  });

  test('the count follows the clock: after a 20 s sleep it is about 20 lower', () => {
    const { t, ticks } = timer();
    t.start();
    vi.advanceTimersByTime(5000);
    // The device sleeps: the clock moves on, no tick runs.
    vi.setSystemTime(Date.now() + 20_000);
    // The next tick comes 26 seconds after the start by the clock (5 + 20 + 1), so it reports 60 -
    // 26 = 34; counting ticks would have given 54.
    vi.advanceTimersByTime(1000);
    expect(ticks.slice(-2)).toEqual([55, 34]);
  });
});
