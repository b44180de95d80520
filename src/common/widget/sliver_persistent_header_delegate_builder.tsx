// A header that stays at the top of its scrolling list. The builder gets the shrink offset: how far
// the list has scrolled past the header's own place, up to its largest height.
import { Box } from '@mui/material';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';

export interface SliverPersistentHeaderDelegateBuilderProps {
  maxExtent: number;
  minExtent: number;
  builder: (shrinkOffset: number) => ReactNode;
  /** Whether the header sticks to the top (default) or scrolls away with the list. */
  pinned?: boolean;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  const view = el.ownerDocument.defaultView;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = view?.getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return p;
  }
  return null;
}

function HeaderView({ maxExtent, minExtent, builder, pinned = true }: SliverPersistentHeaderDelegateBuilderProps) {
  const sentinel = useRef<HTMLDivElement>(null);
  const [shrinkOffset, setShrinkOffset] = useState(0);

  useEffect(() => {
    const mark = sentinel.current;
    const container = mark && scrollParent(mark);
    if (!mark || !container) return;
    const update = () => {
      const past = container.getBoundingClientRect().top - mark.getBoundingClientRect().top;
      setShrinkOffset(Math.min(Math.max(past, 0), maxExtent));
    };
    update();
    container.addEventListener('scroll', update, { passive: true });
    return () => container.removeEventListener('scroll', update);
  }, [maxExtent]);

  const height = Math.max(minExtent, maxExtent - shrinkOffset);
  return (
    <>
      <div ref={sentinel} aria-hidden style={{ height: 0 }} />
      <Box sx={{ position: pinned ? 'sticky' : 'relative', top: 0, zIndex: 1, height, overflow: 'hidden' }}>{builder(shrinkOffset)}</Box>
    </>
  );
}

/** Rebuilt only when an extent or the builder callback changes. */
export const SliverPersistentHeaderDelegateBuilder = memo(
  HeaderView,
  (a, b) => a.maxExtent === b.maxExtent && a.minExtent === b.minExtent && a.builder === b.builder && a.pinned === b.pinned,
);
