// The console logger of the two exchange-log steps. It writes no token, no signature and no body of
// an account or identity exchange, and nothing at all in a production build.
import { Settings } from '../../../common/constant/settings';
import { redact } from '../../../common/util/log_utils';
import type { HttpClientError, HttpRequest, HttpResponse } from '../http_exchange';
import { isMultipart } from '../http_exchange';

export type ExchangeSink = (line: string) => void;

const MASK = '***';
const SECRET_HEADERS = new Set(['token', 'x-content-sign', 'authorization', 'cookie', 'set-cookie']);
const PRIVATE_PATH = /^\/(account|identity)(\/|$)/i;

export class ExchangeLogger {
  /** Where lines go; tests replace it. Null writes nothing. */
  static sink: ExchangeSink | null = Settings.isProduction ? null : (line) => console.debug(line);

  constructor(readonly name: string) {}

  write(line: string): void {
    if (Settings.isProduction) return;
    ExchangeLogger.sink?.(`[${this.name}] ${line}`);
  }

  get enabled(): boolean {
    return !Settings.isProduction && ExchangeLogger.sink !== null;
  }
}

/** The request's path below the base URL, normalised; that is what decides whether bodies are written. */
export function isPrivateExchange(request: HttpRequest): boolean {
  let relative = request.path;
  try {
    const full = request.uri.pathname;
    const base = new URL(request.baseUrl).pathname.replace(/\/+$/, '');
    relative = full.startsWith(base) ? full.slice(base.length) : full;
  } catch {
    // an unparsable URL fails in the transport; mask meanwhile
    return true;
  }
  return PRIVATE_PATH.test(relative) || PRIVATE_PATH.test(request.path);
}

export function fullUrl(request: HttpRequest): string {
  try {
    return redact(request.uri.href) as string;
  } catch {
    return request.path;
  }
}

export function maskHeaders(headers: Headers): string {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key] = SECRET_HEADERS.has(key.toLowerCase()) ? MASK : (redact(value) as string);
  });
  return JSON.stringify(out);
}

function describe(value: unknown): string {
  if (value === undefined) return '';
  if (isMultipart(value)) return `[multipart ${value.fields.length} fields, ${value.files.length} files]`;
  if (typeof value === 'string') {
    try {
      return JSON.stringify(redact(JSON.parse(value)));
    } catch {
      return redact(value) as string;
    }
  }
  try {
    return JSON.stringify(redact(value));
  } catch {
    return String(value);
  }
}

export function requestBody(request: HttpRequest): string {
  return isPrivateExchange(request) ? MASK : describe(request.data);
}

export function responseBody(request: HttpRequest, response: HttpResponse): string {
  return isPrivateExchange(request) ? MASK : describe(response.data);
}

export function errorText(error: HttpClientError): string {
  const inner = error.inner === undefined ? '' : ` (${redact(String(error.inner)) as string})`;
  return `${error.message}${inner}`;
}
