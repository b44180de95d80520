// The stand-in's login, token and e2e routes, driven by the real client.
import { decodeJwt } from 'jose';
import { describe, expect, test } from 'vitest';
import { AccountRequest } from '../../src/api/http/account_request';
import { Settings } from '../../src/common/constant/settings';
import type { AppServerBadCodeResponseException } from '../../src/common/exception/app_exceptions';
import { Global } from '../../src/model/global';
import { forwardApiTo, installMswServer } from '../../src/test/msw_server';
import { passedChallenge, useStandIn } from '../../src/test/stand_in';
import { createApp } from '../app';
import { ServerSecurity } from '../signing';
import { Store } from '../store';

const server = installMswServer();
/**
 * The same secret has to be given at login and set as Global.secretKey before a signed call such
 * as loadAccountInfo.
 */
const SECRET = Buffer.alloc(32, 9).toString('base64');

describe('login by password', () => {
  test('needs an hToken the stand-in issued for this purpose and principal, once', async () => {
    const { store } = useStandIn();
    const request = new AccountRequest();
    const { phone, password } = store.demo;
    // A genuinely passed challenge, but for another phone number, so the refusal below is about
    // the principal and not about an unknown token.
    const forOther = passedChallenge(store, '13900000000');
    await expect(request.loginByPassword(password, forOther, phone, SECRET, 'phone')).rejects.toThrow('人机验证未通过');
    await expect(request.loginByPassword(password, 'made-up', phone, SECRET, 'phone')).rejects.toThrow('人机验证未通过');
    const hToken = passedChallenge(store, phone);
    const result = await request.loginByPassword(password, hToken, phone, SECRET, 'phone');
    expect(result.success).toBe(true);
    expect(result.account?.status).toBe(100);
    // The same arguments succeeded just above; the only difference is that the hToken has been
    // used, so one challenge pays for one login.
    await expect(request.loginByPassword(password, hToken, phone, SECRET, 'phone')).rejects.toThrow('人机验证未通过');
  });

  // Both attempts carry a valid hToken for their own number, so they get past the challenge and
  // fail on the account or password. Unlike a failed challenge, which rejects, this refusal is an
  // ordinary result with success false.
  test('a wrong password and an unknown principal get the same refusal', async () => {
    const { store } = useStandIn();
    const request = new AccountRequest();
    const wrong = await request.loginByPassword('wrong-pass1', passedChallenge(store, store.demo.phone), store.demo.phone, SECRET, 'phone');
    const unknown = await request.loginByPassword('wrong-pass1', passedChallenge(store, '13900000000'), '13900000000', SECRET, 'phone');
    expect([wrong.success, wrong.status, wrong.message]).toEqual([false, -1, '账号或密码错误']);
    // Comparing against the first answer keeps the two alike, so the reply does not tell whether a
    // number has an account.
    expect([unknown.success, unknown.status, unknown.message]).toEqual([wrong.success, wrong.status, wrong.message]);
  });
});

describe('tokens', () => {
  test('are JWTs of the issuer setting with the configured lifetimes; a refresh gives an access token', async () => {
    const { store } = useStandIn();
    // Set before the login, because the refresh token gets its expiry when it is issued.
    store.lifetimes = { accessSeconds: 5, refreshSeconds: 60 };
    const request = new AccountRequest();
    const login = await request.loginByPassword(
      store.demo.password,
      passedChallenge(store, store.demo.phone),
      store.demo.phone,
      SECRET,
      'phone',
    );
    const refresh = decodeJwt(login.token ?? '');
    expect(refresh.iss).toBe(Settings.tokenIssuer);
    // The lifetime is the expiry minus the issue time, here 60 seconds, so the check does not
    // depend on the clock. The access token below gives 5 in the same way.
    expect((refresh.exp ?? 0) - (refresh.iat ?? 0)).toBe(60);
    const access = decodeJwt(String((await request.refreshAccessToken(login.token ?? '')).token));
    expect((access.exp ?? 0) - (access.iat ?? 0)).toBe(5);
    // A token that cannot be accepted resolves to a null token instead of rejecting, so callers
    // must check the value.
    expect(await request.refreshAccessToken('forged')).toEqual({ token: null });
  });

  test('the automatic login replaces the refresh token; the old one is no longer accepted', async () => {
    const { store } = useStandIn();
    const request = new AccountRequest();
    const login = await request.loginByPassword(
      store.demo.password,
      passedChallenge(store, store.demo.phone),
      store.demo.phone,
      SECRET,
      'phone',
    );
    const renewed = await request.tryAutoLogin(login.token ?? '');
    expect(renewed.success).toBe(true);
    // The renewal above already used up this refresh token. The next line shows that its
    // replacement still yields an access token.
    expect(await request.tryAutoLogin(login.token ?? '')).toEqual({ success: false, token: null });
    expect((await request.refreshAccessToken(String(renewed.token))).token).toEqual(expect.any(String));
  });

  test('an expired access token is refused with a code the client renews on', async () => {
    const { store } = useStandIn();
    // A negative lifetime puts the expiry a second before the issue time, so the access token is
    // expired from the start and the test need not wait.
    store.lifetimes.accessSeconds = -1;
    const request = new AccountRequest();
    const login = await request.loginByPassword(
      store.demo.password,
      passedChallenge(store, store.demo.phone),
      store.demo.phone,
      SECRET,
      'phone',
    );
    Global.secretKey = SECRET;
    Global.accessToken = String((await request.refreshAccessToken(login.token ?? '')).token);
    // The catch turns the rejection into a value to inspect. Should the call succeed, the value
    // would be account data without the expected code, and the assertion below would fail.
    const error = await request.loadAccountInfo().catch((e: unknown) => e);
    expect((error as AppServerBadCodeResponseException).code).toContain('SYRQ11');
  });
});

