// Pages side by side that the learner swipes between or switches with the text tabs above them; the
// tab of the shown page is set large. A filter button ends the tab row.
import { FilterList } from '@mui/icons-material';
import { Box, Button } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';

const SLIDE_MS = 200;

export interface SwipePagerProps {
  tabs: readonly string[];
  /** One page per tab, in the same order. */
  children: readonly ReactNode[];
  testId?: string;
  pageTestIds?: readonly string[];
  /** Each time a page comes into view, by a tab or a swipe. */
  onPageShown?: (page: number) => void;
}

export function SwipePager({ tabs, children, testId, pageTestIds, onPageShown }: SwipePagerProps) {
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // The running slide of a tab (an animation frame id). Its own frames pass nearer the page it left
  // and must not hand the tabs back to that page on the way.
  const slide = useRef<number | null>(null);
  const stopSlide = () => {
    if (slide.current === null) return;
    cancelAnimationFrame(slide.current);
    slide.current = null;
    if (pager.current) pager.current.style.scrollSnapType = '';
  };
  useEffect(
    () => () => {
      if (slide.current !== null) cancelAnimationFrame(slide.current);
    },
    [],
  );
  const show = (page: number) => {
    setCurrent(page);
    onPageShown?.(page);
  };
  // The tab is restyled at once; the pages slide linearly over 200 ms.
  const pageTo = (page: number) => {
    show(page);
    const el = pager.current;
    if (!el) return;
    stopSlide();
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    if (Math.abs(to - from) < 1) return;
    // A learner who asked for less motion gets the page at once, as the app's CSS animations do.
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true) {
      el.scrollLeft = to;
      return;
    }
    // Snapping would pull every step back to a page's edge.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, now - start) / SLIDE_MS);
      el.scrollLeft = from + (to - from) * t;
      if (t < 1) slide.current = requestAnimationFrame(step);
      else stopSlide();
    };
    slide.current = requestAnimationFrame(step);
  };
  const onScroll = () => {
    const el = pager.current;
    if (slide.current !== null || !el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== current) show(page);
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
        {tabs.map((label, page) => (
          <Button
            key={label}
            disableRipple
            aria-pressed={current === page}
            onClick={() => pageTo(page)}
            sx={{ typography: current === page ? 'titleLarge' : 'button', color: 'text.primary', minWidth: 0 }}
          >
            {label}
          </Button>
        ))}
        <Box sx={{ flex: 1 }} />
        {/* There is nothing to filter by yet: the button takes a tap and does nothing. */}
        <Button disableRipple startIcon={<FilterList />}>
          全部
        </Button>
      </Box>
      <Box
        ref={pager}
        data-testid={testId}
        onScroll={onScroll}
        // The learner's own swipe takes over from a slide.
        onPointerDown={stopSlide}
        onTouchStart={stopSlide}
        onWheel={stopSlide}
        sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' }}
      >
        {children.map((child, page) => (
          <Box
            // The pages are fixed: their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={page}
            data-testid={pageTestIds?.[page]}
            // A page out of view takes no focus either: Tab would reach controls a screen reader is told are not there.
            aria-hidden={current !== page}
            inert={current !== page}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', minHeight: 0 }}
          >
            {child}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
