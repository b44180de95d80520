/*
 * Runs TokenService against in-memory storage and mocked HTTP endpoints. A test seeds the stores
 * through `stored`, sets the server's answer where a request is expected, calls the service, then
 * checks the result along with what was stored or sent. The order matters, because the service
 * finds its tokens in storage rather than receiving them as arguments. The status cases come
 * first, then renewal, automatic login and clearing.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Settings } from '../common/constant/settings';
import { StaleSessionSignal } from '../common/util/session_generation';
import { Global } from '../model/global';
import type { MemoryPlatform } from '../platform/memory_platform';
import { platform } from '../platform/platform';
import { deferred } from '../test/deferred';
import { jwtExpiringIn, testJwt } from '../test/jwt_fixtures';
import { apiUrl, installMswServer } from '../test/msw_server';
import { LogOutProcessUseCase } from '../usecase/logout_process_usecase';
import { AUTO_LOGIN_WINDOW_MS, LoginStatus, SecureKeys, TokenService } from './token_service';

const server = installMswServer();
/**
 * The cast is unchecked and relies on the memory platform being installed; tests use it to reach
 * the secure store's `map` directly.
 */
const mem = () => platform() as unknown as MemoryPlatform;
const envelope = (data: unknown) => HttpResponse.json({ code: 'S', message: null, data });
/**
 * In seconds, the unit `jwtExpiringIn` takes: 72 * HOUR is 259,200, far enough ahead not to count
 * as expiring.
 */
const HOUR = 3600;

let service: TokenService;
beforeEach(() => {
  service = new TokenService();
});

/**
 * Writes only the fields given, so a later call with just `refresh` leaves the other keys as they
 * were. The two user ids go to different stores, which lets a test make them disagree.
 */
async function stored(tokens: { refresh?: string; access?: string; secureUser?: string; deviceUser?: string }) {
  const s = mem().secureStorage;
  if (tokens.refresh !== undefined) await s.write(SecureKeys.refreshToken, tokens.refresh);
  if (tokens.access !== undefined) await s.write(SecureKeys.accessToken, tokens.access);
  if (tokens.secureUser !== undefined) await s.write(SecureKeys.userId, tokens.secureUser);
  if (tokens.deviceUser !== undefined) await mem().keyValueStore.setString('user_id', tokens.deviceUser);
}

describe('checkLoginStatus', () => {
  // Rows also fix which finding wins: the expired and the expiring refresh token come with no
  // access token, yet the refresh status is expected, not accessTokenInvalid. The tokens are built
  // when the table is, not when a row runs.
  test.each([
    ['both tokens valid', { refresh: jwtExpiringIn(72 * HOUR), access: jwtExpiringIn(600) }, LoginStatus.valid],
    ['no refresh token (fresh install)', {}, LoginStatus.noLogin],
    ['refresh token expired', { refresh: jwtExpiringIn(-60) }, LoginStatus.refreshTokenExpired],
    ['refresh token of another issuer', { refresh: testJwt({ iss: 'someone-else', exp: 9_999_999_999 }) }, LoginStatus.noLogin],
    ['refresh token of two parts', { refresh: 'eyJhbGciOiJIUzI1NiJ9.eyJpc3MiOiJ4In0' }, LoginStatus.noLogin],
    ['refresh token that does not decode', { refresh: 'not a token' }, LoginStatus.noLogin],
    ['refresh token without an integer exp', { refresh: testJwt({ iss: Settings.tokenIssuer, exp: 1.5e9 + 0.5 }) }, LoginStatus.noLogin],
    [
      'refresh token inside its last 3 hours',
      { refresh: jwtExpiringIn(AUTO_LOGIN_WINDOW_MS / 1000 - 60) },
      LoginStatus.refreshTokenExpiring,
    ],
    ['access token missing', { refresh: jwtExpiringIn(72 * HOUR) }, LoginStatus.accessTokenInvalid],
    ['access token expired', { refresh: jwtExpiringIn(72 * HOUR), access: jwtExpiringIn(-1) }, LoginStatus.accessTokenInvalid],
    ['access token unreadable', { refresh: jwtExpiringIn(72 * HOUR), access: 'x.y' }, LoginStatus.accessTokenInvalid],
    [
      'same user on device and in secure storage',
      { refresh: jwtExpiringIn(72 * HOUR), access: jwtExpiringIn(600), secureUser: 'u1', deviceUser: 'u1' },
      LoginStatus.valid,
    ],
  ])('%s', async (_name, tokens, code) => {
    await stored(tokens);
    expect(await service.checkLoginStatus()).toBe(code);
  });

  test('a secure user id without the device one wipes the local data and gives -10', async () => {
    // Stubbed, so this shows that the wipe is requested exactly once, not what it deletes.
    const wipe = vi.spyOn(LogOutProcessUseCase, 'runSilently').mockResolvedValue();
    // The access token is missing too, so the user id mismatch has to win over accessTokenInvalid.
    await stored({ refresh: jwtExpiringIn(72 * HOUR), secureUser: 'u1' });
    expect(await service.checkLoginStatus()).toBe(LoginStatus.noLogin);
    expect(wipe).toHaveBeenCalledOnce();
    wipe.mockRestore();
  });
});

