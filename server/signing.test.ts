// The stand-in checks what the real client signs: requests go through getHttpClient() into the app.
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { beforeEach, describe, expect, test } from 'vitest';
import { catchHttpErrorHandle, getHttpClient } from '../src/api/http/http_base';
import type { RequestConfig } from '../src/api/http/http_client';
import type { HttpMethod } from '../src/api/http/http_exchange';
import { MultipartBody } from '../src/api/http/multipart_body';
import { AppServerBadCodeResponseException } from '../src/common/exception/app_exceptions';
import { Global } from '../src/model/global';
import { forwardApiTo, installMswServer } from '../src/test/msw_server';
import { createApp } from './app';
import { ok } from './envelope';
import { DEMO_ACCOUNT_ID } from './seed';
import {
  CLIENT_VERSION_INVALID,
  ServerSecurity,
  SIGN_EXPIRED,
  SIGN_INVALID,
  SIGN_MISSING,
  SIGN_SCHEME_REFUSED,
  sessionSecretKey,
  TOKEN_REFUSED,
} from './signing';
import { Store } from './store';
import { TokenIssuer } from './tokens';

/**
 * Sends requests through the client into in-process Hono apps and compares the reply, or the
 * refusal code, with the expected one; the clock and empty-body cases call verify directly with
 * hand-made headers. Both sides share state: login() stores a secret in the current security
 * object and puts the client's secret and token into Global. An app therefore has to be built on
 * that same security object for a keyed request to pass.
 */
const server = installMswServer();
/**
 * The bytes run 0, 3, 6 up to 189, so none wraps past 255; 64 bytes is one of the two lengths
 * sessionSecretKey accepts.
 */
const SECRET = Buffer.from(Array.from({ length: 64 }, (_, i) => i * 3)).toString('base64');
const SALTED = { 'salt-sign-flag': true };

let security: ServerSecurity;

beforeEach(() => {
  // Each test gets empty login secrets and a new key pair; 1024 bits is quicker to generate than
  // the default 2048. This outer hook runs before the hooks inside the describe blocks, which
  // build their apps on the new object.
  security = new ServerSecurity({ modulusLength: 1024 });
});

async function send(method: HttpMethod, path: string, config?: RequestConfig): Promise<unknown> {
  try {
    return (await getHttpClient().request(method, path, config).catch(catchHttpErrorHandle)).data;
  } catch (e) {
    // Any other error is returned, not thrown, so it shows up as the actual value in the failed
    // comparison.
    return e instanceof AppServerBadCodeResponseException ? `refused ${e.code}` : e;
  }
}

/** A login of the demo learner on the stand-in, with `secretOnServer` as the secret it holds. */
async function login(tokens: TokenIssuer, secretOnServer = SECRET): Promise<{ refresh: string; access: string }> {
  const refresh = await tokens.refreshToken(DEMO_ACCOUNT_ID);
  security.secrets.startLogin(refresh, secretOnServer);
  // The access token is issued from this refresh token because the server finds the secret in two
  // steps: access token to login, then login to key.
  const access = await tokens.accessToken(DEMO_ACCOUNT_ID, refresh);
  // The client gets SECRET whatever the server stored, so passing another secretOnServer makes the
  // two sides disagree.
  Global.secretKey = SECRET;
  Global.accessToken = access;
  return { refresh, access };
}

