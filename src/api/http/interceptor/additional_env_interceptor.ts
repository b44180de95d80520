// The last step: the client-version header, set after the signature and the request log.
import { Global } from '../../../model/global';
import type { HttpRequest } from '../http_exchange';
import { type Awaitable, type Handler, Interceptor, type Outcome } from './interceptor';

export class AdditionalEnvInterceptor extends Interceptor {
  override onRequest(request: HttpRequest, handler: Handler<HttpRequest>): Awaitable<Outcome<HttpRequest>> {
    request.headers.set('X-Client-Version', Global.clientVersion);
    return handler.next(request);
  }
}
