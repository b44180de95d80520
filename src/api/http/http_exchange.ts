// The request, reply and error objects that pass the interceptor chain.
import { utf8ToBytes } from '../../common/util/bytes';
import { MultipartBody } from './multipart_body';
import { encodeQuery, type QueryParameters } from './request_body';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Request options read by the steps only. */
export const SALT_SIGN_FLAG = 'salt-sign-flag';
export const ENCRYPT_FLAG = 'encrypt-flag';

/** Text, a multipart body, or (refused by the signing step) any other value. */
export type RequestData = string | MultipartBody | Record<string, unknown> | unknown[];

export interface HttpRequestInit {
  method: HttpMethod;
  path: string;
  baseUrl: string;
  query?: QueryParameters;
  data?: RequestData;
  contentType?: string;
  headers?: Record<string, string>;
  options?: Record<string, unknown>;
}

/** Base URL + path with doubled slashes collapsed (not the scheme's), then the query. */
export function joinUrl(baseUrl: string, path: string, query?: QueryParameters): string {
  const joined = `${baseUrl}${path}`;
  const at = joined.indexOf('?');
  const head = at < 0 ? joined : joined.slice(0, at);
  let url = head.replace(/([^:/])\/{2,}/g, '$1/') + (at < 0 ? '' : joined.slice(at));
  const q = encodeQuery(query);
  if (q) url += (url.includes('?') ? '&' : '?') + q;
  return url;
}

export class HttpRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly baseUrl: string;
  readonly query: QueryParameters | undefined;
  data: RequestData | undefined;
  contentType: string | undefined;
  readonly headers: Headers;
  readonly options: Record<string, unknown>;
  /** How many times the retry step has already repeated this request. */
  retryCount = 0;
  /** The request as the method built it, before any step changed this copy. */
  origin: HttpRequest | undefined;
  /** The encoded body and the value it was encoded from; a step that replaces the body starts a new one. */
  #encoded: { readonly data: RequestData; readonly bytes: Promise<Uint8Array> } | undefined;
  #uri: Readonly<URL> | undefined;

  constructor(init: HttpRequestInit) {
    this.method = init.method;
    this.path = init.path;
    this.baseUrl = init.baseUrl;
    this.query = init.query;
    this.data = init.data;
    this.contentType = init.contentType;
    this.headers = new Headers(init.headers);
    this.options = { ...init.options };
  }

  /** The full, path-normalised URL, parsed once: callers read it and never change it. */
  get uri(): Readonly<URL> {
    // The parts are fixed once built; the signing step and the transport each read the URL.
    this.#uri ??= new URL(joinUrl(this.baseUrl, this.path, this.query));
    return this.#uri;
  }

  /**
   * The bytes the body goes out as: text and maps as UTF-8, multipart as its fixed encoding. Encoded once
   * per body, so the signature and the transport (and a repeat) use the very same bytes.
   */
  bodyBytes(): Promise<Uint8Array | undefined> {
    const data = this.data;
    if (data === undefined || data === null) return Promise.resolve(undefined);
    if (this.#encoded?.data !== data) {
      let bytes: Promise<Uint8Array>;
      if (typeof data === 'string') bytes = Promise.resolve(utf8ToBytes(data));
      else if (isMultipart(data)) bytes = data.encode();
      else bytes = Promise.resolve(utf8ToBytes(JSON.stringify(data)));
      this.#encoded = { data, bytes };
    }
    return this.#encoded.bytes;
  }

  /** A copy that the steps may change; the original stays as the method built it, for a repeat. */
  clone(): HttpRequest {
    const copy = new HttpRequest({
      method: this.method,
      path: this.path,
      baseUrl: this.baseUrl,
      query: this.query,
      data: this.data,
      contentType: this.contentType,
      options: this.options,
    });
    this.headers.forEach((v, k) => {
      copy.headers.set(k, v);
    });
    copy.retryCount = this.retryCount;
    copy.origin = this.origin ?? this;
    copy.#encoded = this.#encoded;
    copy.#uri = this.#uri;
    return copy;
  }
}

export class HttpResponse {
  readonly #request: HttpRequest;

  constructor(
    /** Mutable: the token step marks a reply for a repeat with status 99. */
    public status: number,
    readonly statusText: string,
    readonly headers: Headers,
    /** Decoded JSON (undefined for an empty JSON body) or text; the envelope step replaces it by the payload. */
    public data: unknown,
    readonly url: string,
    request: HttpRequest,
  ) {
    this.#request = request;
  }

  /** The request as sent; private so that serialising a reply never writes its headers. */
  get request(): HttpRequest {
    return this.#request;
  }
}

export type HttpClientErrorType = 'connectionTimeout' | 'connectionError' | 'badResponse' | 'unknown';

/**
 * A failed exchange. It keeps the request and the reply in private fields, so that a crash report
 * serialising the error finds no headers or bodies; its text names only the method, the path and the status.
 */
export class HttpClientError extends Error {
  readonly type: HttpClientErrorType;
  /** The AppException that a step put here, or the transport's own error. */
  readonly inner: unknown;
  readonly #request: HttpRequest;
  readonly #response: HttpResponse | undefined;

  constructor(init: { type: HttpClientErrorType; request: HttpRequest; response?: HttpResponse; inner?: unknown; message?: string }) {
    const where = `${init.request.method} ${init.request.path.split('?')[0]}`;
    const status = init.response ? ` status=${init.response.status}` : '';
    super(`${init.message ?? init.type}: ${where}${status}`);
    this.name = 'HttpClientError';
    this.type = init.type;
    this.inner = init.inner;
    this.#request = init.request;
    this.#response = init.response;
  }

  get request(): HttpRequest {
    return this.#request;
  }

  get response(): HttpResponse | undefined {
    return this.#response;
  }
}

export function isMultipart(data: unknown): data is MultipartBody {
  return data instanceof MultipartBody;
}
