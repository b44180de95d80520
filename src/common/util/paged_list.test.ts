import { describe, expect, test } from 'vitest';
import { type Deferred, deferred } from '../../test/deferred';
import { isAtScrollEnd, PagedList } from './paged_list';

/** A list whose every page request waits for the test; `asked` records the page numbers asked for. */
function harness() {
  const asked: number[] = [];
  const pending: Deferred<number[]>[] = [];
  const errors: unknown[] = [];
  const list = new PagedList<number>(
    (page) => {
      asked.push(page);
      const d = deferred<number[]>();
      pending.push(d);
      return d.promise;
    },
    { onError: (e) => errors.push(e) },
  );
  const full = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);
  return { list, asked, pending, errors, full };
}

describe('page arithmetic', () => {
  test('a failed page is asked again, loading is cleared, and the page number moves only on arrival', async () => {
    const { list, asked, pending, errors, full } = harness();
    const first = list.loadMore();
    pending[0].resolve(full(1));
    await first;
    expect(list.page).toBe(1);

    const second = list.loadMore();
    expect(list.loading).toBe(true);
    pending[1].reject(new Error('offline'));
    await second;
    expect(list.loading).toBe(false);
    expect(list.failed).toBe(true);
    expect(list.page).toBe(1);
    expect(errors).toHaveLength(1);

    const retry = list.loadMore();
    pending[2].resolve([11, 12]);
    await retry;
    expect(asked).toEqual([1, 2, 2]);
    expect(list.items).toHaveLength(12);
    expect(list.noMore).toBe(true);
    expect(list.failed).toBe(false);
  });

  test.each([
    ['a full page keeps the list open', 10, false],
    ['nine end it', 9, true],
    ['an empty page ends it', 0, true],
  ])('%s', async (_name, size, noMore) => {
    const { list, pending } = harness();
    const p = list.loadMore();
    pending[0].resolve(Array.from({ length: size }, (_, i) => i));
    await p;
    expect(list.noMore).toBe(noMore);
    expect(list.isEmpty).toBe(size === 0);
  });

  test('no second request while one runs, and none once the list has ended', async () => {
    const { list, asked, pending } = harness();
    const p = list.loadMore();
    void list.loadMore();
    expect(asked).toEqual([1]);
    pending[0].resolve([1]);
    await p;
    await list.loadMore();
    expect(asked).toEqual([1]);
  });

  test.each([
    ['arrives', (d: Deferred<number[]>) => d.resolve([99, 98, 97])],
    ['fails', (d: Deferred<number[]>) => d.reject(new Error('late failure'))],
  ])('an answer of a superseded search that %s lands nowhere', async (_name, settle) => {
    const { list, asked, pending, errors, full } = harness();
    const old = list.loadMore();
    const fresh = list.refresh();
    expect(asked).toEqual([1, 1]);
    pending[1].resolve(full(1));
    await fresh;
    settle(pending[0]);
    await old;
    expect(list.items).toEqual(full(1));
    expect(list.loading).toBe(false);
    expect(list.failed).toBe(false);
    expect(errors).toHaveLength(0);
  });

  test('the old answer arriving first does not clear the new search’s loading flag', async () => {
    const { list, pending } = harness();
    const old = list.loadMore();
    const fresh = list.refresh();
    pending[0].resolve([1, 2, 3]);
    await old;
    expect(list.loading).toBe(true);
    expect(list.items).toEqual([]);
    pending[1].resolve([4]);
    await fresh;
    expect(list.items).toEqual([4]);
    expect(list.loading).toBe(false);
  });

  test('a failed first page leaves an empty list that is not "empty" but failed, so a retry row shows', async () => {
    const { list, pending } = harness();
    const p = list.loadMore();
    pending[0].reject(new Error('500'));
    await p;
    expect(list.items).toEqual([]);
    expect(list.isEmpty).toBe(false);
    expect(list.failed).toBe(true);
  });
});

describe('removals from a list the server cuts into pages by position', () => {
  /** A server's list of `count` items, pages of 10 cut by position, with a delete; `asked` records the pages. */
  function server(count: number) {
    const rows = Array.from({ length: count }, (_, i) => `n${i + 1}`);
    const asked: number[] = [];
    const fetch = async (page: number) => {
      asked.push(page);
      return rows.slice((page - 1) * 10, page * 10);
    };
    const remove = (gone: readonly string[]) => {
      for (const id of gone) rows.splice(rows.indexOf(id), 1);
    };
    return { rows, asked, fetch, remove };
  }

  async function loadAll(list: PagedList<string>) {
    for (let i = 0; i < 20 && !list.noMore; i++) await list.loadMore();
  }

  test.each([
    ['one item of the first page', 1, ['n3']],
    ['a whole page and more', 2, ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'n9', 'n10', 'n14']],
    ['one item of each page loaded', 2, ['n5', 'n15']],
  ])('after deleting %s, paging on shows every other item once', async (_what, pagesBefore, gone) => {
    const source = server(35);
    const list = new PagedList<string>(source.fetch, { keyOf: (id) => id });
    for (let i = 0; i < pagesBefore; i++) await list.loadMore();
    source.remove(gone);
    list.remove((id) => gone.includes(id));
    await loadAll(list);
    expect(list.items).toEqual(source.rows);
  });

  test('a delete while the next page is on its way is still made up for', async () => {
    const source = server(25);
    const list = new PagedList<string>(source.fetch, { keyOf: (id) => id });
    await list.loadMore();
    // Page 2 is cut before the delete reaches the server.
    const second = list.loadMore();
    source.remove(['n2']);
    list.remove((id) => id === 'n2');
    await second;
    await loadAll(list);
    expect(list.items).toEqual(source.rows);
  });

  test('a delete after the list has ended asks for nothing more', async () => {
    const source = server(12);
    const list = new PagedList<string>(source.fetch, { keyOf: (id) => id });
    await loadAll(list);
    source.remove(['n4']);
    list.remove((id) => id === 'n4');
    await list.loadMore();
    expect(source.asked).toEqual([1, 2]);
    expect(list.items).toEqual(source.rows);
  });
});

test.each([
  [{ scrollHeight: 1000, scrollTop: 156, clientHeight: 844 }, true],
  [{ scrollHeight: 1000, scrollTop: 155.4, clientHeight: 844 }, true],
  [{ scrollHeight: 1000, scrollTop: 154, clientHeight: 844 }, false],
  [{ scrollHeight: 0, scrollTop: 0, clientHeight: 0 }, true],
])('scroll end of %j is %s', (box, end) => {
  expect(isAtScrollEnd(box)).toBe(end);
});
