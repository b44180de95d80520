// Pages side by side that the learner swipes between or switches with the text tabs above them; the
// tab of the shown page is set large. A filter button ends the tab row.
import { FilterList } from '@mui/icons-material';
import { Box, Button } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';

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
  // The page a tab's slide is heading for: the slide's own frames pass nearer the page it left, and
  // must not hand the tabs back to that page on the way.
  const heading = useRef<number | null>(null);
  const show = (page: number) => {
    setCurrent(page);
    onPageShown?.(page);
  };
  const pageTo = (page: number) => {
    show(page);
    const el = pager.current;
    if (!el) return;
    // Already there: no slide comes, so nothing would clear the heading.
    heading.current = Math.abs(el.scrollLeft - page * el.clientWidth) < 1 ? null : page;
    el.scrollTo?.({ left: page * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    if (heading.current !== null) {
      if (Math.abs(el.scrollLeft - heading.current * el.clientWidth) >= 1) return;
      heading.current = null;
    }
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== current) show(page);
  };
  // The learner's own swipe, or a slide that stopped short, puts the position back in charge.
  const release = () => {
    heading.current = null;
  };
  const settle = () => {
    release();
    onScroll();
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
        onScrollEnd={settle}
        onPointerDown={release}
        onTouchStart={release}
        onWheel={release}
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
