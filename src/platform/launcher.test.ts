// Opening outside pages in the browser: success does not hang on window.open's return value, which
// is null for every "noopener" open, and the new page never gets a handle on the app.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserLauncher } from './launcher';

interface FakeWindow {
  opener: unknown;
  location: { href: string };
}

/** window.open as a real browser answers it: null for "noopener", and null when pop-ups are blocked. */
function stubOpen(blocked: boolean) {
  const opened: { url: string | undefined; features: string | undefined; window: FakeWindow }[] = [];
  vi.spyOn(window, 'open').mockImplementation((url?: string | URL, _target?: string, features?: string) => {
    const w: FakeWindow = { opener: window, location: { href: String(url ?? '') } };
    opened.push({ url: url === undefined ? undefined : String(url), features, window: w });
    if (blocked || features?.includes('noopener')) return null;
    return w as unknown as Window;
  });
  return opened;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserLauncher.openUrl', () => {
  test('an opened page reports success, lands on the address and has no opener', async () => {
    const opened = stubOpen(false);
    expect(await new BrowserLauncher().openUrl('https://example.com/page')).toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0].window.opener).toBeNull();
    expect(opened[0].window.location.href).toBe('https://example.com/page');
  });

  test('a blocked pop-up reports failure', async () => {
    stubOpen(true);
    expect(await new BrowserLauncher().openUrl('https://example.com/page')).toBe(false);
  });

  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('%s is never opened', async (url) => {
    const opened = stubOpen(false);
    expect(await new BrowserLauncher().openUrl(url)).toBe(false);
    expect(opened).toEqual([]);
  });
});
