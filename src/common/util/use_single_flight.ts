// The guard against a double tap: a handler whose call is ignored while its previous call still runs.
import { useCallback, useRef } from 'react';

/**
 * Wraps `task` so that a call made while an earlier one runs returns at once (with undefined) without
 * running it. The guard clears when the call settles, also when it throws. The wrapper keeps its
 * identity across renders and always runs the latest `task`.
 */
export function useSingleFlight<A extends unknown[], R>(task: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  const running = useRef(false);
  const latest = useRef(task);
  latest.current = task;
  return useCallback(async (...args: A) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await latest.current(...args);
    } finally {
      running.current = false;
    }
  }, []);
}
