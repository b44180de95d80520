import { afterEach, expect, test, vi } from 'vitest';
import { createBrowserPlatform } from './browser_platform';

afterEach(() => {
  vi.restoreAllMocks();
});

// A browser set to block a site's data refuses even the lookup of localStorage. The app must still get
// as far as its start-up, whose failure path tells the learner, instead of hanging on the static splash.
test('a browser that refuses site storage still gives a platform; the store refuses its first read and write', async () => {
  const denied = new DOMException('Access is denied for this document.', 'SecurityError');
  vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw denied;
  });
  const { keyValueStore } = createBrowserPlatform();
  await expect(keyValueStore.getBool('is_app_initialized')).rejects.toBe(denied);
  await expect(keyValueStore.setString('app-theme', 'default')).rejects.toBe(denied);
});
