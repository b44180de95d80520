import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { ExchangeLogger } from '../api/http/interceptor/exchange_logger';
import { overlays } from '../common/dialog/overlay';
import { Log } from '../common/util/log_utils';
import { installMemoryPlatform } from '../platform/memory_platform';

// Quiet logs in tests; a test that asserts on logs installs its own sink.
Log.sink = null;
ExchangeLogger.sink = null;

beforeEach(() => {
  installMemoryPlatform();
});

afterEach(() => {
  cleanup();
  // Overlays live outside the view tree; one left open must not leak into the next test.
  overlays.closeAll();
});
