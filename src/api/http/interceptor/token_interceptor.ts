// The access-token step: sets the header "token", renews an expired token before sending, and after the
// server refused the token renews it and marks the reply (status 99) for the retry step.
import { AppServerBadCodeResponseException } from '../../../common/exception/app_exceptions';
import { Log } from '../../../common/util/log_utils';
import { Global } from '../../../model/global';
import { platform } from '../../../platform/platform';
import { HttpClientError, type HttpRequest } from '../http_exchange';
import { type Handler, Interceptor, type Outcome } from './interceptor';

/** What the step needs of the token service; the service installs itself here. */
export interface TokenRenewal {
  /** True when the access token may still be sent. */
  verifyToken(token: string): boolean;
  /** A new access token, or undefined when none could be obtained. */
  refreshAccessToken(): Promise<string | undefined>;
}

/** Before the token service exists every token is taken as valid and nothing can be renewed. */
export const noTokenRenewal: TokenRenewal = {
  verifyToken: () => true,
  refreshAccessToken: async () => undefined,
};

/** The failure code of a refused access token. */
export const TOKEN_REFUSED_CODE = 'SYRQ11';
/** The reply status that asks the retry step for a repeat. */
export const RETRY_MARK_STATUS = 99;

export class TokenInterceptor extends Interceptor {
  static renewal: TokenRenewal = noTokenRenewal;

  readonly log = Log.getInstance();

  verifyToken(token: string): boolean {
    try {
      return TokenInterceptor.renewal.verifyToken(token);
    } catch {
      return false;
    }
  }

  override async onRequest(request: HttpRequest, handler: Handler<HttpRequest>): Promise<Outcome<HttpRequest>> {
    try {
      request.headers.delete('token');
      let token = Global.accessToken;
      if (token && !this.verifyToken(token)) token = await this._tryAutoRenewToken();
      if (token) request.headers.set('token', token);
      return handler.next(request);
    } catch (thrown) {
      return handler.reject(new HttpClientError({ type: 'unknown', request, inner: thrown }), false);
    }
  }

  override async onError(error: HttpClientError, handler: Handler<HttpClientError>): Promise<Outcome<HttpClientError>> {
    const inner = error.inner;
    if (inner instanceof AppServerBadCodeResponseException && inner.code.includes(TOKEN_REFUSED_CODE)) {
      try {
        const token = await this._tryAutoRenewToken();
        Global.accessToken = token;
        const response = error.response;
        if (token && response) response.status = RETRY_MARK_STATUS;
      } catch (renewalError) {
        this.log.warn('access token renewal failed', renewalError);
      }
    }
    return handler.next(error);
  }

  async _tryAutoRenewToken(): Promise<string | undefined> {
    this.log.info('access token renewal started');
    Global.accessToken = undefined;
    const token = await TokenInterceptor.renewal.refreshAccessToken();
    if (!token) {
      this.log.warn('access token renewal gave no token');
      platform().toaster.show('登录过期，请重新登录');
      const navigator = Global.navigatorKey.current;
      if (navigator?.mounted) navigator.go('/login');
      return undefined;
    }
    this.log.info('access token renewal succeeded');
    return token;
  }
}
