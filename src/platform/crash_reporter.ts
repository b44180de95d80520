// The crash-report client. The app's own filter decides which errors are sent; this adapter also
// scrubs secrets (token and signature headers, bodies of account and identity calls) from events.
// The Sentry library is fetched only when reporting is switched on (a DSN is set): it is a large
// part of the bundle and reporting is off by default.
import type * as SentryModule from '@sentry/react';
import { v4 as uuidv4 } from 'uuid';
import { redact } from '../common/util/log_utils';

export interface CrashReportHint {
  message?: string;
}

/** The app's before-send filter: given the reported error, true sends the event. */
export type BeforeSendFilter = (error: unknown, hint: CrashReportHint) => boolean;

export interface CrashReporterOptions {
  dsn: string;
  sampleRate: number;
  tracesSampleRate: number;
  profilesSampleRate: number;
  beforeSend: BeforeSendFilter;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): Promise<void>;
  /** Reports an error; resolves with the report's id. */
  captureException(error: unknown, stackTrace?: unknown, hint?: CrashReportHint): Promise<string>;
}

const SECRET_HEADERS = ['token', 'x-content-sign', 'cookie', 'authorization'];

/** Removes what must never leave the device from an event about to be sent. */
export function scrubEvent<E extends SentryModule.ErrorEvent>(event: E): E {
  const request = event.request;
  if (request) {
    if (request.headers) {
      for (const h of Object.keys(request.headers)) {
        if (SECRET_HEADERS.includes(h.toLowerCase())) request.headers[h] = '***';
      }
    }
    const url = request.url ?? '';
    if (/\/(account|identity)\//.test(url)) delete request.data;
    else if (request.data !== undefined) request.data = redact(request.data);
    delete request.cookies;
  }
  if (event.extra) event.extra = redact(event.extra) as Record<string, unknown>;
  if (event.breadcrumbs) event.breadcrumbs = [];
  return event;
}

export class SentryCrashReporter implements CrashReporter {
  #options: CrashReporterOptions | null = null;
  #sentry: Promise<typeof SentryModule> | null = null;

  async init(options: CrashReporterOptions): Promise<void> {
    this.#options = options;
    // Without a DSN nothing is ever sent, so the library is not loaded at all.
    if (!options.dsn) return;
    const loading = import('@sentry/react');
    this.#sentry = loading;
    const Sentry = await loading;
    Sentry.init({
      dsn: options.dsn,
      enabled: true,
      sampleRate: options.sampleRate,
      tracesSampleRate: options.tracesSampleRate,
      // Browser profiling needs its own integration, which we do not ship; the rate is kept in
      // the options for parity with the other clients.
      // No automatic session tracking, breadcrumbs or tracing. Uncaught failures are the app's own
      // handlers' (they report through the common error path), so they are not captured twice.
      integrations: (defaults) =>
        defaults.filter((i) => !['BrowserSession', 'Breadcrumbs', 'BrowserTracing', 'GlobalHandlers'].includes(i.name)),
      beforeBreadcrumb: () => null,
      beforeSend: (event, hint) => {
        const error = hint.originalException;
        const message = typeof event.extra?.hintMessage === 'string' ? event.extra.hintMessage : undefined;
        if (error !== undefined && error !== null && !options.beforeSend(error, { message })) return null;
        return scrubEvent(event);
      },
    });
  }

  async captureException(error: unknown, _stackTrace?: unknown, hint?: CrashReportHint): Promise<string> {
    if (!this.#options) throw new Error('crash reporter not started');
    // Reporting is off: the event goes nowhere, as a disabled client would do; it still gets an id.
    if (!this.#sentry) return uuidv4().replaceAll('-', '');
    const Sentry = await this.#sentry;
    return Sentry.captureException(error, hint?.message ? { extra: { hintMessage: hint.message } } : undefined);
  }
}

/** Applies the same filter and records what would have been sent. */
export class MemoryCrashReporter implements CrashReporter {
  options: CrashReporterOptions | null = null;
  readonly sent: { error: unknown; hint: CrashReportHint }[] = [];
  readonly dropped: unknown[] = [];
  failNext = false;
  #seq = 0;

  async init(options: CrashReporterOptions): Promise<void> {
    this.options = options;
  }

  async captureException(error: unknown, _stackTrace?: unknown, hint: CrashReportHint = {}): Promise<string> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('report failed');
    }
    if (this.options && !this.options.beforeSend(error, hint)) this.dropped.push(error);
    else this.sent.push({ error, hint });
    return `event-${++this.#seq}`;
  }
}
