/*
 * Checks how the preference view model caches, notifies and rolls back, using a repository of
 * three spies. Reads look into a row object the test owns, so a test can change a stored row
 * behind the cache. Commits on the fake store nothing, so a value read back after a write has come
 * from the cache. Device settings bypass the fake and use the key-value store of the current
 * platform. Failures are queued for a single call, after which the spy succeeds again.
 */
import { describe, expect, test, vi } from 'vitest';
import { PreferenceEntity } from '../../model/data/preference_entity';
import { platform } from '../../platform/platform';
import type { PreferenceRepository } from '../../repository/preference_repository';
import { deferred } from '../../test/deferred';
import { PreferenceViewModel, PreferenceWriteError } from './preference_viewmodel';

const KEY = 'vocabulary/user/countdown-event-name';

/**
 * The rows are looked up at call time, not copied, so changing the object later changes what the
 * next load returns. A key that is present with an undefined value still counts as a row.
 */
function fakeRepository(rows: Record<string, unknown> = {}) {
  const repo = {
    loadPreference: vi.fn(async (key: string) => (key in rows ? new PreferenceEntity(key, rows[key]) : undefined)),
    commitPreference: vi.fn(async (_key: string, _value: unknown) => {}),
    syncWithServer: vi.fn(async () => {}),
  };
  // The cast hides that just three methods exist; a view model that called another repository
  // method would fail at run time.
  return { repo, vm: new PreferenceViewModel(repo as unknown as PreferenceRepository) };
}

describe('PreferenceViewModel reads', () => {
  test('a key without a row caches nothing; after a write the cache answers', async () => {
    const { repo, vm } = fakeRepository();
    await expect(vm.read(KEY)).resolves.toBeUndefined();
    expect(vm.cache.has(KEY)).toBe(false);
    await vm.writeValue(KEY, '考研');
    await expect(vm.read(KEY)).resolves.toBe('考研');
    // The single load is the first read, which found no row; the read after the write is answered
    // by the cache.
    expect(repo.loadPreference).toHaveBeenCalledTimes(1);
  });

  test('ignoreCache reads the row again and replaces the cached value; a value cached as nothing stays', async () => {
    const rows: Record<string, unknown> = { [KEY]: 'a' };
    const { repo, vm } = fakeRepository(rows);
    await expect(vm.read(KEY)).resolves.toBe('a');
    rows[KEY] = 'b';
    await expect(vm.read(KEY)).resolves.toBe('a');
    await expect(vm.read(KEY, { ignoreCache: true })).resolves.toBe('b');
    // Writing undefined still creates a cache entry. The read tests for the key, not for the
    // value, so it returns undefined without a load.
    await vm.writeValue(KEY, undefined);
    repo.loadPreference.mockClear();
    await expect(vm.read(KEY)).resolves.toBeUndefined();
    expect(repo.loadPreference).not.toHaveBeenCalled();
  });

  test('device values: nothing removes, a bool stays a bool, text stays text', async () => {
    const { vm } = fakeRepository();
    await vm.writeValueLocally('share-usage-data', true);
    await expect(vm.readBoolLocally('share-usage-data')).resolves.toBe(true);
    await vm.writeValueLocally('app-theme', 'sakura');
    await expect(vm.readLocally('app-theme')).resolves.toBe('sakura');
    await vm.writeValueLocally('app-theme', undefined);
    await expect(vm.readLocally('app-theme')).resolves.toBeUndefined();
    await expect(platform().keyValueStore.containsKey('app-theme')).resolves.toBe(false);
  });

  test('a failing sync does not notify', async () => {
    const { repo, vm } = fakeRepository();
    const listener = vi.fn();
    vm.addListener(listener);
    repo.syncWithServer.mockRejectedValueOnce(new Error('offline'));
    await expect(vm.syncWithServer()).rejects.toThrow('offline');
    expect(listener).not.toHaveBeenCalled();
    await vm.syncWithServer();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('PreferenceViewModel writeValue with a failing store', () => {
  test('the cache goes back to the old value and the failure is not swallowed', async () => {
    const { repo, vm } = fakeRepository({ [KEY]: 'old' });
    await vm.read(KEY);
    const seen: unknown[] = [];
    // Records the cached value at each notification: 'new' when the write is announced, 'old' when
    // the failed commit is rolled back.
    vm.addListener(() => seen.push(vm.cache.get(KEY)));
    repo.commitPreference.mockRejectedValueOnce(new Error('disk full'));
    const error = await vm.writeValue(KEY, 'new').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PreferenceWriteError);
    expect((error as PreferenceWriteError).restored).toBe(true);
    expect(vm.cache.get(KEY)).toBe('old');
    expect(seen).toEqual(['new', 'old']);
  });

  test('a key that was never cached is uncached again', async () => {
    const { repo, vm } = fakeRepository();
    repo.commitPreference.mockRejectedValueOnce(new Error('disk full'));
    await expect(vm.writeValue(KEY, 'new')).rejects.toBeInstanceOf(PreferenceWriteError);
    // Checks the key rather than the value: a leftover entry holding undefined would stop later
    // reads from loading the row.
    expect(vm.cache.has(KEY)).toBe(false);
  });

  test('a late failure does not restore over a later change of the same key', async () => {
    const { repo, vm } = fakeRepository({ [KEY]: 'old' });
    await vm.read(KEY);
    const first = deferred();
    // Holds the first commit open while the second write runs to its end. The writes are numbered
    // 1 and 2, so when the first fails it finds 2 instead of its own 1 and leaves 'second' in the
    // cache.
    repo.commitPreference.mockReturnValueOnce(first.promise);
    const failing = vm.writeValue(KEY, 'first').catch((e: unknown) => e);
    await vm.writeValue(KEY, 'second');
    first.reject(new Error('disk full'));
    const error = (await failing) as PreferenceWriteError;
    expect(error.restored).toBe(false);
    expect(vm.cache.get(KEY)).toBe('second');
  });
});
