// Connects a scrolled box to a paged list: a scroll to the end asks for the next page, and the end is
// checked again whenever a page lands, since a page that does not fill the box gives no scroll event.
import { type RefObject, useEffect } from 'react';
import { isAtScrollEnd, type PagedList } from './paged_list';

export function usePagedListScroll<T>(list: PagedList<T>, box: RefObject<HTMLElement | null>, onLoad?: () => void): void {
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const tryLoadMore = () => {
      if (list.loading || list.noMore || !isAtScrollEnd(el)) return;
      onLoad?.();
      void list.loadMore();
    };
    const afterPage = () => {
      // A failed page waits for the learner (a scroll or the retry row), not for a loop of retries.
      if (!list.loading && !list.failed) requestAnimationFrame(tryLoadMore);
    };
    el.addEventListener('scroll', tryLoadMore, { passive: true });
    list.addListener(afterPage);
    return () => {
      el.removeEventListener('scroll', tryLoadMore);
      list.removeListener(afterPage);
    };
  }, [list, box, onLoad]);
}
