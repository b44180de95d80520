// The cache of downloaded files (pictures, pronunciations). In the browser it is the Cache Storage API
// under caches named with our prefix; in tests a map.

export const FILE_CACHE_PREFIX = 'tandoro-files';

export interface FileCache {
  /** Removes every downloaded file. */
  clear(): Promise<void>;
}

export class BrowserFileCache implements FileCache {
  async clear(): Promise<void> {
    if (typeof caches === 'undefined') return;
    for (const name of await caches.keys()) {
      if (name.startsWith(FILE_CACHE_PREFIX)) await caches.delete(name);
    }
  }
}

export class MemoryFileCache implements FileCache {
  readonly files = new Map<string, Uint8Array>();
  async clear(): Promise<void> {
    this.files.clear();
  }
}
