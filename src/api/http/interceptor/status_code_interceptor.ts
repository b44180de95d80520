// Judges the envelope of every JSON reply: success hands on the payload, failure becomes an exception.
import { AppServerBadCodeResponseException, AppServerEmptyResponseException } from '../../../common/exception/app_exceptions';
import { AppResponseCodeParse } from '../../../common/util/app_response_code_parse';
import { Log } from '../../../common/util/log_utils';
import { HttpClientError, type HttpResponse } from '../http_exchange';
import { type Awaitable, type Handler, Interceptor, type Outcome } from './interceptor';

export class StatusCodeInterceptor extends Interceptor {
  readonly log = Log.getInstance();

  override onResponse(response: HttpResponse, handler: Handler<HttpResponse>): Awaitable<Outcome<HttpResponse>> {
    const body = response.data;
    // A reply that was not JSON reaches the method as text.
    if (typeof body === 'string') return handler.next(response);
    if (body === undefined || body === null) {
      const error = new HttpClientError({
        type: 'badResponse',
        request: response.request,
        response,
        inner: new AppServerEmptyResponseException('无响应数据'),
      });
      return handler.reject(error, false);
    }
    if (typeof body !== 'object' || Array.isArray(body)) throw new TypeError('envelope: the reply is not a JSON object');
    const envelope = body as Record<string, unknown>;
    const code = envelope.code;
    if (typeof code !== 'string') throw new TypeError('envelope: "code" is missing or not a string');

    if (code.startsWith('S')) {
      response.data = envelope.data ?? null;
      return handler.next(response);
    }

    const message = envelope.message;
    if (message !== undefined && message !== null && typeof message !== 'string')
      throw new TypeError('envelope: "message" is not a string');
    this.log.info(`收到错误状态响应，code=${code},msg=${message ?? 'null'}`);
    const failureCode = AppResponseCodeParse.parser(code).failureCode ?? '9999';
    const exception = new AppServerBadCodeResponseException(failureCode, message ?? '收到错误状态响应，未知原因');
    // The refusal carries the reply, so that the token and retry steps can act on it.
    return handler.reject(new HttpClientError({ type: 'badResponse', request: response.request, response, inner: exception }), true);
  }
}
