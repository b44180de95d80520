// Repeats a request whose refusal the token step marked after renewing the access token.
import { Log } from '../../../common/util/log_utils';
import type { HttpClient } from '../http_client';
import { HttpClientError } from '../http_exchange';
import { type Handler, Interceptor, type Outcome } from './interceptor';
import { RETRY_MARK_STATUS } from './token_interceptor';

export const MAX_RETRIES = 2;
export const RETRY_DELAY_MS = 3000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RetryInterceptor extends Interceptor {
  readonly log = Log.getInstance();

  constructor(readonly client: HttpClient) {
    super();
  }

  override async onError(error: HttpClientError, handler: Handler<HttpClientError>): Promise<Outcome<HttpClientError>> {
    if (error.response?.status !== RETRY_MARK_STATUS) return handler.next(error);
    // Start again from the request as the method built it: a new token header and a new signature.
    const original = error.request.origin ?? error.request;
    if (original.retryCount >= MAX_RETRIES) return handler.next(error);
    const again = original.clone();
    again.origin = undefined;
    again.retryCount = original.retryCount + 1;
    this.log.info(`repeat ${again.retryCount}/${MAX_RETRIES} of ${again.method} ${again.path.split('?')[0]} in ${RETRY_DELAY_MS} ms`);
    await wait(RETRY_DELAY_MS);
    try {
      return handler.resolve(await this.client.fetch(again));
    } catch (thrown) {
      if (thrown instanceof HttpClientError) return handler.reject(thrown);
      throw thrown;
    }
  }
}
