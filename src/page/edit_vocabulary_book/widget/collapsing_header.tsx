// One scrolling area: a header that scrolls away as the learner reads on and floats back in whole as soon as
// they scroll back (snapping to shown or hidden when the scroll stops half-way), a tab bar pinned under it,
// and the tab views, each keeping its own scroll position.
import { Box } from '@mui/material';
import { type ReactNode, type UIEvent, useLayoutEffect, useRef } from 'react';

/** Where the stuck header's top goes after the content moved by `delta` (positive: towards the end). */
export function nextHeaderTop(top: number, delta: number, height: number): number {
  if (delta > 0) return Math.max(-height, top - delta);
  if (delta < 0) return 0;
  return top;
}

/** Where a header left half-way settles: shown when more than half of it is still in sight, else hidden. */
export function snapHeaderTop(top: number, height: number): number {
  if (top <= -height || top >= 0) return top;
  return top > -height / 2 ? 0 : -height;
}

const TAB_BAR_HEIGHT = 48;

// Header and tab bar slide in together when the header floats back or snaps; never under reduced motion.
const floatIn = {
  '[data-animate="true"] > &': { transition: 'top 200ms ease-out' },
  '@media (prefers-reduced-motion: reduce)': { '[data-animate="true"] > &': { transition: 'none' } },
} as const;

export function CollapsingHeaderScrollView({
  header,
  headerHeight,
  tabBar,
  tabKey,
  onDirection,
  testId,
  children,
}: {
  header: ReactNode;
  headerHeight: number;
  tabBar: ReactNode;
  /** The shown tab: each tab's content keeps its own scroll position under the header. */
  tabKey: string;
  /** Told when the learner scrolls towards the end (1) or back towards the start (-1). */
  onDirection?: (direction: 1 | -1) => void;
  testId?: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const top = useRef(-headerHeight);
  const shownHeight = useRef(headerHeight);
  const last = useRef(0);
  const snapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const positions = useRef(new Map<string, number>());
  const shownTab = useRef(tabKey);

  const place = (value: number, animate: boolean) => {
    top.current = value;
    const el = scroller.current;
    if (!el) return;
    el.style.setProperty('--header-top', `${value}px`);
    el.dataset.animate = animate ? 'true' : 'false';
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const now = e.currentTarget.scrollTop;
    const delta = now - last.current;
    last.current = now;
    if (delta === 0) return;
    positions.current.set(shownTab.current, Math.max(0, now - headerHeight));
    const next = nextHeaderTop(top.current, delta, headerHeight);
    if (next !== top.current) place(next, delta < 0);
    onDirection?.(delta > 0 ? 1 : -1);
    clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(() => {
      // Only a header that floats over the content snaps; near the start it simply lies in the flow.
      if (top.current > -last.current) place(snapHeaderTop(top.current, headerHeight), true);
    }, 140);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the header's height changes
  useLayoutEffect(() => {
    // A hidden header stays hidden at its new height; a shown one stays shown.
    place(top.current <= -shownHeight.current ? -headerHeight : Math.max(top.current, -headerHeight), false);
    shownHeight.current = headerHeight;
    scroller.current?.style.setProperty('--header-height', `${headerHeight}px`);
  }, [headerHeight]);

  useLayoutEffect(() => () => clearTimeout(snapTimer.current), []);

  // Switching tabs keeps the header as it was and brings the new tab back to where the learner left it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a tab switch only
  useLayoutEffect(() => {
    if (shownTab.current === tabKey) return;
    shownTab.current = tabKey;
    const el = scroller.current;
    if (!el) return;
    const outer = Math.min(last.current, headerHeight);
    const wanted = outer >= headerHeight ? headerHeight + (positions.current.get(tabKey) ?? 0) : outer;
    el.scrollTop = wanted;
    last.current = el.scrollTop;
  }, [tabKey]);

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onScroll={onScroll}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowAnchor: 'none',
        '--header-top': `${-headerHeight}px`,
        '--header-height': `${headerHeight}px`,
        // A row reached by keyboard is never left under the header and the tab bar.
        scrollPaddingTop: `calc(var(--header-height) + var(--header-top) + ${TAB_BAR_HEIGHT}px)`,
      }}
    >
      <Box
        data-testid={testId && `${testId}-header`}
        // Moving into the header by keyboard brings it into sight.
        onFocus={() => {
          if (top.current < 0) place(0, true);
        }}
        sx={{
          position: 'sticky',
          top: 'var(--header-top)',
          zIndex: 3,
          height: headerHeight,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          bgcolor: (t) => t.scheme.surface,
          ...floatIn,
        }}
      >
        {header}
      </Box>
      <Box
        sx={{
          position: 'sticky',
          top: 'calc(var(--header-height) + var(--header-top))',
          zIndex: 2,
          ...floatIn,
        }}
        data-testid={testId && `${testId}-tabs`}
      >
        {tabBar}
      </Box>
      {children}
    </Box>
  );
}
