// The stand-in checks what the real client signs: requests go through getHttpClient() into the app.
import { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { catchHttpErrorHandle, getHttpClient } from '../src/api/http/http_base';
import type { RequestConfig } from '../src/api/http/http_client';
import type { HttpMethod } from '../src/api/http/http_exchange';
import { MultipartBody } from '../src/api/http/multipart_body';
import { AppServerBadCodeResponseException } from '../src/common/exception/app_exceptions';
import { Global } from '../src/model/global';
import { forwardApiTo, installMswServer } from '../src/test/msw_server';
import { createApp } from './app';
import { ok } from './envelope';
import { ServerSecurity, SIGN_EXPIRED, SIGN_INVALID, SIGN_MISSING } from './signing';

const server = installMswServer();
const SECRET = Buffer.from(Array.from({ length: 64 }, (_, i) => i * 3)).toString('base64');
const SALTED = { 'salt-sign-flag': true };

let security: ServerSecurity;

beforeEach(() => {
  security = new ServerSecurity({ modulusLength: 1024 });
});

afterEach(() => {
  security.secrets.forgetUser('u1');
});

async function send(method: HttpMethod, path: string, config?: RequestConfig): Promise<unknown> {
  try {
    return (await getHttpClient().request(method, path, config).catch(catchHttpErrorHandle)).data;
  } catch (e) {
    return e instanceof AppServerBadCodeResponseException ? `refused ${e.code}` : e;
  }
}

function login(secretOnServer = SECRET): void {
  Global.secretKey = SECRET;
  Global.accessToken = 'access-1';
  security.secrets.setSecret('u1', secretOnServer);
  security.secrets.bindToken('access-1', 'u1');
}

describe('createApp', () => {
  beforeEach(() => {
    server.use(forwardApiTo(createApp({ security }).fetch));
  });

  const nothing = () => {};
  const otherSecret = () => login(Buffer.alloc(64, 7).toString('base64'));
  const unknownToken = () => {
    login();
    Global.accessToken = 'other';
  };

  test.each([
    ['an unsigned request is refused', nothing, 'GET', {}, `refused ${SIGN_MISSING}`],
    ['a salted request passes to the routes', nothing, 'GET', { options: SALTED, query: { q: 'Word', flag: null } }, 'refused SYNF0404'],
    ['a keyed request with the session secret passes', login, 'POST', { data: '{"a":1}' }, 'refused SYNF0404'],
    ['a keyed DELETE with a query passes', login, 'DELETE', { query: { id: ['b', 'A'] } }, 'refused SYNF0404'],
    ['a keyed request under another secret is refused', otherSecret, 'GET', {}, `refused ${SIGN_INVALID}`],
    ['a keyed request with an unknown token is refused', unknownToken, 'GET', {}, `refused ${SIGN_INVALID}`],
  ] as const)('%s', async (_name, arrange: () => void, method, config, expected) => {
    arrange();
    expect(await send(method, '/no-such-route/b1', config as RequestConfig)).toBe(expected);
  });

  test('the health probe needs no signature', async () => {
    expect(await send('GET', '/health')).toEqual({ status: 'UP' });
  });

  test('a salt that differs from the server one is refused', async () => {
    server.use(forwardApiTo(createApp({ security: new ServerSecurity({ salt: 'OtherSalt0', modulusLength: 1024 }) }).fetch));
    expect(await send('GET', '/no-such-route/b1', { options: SALTED })).toBe(`refused ${SIGN_INVALID}`);
  });
});

describe('middleware', () => {
  function echoApp() {
    const app = new Hono();
    const api = new Hono();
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
    const text = JSON.stringify({ note: '词'.repeat(100) });
    expect(await send('POST', '/echo', { data: text, options: { ...SALTED, 'encrypt-flag': 'public' } })).toBe(text);
  });

  test('a keyed multipart upload is checked over its bytes', async () => {
    login();
    const body = new MultipartBody()
      .addField('json', '{"name":"书"}')
      .addFile('file', new Blob([new Uint8Array(300)]), 'a.png', 'image/png');
    expect(await send('POST', '/upload', { data: body })).toEqual({ json: '{"name":"书"}', size: 300 });
  });

  test('a signature far from the server clock is refused', () => {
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
