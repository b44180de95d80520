/*
 * Runs the `useSuggestions` hook on its own, with fake timers and a `suggest` function that
 * answers "ap" and rejects any other key. The text is changed by rerendering, as typing would do.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Suggestion } from '../../model/dto/vocabulary_request_dto';
import { SUGGESTION_DELAY_MS, useSuggestions } from './suggestion_query';

const apple = new Suggestion('e1', 'apple', undefined);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('the last answer stays while the next text is asked for and when that look-up fails; an empty field clears it', async () => {
  // Created once, outside the hook callback: the hook closes its query and makes another whenever
  // `suggest` changes identity.
  const suggest = vi.fn(async (key: string) => {
    if (key === 'ap') return [apple];
    throw new Error('offline');
  });
  const { result, rerender } = renderHook(({ text }) => useSuggestions(suggest, text), { initialProps: { text: 'ap' } });
  // Advancing inside `act` fires the delay and also lets the answer's state update render before
  // the result is read.
  await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS));
  expect(result.current).toEqual([apple]);

  rerender({ text: 'apx' });
  expect(result.current).toEqual([apple]);
  await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS));
  expect(suggest).toHaveBeenLastCalledWith('apx');
  expect(result.current).toEqual([apple]);

  rerender({ text: '' });
  expect(result.current).toEqual([]);
  rerender({ text: 'b' });
  expect(result.current).toEqual([]);
});
