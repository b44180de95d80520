import { ChangeNotifier } from '../../common/util/change_notifier';
import { Log } from '../../common/util/log_utils';
import type { KeyValueStore } from '../../platform/key_value_store';
import { platform } from '../../platform/platform';
import { PreferenceRepository } from '../../repository/preference_repository';

/** Thrown by `writeValue` after a failed commit; says whether the cache went back to the old value. */
export class PreferenceWriteError extends Error {
  constructor(
    readonly key: string,
    readonly failure: unknown,
    readonly restored: boolean,
  ) {
    super(`write preference [${key}] failed`);
  }
}

/** The learner's preferences, app-wide: synced rows through the repository, device settings in the key-value store. */
export class PreferenceViewModel extends ChangeNotifier {
  readonly log = Log.getInstance();
  readonly preferenceRepository: PreferenceRepository;
  store: KeyValueStore | undefined;
  /** Synced values only; device settings are always read from the store. */
  readonly cache = new Map<string, unknown>();
  // The number of writes begun per key: a failed write restores only when no later one has begun.
  readonly #writes = new Map<string, number>();

  constructor(preferenceRepository?: PreferenceRepository) {
    super();
    this.preferenceRepository = preferenceRepository ?? new PreferenceRepository(this.log);
  }

  /** Takes the server's changed preferences, then sends the local ones; a failure passes on. */
  async initState(): Promise<void> {
    this.store = platform().keyValueStore;
    await this.preferenceRepository.syncWithServer();
  }

  #kv(): KeyValueStore {
    // Settings screens are reached from home, whose start-up sets the store; fall back rather than crash.
    this.store ??= platform().keyValueStore;
    return this.store;
  }

  async read(key: string, { ignoreCache = false }: { ignoreCache?: boolean } = {}): Promise<unknown> {
    if (!ignoreCache && this.cache.has(key)) return this.cache.get(key);
    const row = await this.preferenceRepository.loadPreference(key);
    if (!row) return undefined;
    this.cache.set(row.key, row.value);
    return row.value;
  }

  /** The stored device value of any type, or undefined. */
  async readLocally(key: string): Promise<string | boolean | number | string[] | undefined> {
    const kv = this.#kv();
    return (await kv.getString(key)) ?? (await kv.getBool(key)) ?? (await kv.getInt(key)) ?? (await kv.getStringList(key));
  }

  readBoolLocally(key: string): Promise<boolean | undefined> {
    return this.#kv().getBool(key);
  }

  /**
   * Caches and announces the value at once, then commits the row (sent at the next sync). A failed commit
   * puts the old value back in the cache unless a later write of the key has begun, and rejects with a
   * `PreferenceWriteError`, so nothing unsaved passes as saved.
   */
  async writeValue(key: string, value: unknown): Promise<void> {
    this.log.trace(`write preference [${key}] value [${String(value)}]`);
    const had = this.cache.has(key);
    const old = this.cache.get(key);
    const seq = (this.#writes.get(key) ?? 0) + 1;
    this.#writes.set(key, seq);
    this.cache.set(key, value);
    this.notifyListeners();
    try {
      await this.preferenceRepository.commitPreference(key, value);
    } catch (error) {
      const restored = this.#writes.get(key) === seq;
      if (restored) {
        if (had) this.cache.set(key, old);
        else this.cache.delete(key);
        this.notifyListeners();
      }
      throw new PreferenceWriteError(key, error, restored);
    }
  }

  async writeValueLocally(key: string, value: string | boolean | null | undefined): Promise<void> {
    const kv = this.#kv();
    try {
      if (value === undefined || value === null) await kv.remove(key);
      else if (typeof value === 'boolean') await kv.setBool(key, value);
      else await kv.setString(key, String(value));
    } finally {
      this.notifyListeners();
    }
  }

  async syncWithServer(): Promise<void> {
    await this.preferenceRepository.syncWithServer();
    this.notifyListeners();
  }
}
