// The step base of the client's chain. Each operation ends in exactly one outcome made by its handler.
import type { HttpClientError, HttpRequest, HttpResponse } from '../http_exchange';

export type Outcome<T> =
  | { readonly kind: 'next'; readonly value: T }
  | { readonly kind: 'resolve'; readonly response: HttpResponse }
  /** `following`: whether the error operations of the chain run before the error reaches the caller. */
  | { readonly kind: 'reject'; readonly error: HttpClientError; readonly following: boolean };

export class Handler<T> {
  next(value: T): Outcome<T> {
    return { kind: 'next', value };
  }
  resolve(response: HttpResponse): Outcome<T> {
    return { kind: 'resolve', response };
  }
  reject(error: HttpClientError, following = false): Outcome<T> {
    return { kind: 'reject', error, following };
  }
}

export type Awaitable<T> = T | Promise<T>;

/** Passes everything on unchanged unless a subclass overrides an operation. */
export abstract class Interceptor {
  onRequest(request: HttpRequest, handler: Handler<HttpRequest>): Awaitable<Outcome<HttpRequest>> {
    return handler.next(request);
  }
  onResponse(response: HttpResponse, handler: Handler<HttpResponse>): Awaitable<Outcome<HttpResponse>> {
    return handler.next(response);
  }
  onError(error: HttpClientError, handler: Handler<HttpClientError>): Awaitable<Outcome<HttpClientError>> {
    return handler.next(error);
  }
}
