// Exchange logger B, after signing: the request as it goes out (secrets masked), and the status line.
import type { HttpClientError, HttpRequest, HttpResponse } from '../http_exchange';
import { ExchangeLogger, errorText, fullUrl, maskHeaders, requestBody } from './exchange_logger';
import { type Awaitable, type Handler, Interceptor, type Outcome } from './interceptor';

/**
 * Writes each outgoing request with its masked headers and body, then the reply's status or the
 * error text, and hands every value on unchanged.
 */
export class RequestLogInterceptor extends Interceptor {
  readonly #logger = new ExchangeLogger('http-request');

  override onRequest(request: HttpRequest, handler: Handler<HttpRequest>): Awaitable<Outcome<HttpRequest>> {
    if (this.#logger.enabled) {
      // The content type is kept in its own field, so it is merged into a copy; setting it on the
      // request's own headers would change what later steps see.
      const headers = new Headers(request.headers);
      if (request.contentType) headers.set('content-type', request.contentType);
      this.#logger.write(`${request.method} ${fullUrl(request)}\nheaders: ${maskHeaders(headers)}\nbody: ${requestBody(request)}`);
    }
    return handler.next(request);
  }

  override onResponse(response: HttpResponse, handler: Handler<HttpResponse>): Awaitable<Outcome<HttpResponse>> {
    // With an empty status text the template ends in a space, so "200 " is written as "200".
    if (this.#logger.enabled) this.#logger.write(`${response.status} ${response.statusText}`.trim());
    return handler.next(response);
  }

  override onError(error: HttpClientError, handler: Handler<HttpClientError>): Awaitable<Outcome<HttpClientError>> {
    if (this.#logger.enabled) this.#logger.write(`error ${errorText(error)}`);
    return handler.next(error);
  }
}