describe('renewal', () => {
  // Returns the live array that the handler fills as requests arrive, so read it only after
  // awaiting the call. A request without a `token` field is recorded as an empty string.
  function refreshAnswers(data: unknown) {
    const seen: string[] = [];
    server.use(
      http.post(apiUrl('/account/token/access-token'), async ({ request }) => {
        seen.push(new URLSearchParams(await request.text()).get('token') ?? '');
        return envelope(data);
      }),
    );
    return seen;
  }

  test('refreshAccessToken sends the refresh token and stores the new access token', async () => {
    await stored({ refresh: 'R1', access: 'old' });
    const seen = refreshAnswers({ token: 'A2' });
    expect(await service.refreshAccessToken()).toBe('A2');
    expect(seen).toEqual(['R1']);
    expect(Global.accessToken).toBe('A2');
    expect(await mem().secureStorage.read(SecureKeys.accessToken)).toBe('A2');
  });

  test('an answer without a token drops the refresh token and gives nothing', async () => {
    await stored({ refresh: 'R1', access: 'old' });
    // A successful envelope with no token inside. The old access token has to go as well as the
    // refresh token.
    refreshAnswers({});
    expect(await service.refreshAccessToken()).toBeUndefined();
    expect(mem().secureStorage.map.has(SecureKeys.refreshToken)).toBe(false);
    expect(mem().secureStorage.map.has(SecureKeys.accessToken)).toBe(false);
  });

  test('concurrent callers share one renewal', async () => {
    await stored({ refresh: 'R1' });
    const seen = refreshAnswers({ token: 'A2' });
    // All three calls start before any answer can arrive, so they overlap; one recorded request
    // proves that they shared it.
    expect(await Promise.all([service.refreshAccessToken(), service.refreshAccessToken(), service.refreshAccessToken()])).toEqual([
      'A2',
      'A2',
      'A2',
    ]);
    expect(seen).toHaveLength(1);
  });

  test('a renewal still on its way at a logout is not shared with the next login, which renews for itself', async () => {
    await stored({ refresh: 'R1' });
    const held = deferred();
    const seen: string[] = [];
    server.use(
      http.post(apiUrl('/account/token/access-token'), async ({ request }) => {
        const token = new URLSearchParams(await request.text()).get('token') ?? '';
        // Recorded before the wait below, so the test can see that the R1 request has arrived
        // while its answer is still held.
        seen.push(token);
        if (token === 'R1') await held.promise;
        return envelope({ token: token === 'R1' ? 'A1' : 'A2' });
      }),
    );
    const before = service.refreshAccessToken();
    // The logout must find the first renewal in flight; without this wait it could run before the
    // request was sent.
    await vi.waitFor(() => expect(seen).toEqual(['R1']));
    await LogOutProcessUseCase.run();
    // The next learner signs in while the first learner's renewal has not come back.
    await stored({ refresh: 'R2' });
    const after = service.refreshAccessToken();
    // Released only after the second renewal has started, so the two overlap and sharing would
    // show up as a missing R2 request.
    held.resolve();
    await expect(before).rejects.toBeInstanceOf(StaleSessionSignal);
    expect(await after).toBe('A2');
    expect(seen).toEqual(['R1', 'R2']);
    // The late answer carried A1; finding A2 here shows that it did not overwrite the new
    // session's token.
    expect(Global.accessToken).toBe('A2');
  });

  // Success needs both the flag and a token: `{ success: false, token: 'R2' }` gives false and R1
  // stays stored, while only the last row replaces it with R2.
  test.each([
    [{ success: true }, false, 'R1'],
    [{ success: false, token: 'R2' }, false, 'R1'],
    [{ success: true, token: 'R2' }, true, 'R2'],
  ])('tryAutoLogin with %j gives %s and keeps refresh token %s', async (answer, result, refresh) => {
    await stored({ refresh: 'R1' });
    server.use(http.post(apiUrl('/account/try-auto-login'), () => envelope(answer)));
    // Gives the access token endpoint an answer too, in case the login goes on to renew.
    refreshAnswers({ token: 'A2' });
    expect(await service.tryAutoLogin()).toBe(result);
    expect(await mem().secureStorage.read(SecureKeys.refreshToken)).toBe(refresh);
  });

  test('cleanTokens leaves the user id and the signing secret', async () => {
    await stored({ refresh: 'R', access: 'A', secureUser: 'u1' });
    await mem().secureStorage.write(SecureKeys.secretKey, 'S');
    // Set by hand so that the final undefined check proves a clearing and not just an unset start.
    Global.accessToken = 'A';
    await service.cleanTokens();
    // Compares the whole key list, so a leftover key fails as surely as a lost one; both sides are
    // sorted because a Map keeps insertion order.
    expect([...mem().secureStorage.map.keys()].sort()).toEqual([SecureKeys.secretKey, SecureKeys.userId].sort());
    expect(Global.accessToken).toBeUndefined();
  });
});
