/*
 * Checks the search view model and the debounced suggestion query separately. The view model runs
 * against the mock learning server, whose recorded calls show what was sent, and against the
 * key-value store. The query gets hand-made `suggest` functions instead, so the tests decide when
 * a look-up starts, in which order answers arrive and which one fails.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalKeys } from '../../common/constant/local_keys';
import { Suggestion } from '../../model/dto/vocabulary_request_dto';
import { SimpleVocabulary } from '../../model/vo/vocabulary_vo';
import { platform } from '../../platform/platform';
import { deferred } from '../../test/deferred';
import { installLearningServer } from '../../test/learning_server';
import { installMswServer } from '../../test/msw_server';
import { SearchViewModel } from './search_viewmodel';
import { SuggestionQuery } from './suggestion_query';

const msw = installMswServer();
const api = installLearningServer(msw);

const word = (id: string) => new SimpleVocabulary(id, `word-${id}`);
/**
 * Reads `vm.history` afresh on every call, which matters because `addHistory` replaces the array
 * instead of changing it.
 */
const ids = (vm: SearchViewModel) => vm.history.map((w) => w.entryId);

describe('SearchViewModel', () => {
  let vm: SearchViewModel;
  beforeEach(() => {
    // A new view model per test starts with an empty history, so no order carries over from the
    // test before.
    vm = new SearchViewModel();
  });

  test('suggestions for a key come from the server; an empty key sends nothing', async () => {
    expect(await vm.suggest('')).toEqual([]);
    // Checked before the second look-up, since the record of calls is cumulative.
    expect(api().calls).toEqual([]);
    const found = await vm.suggest('ap');
    expect(api().calls).toEqual(['GET /dictionary/query/suggestion']);
    expect(found[0]).toMatchObject({ entryId: 'e-1001', entry: 'apple' });
  });

  test('a word looked up again moves to the front, once; the history is stored as JSON', async () => {
    // Each word goes to the front: C, then A C, then B A C.
    for (const id of ['C', 'A', 'B']) await vm.addHistory(word(id));
    expect(ids(vm)).toEqual(['B', 'A', 'C']);
    // A sits at index 1, so it is cut out and put before B and C. The second call finds it at
    // index 0 and gives the same list, which shows that repeats add no duplicate.
    await vm.addHistory(word('A'));
    await vm.addHistory(word('A'));
    expect(ids(vm)).toEqual(['A', 'B', 'C']);
    // `addHistory` resolves without waiting for the stored copy, so the check is retried until the
    // write has landed. The fallback to an empty JSON list keeps a read before that from breaking
    // the parse.
    await vi.waitFor(async () =>
      expect(JSON.parse((await platform().keyValueStore.getString(LocalKeys.wordQueryHistory)) ?? '[]')).toEqual(
        ['A', 'B', 'C'].map((id) => ({ entryId: id, entry: `word-${id}` })),
      ),
    );
  });

  test('the list changes before anything is awaited', () => {
    // An async function runs synchronously up to its first `await`, so the new list is already
    // visible on the next line although the promise is ignored.
    void vm.addHistory(word('A'));
    expect(ids(vm)).toEqual(['A']);
  });
});

describe('SuggestionQuery', () => {
  const answer = (entry: string) => [new Suggestion(entry, entry, undefined)];

  test('asks once typing pauses, with the text then in the field', async () => {
    vi.useFakeTimers();
    try {
      const suggest = vi.fn(async (key: string) => answer(key));
      const shown: string[] = [];
      const q = new SuggestionQuery(suggest, (key) => shown.push(key), 250);
      // Updates come at 0, 100 and 200 ms, and each one cancels the timer before it. Only the last
      // survives and fires at 450 ms, which is exactly where the three advances end.
      q.update('a');
      await vi.advanceTimersByTimeAsync(100);
      q.update('ap');
      await vi.advanceTimersByTimeAsync(100);
      q.update('app');
      await vi.advanceTimersByTimeAsync(250);
      expect(suggest.mock.calls).toEqual([['app']]);
      expect(shown).toEqual(['app']);
      // Emptying the field sets no new timer, so even 500 ms, twice the delay, brings no second
      // call.
      q.update('');
      await vi.advanceTimersByTimeAsync(500);
      expect(suggest).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, because the next test relies on real timers.
      vi.useRealTimers();
    }
  });

  test('an older answer arriving after a newer one is dropped; a failure keeps what was shown', async () => {
    // Keeps each look-up's promise under its key, so the test can settle them in an order of its
    // own.
    const pending = new Map<string, ReturnType<typeof deferred<Suggestion[]>>>();
    const suggest = (key: string) => {
      const d = deferred<Suggestion[]>();
      pending.set(key, d);
      return d.promise;
    };
    const shown: string[] = [];
    // Even a delay of 0 goes through `setTimeout`, so the look-up isn't started by the time
    // `update` returns. That is why each key is waited for before the next update, which would
    // otherwise cancel it.
    const q = new SuggestionQuery(suggest, (_key, list) => shown.push(list[0].entry), 0);
    q.update('a');
    await vi.waitFor(() => expect(pending.has('a')).toBe(true));
    q.update('ap');
    await vi.waitFor(() => expect(pending.has('ap')).toBe(true));
    pending.get('ap')?.resolve(answer('ap'));
    await vi.waitFor(() => expect(shown).toEqual(['ap']));
    // By now the field has moved past "a", so its late answer no longer equals the latest text and
    // is dropped.
    pending.get('a')?.resolve(answer('a'));
    q.update('apx');
    await vi.waitFor(() => expect(pending.has('apx')).toBe(true));
    pending.get('apx')?.reject(new Error('offline'));
    // That nothing happens can't be polled for; the short pause gives the late answer and the
    // rejection time to be handled before the list is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(shown).toEqual(['ap']);
  });
});
