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

test.each([
  [{ scrollHeight: 1000, scrollTop: 156, clientHeight: 844 }, true],
  [{ scrollHeight: 1000, scrollTop: 155.4, clientHeight: 844 }, true],
  [{ scrollHeight: 1000, scrollTop: 154, clientHeight: 844 }, false],
  [{ scrollHeight: 0, scrollTop: 0, clientHeight: 0 }, true],
])('scroll end of %j is %s', (box, end) => {
  expect(isAtScrollEnd(box)).toBe(end);
});
