/*
 * Runs the shared HTTP client against a mock server to check when the token step renews the access
 * token, repeats a request or leaves it alone. A test puts a token in Global.accessToken, installs
 * a renewal service and endpoint handlers, sends requests, then compares the tokens the handlers
 * recorded with the number of renewals. Global, the static TokenInterceptor.renewal and the step's
 * module-level renewal memory are shared state, so the setup must be in place before the first
 * send.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Global } from '../../../model/global';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { platform } from '../../../platform/platform';
import { SecureKeys, TokenService } from '../../../service/token_service';
import { jwtExpiringIn } from '../../../test/jwt_fixtures';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { catchHttpErrorHandle, getHttpClient } from '../http_base';
import { TokenInterceptor } from './token_interceptor';

const server = installMswServer();
const mem = () => platform() as unknown as MemoryPlatform;
/**
 * The HTTP status stays 200 even for a failure; only `code` tells a refusal from a success.
 */
const envelope = (code: string, data: unknown = null, message?: string) => HttpResponse.json({ code, message, data });

afterEach(() => {
  // Also runs after a failed test, so faked timeouts cannot carry over into the next one.
  vi.useRealTimers();
});

/** The real token service behind the step, with a stored refresh token; counts the renewals. */
async function tokenService(newToken: string | null, status = 'S') {
  await mem().secureStorage.write(SecureKeys.refreshToken, 'R');
  // The step reads this static field at each use, so the new service takes effect even for an
  // interceptor that already exists.
  TokenInterceptor.renewal = new TokenService();
  const renewals: Array<string | null> = [];
  server.use(
    http.post(apiUrl('/account/token/access-token'), ({ request }) => {
      renewals.push(request.headers.get('token'));
      // A null `newToken` still answers with code S. That is a successful reply without a token,
      // which ends the login, unlike a failure envelope.
      return status === 'S' ? envelope('S', { token: newToken }) : envelope(status, null, '令牌无效');
    }),
  );
  // The handler keeps filling this same array, so its length is only meaningful once the requests
  // have settled.
  return renewals;
}

/** An endpoint that accepts only `accepted` and refuses every other token with SYRQ11. */
function guarded(accepted: string) {
  const seen: Array<string | null> = [];
  server.use(
    http.get(apiUrl('/guarded'), ({ request }) => {
      const token = request.headers.get('token');
      seen.push(token);
      // The step looks for SYRQ11 anywhere in the code, so EXSYRQ1101 counts as a refused token.
      return token === accepted ? envelope('S', 'ok') : envelope('EXSYRQ1101', null, '登录已失效');
    }),
  );
  return seen;
}

const send = () =>
  getHttpClient()
    .get('/guarded')
    .catch(catchHttpErrorHandle)
    .then((r) => r.data);