describe('createApp', () => {
  let tokens: TokenIssuer;
  beforeEach(() => {
    const store = new Store(security.publicKey);
    tokens = new TokenIssuer(store, security);
    // The app shares these three objects with login() and the arrangements below, so a secret or
    // lifetime changed by a test is the one the app consults.
    server.use(forwardApiTo(createApp({ security, store, tokens }).fetch));
  });

  // The arrangements are functions because the table below is built while tests are collected,
  // before any hook has set security or tokens.
  const nothing = async () => {};
  const signedIn = async () => {
    await login(tokens);
  };
  const otherSecret = async () => {
    // 64 bytes is a valid length, so startLogin accepts this secret and the mismatch appears only
    // when the signatures are compared.
    await login(tokens, Buffer.alloc(64, 7).toString('base64'));
  };
  const unknownToken = async () => {
    await login(tokens);
    Global.accessToken = 'other';
  };
  const noToken = async () => {
    await login(tokens);
    Global.accessToken = undefined;
  };
  const expiredToken = async () => {
    await login(tokens);
    // Set after the login and before the next token is issued, so the negative lifetime applies to
    // that new token.
    tokens.store.lifetimes.accessSeconds = -1;
    Global.accessToken = await tokens.accessToken(DEMO_ACCOUNT_ID, 'some-login');
  };
  const lostSecret = async () => {
    // Removes the key but leaves the access token bound to its login, so the lookup ends without a
    // key and the token is refused.
    security.secrets.forgetLogin((await login(tokens)).refresh);
  };

  // For the keyed cases "SYNF0404" counts as success: the request got past the signature check and
  // failed only because the route does not exist.
  test.each([
    ['an unsigned request is refused', nothing, 'GET', '/no-such-route/b1', {}, `refused ${SIGN_MISSING}`],
    ['a salted call of the handshake passes', nothing, 'GET', '/console/system-environment/health', { options: SALTED }, 'running'],
    [
      'a salted request on a route that needs a login is refused',
      nothing,
      'GET',
      '/account/info',
      { options: SALTED },
      `refused ${SIGN_SCHEME_REFUSED}`,
    ],
    [
      'a salted request on an unknown route is refused',
      nothing,
      'GET',
      '/no-such-route/b1',
      { options: SALTED, query: { q: 'Word' } },
      `refused ${SIGN_SCHEME_REFUSED}`,
    ],
    [
      'a keyed request on a route that takes the salted signature is refused',
      signedIn,
      'GET',
      '/console/system-environment/health',
      {},
      `refused ${SIGN_SCHEME_REFUSED}`,
    ],
    [
      'a salted call of the handshake passes after a login too',
      signedIn,
      'GET',
      '/console/system-environment/health',
      { options: SALTED },
      'running',
    ],
    ['a keyed request with the login secret passes', signedIn, 'POST', '/no-such-route/b1', { data: '{"a":1}' }, 'refused SYNF0404'],
    ['a keyed POST with an empty text body passes', signedIn, 'POST', '/no-such-route/b1', { data: '' }, 'refused SYNF0404'],
    [
      'a keyed POST with a content type and no body passes',
      signedIn,
      'POST',
      '/no-such-route/b1',
      { contentType: 'application/json' },
      'refused SYNF0404',
    ],
    ['a keyed DELETE with a query passes', signedIn, 'DELETE', '/no-such-route/b1', { query: { id: ['b', 'A'] } }, 'refused SYNF0404'],
    ['a keyed request under another secret is refused', otherSecret, 'GET', '/no-such-route/b1', {}, `refused ${SIGN_INVALID}`],
    [
      'a keyed request with an unknown token is refused as a token',
      unknownToken,
      'GET',
      '/no-such-route/b1',
      {},
      `refused ${TOKEN_REFUSED}`,
    ],
    ['a keyed request without a token is refused as a token', noToken, 'GET', '/no-such-route/b1', {}, `refused ${TOKEN_REFUSED}`],
    [
      'a keyed request with an expired token is refused as a token',
      expiredToken,
      'GET',
      '/no-such-route/b1',
      {},
      `refused ${TOKEN_REFUSED}`,
    ],
    [
      'a keyed request whose login secret is lost is refused as a token',
      lostSecret,
      'GET',
      '/no-such-route/b1',
      {},
      `refused ${TOKEN_REFUSED}`,
    ],
  ] as const)('%s', async (_name, arrange: () => Promise<void>, method, path, config, expected) => {
    await arrange();
    const data = await send(method, path, config as RequestConfig);
    // The health reply is an object with the flat key "system.status", dot included; refusals
    // arrive as plain strings and are compared directly.
    expect(typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['system.status'] : data).toBe(expected);
  });

  // The same salted call passes with a proper version, and the version is checked before the
  // signature. "1.0.0<script>" fails because only a "-" or "+" suffix may follow the numbers.
  test.each([
    ['missing', null],
    ['empty', ''],
    ['not a version', 'latest'],
    ['with a line of script', '1.0.0<script>'],
  ])('a request whose client version is %s is refused', async (_name, version) => {
    Global.clientVersion = version as string;
    expect(await send('GET', '/console/system-environment/health', { options: SALTED })).toBe(`refused ${CLIENT_VERSION_INVALID}`);
  });

  test('a second login of the same learner leaves the first login signing as before', async () => {
    const first = await login(tokens);
    const secondSecret = Buffer.alloc(32, 11).toString('base64');
    await login(tokens, secondSecret);
    Global.secretKey = SECRET;
    // The second login() left its own token in Global; the first one must be put back so that the
    // server looks up the first login's key.
    Global.accessToken = first.access;
    expect(await send('GET', '/no-such-route/b1')).toBe('refused SYNF0404');
  });

  test('the health probe needs no signature', async () => {
    expect(await send('GET', '/health')).toEqual({ status: 'UP' });
  });

  test('a salt that differs from the server one is refused', async () => {
    // MSW tries the handler added last first, so this app answers instead of the one from the
    // hook. Its header form, clock and route are all acceptable, which leaves the digest to fail.
    server.use(forwardApiTo(createApp({ security: new ServerSecurity({ salt: 'OtherSalt0', modulusLength: 1024 }) }).fetch));
    expect(await send('GET', '/console/system-environment/health', { options: SALTED })).toBe(`refused ${SIGN_INVALID}`);
  });
});

