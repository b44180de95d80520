/*
 * Runs the file cache against stubbed browser globals, with a Cache Storage that refuses either to
 * open or to store, and checks that a download depends on the network answer alone.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserFileCache } from './file_cache';

// A site whose Cache Storage is refused (a private window, a full quota) still hears its recordings:
// the file comes from the network each time instead.
function refusingCaches(on: 'open' | 'put') {
  // A function, so that the rejected promise exists only once a call is there to handle it.
  const refuse = () => Promise.reject(new DOMException('refused', on === 'open' ? 'SecurityError' : 'QuotaExceededError'));
  const cache = { match: async () => undefined, put: refuse };
  return { open: on === 'open' ? refuse : async () => cache, keys: async () => [], delete: async () => true };
}

describe('BrowserFileCache with a refused Cache Storage', () => {
  afterEach(() => vi.unstubAllGlobals());

  test.each(['open', 'put'] as const)('%s refused: nothing is cached and the download is still handed over', async (on) => {
    vi.stubGlobal('caches', refusingCaches(on));
    vi.stubGlobal('fetch', async () => new Response('wav'));
    const cache = new BrowserFileCache();
    expect(await cache.getFile('dictionary/audio/a.wav')).toBeUndefined();
    const file = await cache.downloadFile('dictionary/audio/a.wav', 'https://api.example/dictionary/audio/a.wav');
    expect(await file.text()).toBe('wav');
  });

  test('a refused download still fails', async () => {
    vi.stubGlobal('caches', refusingCaches('put'));
    // fetch resolves on a 404 rather than rejecting, so the error has to come from a check of the
    // status; matching its text tells it apart from the cache's own refusal.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(new BrowserFileCache().downloadFile('k', 'https://api.example/k')).rejects.toThrow('HTTP 404');
  });
});
