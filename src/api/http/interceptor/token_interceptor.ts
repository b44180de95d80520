// The access-token step: sets the header "token", renews an expired token before sending, and after the
// server refused the token renews it and marks the reply (status 99) for the retry step.
// Renewals are single-flight: one at a time for the whole process, and requests wait for it.
// Requests with the salted signature (handshake, logins, the token endpoints) work without a login:
// they never start or wait for a renewal.
import { AppServerBadCodeResponseException } from '../../../common/exception/app_exceptions';
import { Log } from '../../../common/util/log_utils';
import { SingleFlight } from '../../../common/util/single_flight';
import { Global } from '../../../model/global';
import { platform } from '../../../platform/platform';
import { HttpClientError, type HttpRequest, SALT_SIGN_FLAG } from '../http_exchange';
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

export const ACCESS_TOKEN_PATH = '/account/token/access-token';
export const AUTO_LOGIN_PATH = '/account/try-auto-login';
/** The endpoints that renew tokens: they never wait for, nor start, a renewal themselves. */
export const TOKEN_ENDPOINTS: readonly string[] = [ACCESS_TOKEN_PATH, AUTO_LOGIN_PATH];

function isTokenEndpoint(request: HttpRequest): boolean {
  const p = request.path.split('?')[0].replace(/\/+$/, '');
  return TOKEN_ENDPOINTS.includes(p);
}

/** Salted requests run before or outside a login; a renewal there would end a login they never needed. */
function mayRenew(request: HttpRequest): boolean {
  const salted = request.options[SALT_SIGN_FLAG];
  return salted === undefined || salted === null ? !isTokenEndpoint(request) : false;
}

const renewalFlight = new SingleFlight<string | undefined>();
/** Set when a renewal gave nothing: refusals of that token, or of none, are not renewed again. */
let lastFailedFor: { token: string | undefined } | null = null;
/**
 * Set when a renewal failed on the network or the server: the refresh token still stands, but no access
 * token is held, so the next request that needs one tries the renewal again.
 */
let renewalOwed = false;

/** Forgets the renewal memory; a new login starts clean. */
export function resetTokenRenewalState(): void {
  lastFailedFor = null;
  renewalOwed = false;
}

/** Waits while a renewal runs. Callers read Global.accessToken right after, with no await between. */
async function settledRenewal(): Promise<void> {
  while (renewalFlight.busy) {
    try {
      await renewalFlight.run(async () => undefined);
    } catch {
      // The renewal's own caller handles its failure.
    }
  }
}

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
      const renews = mayRenew(request);
      // A request that starts while a renewal runs goes with the renewed token, not without one.
      if (renews && renewalFlight.busy) await settledRenewal();
      let token = Global.accessToken;
      if (token && !this.verifyToken(token)) token = renews ? await this._tryAutoRenewToken(token) : undefined;
      else if (!token && renews && renewalOwed) token = await this._tryAutoRenewToken(undefined);
      if (token) request.headers.set('token', token);
      return handler.next(request);
    } catch (thrown) {
      return handler.reject(new HttpClientError({ type: 'unknown', request, inner: thrown }), false);
    }
  }

  override async onError(error: HttpClientError, handler: Handler<HttpClientError>): Promise<Outcome<HttpClientError>> {
    const inner = error.inner;
    if (!(inner instanceof AppServerBadCodeResponseException) || !inner.code.includes(TOKEN_REFUSED_CODE)) return handler.next(error);
    // A refusal of the renewal itself would only start another renewal; salted requests never renew.
    if (!mayRenew(error.request)) return handler.next(error);
    try {
      const sent = error.request.headers.get('token') ?? undefined;
      if (renewalFlight.busy) await settledRenewal();
      const current = Global.accessToken;
      let token: string | undefined;
      if (current && current !== sent) {
        // Renewed since this request left: just send it again with the current token.
        token = current;
      } else if (lastFailedFor && (sent === undefined || lastFailedFor.token === sent)) {
        // The renewal for this token already gave nothing; the learner has been told once.
        token = undefined;
      } else {
        token = await this._tryAutoRenewToken(sent);
        Global.accessToken = token;
      }
      const response = error.response;
      if (token && response) response.status = RETRY_MARK_STATUS;
    } catch (renewalError) {
      this.log.warn('access token renewal failed', renewalError);
    }
    return handler.next(error);
  }

  /** One renewal for all callers; the toast and the way to "/login" happen once per failed renewal. */
  _tryAutoRenewToken(replacing?: string): Promise<string | undefined> {
    return renewalFlight.run(async () => {
      this.log.info('access token renewal started');
      Global.accessToken = undefined;
      let token: string | undefined;
      try {
        token = await TokenInterceptor.renewal.refreshAccessToken();
      } catch (failure) {
        // The network or the server failed, not the refresh token: the login stands and is renewed later.
        renewalOwed = true;
        throw failure;
      }
      renewalOwed = false;
      if (!token) {
        lastFailedFor = { token: replacing };
        this.log.warn('access token renewal gave no token');
        platform().toaster.show('登录过期，请重新登录');
        const navigator = Global.navigatorKey.current;
        if (navigator?.mounted) navigator.go('/login');
        return undefined;
      }
      lastFailedFor = null;
      this.log.info('access token renewal succeeded');
      return token;
    });
  }
}