describe('single-flight renewal', () => {
  test('twenty concurrent requests with an expired token give exactly one renewal, and all carry the new token', async () => {
    const fresh = jwtExpiringIn(600);
    Global.accessToken = jwtExpiringIn(-5);
    const renewals = await tokenService(fresh);
    const seen = guarded(fresh);
    // Array.from calls `send` twenty times in a row without awaiting, so the requests overlap.
    const results = await Promise.all(Array.from({ length: 20 }, send));
    expect(results).toEqual(Array(20).fill('ok'));
    expect(renewals).toHaveLength(1);
    // Twenty entries, not forty: the requests waited for the renewal before leaving, and none was
    // refused and repeated.
    expect(seen).toEqual(Array(20).fill(fresh));
  });

  test('a request started while a renewal runs waits for it instead of going without the header', async () => {
    const fresh = jwtExpiringIn(600);
    Global.accessToken = jwtExpiringIn(-5);
    await mem().secureStorage.write(SecureKeys.refreshToken, 'R');
    TokenInterceptor.renewal = new TokenService();
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((r) => {
      release = r;
    });
    let renewals = 0;
    server.use(
      http.post(apiUrl('/account/token/access-token'), async () => {
        renewals++;
        // Holding back the reply keeps the renewal running while the second request starts.
        await held;
        return envelope('S', { token: fresh });
      }),
    );
    const seen = guarded(fresh);
    const first = send();
    await vi.waitFor(() => expect(renewals).toBe(1));
    // The step clears the token before it asks for a new one. The second request therefore finds
    // none, and only the running renewal tells it to wait.
    expect(Global.accessToken).toBeUndefined();
    // Must come before `release()`, or there may be no running renewal left to wait for.
    const second = send();
    release();
    expect(await Promise.all([first, second])).toEqual(['ok', 'ok']);
    expect(seen).toEqual([fresh, fresh]);
    expect(renewals).toBe(1);
  });

  test('a failed renewal tells the learner once and sends them to "/login"', async () => {
    Global.accessToken = jwtExpiringIn(-5);
    await tokenService(null);
    const go = vi.fn();
    Global.navigatorKey.current = { mounted: true, go };
    // No token equals 'never', so the requests that leave without a header after the failed
    // renewal are refused as well. The remembered failure keeps those refusals from starting
    // another renewal and a second toast.
    guarded('never');
    // Each rejection is swallowed on its own; otherwise Promise.all would end at the first one,
    // before the other requests have settled.
    await Promise.all(Array.from({ length: 5 }, () => send().catch(() => undefined)));
    expect(mem().toaster.messages).toEqual(['登录过期，请重新登录']);
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/login');
  });
});

describe('refused token (SYRQ11)', () => {
  test('concurrent refusals share one renewal; each request is sent again with the new token', async () => {
    // Date stays real, so token expiry is still judged by the true clock; only timeouts are driven
    // by the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fresh = jwtExpiringIn(600);
    // Still valid for another 300 seconds, so the step sends it and it is the server that refuses
    // it.
    Global.accessToken = jwtExpiringIn(300);
    // Kept aside because the renewal replaces Global.accessToken.
    const refused = Global.accessToken;
    const renewals = await tokenService(fresh);
    const seen = guarded(fresh);
    const pending = Promise.all(Array.from({ length: 5 }, send));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await pending).toEqual(Array(5).fill('ok'));
    expect(renewals).toHaveLength(1);
    // Ten calls in total: five with the refused token, then five repeats with the new one.
    expect(seen.filter((t) => t === refused)).toHaveLength(5);
    expect(seen.filter((t) => t === fresh)).toHaveLength(5);
  });

  test('a refused request that carried an older token than the current one is retried without a renewal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const older = jwtExpiringIn(300, { n: 1 });
    const current = jwtExpiringIn(600, { n: 2 });
    const renewals = await tokenService(jwtExpiringIn(900));
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const seen: Array<string | null> = [];
    server.use(
      http.get(apiUrl('/guarded'), async ({ request }) => {
        const token = request.headers.get('token');
        seen.push(token);
        if (token === current) return envelope('S', 'ok');
        // The refusal is held until Global.accessToken has changed, so the step sees a sent token
        // that differs from the current one and takes the path without a renewal.
        await held;
        return envelope('EXSYRQ1101', null, '登录已失效');
      }),
    );
    Global.accessToken = older;
    const pending = send();
    // Once the server has seen the request, its header is fixed and the current token can be
    // swapped.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Meanwhile another exchange renewed the token.
    Global.accessToken = current;
    release();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await pending).toBe('ok');
    expect(renewals).toHaveLength(0);
    expect(seen).toEqual([older, current]);
  });

  test('a refusal of the token endpoint itself never starts a renewal', async () => {
    Global.accessToken = jwtExpiringIn(300);
    const renewals = await tokenService(null, 'EXSYRQ1101');
    const refresh = vi.spyOn(TokenService.prototype, 'refreshAccessToken');
    // Calls the endpoint directly, past the service method being spied on, so a recorded call
    // could only come from the step. The one renewal counted below is this request itself.
    const error = await new TokenService().request.refreshAccessToken('R').catch((e: unknown) => e);
    expect(String(error)).toContain('SYRQ1101');
    expect(renewals).toHaveLength(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(mem().toaster.messages).toEqual([]);
    // The spy sits on the prototype shared by all instances and would otherwise outlive this test.
    refresh.mockRestore();
  });
});

