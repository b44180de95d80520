// The one logging facade. Console only; production builds print nothing.
// Secrets never reach the console: known secret keys and token-like texts are masked.

import { Settings } from '../constant/settings';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warn' | 'error';

export interface LogRecord {
  level: LogLevel;
  message: string;
  error?: unknown;
  stackTrace?: unknown;
}

type Sink = (record: LogRecord) => void;

const SECRET_KEY =
  /^(token|access_?token|refresh_?token|secret_?key|secretkey|password|new_?password|old_?password|code|verify_?code|verification_?code|h_?token|htoken|identity_?token|x-content-sign|authorization)$/i;
const JWT_LIKE = /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
const MASK = '***';

/** Masks secrets inside any value headed for a log line. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(JWT_LIKE, MASK);
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? MASK : redact(v, depth + 1);
  }
  return out;
}

function render(message: unknown): string {
  if (typeof message === 'string') return redact(message) as string;
  if (message instanceof Error) return redact(String(message)) as string;
  try {
    return JSON.stringify(redact(message));
  } catch {
    return String(message);
  }
}

export function consoleSink(record: LogRecord): void {
  const fn = record.level === 'error' ? console.error : record.level === 'warn' ? console.warn : console.log;
  const parts: unknown[] = [`[${record.level.toUpperCase()}] ${record.message}`];
  if (record.error !== undefined) parts.push(redact(String(record.error)));
  if (record.stackTrace !== undefined) parts.push(String(record.stackTrace));
  fn(...parts);
}

export class Log {
  /** Where records go; tests replace it to capture them. Null drops everything (production). */
  static sink: Sink | null = Settings.isProduction ? null : consoleSink;

  private constructor() {}

  static getInstance(): Log {
    return new Log();
  }

  trace(message: unknown): void {
    this.#write('trace', message);
  }
  debug(message: unknown): void {
    this.#write('debug', message);
  }
  info(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.#write('info', message, error, stackTrace);
  }
  warn(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.#write('warn', message, error, stackTrace);
  }
  error(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.#write('error', message, error, stackTrace);
  }

  #write(level: LogLevel, message: unknown, error?: unknown, stackTrace?: unknown): void {
    const sink = Log.sink;
    if (!sink) return;
    sink({ level, message: render(message), error, stackTrace });
  }
}
