// Our HTTP client over fetch: a fixed chain of interceptor objects around one transport call.
import { SessionGeneration } from '../../common/util/session_generation';
import { HttpClientError, type HttpMethod, HttpRequest, HttpResponse, isMultipart, type RequestData } from './http_exchange';
import { type Awaitable, Handler, type Interceptor, type Outcome } from './interceptor/interceptor';
import { CONTENT_TYPE_JSON, type QueryParameters } from './request_body';

export interface RequestConfig {
  query?: QueryParameters;
  data?: RequestData;
  contentType?: string;
  headers?: Record<string, string>;
  options?: Record<string, unknown>;
}

export interface HttpClientSettings {
  baseUrl: string;
  /** Time allowed until the reply's headers arrive. */
  connectTimeoutMs: number;
}

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

function toError(request: HttpRequest, thrown: unknown): HttpClientError {
  return thrown instanceof HttpClientError ? thrown : new HttpClientError({ type: 'unknown', request, inner: thrown });
}

type Forwarded<T> =
  | { readonly kind: 'next'; readonly value: T }
  | { readonly kind: 'done'; readonly response: HttpResponse }
  | { readonly kind: 'failed'; readonly value: T; readonly error: HttpClientError };

/**
 * Passes a request or a reply through the steps in order. A rejection that lets the error operations
 * run, or a step that throws, comes back as a failure; any other rejection is thrown at once.
 */
async function forward<T>(
  steps: readonly Interceptor[],
  value: T,
  run: (step: Interceptor, value: T) => Awaitable<Outcome<T>>,
  requestOf: (value: T) => HttpRequest,
): Promise<Forwarded<T>> {
  let current = value;
  for (const step of steps) {
    let outcome: Outcome<T>;
    try {
      outcome = await run(step, current);
    } catch (thrown) {
      return { kind: 'failed', value: current, error: toError(requestOf(current), thrown) };
    }
    if (outcome.kind === 'resolve') return { kind: 'done', response: outcome.response };
    if (outcome.kind === 'reject') {
      if (!outcome.following) throw outcome.error;
      return { kind: 'failed', value: current, error: outcome.error };
    }
    current = outcome.value;
  }
  return { kind: 'next', value: current };
}

/** The bytes a request sends; text and maps as UTF-8, multipart as its fixed encoding. */
export function requestBodyBytes(request: HttpRequest): Promise<Uint8Array | undefined> {
  return request.bodyBytes();
}

// Whole bodies only (no streaming), so one decoder serves every reply.
const utf8Decoder = new TextDecoder('utf-8');

/** At most this many redirects are followed for one request. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

/**
 * Where a reply redirects to: undefined for a reply that is no redirect, null for one whose target is
 * hidden (a browser's opaque redirect) or unreadable.
 */
function redirectTarget(reply: Response, from: URL): URL | null | undefined {
  if (reply.type === 'opaqueredirect') return null;
  if (!REDIRECT_STATUSES.includes(reply.status)) return undefined;
  const location = reply.headers.get('location');
  if (!location) return undefined;
  try {
    return new URL(location, from);
  } catch {
    return null;
  }
}

// Handlers hold no state: one of each kind serves every step of every request.
const requestHandler = new Handler<HttpRequest>();
const responseHandler = new Handler<HttpResponse>();
const errorHandler = new Handler<HttpClientError>();

