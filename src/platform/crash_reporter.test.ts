/*
 * Checks the crash reporter in two parts: what scrubEvent strips from an event, and when the
 * Sentry client gets loaded. The first part calls the function directly; the second replaces the
 * library with a mock that counts its loads and records its calls.
 */
import type { ErrorEvent } from '@sentry/react';
import { describe, expect, test, vi } from 'vitest';
import { SentryCrashReporter, scrubEvent } from './crash_reporter';

describe('crash report scrubbing', () => {
  test('drops token and signature headers, account bodies and breadcrumbs', () => {
    const event = scrubEvent({
      type: undefined,
      request: {
        url: 'https://h/api/account/login/password',
        headers: { token: 't', 'X-Content-Sign': 's', Accept: 'a' },
        data: '{"password":"p"}',
      },
      breadcrumbs: [{ message: 'x' }],
    } as ErrorEvent);
    // Header names are compared in lower case but keep their own spelling as keys, so
    // X-Content-Sign is still matched.
    expect(event.request?.headers).toEqual({ token: '***', 'X-Content-Sign': '***', Accept: 'a' });
    // The /account/ in the URL drops the whole body, whatever its form.
    expect(event.request?.data).toBeUndefined();
    expect(event.breadcrumbs).toEqual([]);
  });

  test('other bodies keep their shape but lose secret fields', () => {
    const event = scrubEvent({
      type: undefined,
      request: { url: 'https://h/api/note', data: { content: 'c', secretKey: 'k' } },
    } as ErrorEvent);
    expect(event.request?.data).toEqual({ content: 'c', secretKey: '***' });
  });
});

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses must be hoisted too.
 */
const sentry = vi.hoisted(() => ({ loaded: 0, init: vi.fn(), captureException: vi.fn(() => 'sentry-event-id') }));
vi.mock('@sentry/react', () => {
  sentry.loaded += 1;
  return { init: sentry.init, captureException: sentry.captureException };
});

describe('the Sentry client is loaded only when reporting is on', () => {
  const options = { sampleRate: 0.7, tracesSampleRate: 0, profilesSampleRate: 0.3, beforeSend: () => true };

  // Must run before the next test: the loaded count is never reset, and here it has to be 0.
  test('without a DSN nothing is loaded, and a report still gets an id', async () => {
    const reporter = new SentryCrashReporter();
    await reporter.init({ ...options, dsn: '' });
    // A UUID without its dashes leaves 32 hex digits.
    expect(await reporter.captureException(new Error('x'))).toMatch(/^[0-9a-f]{32}$/);
    expect(sentry.loaded).toBe(0);
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  test('with a DSN the client is loaded, started with it, and sends the report with its hint', async () => {
    const reporter = new SentryCrashReporter();
    await reporter.init({ ...options, dsn: 'https://key@o0.ingest.example/1' });
    expect(sentry.loaded).toBe(1);
    expect(sentry.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: 'https://key@o0.ingest.example/1', enabled: true }));
    const error = new Error('y');
    expect(await reporter.captureException(error, undefined, { message: 'hint' })).toBe('sentry-event-id');
    expect(sentry.captureException).toHaveBeenCalledWith(error, { extra: { hintMessage: 'hint' } });
  });
});
