// The key-value preference store: small typed values under text keys.

export interface KeyValueStore {
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Removes our own keys only, never another application's. */
  clear(): Promise<void>;
  getKeys(): Promise<string[]>;
}

/**
 * The tag `t` records which setter wrote the value, so an entry { t: 'i', v: 5 } read with
 * getString gives undefined, not 5 or "5".
 */
type Stored = { t: 'i'; v: number } | { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] };

/**
 * Puts the typed methods on top of four synchronous raw operations that a subclass supplies. Since
 * the public methods are async, an error thrown by a raw operation reaches the caller as a
 * rejected promise.
 */
abstract class TypedStore implements KeyValueStore {
  protected abstract readRaw(key: string): Stored | undefined;
  protected abstract writeRaw(key: string, value: Stored): void;
  protected abstract removeRaw(key: string): void;
  /**
   * Must return a finished list of keys without any storage prefix, since clear() removes entries
   * while walking it.
   */
  protected abstract keys(): string[];

  async getInt(key: string) {
    const s = this.readRaw(key);
    return s?.t === 'i' ? s.v : undefined;
  }
  async getString(key: string) {
    const s = this.readRaw(key);
    return s?.t === 's' ? s.v : undefined;
  }
  async getBool(key: string) {
    const s = this.readRaw(key);
    return s?.t === 'b' ? s.v : undefined;
  }
  async getStringList(key: string) {
    const s = this.readRaw(key);
    // Copied here and in setStringList: the memory store keeps the very object it was given, so a
    // caller changing its list would otherwise change the stored one.
    return s?.t === 'l' ? [...s.v] : undefined;
  }
  async setInt(key: string, value: number) {
    // Rejects 1.5, NaN and the infinities before anything is written; 3.0 passes.
    if (!Number.isInteger(value)) throw new TypeError(`setInt(${key}): not an integer`);
    this.writeRaw(key, { t: 'i', v: value });
  }
  async setString(key: string, value: string) {
    this.writeRaw(key, { t: 's', v: value });
  }
  async setBool(key: string, value: boolean) {
    this.writeRaw(key, { t: 'b', v: value });
  }
  async setStringList(key: string, value: string[]) {
    this.writeRaw(key, { t: 'l', v: [...value] });
  }
  async containsKey(key: string) {
    // True for a value of any type, so a key can be present while the getter of another type gives
    // undefined.
    return this.readRaw(key) !== undefined;
  }
  async remove(key: string) {
    this.removeRaw(key);
  }
  async clear() {
    for (const k of this.keys()) this.removeRaw(k);
  }
  async getKeys() {
    return this.keys();
  }
}

/**
 * Part of every stored key: values saved under another prefix would no longer be found.
 */
const PREFIX = 'tandoro.kv.';

export class BrowserKeyValueStore extends TypedStore {
  #storage: Storage | undefined;
  constructor(storage?: Storage) {
    super();
    this.#storage = storage;
  }
  // Looked up on use: a browser that blocks the site's data throws on the lookup itself, and that
  // refusal belongs to a read of start-up (which then fails as start-up does), not to the page's load.
  private get storage(): Storage {
    // A lookup that throws assigns nothing, so the next use tries again.
    this.#storage ??= localStorage;
    return this.#storage;
  }
  protected readRaw(key: string): Stored | undefined {
    const text = this.storage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as Stored;
    } catch {
      // Text that is not JSON counts as an absent key.
      return undefined;
    }
  }
  protected writeRaw(key: string, value: Stored) {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
  protected removeRaw(key: string) {
    this.storage.removeItem(PREFIX + key);
  }
  protected keys(): string[] {
    const out: string[] = [];
    // Positions shift when an entry is removed, so the names are collected first and removed by
    // the caller afterwards. 'tandoro.kv.app-theme' comes out as 'app-theme'; entries without the
    // prefix are skipped.
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

export class MemoryKeyValueStore extends TypedStore {
  readonly map = new Map<string, Stored>();
  protected readRaw(key: string) {
    return this.map.get(key);
  }
  protected writeRaw(key: string, value: Stored) {
    this.map.set(key, value);
  }
  protected removeRaw(key: string) {
    this.map.delete(key);
  }
  protected keys() {
    // A copy, not the map's live iterator.
    return [...this.map.keys()];
  }
}
