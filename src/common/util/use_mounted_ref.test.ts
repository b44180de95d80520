/*
 * Checks that useMountedRef hands out one lasting ref object, so async work that captured it early
 * still sees the change to false on unmount.
 */
import { renderHook } from '@testing-library/react';
import { expect, test } from 'vitest';
import { useMountedRef } from './use_mounted_ref';

test('the ref is true while mounted, false once unmounted, and stays the same ref across renders', () => {
  const { result, rerender, unmount } = renderHook(() => useMountedRef());
  const first = result.current;
  rerender();
  expect(result.current).toBe(first);
  expect(first.current).toBe(true);
  unmount();
  expect(first.current).toBe(false);
});
