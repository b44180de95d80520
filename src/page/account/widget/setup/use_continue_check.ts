import { useEffect, useRef } from 'react';
import type { OnContinueListener } from '../../setup_account_viewmodel';

/** Registers the page's continue check; the frame always calls the latest one. */
export function useContinueCheck(listener: OnContinueListener, check: () => Promise<boolean>): void {
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => {
    listener.onContinue = () => latest.current();
  }, [listener]);
}