describe('middleware', () => {
  function echoApp() {
    const app = new Hono();
    const api = new Hono();
    // Registered before the routes, as Hono runs handlers in that order. Without options either
    // signature scheme is taken on any route, and a token is judged only by whether it leads to a
    // secret.
    api.use('*', security.middleware());
    api.post('/echo', async (c) => ok(c, await c.req.text()));
    api.post('/upload', async (c) => {
      const form = await c.req.parseBody();
      return ok(c, { json: form.json, size: (form.file as File).size });
    });
    app.route('/api', api);
    return app;
  }

  beforeEach(() => {
    server.use(forwardApiTo(echoApp().fetch));
  });

  test('an encrypted body is checked as sent and handed on decrypted', async () => {
    Global.appServerPubKey = security.publicKey;
    // The text is 311 bytes in UTF-8 (11 of JSON around 100 characters of 3 bytes). A 1024-bit key
    // takes at most 117 bytes per block with this padding, so decryption has to join several
    // blocks.
    const text = JSON.stringify({ note: '词'.repeat(100) });
    expect(await send('POST', '/echo', { data: text, options: { ...SALTED, 'encrypt-flag': 'public' } })).toBe(text);
  });

  test('a keyed multipart upload is checked over its bytes', async () => {
    // The app has no token check of its own here, so this separate store does not matter; the
    // issuer must share security, where the secret is kept.
    await login(new TokenIssuer(new Store(security.publicKey), security));
    const body = new MultipartBody()
      .addField('json', '{"name":"书"}')
      .addFile('file', new Blob([new Uint8Array(300)]), 'a.png', 'image/png');
    expect(await send('POST', '/upload', { data: body })).toEqual({ json: '{"name":"书"}', size: 300 });
  });

  test('a signature far from the server clock is refused', () => {
    // Well formed but ten minutes old, against an allowed skew of five. The clock is checked
    // before the digest, so the made-up signature gives SIGN_EXPIRED and not SIGN_INVALID.
    const header = `${'0'.repeat(64)}:sv1.0:${Date.now() - 10 * 60_000}:${'a'.repeat(12)}`;
    const verdict = security.verify({
      method: 'GET',
      url: 'http://h/api/x',
      header: (n) => (n === 'x-content-sign' ? header : undefined),
      body: new Uint8Array(),
    });
    expect(verdict).toMatchObject({ ok: false, code: SIGN_EXPIRED });
  });
});

describe('signed bytes of an empty body', () => {
  // Worked by hand: the salted lines, then the trailing line break of the (empty) text body.
  const ts = Date.now();
  const nonce = 'a1b2c3d4e5f6';
  // The salted form lowers the method and raises the whole path, prefix included. A separate
  // instance supplies the salt because security is not yet set when this block is collected.
  const lines = `post\n/API/ACCOUNT/CHECK/EXIST/PHONE\n${ts}\n${nonce}\n${new ServerSecurity({ modulusLength: 1024 }).salt}`;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
  const verdictOf = (signed: string, contentType?: string) =>
    security.verify({
      method: 'POST',
      url: 'http://h/api/account/check/exist/phone',
      // Without a contentType the header reads as undefined, which is how verify tells no body
      // from an empty one.
      header: (n) => (n === 'x-content-sign' ? `${digest(signed)}:sv1.0:${ts}:${nonce}` : n === 'content-type' ? contentType : undefined),
      body: new Uint8Array(),
    });

  // An empty body that has a content type still adds its separating line break to the signed
  // bytes; no body adds nothing. Each content type thus accepts exactly one of the two digests.
  test.each([
    ['an empty body with a content type, signed with its line break', `${lines}\n`, 'application/json', true],
    ['an empty body with a content type, signed as no body', lines, 'application/json', false],
    ['no body, signed as no body', lines, undefined, true],
    ['no body, signed with a line break', `${lines}\n`, undefined, false],
  ])('%s', (_name, signed, contentType, accepted) => {
    expect(verdictOf(signed, contentType).ok).toBe(accepted);
  });
});

// The 16 and 48 byte secrets are valid Base64 and fail on length alone. The "%" text has 44
// characters, the length of 32 encoded bytes, so it is the alphabet check that rejects it.
test.each([
  ['32 random bytes', Buffer.alloc(32, 1).toString('base64'), true],
  ['64 random bytes', Buffer.alloc(64, 1).toString('base64'), true],
  ['16 bytes', Buffer.alloc(16, 1).toString('base64'), false],
  ['48 bytes', Buffer.alloc(48, 1).toString('base64'), false],
  ['not Base64', `${'%'.repeat(43)}=`, false],
  ['not a text', 42, false],
])('a per-login secret of %s is accepted: %s', (_name, secret, accepted) => {
  expect(sessionSecretKey(secret) !== undefined).toBe(accepted);
});