export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly settings: HttpClientSettings) {}

  get(path: string, config?: RequestConfig): Promise<HttpResponse> {
    return this.request('GET', path, config);
  }
  post(path: string, config?: RequestConfig): Promise<HttpResponse> {
    return this.request('POST', path, config);
  }
  put(path: string, config?: RequestConfig): Promise<HttpResponse> {
    return this.request('PUT', path, config);
  }
  patch(path: string, config?: RequestConfig): Promise<HttpResponse> {
    return this.request('PATCH', path, config);
  }
  delete(path: string, config?: RequestConfig): Promise<HttpResponse> {
    return this.request('DELETE', path, config);
  }

  async request(method: HttpMethod, path: string, config: RequestConfig = {}): Promise<HttpResponse> {
    const request = new HttpRequest({ method, path, baseUrl: this.settings.baseUrl, ...config });
    if (request.data !== undefined && !request.contentType) {
      request.contentType = isMultipart(request.data) ? request.data.contentType : CONTENT_TYPE_JSON;
    } else if (isMultipart(request.data) && request.contentType?.startsWith('multipart/') && !request.contentType.includes('boundary=')) {
      request.contentType = request.data.contentType;
    }
    // Encoded once before the chain: the signing step, the transport and every repeat see these very bytes.
    if (request.method !== 'GET') await request.bodyBytes();
    // A reply that arrives after a logout belongs to the previous learner: nobody may act on it.
    const session = SessionGeneration.capture();
    try {
      const response = await this.fetch(request);
      session.check();
      return response;
    } catch (thrown) {
      session.check();
      throw thrown;
    }
  }

  /** Sends `request` through the whole chain; the retry step calls it again for a repeat. */
  async fetch(request: HttpRequest): Promise<HttpResponse> {
    const steps = this.interceptors;

    // Requests, from the first step to the last.
    const sent = await forward(
      steps,
      request.clone(),
      (step, r) => step.onRequest(r, requestHandler),
      (r) => r,
    );
    if (sent.kind === 'done') return sent.response;
    const current = sent.value;
    let failure = sent.kind === 'failed' ? sent.error : undefined;

    // The transport, then replies in the same order.
    if (!failure) {
      let response: HttpResponse | undefined;
      try {
        response = await this.#send(current);
      } catch (thrown) {
        failure = toError(current, thrown);
      }
      if (response) {
        const replied = await forward(
          steps,
          response,
          (step, r) => step.onResponse(r, responseHandler),
          () => current,
        );
        if (replied.kind !== 'failed') return replied.kind === 'done' ? replied.response : replied.value;
        failure = replied.error;
      }
    }

    // Errors, again from the first step.
    let error = failure as HttpClientError;
    for (const step of steps) {
      let outcome: Awaited<ReturnType<Interceptor['onError']>>;
      try {
        outcome = await step.onError(error, errorHandler);
      } catch (thrown) {
        error = toError(current, thrown);
        continue;
      }
      if (outcome.kind === 'resolve') return outcome.response;
      if (outcome.kind === 'reject') throw outcome.error;
      error = outcome.value;
    }
    throw error;
  }

  async #send(request: HttpRequest): Promise<HttpResponse> {
    const url = request.uri;
    let headers = request.headers;
    // The content type says there is a body: the server signs an empty body by it. The request's own
    // headers stay as the steps left them, so a copy carries it.
    if (request.contentType && request.data !== undefined && request.data !== null) {
      headers = new Headers(headers);
      headers.set('content-type', request.contentType);
    }
    // fetch cannot send a GET body; it is not signed either.
    const body = request.method === 'GET' ? undefined : await requestBodyBytes(request);

    // fetch has no connect time-out of its own: abort when no reply headers came in time.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.settings.connectTimeoutMs);
    let reply: Response;
    let at = url;
    try {
      let method: string = request.method;
      let sent = body;
      let sendHeaders = headers;
      for (let redirects = 0; ; redirects++) {
        // Redirects are taken by hand, so that nothing (body, token, signature) ever reaches another origin.
        reply = await globalThis.fetch(at.href, {
          method,
          headers: sendHeaders,
          body: sent as BodyInit | undefined,
          redirect: 'manual',
          signal: controller.signal,
          credentials: 'same-origin',
        });
        const next = redirectTarget(reply, at);
        if (next === undefined) break;
        // A browser hides a redirect's target; one that cannot be checked is not followed.
        if (next === null || next.origin !== url.origin || redirects >= MAX_REDIRECTS) {
          await reply.body?.cancel().catch(() => undefined);
          throw new HttpClientError({
            type: 'badResponse',
            request,
            response: new HttpResponse(reply.status, reply.statusText, reply.headers, '', at.href, request),
          });
        }
        await reply.body?.cancel().catch(() => undefined);
        // As browsers do: 303, and 301/302 after a POST, go on as a GET without the body.
        if (reply.status === 303 || ((reply.status === 301 || reply.status === 302) && method === 'POST')) {
          method = method === 'HEAD' ? 'HEAD' : 'GET';
          sent = undefined;
          sendHeaders = new Headers(sendHeaders);
          sendHeaders.delete('content-type');
        }
        at = next;
      }
    } catch (thrown) {
      if (thrown instanceof HttpClientError) throw thrown;
      if (timedOut) throw new HttpClientError({ type: 'connectionTimeout', request });
      throw new HttpClientError({ type: 'connectionError', request, inner: thrown });
    } finally {
      clearTimeout(timer);
    }

    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await reply.arrayBuffer());
    } catch (thrown) {
      throw new HttpClientError({ type: 'connectionError', request, inner: thrown });
    }
    const text = utf8Decoder.decode(bytes);
    const response = new HttpResponse(reply.status, reply.statusText, reply.headers, text, at.href, request);
    let decodeError: unknown;
    if (isJsonContentType(reply.headers.get('content-type'))) {
      try {
        response.data = bytes.length === 0 ? undefined : JSON.parse(text);
      } catch (thrown) {
        decodeError = thrown;
      }
    }

    if (reply.status < 200 || reply.status > 299) {
      throw new HttpClientError({ type: 'badResponse', request, response });
    }
    if (decodeError !== undefined) throw new HttpClientError({ type: 'unknown', request, response, inner: decodeError });
    return response;
  }
}
