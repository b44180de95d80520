// A scroll area that refreshes when pulled down from its top: a spinner slides in with the pull and
// spins until the refresh settles. Touch pulls use non-passive touch events so that the browser's own
// overscroll (and its pull-to-reload) stays out; mouse and pen pulls use pointer events. Keyboard and
// screen-reader users get a "刷新" button at the top of the area, shown when it has focus.
import { Box, ButtonBase, CircularProgress, Paper, type SxProps, type Theme } from '@mui/material';
import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type UIEventHandler,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Log } from '../util/log_utils';
import { useMountedRef } from '../util/use_mounted_ref';

const log = Log.getInstance();

/** How far (after damping) the spinner must travel for a release to refresh. */
export const PULL_TRIGGER_DISTANCE = 64;
const PULL_MAX_DISTANCE = 96;
// The finger travels twice as far as the spinner, which makes the pull feel elastic.
const PULL_DAMPING = 0.5;
// A mouse press must move this far before it counts as a pull rather than a click.
const POINTER_SLOP = 6;
const SPINNER_SIZE = 24;
const BUBBLE_SIZE = 40;

const hidden: SxProps<Theme> = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

export interface PullToRefreshProps {
  /** Runs on a completed pull or the refresh button; the spinner shows until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Stroke of the spinner in pixels. */
  strokeWidth?: number;
  /** The refresh button's text. */
  refreshLabel?: string;
  /** Names the area (spinner, status and list) as a region for screen readers. */
  label?: string;
  /** The scrolling element, for lists that page on scroll or virtualise against it. */
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: UIEventHandler<HTMLDivElement>;
  sx?: SxProps<Theme>;
  /** For tests: names the scrolled box. */
  testId?: string;
}

type Phase = 'idle' | 'pulling' | 'refreshing';

export function PullToRefresh({
  onRefresh,
  children,
  strokeWidth = 2.5,
  refreshLabel = '刷新',
  label,
  scrollRef,
  onScroll,
  sx,
  testId,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useImperativeHandle(scrollRef, () => scroller.current as HTMLDivElement, []);
  const [phase, setPhase] = useState<Phase>('idle');
  const [distance, setDistance] = useState(0);
  const phaseRef = useRef<Phase>('idle');
  const distanceRef = useRef(0);
  const mounted = useMountedRef();
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  const show = useCallback(
    (p: Phase, d: number) => {
      phaseRef.current = p;
      distanceRef.current = d;
      if (!mounted.current) return;
      setPhase(p);
      setDistance(d);
    },
    [mounted],
  );

  const refresh = useCallback(() => {
    // One refresh at a time: pulls and presses during a refresh are ignored.
    if (phaseRef.current === 'refreshing') return;
    show('refreshing', PULL_TRIGGER_DISTANCE);
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(onRefreshRef.current());
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.catch((e: unknown) => log.error('refresh failed', e)).finally(() => show('idle', 0));
  }, [show]);

  // A pull starts only at the top, and only while no refresh runs.
  const canStart = useCallback(() => phaseRef.current !== 'refreshing' && (scroller.current?.scrollTop ?? 0) <= 0, []);

  const follow = useCallback(
    (dy: number) => {
      show('pulling', Math.min(PULL_MAX_DISTANCE, Math.max(0, dy) * PULL_DAMPING));
    },
    [show],
  );

  const release = useCallback(() => {
    if (phaseRef.current !== 'pulling') return;
    if (distanceRef.current >= PULL_TRIGGER_DISTANCE) refresh();
    else show('idle', 0);
  }, [refresh, show]);

  // Touch: touchmove must be non-passive to keep the browser from scrolling or reloading while pulling.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    const onStart = (e: TouchEvent) => {
      startY = e.touches.length === 1 && canStart() ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (phaseRef.current !== 'pulling' && (dy <= 0 || el.scrollTop > 0)) {
        // An upward move is an ordinary scroll; this gesture is no pull.
        if (dy < 0) startY = null;
        return;
      }
      if (e.cancelable) e.preventDefault();
      follow(dy);
    };
    const onEnd = () => {
      startY = null;
      release();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [canStart, follow, release]);

  // Mouse and pen: a press that moves down past the slop is a pull; the click that follows it is eaten.
  const pointer = useRef<{ id: number; startY: number; dragging: boolean } | null>(null);
  const eatClick = useRef(false);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'touch' || e.button !== 0 || !canStart()) return;
    pointer.current = { id: e.pointerId, startY: e.clientY, dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    const dy = e.clientY - p.startY;
    if (!p.dragging) {
      if (dy < -POINTER_SLOP) pointer.current = null;
      if (dy <= POINTER_SLOP) return;
      p.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    follow(dy - POINTER_SLOP);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    if (!p.dragging) return;
    eatClick.current = true;
    // The click, when one comes, follows at once; a later one is the learner's own.
    setTimeout(() => {
      eatClick.current = false;
    }, 0);
    if (e.type === 'pointercancel') show('idle', 0);
    else release();
  };
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!eatClick.current) return;
    eatClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const refreshing = phase === 'refreshing';
  const visible = phase !== 'idle';
  const progress = Math.min(100, (distance / PULL_TRIGGER_DISTANCE) * 100);
  // CircularProgress measures its stroke in a 44-unit box, whatever its drawn size.
  const thickness = (strokeWidth * 44) / SPINNER_SIZE;

  return (
    <Box
      role={label ? 'region' : undefined}
      aria-label={label}
      aria-busy={refreshing || undefined}
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', ...sx }}
    >
      {visible && (
        <Paper
          data-testid="refresh-indicator"
          elevation={3}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: BUBBLE_SIZE,
            height: BUBBLE_SIZE,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translate(-50%, ${distance - BUBBLE_SIZE}px)`,
            transition: phase === 'pulling' ? 'none' : 'transform 150ms ease-out',
            opacity: refreshing ? 1 : Math.min(1, progress / 60),
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            aria-label="正在刷新"
            size={SPINNER_SIZE}
            thickness={thickness}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : progress}
          />
        </Paper>
      )}
      <Box component="span" role="status" sx={hidden}>
        {refreshing ? '正在刷新' : ''}
      </Box>
      <Box
        ref={scroller}
        data-testid={testId}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          // The phone browser's own pull-to-reload would restart the whole app.
          overscrollBehaviorY: 'contain',
          userSelect: phase === 'pulling' ? 'none' : undefined,
        }}
      >
        <ButtonBase
          onClick={refresh}
          aria-disabled={refreshing || undefined}
          sx={{
            ...hidden,
            // Shown over the list, not in its flow: a layout shift on blur would move the row under a
            // pointer that is pressing it.
            '&:focus': {
              top: 8,
              left: 8,
              zIndex: 3,
              width: 'auto',
              height: 'auto',
              m: 0,
              px: 2,
              py: 1,
              clip: 'auto',
              borderRadius: 4,
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              typography: 'labelLarge',
            },
          }}
        >
          {refreshLabel}
        </ButtonBase>
        {children}
      </Box>
    </Box>
  );
}
