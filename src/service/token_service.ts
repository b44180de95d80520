// The process's keeper of the login tokens: the long-lived refresh token and the short-lived access
// token, both in secure storage, the access token also in Global for the request header.
import { AccountRequest } from '../api/http/account_request';
import { TokenInterceptor, type TokenRenewal } from '../api/http/interceptor/token_interceptor';
import { TokenExpiredException, verifyJwt } from '../common/util/jwt_utils';
import { Log } from '../common/util/log_utils';
import { SessionGeneration } from '../common/util/session_generation';
import { SingleFlight } from '../common/util/single_flight';
import { Global } from '../model/global';
import { platform } from '../platform/platform';
import { LogOutProcessUseCase } from '../usecase/logout_process_usecase';

/** The secure-storage keys of a login. */
export const SecureKeys = {
  userId: 'user_id',
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  secretKey: 'secret_key',
} as const;

/** The login-status codes of `checkLoginStatus`. */
export const LoginStatus = {
  /** Both tokens are valid. */
  valid: 0,
  /** The refresh token is valid; the access token is missing or no longer valid. */
  accessTokenInvalid: -2,
  /** The refresh token runs out soon and must be renewed through the automatic login. */
  refreshTokenExpiring: -3,
  /** The refresh token has expired. */
  refreshTokenExpired: -4,
  /** No usable refresh token, or the stored login belongs to data that was wiped. */
  noLogin: -10,
} as const;

/** A refresh token this close to its expiry is renewed ahead of time, so a login never lapses while in use. */
export const AUTO_LOGIN_WINDOW_MS = 10_800_000;

function optionalText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value === '' ? undefined : value;
}

export class TokenService implements TokenRenewal {
  static #instance: TokenService | undefined;

  readonly log = Log.getInstance();
  #renewal = new SingleFlight<string | undefined>();
  #renewalSession = SessionGeneration.current;

  constructor(readonly request: AccountRequest = new AccountRequest()) {}

  static getInstance(): TokenService {
    TokenService.#instance ??= new TokenService();
    return TokenService.#instance;
  }

  /** Puts the single instance behind the request layer's token step. */
  static install(): TokenService {
    const service = TokenService.getInstance();
    TokenInterceptor.renewal = service;
    return service;
  }

  verifyToken(token: string): boolean {
    try {
      verifyJwt(token);
      return true;
    } catch {
      return false;
    }
  }

  async checkLoginStatus(): Promise<number> {
    const p = platform();
    const deviceUserId = await p.keyValueStore.getString('user_id');
    const secureUserId = await p.secureStorage.read(SecureKeys.userId);
    if (secureUserId !== undefined && secureUserId !== deviceUserId) {
      this.log.warn(`userId: ${deviceUserId ?? 'null'} not match secureUserId: ${secureUserId}, clean data relogin`);
      await LogOutProcessUseCase.runSilently();
      return LoginStatus.noLogin;
    }
    const refreshToken = await this.getRefreshToken();
    if (!refreshToken) return LoginStatus.noLogin;
    let expiry: number;
    try {
      expiry = (verifyJwt(refreshToken).exp as number) * 1000;
    } catch (e) {
      if (e instanceof TokenExpiredException) return LoginStatus.refreshTokenExpired;
      this.log.warn('refresh token is not usable', e instanceof Error ? e.name : undefined);
      return LoginStatus.noLogin;
    }
    if (expiry - Date.now() < AUTO_LOGIN_WINDOW_MS) return LoginStatus.refreshTokenExpiring;
    const accessToken = await this.getAccessToken();
    if (!accessToken) return LoginStatus.accessTokenInvalid;
    return this.verifyToken(accessToken) ? LoginStatus.valid : LoginStatus.accessTokenInvalid;
  }

  /** A new access token from the refresh token, or undefined. One renewal at a time: callers share it. */
  refreshAccessToken(): Promise<string | undefined> {
    // A renewal begun before a logout ends stale: the next login must not wait for it and share its failure.
    if (this.#renewalSession !== SessionGeneration.current) {
      this.#renewal = new SingleFlight<string | undefined>();
      this.#renewalSession = SessionGeneration.current;
    }
    return this.#renewal.run(() => this.#refreshAccessToken());
  }

  async #refreshAccessToken(): Promise<string | undefined> {
    const session = SessionGeneration.capture();
    // Different keys: the read goes out with the deletion instead of waiting for it to be committed.
    const [, refreshToken] = await Promise.all([this.deleteAccessToken(), this.getRefreshToken()]);
    if (!refreshToken) return undefined;
    const data = await this.request.refreshAccessToken(refreshToken);
    const token = optionalText(data, 'token');
    session.check();
    if (!token) {
      this.log.warn('the server gave no access token; the refresh token is dropped');
      await this.deleteRefreshToken();
      return undefined;
    }
    await this.saveAccessToken(token);
    session.check();
    Global.accessToken = token;
    return token;
  }

  /** Renews the refresh token; true when a new refresh token and a new access token were obtained. */
  async tryAutoLogin(): Promise<boolean> {
    const session = SessionGeneration.capture();
    const refreshToken = await this.getRefreshToken();
    if (!refreshToken) return false;
    const data = await this.request.tryAutoLogin(refreshToken);
    if (typeof data.success !== 'boolean') throw new TypeError('"success" is missing or not a boolean');
    const token = optionalText(data, 'token');
    if (!data.success || !token) return false;
    session.check();
    await this.saveRefreshToken(token);
    return (await this.refreshAccessToken()) !== undefined;
  }

  /** Forgets both tokens; the user id and the signing secret stay. */
  async cleanTokens(): Promise<void> {
    Global.accessToken = undefined;
    const storage = platform().secureStorage;
    await Promise.all([storage.delete(SecureKeys.refreshToken), storage.delete(SecureKeys.accessToken)]);
  }

  async getAccessToken(): Promise<string | undefined> {
    return (await platform().secureStorage.read(SecureKeys.accessToken)) || undefined;
  }
  async saveAccessToken(token: string): Promise<void> {
    await platform().secureStorage.write(SecureKeys.accessToken, token);
  }
  async deleteAccessToken(): Promise<void> {
    Global.accessToken = undefined;
    await platform().secureStorage.delete(SecureKeys.accessToken);
  }
  async getRefreshToken(): Promise<string | undefined> {
    return (await platform().secureStorage.read(SecureKeys.refreshToken)) || undefined;
  }
  async saveRefreshToken(token: string): Promise<void> {
    await platform().secureStorage.write(SecureKeys.refreshToken, token);
  }
  async deleteRefreshToken(): Promise<void> {
    await platform().secureStorage.delete(SecureKeys.refreshToken);
  }
}
