// Secure key-value storage for tokens and the signing secret. In the browser every value is
// encrypted with AES-GCM under a non-extractable key; key and ciphertexts live in IndexedDB.
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const KEY_NAME = '__aes_key__';

export class BrowserSecureStorage implements SecureStorage {
  readonly #store: UseStore = createStore('tandoro-secure', 'values');
  #key: Promise<CryptoKey> | null = null;

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const existing = await get<CryptoKey>(KEY_NAME, this.#store);
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await set(KEY_NAME, made, this.#store);
      return made;
    })();
    return this.#key;
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>(`v:${key}`, this.#store);
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await this.#cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be read: treat it as absent.
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.#cryptoKey(), new TextEncoder().encode(value));
    await set(`v:${key}`, { iv, data }, this.#store);
  }

  async delete(key: string): Promise<void> {
    await del(`v:${key}`, this.#store);
  }

  async deleteAll(): Promise<void> {
    for (const k of await keys(this.#store)) {
      if (typeof k === 'string' && k.startsWith('v:')) await del(k, this.#store);
    }
  }
}

/**
 * A storage whose first reads can start early, while the rest of the app loads: the next read of such a
 * key takes that answer, unless the key was written or deleted in between; later reads read afresh.
 */
export class ReadAheadSecureStorage implements SecureStorage {
  readonly #ahead = new Map<string, Promise<string | undefined>>();

  constructor(private readonly inner: SecureStorage) {}

  readAhead(keys: readonly string[]): void {
    for (const key of keys) {
      if (this.#ahead.has(key)) continue;
      const value = this.inner.read(key);
      // Its failure belongs to the read that takes it.
      value.catch(() => undefined);
      this.#ahead.set(key, value);
    }
  }

  read(key: string): Promise<string | undefined> {
    const early = this.#ahead.get(key);
    if (!early) return this.inner.read(key);
    this.#ahead.delete(key);
    return early;
  }

  write(key: string, value: string): Promise<void> {
    this.#ahead.delete(key);
    return this.inner.write(key, value);
  }

  delete(key: string): Promise<void> {
    this.#ahead.delete(key);
    return this.inner.delete(key);
  }

  deleteAll(): Promise<void> {
    this.#ahead.clear();
    return this.inner.deleteAll();
  }
}

let shared: ReadAheadSecureStorage | undefined;

/** The page's one browser storage (one AES key in play); the entry starts its first reads. */
export function browserSecureStorage(): ReadAheadSecureStorage {
  shared ??= new ReadAheadSecureStorage(new BrowserSecureStorage());
  return shared;
}

export class MemorySecureStorage implements SecureStorage {
  readonly map = new Map<string, string>();
  async read(key: string) {
    return this.map.get(key);
  }
  async write(key: string, value: string) {
    this.map.set(key, value);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
  async deleteAll() {
    this.map.clear();
  }
}
