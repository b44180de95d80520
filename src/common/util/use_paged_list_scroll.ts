// Connects a scrolled box to a paged list: a scroll to the end asks for the next page, and the end is
// checked again whenever a page lands, since a page that does not fill the box gives no scroll event.
import { type RefObject, useEffect, useRef } from 'react';
import { isAtScrollEnd, type PagedList } from './paged_list';

interface Attached {
  el: HTMLElement;
  list: PagedList<unknown>;
  onLoad: (() => void) | undefined;
  detach: () => void;
}

export function usePagedListScroll<T>(list: PagedList<T>, box: RefObject<HTMLElement | null>, onLoad?: () => void): void {
  const attached = useRef<Attached | null>(null);
  // After every render: the box may appear only later (a screen that shows a loading body first) or be
  // replaced by a new one (an empty result in between); the listeners follow the box on screen.
  useEffect(() => {
    const el = box.current;
    const now = attached.current;
    if (now && now.el === el && now.list === list && now.onLoad === onLoad) return;
    now?.detach();
    attached.current = null;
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
    attached.current = {
      el,
      list: list as PagedList<unknown>,
      onLoad,
      detach: () => {
        el.removeEventListener('scroll', tryLoadMore);
        list.removeListener(afterPage);
      },
    };
    // Pages that landed before this box was there did not look at it.
    if (list.page > 0) afterPage();
  });
  useEffect(
    () => () => {
      attached.current?.detach();
      attached.current = null;
    },
    [],
  );
}
