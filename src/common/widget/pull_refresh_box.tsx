// A scrolled box that refreshes when pulled down from its top. The box contains its overscroll so the
// phone browser's own pull-to-reload does not reload the app.
import { Box, CircularProgress } from '@mui/material';
import { forwardRef, type ReactNode, useRef, useState } from 'react';

/**
 * Compared with the raw finger travel in pixels: a release at 63 does nothing, one at 64
 * refreshes.
 */
const TRIGGER_PX = 64;

export interface PullRefreshBoxProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  label?: string;
  testId?: string;
}

export const PullRefreshBox = forwardRef<HTMLDivElement, PullRefreshBoxProps>(function PullRefreshBox(
  { onRefresh, children, label, testId },
  ref,
) {
  // Holds the press position while a gesture that began at the top is running. Null, not 0, means
  // no gesture, since 0 is a valid clientY.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Elastic overscroll can report a negative scrollTop, which still counts as the top.
  const atTop = (el: HTMLElement) => el.scrollTop <= 0;
  const finish = () => {
    // The value of this render, which the setPull(0) below leaves unchanged for the comparison.
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <Box
      ref={ref}
      data-testid={testId}
      aria-label={label}
      aria-busy={refreshing}
      onPointerDown={(e) => {
        if (atTop(e.currentTarget)) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves with no button pressed; without a recorded start they are
        // ignored.
        if (start.current === null) return;
        const dy = e.clientY - start.current;
        // The pull is capped at 96, so the spinner row grows to at most 96 / 1.5 = 64 pixels.
        setPull(dy > 0 && atTop(e.currentTarget) ? Math.min(dy, TRIGGER_PX * 1.5) : 0);
      }}
      onPointerUp={finish}
      onPointerCancel={() => {
        // A cancelled gesture drops the pull without going through finish, so it never refreshes.
        start.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', touchAction: 'pan-y' }}
    >
      {(pull > 0 || refreshing) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: refreshing ? 48 : pull / 1.5, alignItems: 'center' }}>
          <CircularProgress
            size={24}
            thickness={2.5}
            aria-label="刷新中"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={(pull / TRIGGER_PX) * 100}
          />
        </Box>
      )}
      {children}
    </Box>
  );
});
