// Exchange logger A, the first step: what went out in short, and everything that came back.
import type { HttpClientError, HttpRequest, HttpResponse } from '../http_exchange';
import { ExchangeLogger, errorText, fullUrl, maskHeaders, responseBody } from './exchange_logger';
import { type Awaitable, type Handler, Interceptor, type Outcome } from './interceptor';

/**
 * Writes a short line for the outgoing request and the full reply, or the error with any reply it
 * carries, then hands each value on unchanged.
 */
export class ResponseLogInterceptor extends Interceptor {
  readonly #logger = new ExchangeLogger('http');

  override onRequest(request: HttpRequest, handler: Handler<HttpRequest>): Awaitable<Outcome<HttpRequest>> {
    if (this.#logger.enabled) this.#logger.write(`--> ${request.method} ${fullUrl(request)}`);
    return handler.next(request);
  }

  override onResponse(response: HttpResponse, handler: Handler<HttpResponse>): Awaitable<Outcome<HttpResponse>> {
    if (this.#logger.enabled) {
      // The request's path decides about masking: the body of a reply to /account/login/password
      // is written as ***.
      const body = responseBody(response.request, response);
      this.#logger.write(`<-- ${response.status} ${response.url}\nheaders: ${maskHeaders(response.headers)}\nbody: ${body}`);
    }
    return handler.next(response);
  }

  override onError(error: HttpClientError, handler: Handler<HttpClientError>): Awaitable<Outcome<HttpClientError>> {
    if (this.#logger.enabled) {
      let line = `<-- error ${errorText(error)}`;
      // An error may carry no reply, and then only its own text is written. A refused envelope
      // does carry one, so its headers and body are logged under the same masking.
      const response = error.response;
      if (response) {
        line += `\nreply: ${response.status} headers: ${maskHeaders(response.headers)}\nbody: ${responseBody(error.request, response)}`;
      }
      this.#logger.write(line);
    }
    return handler.next(error);
  }
}
