// The one helper behind every list that loads page by page. It holds the page number, the loading flag,
// "no more" and a generation: the page number moves on only when its answer has arrived, so a failed
// page is asked again; a refresh (a new search or filter) starts a new generation and every answer of
// an older one is dropped; the loading flag is cleared on every outcome of the current generation.
import { ChangeNotifier } from './change_notifier';

export const DEFAULT_PAGE_SIZE = 10;

/** Fetches one page (numbered from 1) of the current query. */
export type PageFetcher<T> = (page: number) => Promise<T[]>;

export interface PagedListOptions<T = unknown> {
  pageSize?: number;
  /** Told about a failed page of the current generation (a toast, the log). */
  onError?: (error: unknown) => void;
  /** How a page joins the loaded items; appended as it came by default. */
  merge?: (items: readonly T[], page: readonly T[]) => T[];
  /**
   * The identity of an item. With it, items of a page that are already loaded are dropped, and a
   * removal (`remove`) makes the next load ask again the page into which later items have moved.
   */
  keyOf?: (item: T) => string;
  /** Whether an answer ends the list; by default a page shorter than the page size does. */
  isLastPage?: (page: readonly T[], pageNumber: number) => boolean;
}

export class PagedList<T> extends ChangeNotifier {
  #items: T[] = [];
  #page = 0;
  #loading = false;
  #noMore = false;
  #failed = false;
  #generation = 0;
  /** Items removed since the last page asked for: the server's later items have moved up by as many. */
  #removed = 0;
  readonly #pageSize: number;
  readonly #keyOf: ((item: T) => string) | undefined;
  readonly #onError: ((error: unknown) => void) | undefined;
  readonly #merge: (items: readonly T[], page: readonly T[]) => T[];
  readonly #isLastPage: ((page: readonly T[], pageNumber: number) => boolean) | undefined;

  constructor(
    private fetchPage: PageFetcher<T>,
    options: PagedListOptions<T> = {},
  ) {
    super();
    this.#pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    this.#onError = options.onError;
    this.#merge = options.merge ?? ((items, page) => [...items, ...page]);
    this.#keyOf = options.keyOf;
    this.#isLastPage = options.isLastPage;
  }

  get items(): readonly T[] {
    return this.#items;
  }
  /** The number of the last page that arrived (0 before the first). */
  get page(): number {
    return this.#page;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get noMore(): boolean {
    return this.#noMore;
  }
  /** The last page asked for failed; it is asked again by the next load. */
  get failed(): boolean {
    return this.#failed;
  }
  get generation(): number {
    return this.#generation;
  }
  /** Nothing loaded, nothing loading and nothing more to come: the list is empty. */
  get isEmpty(): boolean {
    return this.#items.length === 0 && this.#noMore && !this.#loading;
  }

  /** Asks for the next page unless one is running or the list has ended. Never rejects. */
  async loadMore(): Promise<void> {
    if (this.#loading || this.#noMore || this.disposed) return;
    const generation = this.#generation;
    // Pages are cut by position: after a removal the next unseen item may sit on an earlier page.
    const removed = this.#removed;
    const page = Math.max(1, this.#page + 1 - Math.ceil(removed / this.#pageSize));
    this.#loading = true;
    this.#failed = false;
    this.notifyListeners();
    try {
      const items = await this.fetchPage(page);
      if (generation !== this.#generation) return;
      this.#items = this.#merge(this.#items, this.#unseen(items));
      this.#page = page;
      this.#removed -= removed;
      this.#noMore = this.#isLastPage ? this.#isLastPage(items, page) : items.length < this.#pageSize;
    } catch (e) {
      if (generation !== this.#generation) return;
      this.#failed = true;
      this.#onError?.(e);
    } finally {
      if (generation === this.#generation) {
        this.#loading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Starts over, optionally with a new fetcher (a new query), and asks for page 1 at once, also while
   * a page of the earlier query is still running: that answer will be dropped.
   */
  refresh(fetchPage?: PageFetcher<T>): Promise<void> {
    if (fetchPage) this.fetchPage = fetchPage;
    this.#generation++;
    this.#items = [];
    this.#page = 0;
    this.#noMore = false;
    this.#failed = false;
    this.#loading = false;
    this.#removed = 0;
    return this.loadMore();
  }

  /** The items of a page that are not loaded yet (all of them without `keyOf`). */
  #unseen(page: readonly T[]): readonly T[] {
    const keyOf = this.#keyOf;
    if (!keyOf) return page;
    const seen = new Set(this.#items.map(keyOf));
    return page.filter((item) => {
      const key = keyOf(item);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  /** Changes the loaded items in place (an edited or deleted row); paging is unchanged. */
  update(change: (items: readonly T[]) => T[]): void {
    this.#items = change(this.#items);
    this.notifyListeners();
  }

  /**
   * Takes out loaded items that are gone from the server too (a delete). The server's later pages move
   * up by as many, so with `keyOf` the next load asks again the page that now holds the first unseen item.
   */
  remove(gone: (item: T) => boolean): void {
    const kept = this.#items.filter((item) => !gone(item));
    const removed = this.#items.length - kept.length;
    if (removed === 0) return;
    this.#items = kept;
    if (this.#keyOf && !this.#noMore) this.#removed += removed;
    this.notifyListeners();
  }

  /** Drops any running answer and keeps nothing: the list's owner has gone. */
  override dispose(): void {
    this.#generation++;
    super.dispose();
  }
}

/** Whether a scrolled box stands at its end; pixels are fractional, so within one of it. */
export function isAtScrollEnd(el: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
}
