// Request signatures and encrypted bodies on the stand-in. Signatures are checked with Node's own crypto,
// independently of the client's libraries. RSA decryption with PKCS#1 v1.5 padding goes through
// node-forge, because Node refuses that padding for private decryption.
import { createHash, createHmac, generateKeyPairSync, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import forge from 'node-forge';
import { Settings } from '../src/common/constant/settings';
import { fail } from './envelope';

export const SIGN_HEADER = 'x-content-sign';
export const SALT_TAG = 'sv1.0';
export const HMAC_TAG = 'hv1.0';

/** Failure codes of refused requests (8 characters, as the envelope carries them). */
export const SIGN_MISSING = 'SYRQ2101';
export const SIGN_INVALID = 'SYRQ2102';
export const SIGN_EXPIRED = 'SYRQ2103';
export const DECRYPT_FAILED = 'SYRQ2201';

const HEADER_FORM = /^([0-9a-f]{64}):(sv1\.0|hv1\.0):(\d{1,16}):([0-9a-f]{12})$/;

/** Failure code of a refused access token; the client renews on any code holding "SYRQ11". */
export const TOKEN_REFUSED = 'SYRQ1101';
/** A salted signature on a route that needs a login's keyed one. */
export const SIGN_SCHEME_REFUSED = 'SYRQ2104';
/** No "X-Client-Version", or one that is not a dotted version. */
export const CLIENT_VERSION_INVALID = 'SYRQ2105';

const CLIENT_VERSION = /^\d{1,9}(\.\d{1,9}){0,3}([-+][0-9A-Za-z.-]{1,64})?$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The key of a per-login secret, or undefined when the text is not Base64 of 32 or 64 bytes: the client
 * makes 32, and 64 is accepted too, so either length a client was built for works.
 */
export function sessionSecretKey(secretKey: unknown): Buffer | undefined {
  if (typeof secretKey !== 'string' || !BASE64.test(secretKey) || secretKey.length % 4 !== 0) return undefined;
  const key = Buffer.from(secretKey, 'base64');
  if ((key.length !== 32 && key.length !== 64) || key.toString('base64') !== secretKey) return undefined;
  return key;
}

/**
 * The per-login signing secrets. A login is its refresh token: each device or browser that signs in
 * has its own secret, and a second login of the same learner leaves the first one's intact. Access
 * tokens are bound to the login they were renewed from.
 */
export class SessionSecrets {
  readonly #keyByLogin = new Map<string, Buffer>();
  readonly #loginByAccess = new Map<string, string>();

  /** Called by login and registration with the new refresh token and the secret the client sent. */
  startLogin(refreshToken: string, secretKey: string): void {
    const key = sessionSecretKey(secretKey);
    if (!key) throw new TypeError('not a session secret');
    this.#keyByLogin.set(refreshToken, key);
  }

  /** The automatic login replaced the refresh token: the login, and its secret, go on under the new one. */
  carryOver(oldRefreshToken: string, newRefreshToken: string): void {
    const key = this.#keyByLogin.get(oldRefreshToken);
    if (!key) return;
    this.#keyByLogin.delete(oldRefreshToken);
    this.#keyByLogin.set(newRefreshToken, key);
    for (const [access, login] of this.#loginByAccess) if (login === oldRefreshToken) this.#loginByAccess.set(access, newRefreshToken);
  }

  hasLogin(refreshToken: string): boolean {
    return this.#keyByLogin.has(refreshToken);
  }

  /** Called whenever an access token is issued from `refreshToken`. */
  bindToken(accessToken: string, refreshToken: string): void {
    this.#loginByAccess.set(accessToken, refreshToken);
  }

  /** Forgets a login's secret, as a server that lost it would. */
  forgetLogin(refreshToken: string): void {
    this.#keyByLogin.delete(refreshToken);
  }

  secretForToken(accessToken: string | undefined): Buffer | undefined {
    if (!accessToken) return undefined;
    const login = this.#loginByAccess.get(accessToken);
    return login === undefined ? undefined : this.#keyByLogin.get(login);
  }
}

/** The query's signed text: distinct names and one item per name, lower-cased and sorted. */
function queryText(search: string): string | undefined {
  const groups = new Map<string, string[]>();
  for (const [name, value] of new URLSearchParams(search)) {
    if (!groups.has(name)) groups.set(name, []);
    groups.get(name)?.push(value);
  }
  if (groups.size === 0) return undefined;
  const names = Array.from(groups.keys(), (n) => n.toLowerCase()).sort();
  const items = Array.from(groups.values(), (vs) =>
    vs.length === 1
      ? vs[0].toLowerCase()
      : `[${vs
          .map((v) => v.toLowerCase())
          .sort()
          .join(':')}]`,
  );
  return `${names.join(':')}&${items.sort().join(':')}`;
}

export interface SignedRequest {
  method: string;
  url: string;
  header(name: string): string | undefined;
  body: Uint8Array;
}

export type Verdict = { ok: true; scheme: 'salted' | 'keyed' } | { ok: false; code: string; message: string };

export interface SecurityMiddlewareOptions {
  /** The routes (paths below the API prefix) that take the salted signature; when omitted, every route does. */
  saltedRoutes?: readonly RegExp[];
  /** The path the API is mounted under. */
  prefix?: string;
  /** Whether an access token is valid; when omitted, only its secret is looked up. */
  validAccessToken?: (token: string) => Promise<boolean>;
}

export interface ServerSecurityOptions {
  salt?: string;
  /** How far a signature's timestamp may lie from the server's clock. */
  maxSkewMs?: number;
  modulusLength?: number;
}

export class ServerSecurity {
  readonly salt: string;
  readonly maxSkewMs: number;
  readonly secrets = new SessionSecrets();
  /** The server's RSA public key, Base64 of its X.509 SubjectPublicKeyInfo, for the handshake to publish. */
  readonly publicKey: string;
  readonly #privateKey: forge.pki.rsa.PrivateKey;

  constructor(options: ServerSecurityOptions = {}) {
    this.salt = options.salt ?? process.env.VITE_SIGN_SALT ?? Settings.signSalt;
    this.maxSkewMs = options.maxSkewMs ?? 5 * 60_000;
    const pair = generateKeyPairSync('rsa', { modulusLength: options.modulusLength ?? 2048 });
    this.publicKey = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    this.#privateKey = forge.pki.privateKeyFromPem(pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
  }

  verify(request: SignedRequest, now = Date.now()): Verdict {
    const header = request.header(SIGN_HEADER);
    if (!header) return { ok: false, code: SIGN_MISSING, message: '请求缺少签名' };
    const m = HEADER_FORM.exec(header);
    if (!m) return { ok: false, code: SIGN_INVALID, message: '请求签名无效' };
    const [, signature, tag, ts, nonce] = m;
    if (Math.abs(now - Number(ts)) > this.maxSkewMs) return { ok: false, code: SIGN_EXPIRED, message: '请求签名已过期' };
    // A keyed signature needs the login's secret; a server that has none for this token refuses the
    // token, so the client renews it or signs in again instead of being stuck on a bad signature.
    const key = tag === SALT_TAG ? undefined : this.secrets.secretForToken(request.header('token'));
    if (tag !== SALT_TAG && !key) return { ok: false, code: TOKEN_REFUSED, message: '登录已失效' };

    const url = new URL(request.url);
    const method = request.method.toUpperCase();
    let extra: Buffer | undefined;
    if (method === 'GET' || method === 'DELETE') {
      const text = queryText(url.search);
      extra = text === undefined ? undefined : Buffer.from(text, 'utf8');
    } else if (method === 'POST' || method === 'PUT' || method === 'PATCH') {
      // The client gives every body a content type, so an empty body with one was signed as a body.
      extra = request.body.length > 0 || request.header('content-type') !== undefined ? Buffer.from(request.body) : undefined;
    }

    let expected: string;
    if (tag === SALT_TAG) {
      const lines = `${method.toLowerCase()}\n${url.pathname.toUpperCase()}\n${ts}\n${nonce}\n${this.salt}`;
      expected = createHash('sha256').update(signedBytes(lines, extra)).digest('hex');
    } else {
      const lines = `${method}\n${url.pathname.toLowerCase()}\n${ts}\n${nonce}`;
      expected = createHmac('sha256', key as Buffer)
        .update(signedBytes(lines, extra))
        .digest('hex');
    }
    if (!timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(signature, 'hex'))) {
      return { ok: false, code: SIGN_INVALID, message: '请求签名无效' };
    }
    return { ok: true, scheme: tag === SALT_TAG ? 'salted' : 'keyed' };
  }

  /** The plain body of an encrypted request body ({"encryptType": "public", "data", "version"}). */
  decrypt(body: Uint8Array): Uint8Array<ArrayBuffer> {
    const envelope = JSON.parse(Buffer.from(body).toString('utf8')) as { encryptType?: unknown; data?: unknown; version?: unknown };
    if (envelope.encryptType !== 'public' || typeof envelope.data !== 'string' || envelope.version !== 'v1.0') {
      throw new TypeError('not an encrypted body');
    }
    const cipher = Buffer.from(envelope.data, 'base64');
    const size = Math.ceil(this.#privateKey.n.bitLength() / 8);
    if (cipher.length % size !== 0) throw new TypeError('encrypted body has a partial block');
    const parts: Buffer[] = [];
    for (let at = 0; at < cipher.length; at += size) {
      const block = cipher.subarray(at, at + size).toString('binary');
      parts.push(Buffer.from(this.#privateKey.decrypt(block, 'RSAES-PKCS1-V1_5'), 'binary'));
    }
    return Buffer.concat(parts);
  }

  /** Checks the signature of every API request behind it and decrypts encrypted bodies. */
  middleware(options: SecurityMiddlewareOptions = {}): MiddlewareHandler {
    const prefix = options.prefix ?? '';
    return async (c, next) => {
      if (!CLIENT_VERSION.test(c.req.header('x-client-version') ?? '')) {
        return fail(c, CLIENT_VERSION_INVALID, '客户端版本无效');
      }
      const sign = HEADER_FORM.exec(c.req.header(SIGN_HEADER) ?? '');
      if (sign && options.saltedRoutes) {
        const path = c.req.path.startsWith(prefix) ? c.req.path.slice(prefix.length) : c.req.path;
        // The salted calls carry the salted signature whether or not a login's secret is held.
        if (options.saltedRoutes.some((route) => route.test(path)) !== (sign[2] === SALT_TAG)) {
          return fail(c, SIGN_SCHEME_REFUSED, '请求签名方式无效');
        }
      }
      // The token comes before the signature: an expired or unknown token is refused as such.
      const token = c.req.header('token');
      if (sign && sign[2] === HMAC_TAG && options.validAccessToken && !(token && (await options.validAccessToken(token)))) {
        return fail(c, TOKEN_REFUSED, '登录已失效');
      }
      const body = new Uint8Array(await c.req.arrayBuffer());
      const verdict = this.verify({ method: c.req.method, url: c.req.url, header: (n) => c.req.header(n), body });
      if (!verdict.ok) return fail(c, verdict.code, verdict.message);
      if (c.req.header('content-encrypt') !== undefined) {
        const plain = this.#decrypted(c, body);
        if (!plain) return fail(c, DECRYPT_FAILED, '请求解密失败');
        // Handlers behind read the plain body as if it had been sent so.
        const headers = new Headers(c.req.raw.headers);
        headers.delete('content-length');
        c.req.raw = new Request(c.req.url, { method: c.req.method, headers, body: plain });
        c.req.bodyCache = {};
      }
      await next();
    };
  }

  #decrypted(c: Context, body: Uint8Array): Uint8Array<ArrayBuffer> | undefined {
    if (c.req.header('content-encrypt') !== 'public') return undefined;
    try {
      return this.decrypt(body);
    } catch {
      return undefined;
    }
  }
}

function signedBytes(lines: string, extra: Buffer | undefined): Buffer {
  const head = Buffer.from(lines, 'utf8');
  return extra ? Buffer.concat([head, Buffer.from('\n'), extra]) : head;
}
