// The stand-in's JSON Web Tokens, issued with jose under the token issuer setting and signed with a
// key made at start (never a built-in one).
import { randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { jwtVerify, SignJWT } from 'jose';
import { Settings } from '../src/common/constant/settings';
import { fail } from './envelope';
import { type ServerSecurity, TOKEN_REFUSED } from './signing';
import type { Store } from './store';

export { TOKEN_REFUSED };

export type TokenKind = 'access' | 'refresh' | 'identity';

/** The issuer the client checks; taken from the same variable as the client's build. */
const ISSUER = process.env.VITE_TOKEN_ISSUER || Settings.tokenIssuer;

export interface AuthVariables {
  userId: string;
}

export class TokenIssuer {
  readonly #key = new Uint8Array(randomBytes(32));

  constructor(
    readonly store: Store,
    readonly security: ServerSecurity,
  ) {}

  async issue(kind: TokenKind, userId: string, lifetimeSeconds: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ typ: kind })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(ISSUER)
      .setSubject(userId)
      .setIssuedAt(now)
      .setJti(randomBytes(8).toString('hex'))
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this.#key);
  }

  /** An access token renewed from `refreshToken`; keyed signatures with it are checked with that login's secret. */
  async accessToken(userId: string, refreshToken: string): Promise<string> {
    const token = await this.issue('access', userId, this.store.lifetimes.accessSeconds);
    this.security.secrets.bindToken(token, refreshToken);
    return token;
  }

  refreshToken(userId: string): Promise<string> {
    return this.issue('refresh', userId, this.store.lifetimes.refreshSeconds);
  }

  /** The user of a valid token of that kind, or undefined. */
  async verify(token: unknown, kind: TokenKind): Promise<string | undefined> {
    if (typeof token !== 'string' || token === '') return undefined;
    if (kind === 'refresh' && this.store.revokedRefreshTokens.has(token)) return undefined;
    try {
      const { payload } = await jwtVerify(token, this.#key, { issuer: ISSUER, algorithms: ['HS256'] });
      if (payload.typ !== kind || typeof payload.sub !== 'string' || !this.store.accounts.has(payload.sub)) return undefined;
      return payload.sub;
    } catch {
      return undefined;
    }
  }

  /** Puts the user of a valid access token on the context and lets every request through. */
  identify(): MiddlewareHandler<{ Variables: Partial<AuthVariables> }> {
    return async (c, next) => {
      const userId = await this.verify(c.req.header('token'), 'access');
      if (userId) c.set('userId', userId);
      await next();
    };
  }

  /** Lets through only requests that carry a valid access token; the user id rides on the context. */
  requireLogin(): MiddlewareHandler<{ Variables: AuthVariables }> {
    return async (c, next) => {
      const userId = await this.verify(c.req.header('token'), 'access');
      if (!userId) return fail(c as unknown as Context, TOKEN_REFUSED, '登录已失效');
      c.set('userId', userId);
      await next();
    };
  }
}
