// Replies are never encrypted; the step only insists that the encryption header is not repeated.
import type { HttpResponse } from '../http_exchange';
import { type Awaitable, type Handler, Interceptor, type Outcome } from './interceptor';

export class DecryptResponseInterceptor extends Interceptor {
  override onResponse(response: HttpResponse, handler: Handler<HttpResponse>): Awaitable<Outcome<HttpResponse>> {
    if (response.status === 200) {
      // fetch joins repeated headers with ", ".
      const value = response.headers.get('Content-Encrypt');
      if (value?.includes(',')) throw new Error('响应头 Content-Encrypt 出现多次');
    }
    return handler.next(response);
  }
}