describe('salted requests', () => {
  // A salted option other than null or undefined makes mayRenew return false.
  const salted = () =>
    getHttpClient()
      .get('/console/system-environment/health', { options: { 'salt-sign-flag': true } })
      .catch(catchHttpErrorHandle)
      .then((r) => r.data);

  test('an expired token is never renewed for a salted request: no toast, no way to "/login"', async () => {
    Global.accessToken = jwtExpiringIn(-5);
    const renewals = await tokenService(jwtExpiringIn(600));
    const go = vi.fn();
    Global.navigatorKey.current = { mounted: true, go };
    const seen: Array<string | null> = [];
    server.use(
      http.get(apiUrl('/console/system-environment/health'), ({ request }) => {
        seen.push(request.headers.get('token'));
        return envelope('S', { 'system.status': 'running' });
      }),
    );
    expect(await salted()).toEqual({ 'system.status': 'running' });
    // The expired token is dropped rather than sent, so the server finds no token header.
    expect(seen).toEqual([null]);
    expect(renewals).toHaveLength(0);
    expect(mem().toaster.messages).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });

  test('a salted request refused for its token reaches the caller without a renewal', async () => {
    // A valid token does go out with a salted request, so this refusal reaches onError, which
    // passes it on unchanged.
    Global.accessToken = jwtExpiringIn(300);
    const renewals = await tokenService(jwtExpiringIn(600));
    server.use(http.get(apiUrl('/console/system-environment/health'), () => envelope('EXSYRQ1101', null, '登录已失效')));
    expect(String(await salted().catch((e: unknown) => e))).toContain('SYRQ1101');
    expect(renewals).toHaveLength(0);
    expect(mem().toaster.messages).toEqual([]);
  });
});

describe('a renewal that fails on the network or the server', () => {
  test.each([
    ['a 500', () => new HttpResponse('boom', { status: 500 })],
    ['a failure envelope', () => envelope('EXSYSE0500', null, '服务繁忙')],
    ['an empty reply', () => new HttpResponse(null, { status: 200, headers: { 'content-type': 'application/json' } })],
    ['no connection', () => HttpResponse.error()],
  ])('after %s the refresh token stays and the next request renews and carries the new token', async (_name, firstReply) => {
    const fresh = jwtExpiringIn(600);
    Global.accessToken = jwtExpiringIn(-5);
    await mem().secureStorage.write(SecureKeys.refreshToken, 'R');
    TokenInterceptor.renewal = new TokenService();
    let renewals = 0;
    // The first call compares 0 and gets the failing reply; the second compares 1 and gets the new
    // token, leaving the counter at 2.
    server.use(http.post(apiUrl('/account/token/access-token'), () => (renewals++ === 0 ? firstReply() : envelope('S', { token: fresh }))));
    const seen = guarded(fresh);
    // The failed renewal rejects the request inside the step, so it never reaches the guarded
    // endpoint.
    await expect(send()).rejects.toBeDefined();
    expect(await mem().secureStorage.read(SecureKeys.refreshToken)).toBe('R');
    expect(mem().toaster.messages).toEqual([]);
    // No access token is held now; the renewal still owed makes this request renew before it
    // leaves.
    expect(await send()).toBe('ok');
    expect(renewals).toBe(2);
    // The renewal happens before the request leaves, not after a refusal.
    expect(seen).toEqual([fresh]);
  });

  test('a refusal of the refresh token itself (no token given) still ends the login', async () => {
    Global.accessToken = jwtExpiringIn(-5);
    const renewals = await tokenService(null);
    guarded('never');
    await send().catch(() => undefined);
    await send().catch(() => undefined);
    // The second send has neither a token nor an owed renewal. It leaves without a header, and its
    // refusal matches the remembered failure.
    expect(renewals).toHaveLength(1);
    expect(await mem().secureStorage.read(SecureKeys.refreshToken)).toBeUndefined();
  });
});
