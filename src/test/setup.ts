import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { ExchangeLogger } from '../api/http/interceptor/exchange_logger';
// The same zod settings and English messages as the app, which sets them at start.
import '../common/converter/zod_config';
import { overlays, preloadOverlayFrames } from '../common/dialog/overlay';
import { CryptoUtils, preloadDigests } from '../common/util/crypto_utils';
import { Log } from '../common/util/log_utils';
import { preloadButton } from '../common/widget/deferred_button';
import { installMemoryPlatform } from '../platform/memory_platform';

// Start-up runs the whole data sync against the stand-in; under a full, parallel run that can take
// longer than the default second of findBy and waitFor.
configure({ asyncUtilTimeout: 5000 });

// The app fetches these chunks while it starts; here they are in before any test.
await Promise.all([preloadOverlayFrames(), preloadButton(), preloadDigests()]);

// Requests sign with the JS digests here: each signature then ends within its request's microtasks, as the
// fake clocks and the per-test stand-ins expect. crypto_utils.test.ts holds Web Crypto's digests to them.
CryptoUtils.webCrypto = undefined;

// Quiet logs in tests; a test that asserts on logs installs its own sink.
Log.sink = null;
ExchangeLogger.sink = null;

// jsdom has no layout observers; views that watch sizes or visibility get ones that never report.
class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
g.ResizeObserver ??= SilentObserver;
g.IntersectionObserver ??= SilentObserver;

// No media query matches unless a test stubs `window.matchMedia` itself.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

beforeEach(() => {
  installMemoryPlatform();
});

afterEach(() => {
  cleanup();
  // Overlays live outside the view tree; one left open must not leak into the next test.
  overlays.closeAll();
});
