// The cache of downloaded files (pictures, pronunciations). In the browser it is the Cache Storage API
// under caches named with our prefix; in tests a map.

export const FILE_CACHE_PREFIX = 'tandoro-files';

export interface FileCache {
  /** The cached file under `key`, whatever its age. */
  getFile(key: string): Promise<Blob | undefined>;
  /** Downloads `url` and stores the file under `key`. */
  downloadFile(key: string, url: string): Promise<Blob>;
  /** Removes every downloaded file. */
  clear(): Promise<void>;
}

function cacheUrl(key: string): string {
  // Cache Storage keys are requests: keep every key in our own namespace.
  return `https://file-cache.invalid/${encodeURIComponent(key)}`;
}

export class BrowserFileCache implements FileCache {
  async getFile(key: string): Promise<Blob | undefined> {
    if (typeof caches === 'undefined') return undefined;
    try {
      const cache = await caches.open(FILE_CACHE_PREFIX);
      const hit = await cache.match(cacheUrl(key));
      return hit ? await hit.blob() : undefined;
    } catch {
      // A refused Cache Storage (a private window, a full disk) holds nothing: the file is downloaded.
      return undefined;
    }
  }

  async downloadFile(key: string, url: string): Promise<Blob> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
    const blob = await response.blob();
    if (typeof caches !== 'undefined') {
      try {
        const cache = await caches.open(FILE_CACHE_PREFIX);
        await cache.put(cacheUrl(key), new Response(blob));
      } catch {
        // Keeping it failed, not the download: the file is used now and fetched again next time.
      }
    }
    return blob;
  }

  async clear(): Promise<void> {
    if (typeof caches === 'undefined') return;
    for (const name of await caches.keys()) {
      if (name.startsWith(FILE_CACHE_PREFIX)) await caches.delete(name);
    }
  }
}

export class MemoryFileCache implements FileCache {
  readonly files = new Map<string, Blob>();
  /** What a download of a URL gives in tests; a missing URL fails like a dead network. */
  readonly remote = new Map<string, Blob>();
  readonly downloads: string[] = [];

  async getFile(key: string) {
    return this.files.get(key);
  }
  async downloadFile(key: string, url: string): Promise<Blob> {
    this.downloads.push(url);
    const blob = this.remote.get(url);
    if (!blob) throw new TypeError('Failed to fetch');
    this.files.set(key, blob);
    return blob;
  }
  async clear(): Promise<void> {
    this.files.clear();
  }
}
