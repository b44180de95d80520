/*
 * Runs the version check at start against fake listeners and preference rows held in a plain
 * object. A run reads the stored version from those rows, tells the listeners in order, and writes
 * the new version back after an upgrade, so each test compares the recorded calls with the row
 * left behind.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { CacheManageListener } from '../common/cache_manage_listener';
import { PreferenceEntity } from '../model/data/preference_entity';
import { PreferenceRepository } from '../repository/preference_repository';
import { VocabularyBookRepository } from '../repository/vocabulary_book_repository';
import { APP_VERSION_KEY, CacheManageUserCase } from './cache_manage_usercase';

/**
 * The call is recorded before the throw, so a failing listener still shows up in the list.
 */
function listener(calls: string[], name: string, fail = false): CacheManageListener {
  return {
    onAppLaunching: async () => {
      calls.push(`${name}:launching`);
    },
    onAppUpgraded: async () => {
      calls.push(`${name}:upgraded`);
      if (fail) throw new Error('follow sync failed');
    },
  };
}

/** The preference rows, kept in a map in place of the synced preference store. */
function preferenceRows(rows: Record<string, string>) {
  // The spies sit on the prototype because run() makes its own repository, which a test cannot
  // reach. A missing key gives undefined, which run() takes as an upgrade.
  vi.spyOn(PreferenceRepository.prototype, 'loadPreference').mockImplementation(async (key) =>
    key in rows ? new PreferenceEntity(key, rows[key]) : undefined,
  );
  vi.spyOn(PreferenceRepository.prototype, 'commitPreference').mockImplementation(async (key, value) => {
    rows[key] = String(value);
  });
  return rows;
}

afterEach(() => {
  // Puts the real prototype methods back, which later tests would otherwise find replaced.
  vi.restoreAllMocks();
});

describe('CacheManageUserCase', () => {
  test('is made with the book repository as its one listener', () => {
    const useCase = new CacheManageUserCase();
    expect(useCase.listeners).toHaveLength(1);
    expect(useCase.listeners[0]).toBeInstanceOf(VocabularyBookRepository);
  });

  test.each([
    ['a fresh installation', {}, 'upgraded', '1.0.0'],
    ['a second start of the same version', { [APP_VERSION_KEY]: '1.0.0' }, 'launching', '1.0.0'],
    ['the first start after an update', { [APP_VERSION_KEY]: '0.9.0' }, 'upgraded', '1.0.0'],
  ])('%s: every listener is told "%s" and APP_VERSION ends as %s', async (_name, initial, told, version) => {
    // A copy, because a commit writes into the object and would change the table's row.
    const rows = preferenceRows({ ...initial });
    const calls: string[] = [];
    const useCase = new CacheManageUserCase();
    // Replaces the real book repository, so nothing but the fakes is told.
    useCase.listeners = [listener(calls, 'a'), listener(calls, 'b')];
    await useCase.run();
    expect(calls).toEqual([`a:${told}`, `b:${told}`]);
    expect(rows[APP_VERSION_KEY]).toBe(version);
  });

  test('a failing listener stops the run: later listeners are skipped and APP_VERSION keeps the old version', async () => {
    const rows = preferenceRows({ [APP_VERSION_KEY]: '0.9.0' });
    const calls: string[] = [];
    const useCase = new CacheManageUserCase();
    useCase.listeners = [listener(calls, 'a', true), listener(calls, 'b')];
    await expect(useCase.run()).rejects.toThrow('follow sync failed');
    // Listeners are awaited one after another and the version is committed after the loop. The
    // throw from a therefore skips both b and the commit, and with 0.9.0 still stored the next
    // start takes the upgrade path again.
    expect(calls).toEqual(['a:upgraded']);
    expect(rows[APP_VERSION_KEY]).toBe('0.9.0');
  });
});