describe('per-login secrets', () => {
  // Logs the demo learner in with the given secret and returns the refresh token. It leaves Global
  // alone, so a test must set the secret key and an access token itself before a signed call.
  async function signIn(store: Store, secret = SECRET) {
    const request = new AccountRequest();
    const login = await request.loginByPassword(
      store.demo.password,
      passedChallenge(store, store.demo.phone),
      store.demo.phone,
      secret,
      'phone',
    );
    return { request, refresh: login.token ?? '' };
  }

  test('a login whose secret the server lost gets no access token, so the client signs in again', async () => {
    const { store, security } = useStandIn();
    const { request, refresh } = await signIn(store);
    // Only the stored secret is dropped; the refresh token itself is unchanged. Both ways of using
    // it must then fail, since an access token without a secret could not be used for signed
    // calls.
    security.secrets.forgetLogin(refresh);
    expect(await request.refreshAccessToken(refresh)).toEqual({ token: null });
    expect(await request.tryAutoLogin(refresh)).toEqual({ success: false, token: null });
  });

  test('the automatic login keeps the login secret under the new refresh token', async () => {
    const { store } = useStandIn();
    const { request, refresh } = await signIn(store);
    // The automatic login sends only the old refresh token and no secret. The signed call below
    // can succeed with the original secret only if the server carried it over to the new token.
    const renewed = String((await request.tryAutoLogin(refresh)).token);
    Global.secretKey = SECRET;
    Global.accessToken = String((await request.refreshAccessToken(renewed)).token);
    await expect(request.loadAccountInfo()).resolves.toBeDefined();
  });

  // The first column only fills the test title; the second is the byte length used to build the
  // secret.
  test.each([
    ['32', 32],
    ['64', 64],
  ])('a secret of %s bytes is accepted and keys the signatures', async (_name, length) => {
    const { store } = useStandIn();
    const secret = Buffer.alloc(length, 3).toString('base64');
    const { request, refresh } = await signIn(store, secret);
    Global.secretKey = secret;
    Global.accessToken = String((await request.refreshAccessToken(refresh)).token);
    await expect(request.loadAccountInfo()).resolves.toBeDefined();
  });

  test('two logins of one learner each sign with their own secret', async () => {
    const { store } = useStandIn();
    const other = Buffer.alloc(32, 4).toString('base64');
    const first = await signIn(store);
    const firstAccess = String((await first.request.refreshAccessToken(first.refresh)).token);
    // The second login happens before the first one makes its signed call. If the server kept one
    // secret per learner, this login would replace the first secret and the call with the first
    // access token would fail.
    const second = await signIn(store, other);
    const secondAccess = String((await second.request.refreshAccessToken(second.refresh)).token);
    Global.secretKey = SECRET;
    Global.accessToken = firstAccess;
    await expect(first.request.loadAccountInfo()).resolves.toBeDefined();
    // Global holds one login at a time, so the secret and the access token must be switched
    // together; a mixed pair would not match any login.
    Global.secretKey = other;
    Global.accessToken = secondAccess;
    await expect(second.request.loadAccountInfo()).resolves.toBeDefined();
  });
});

describe('test controls', () => {
  const security = new ServerSecurity({ modulusLength: 1024 });
  // Calls the app in process through its own request method, so these posts do not pass through
  // the mock server.
  const post = (app: ReturnType<typeof createApp>, body: unknown) =>
    app.request('/api/__e2e/config', {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', 'x-client-version': '1.0.0' },
    });

  test('exist only with --e2e', async () => {
    // The e2e option is left out here, so the config path is answered with an error code instead
    // of being handled.
    const app = createApp({ security, store: new Store(security.publicKey) });
    expect(await (await post(app, {})).json()).toMatchObject({ code: 'EXSYRQ2101' });
  });

  test('set the handshake answers for a test and reset them', async () => {
    const store = new Store(security.publicKey);
    const app = createApp({ security, store, e2e: true });
    server.use(forwardApiTo(app.fetch));
    await post(app, { health: { 'system.status': 'stopped' } });
    // The app works on the very store passed to it, so the effect of the route can be read
    // directly from the object.
    expect(store.health).toEqual({ 'system.status': 'stopped' });
    await app.request('/api/__e2e/reset', { method: 'POST' });
    expect(store.health['system.status']).toBe('running');
  });
});
