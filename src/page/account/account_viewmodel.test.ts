import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ExchangeLogger } from '../../api/http/interceptor/exchange_logger';
import { AccountException } from '../../common/exception/account_exceptions';
import { AppClientException, AppMessageFlagException, AppUnexpectedException, isExactly } from '../../common/exception/app_exceptions';
import { base64ToBytes } from '../../common/util/crypto_utils';
import { Log } from '../../common/util/log_utils';
import { Global } from '../../model/global';
import { AccountVo } from '../../model/vo/account_vo';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import { LoginResultVo } from '../../model/vo/login_result_vo';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { platform } from '../../platform/platform';
import { PreferenceRepository } from '../../repository/preference_repository';
import { SecureKeys } from '../../service/token_service';
import { openMemoryDatabase } from '../../test/memory_database';
import { apiUrl, installMswServer } from '../../test/msw_server';
import { passedChallenge, useStandIn } from '../../test/stand_in';
import { LogOutProcessUseCase } from '../../usecase/logout_process_usecase';
import { AccountViewModel } from './account_viewmodel';

const server = installMswServer();
/**
 * A function, not a constant, so each call looks up the platform that is current at that moment.
 */
const mem = () => platform() as unknown as MemoryPlatform;
const envelope = (data: unknown) => HttpResponse.json({ code: 'S', message: null, data });
/**
 * A fixed key handed to the login handlers, so the tests can compare what was stored with a known
 * value.
 */
const SECRET = 'c2VjcmV0LXNlY3JldC1zZWNyZXQtc2VjcmV0LXNlY3I=';

/**
 * The defaults describe an account that has finished set-up, with status 100; the tests use status
 * 0 for one still in set-up. Overrides are spread last, so a null given there replaces the default
 * as well.
 */
const accountJson = (over: Record<string, unknown> = {}) => ({
  id: 'u1',
  username: '小林',
  createDate: '2024-05-01T00:00:00Z',
  status: 100,
  hasPassword: true,
  ...over,
});
const login = (account: Record<string, unknown>, over: Record<string, unknown> = {}) =>
  LoginResultVo.fromJson({ success: true, status: 0, token: 'refresh-1', account, ...over });

/**
 * Answers the access-token request and returns an array that fills as requests arrive, so it has
 * to be read after the login was awaited.
 */
function accessTokenAnswer(token = 'access-1') {
  const asked: string[] = [];
  server.use(
    http.post(apiUrl('/account/token/access-token'), async ({ request }) => {
      // The body is form-encoded, not JSON. A request without a token is recorded as an empty
      // string, so it still shows up in the list.
      asked.push(new URLSearchParams(await request.text()).get('token') ?? '');
      return envelope({ token });
    }),
  );
  return asked;
}

let wipe: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The spy alone still runs the real wipe. Tests that only count calls replace it with
  // mockResolvedValue, while the change-of-learner test relies on the real one.
  wipe = vi.spyOn(LogOutProcessUseCase, 'runSilently');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('login result handling', () => {
  test('a refused answer passes through untouched', async () => {
    const vm = new AccountViewModel();
    const refused = LoginResultVo.fromJson({ success: false, status: 10, message: '账号不存在' });
    // Checks identity, not equality: a refused result must come back as the same object.
    expect(await vm.handleLoginResultVo(refused, SECRET)).toBe(refused);
    expect(Global.secretKey).toBeUndefined();
    expect(mem().secureStorage.map.size).toBe(0);
  });

  test('a set-up account: four secure keys, the profile keys, and Global hold the new login', async () => {
    const asked = accessTokenAnswer();
    const vm = new AccountViewModel();
    await vm.handleLoginResultVo(login(accountJson({ email: 'li@example.com' })), SECRET);
    expect(asked).toEqual(['refresh-1']);
    // Compares the whole map, so an unexpected extra key fails the test just as a missing one
    // does.
    expect(Object.fromEntries(mem().secureStorage.map)).toEqual({
      [SecureKeys.userId]: 'u1',
      [SecureKeys.accessToken]: 'access-1',
      [SecureKeys.refreshToken]: 'refresh-1',
      [SecureKeys.secretKey]: SECRET,
    });
    const kv = mem().keyValueStore;
    expect(await kv.getString('user_id')).toBe('u1');
    expect(await kv.getString('user_email')).toBe('li@example.com');
    // The account JSON holds no bio, so this text is the default filled in by the code under test.
    expect(await kv.getString('user_bio')).toBe('哼～');
    expect([Global.secretKey, Global.accessToken]).toEqual([SECRET, 'access-1']);
    expect(wipe).not.toHaveBeenCalled();
  });

  test('an account still in set-up changes only Global, and its login is stored once the reloaded account is set up', async () => {
    accessTokenAnswer();
    const vm = new AccountViewModel();
    // Status 0 keeps the login out of storage, yet Global already holds the secret and the access
    // token.
    await vm.handleLoginResultVo(login(accountJson({ status: 0 })), SECRET);
    expect(mem().secureStorage.map.size).toBe(0);
    expect(vm.userId).toBe('');
    expect([Global.secretKey, Global.accessToken]).toEqual([SECRET, 'access-1']);

    // The handler reads this variable on each request, so assigning it changes the next answer.
    // The first reload still sees 0 and stores nothing; the second sees 100 and stores the login,
    // including the refresh token from the original answer.
    let status = 0;
    server.use(http.get(apiUrl('/account/info'), () => envelope(accountJson({ status }))));
    await vm.reloadAccountInfo();
    expect(mem().secureStorage.map.size).toBe(0);
    status = 100;
    await vm.reloadAccountInfo();
    expect(Object.fromEntries(mem().secureStorage.map)).toEqual({
      [SecureKeys.userId]: 'u1',
      [SecureKeys.accessToken]: 'access-1',
      [SecureKeys.refreshToken]: 'refresh-1',
      [SecureKeys.secretKey]: SECRET,
    });
    expect(vm.userId).toBe('u1');
  });

  test('a login as another learner than the stored one wipes the device first; a registration always does', async () => {
    accessTokenAnswer();
    // The wipe is mocked so that only its calls are counted and the stored user id survives
    // between the steps.
    wipe.mockResolvedValue();
    await mem().keyValueStore.setString('user_id', 'someone-else');
    const vm = new AccountViewModel();
    await vm.handleLoginResultVo(login(accountJson()), SECRET);
    expect(wipe).toHaveBeenCalledTimes(1);
    // The first login replaced someone-else with u1, so this one finds the same learner and the
    // count stays at 1. The registration below raises it to 2 although the learner has not
    // changed.
    await vm.handleLoginResultVo(login(accountJson()), SECRET);
    expect(wipe).toHaveBeenCalledTimes(1);
    await vm.handleRegisterResultVo(login(accountJson()) as never, SECRET);
    expect(wipe).toHaveBeenCalledTimes(2);
  });

  test('an accepted answer without a refresh token fails and stores nothing', async () => {
    // The answer says success but its token is null, so the handler has to reject before anything
    // is written.
    await expect(new AccountViewModel().handleLoginResultVo(login(accountJson(), { token: null }), SECRET)).rejects.toThrow(
      '服务器未返回数据',
    );
    expect(mem().secureStorage.map.size).toBe(0);
  });

  test('a password login against the stand-in sends a fresh 32-byte secret that then signs the requests; no secret is logged', async () => {
    const { store } = useStandIn();
    const lines: string[] = [];
    // Both log outputs go into one array, so a secret would be found whether it leaked through a
    // message, an error or an exchange line.
    Log.sink = (r) => lines.push(`${r.message} ${String(r.error ?? '')}`);
    ExchangeLogger.sink = (l) => lines.push(l);
    const vm = new AccountViewModel();
    const hToken = passedChallenge(store, store.demo.phone);
    const result = await vm.loginByPassword(store.demo.password, hToken, store.demo.phone, 'phone');
    expect(result.success).toBe(true);
    expect(base64ToBytes(Global.secretKey ?? '')).toHaveLength(32);
    // The keyed signature with the new secret is accepted.
    expect((await vm.reloadAccountInfo()).id).toBe('demo-0001');
    // The sinks are static and would go on collecting in later tests if they were left set.
    Log.sink = null;
    ExchangeLogger.sink = null;
    const logged = lines.join('\n');
    // Shows that requests were logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(logged).toContain('/account/info');
    for (const secret of [store.demo.password, hToken, result.token, Global.secretKey, Global.accessToken]) {
      expect(logged).not.toContain(secret);
    }
  });

  test('an unsupported principal type fails before any request', async () => {
    const vm = new AccountViewModel();
    // No handler is registered here, and the failure must be an AccountException rather than a
    // network error.
    await expect(vm.loginByIdentityCode('x', 'wechat', 'v')).rejects.toSatisfy((e) => isExactly(e, AccountException));
    await expect(vm.registerByIdentityToken('x', 'wechat', 'v')).rejects.toThrow('注册失败: 客户端错误');
  });
});

describe('account state', () => {
  test('initState loads the account, the goal preferences and the lifetime count', async () => {
    // The null username is what makes the view model show its placeholder name in the expectation
    // below.
    server.use(http.get(apiUrl('/account/info'), () => envelope(accountJson({ username: null }))));
    await mem().keyValueStore.setInt('num.account-statistics.lifetime-shows', 37);
    const vm = new AccountViewModel();
    const notified = vi.fn();
    vm.addListener(notified);
    await vm.initState();
    expect([vm.username, vm.userId, vm.lifetimeShows]).toEqual(['未命名', 'u1', 37]);
    expect(notified).toHaveBeenCalled();
  });

  test('initState of another learner than the stored one wipes the device and fails', async () => {
    wipe.mockResolvedValue();
    // The comparison here is with the user id in secure storage: u2 is stored and the server
    // answers u1.
    await mem().secureStorage.write(SecureKeys.userId, 'u2');
    server.use(http.get(apiUrl('/account/info'), () => envelope(accountJson())));
    // Catching turns the rejection into a value, so its exact class and its message can both be
    // checked. If initState succeeded, the value would be undefined and the class check would
    // fail.
    const error = await new AccountViewModel().initState().catch((e: unknown) => e);
    expect(isExactly(error, AppClientException)).toBe(true);
    expect((error as Error).message).toBe('登录过期，请重新登录');
    expect(wipe).toHaveBeenCalledOnce();
  });

  test("a change of learner clears the previous one's profile before the new account's values are loaded", async () => {
    const join = { id: 'j1', platform: 'wechat', username: '微信小林', createDate: '2024-05-02T00:00:00Z', status: 1 };
    // Reassigned later in the test; the handler reads it on each request and so answers with the
    // second learner after the switch.
    let account = accountJson({ thirdPartyJoins: [join], email: 'li@example.com', identity: 'student', region: '上海' });
    server.use(http.get(apiUrl('/account/info'), () => envelope(account)));
    const prefs = new PreferenceRepository();
    // The preferences are committed to the database, so it has to be open before the first commit.
    await openMemoryDatabase();
    await prefs.commitPreference('account/user/goal', 'ielts');
    await prefs.commitPreference('account/user/country-code', 'GB');
    await mem().keyValueStore.setInt('num.account-statistics.lifetime-shows', 37);
    const vm = new AccountViewModel();
    await vm.initState();
    expect([vm.goal, vm.countryCode, vm.wechatJoin?.id, vm.lifetimeShows]).toEqual(['ielts', 'GB', 'j1', 37]);

    // The device is wiped for the next learner (as a login as another account does), who has no rows and no links.
    await LogOutProcessUseCase.runSilently();
    // Opened again after the real wipe, so the second learner starts on a database without the
    // first one's preferences.
    await openMemoryDatabase();
    account = accountJson({ id: 'u2', username: '阿明' });
    await vm.initState();
    expect([vm.username, vm.userId, vm.email, vm.identity, vm.region]).toEqual(['阿明', 'u2', undefined, undefined, undefined]);
    // With no stored counter left, the lifetime count is expected to be 1, not the earlier 37 and
    // not 0.
    expect([vm.goal, vm.countryCode, vm.wechatJoin, vm.lifetimeShows]).toEqual([undefined, undefined, undefined, 1]);
  });

  test('the same learner reloaded keeps a link the answer does not list', async () => {
    const vm = new AccountViewModel();
    const join = { id: 'j1', platform: 'wechat', createDate: '2024-05-02T00:00:00Z', status: 1 };
    await vm.storeAccountInfo(AccountVo.fromJson(accountJson({ thirdPartyJoins: [join] })));
    // Same id, but no list of links in the answer: this must not count as an unlink. In the test
    // above the links do go, because the id changes.
    await vm.storeAccountInfo(AccountVo.fromJson(accountJson()));
    expect(vm.wechatJoin?.id).toBe('j1');
  });

  test('two secrets differ and decode to 32 bytes each', () => {
    const vm = new AccountViewModel();
    const [a, b] = [vm._randomSecretKey(), vm._randomSecretKey()];
    expect(a).not.toBe(b);
    for (const s of [a, b]) {
      // Base64 writes each started group of 3 bytes as 4 characters: 32 bytes make 11 groups,
      // hence 44 characters including padding.
      expect(s).toHaveLength(44);
      expect(base64ToBytes(s)).toHaveLength(32);
    }
  });

  // The two rows cover both separators: a path without a query gets a question mark, one that
  // already has a query gets an ampersand.
  test.each([
    ['/avatar/u1.png', '/avatar/u1.png?_r=7'],
    ['/avatar/u1.png?size=2', '/avatar/u1.png?size=2&_r=7'],
  ])('a new avatar %s is shown as %s', async (returned, shown) => {
    // Only Date is faked, so the timers that the mocked request may depend on keep running. The
    // clock is fixed at 7 milliseconds past the second, which is the 7 in the expected suffix.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 0, 7));
    server.use(http.post(apiUrl('/account/info/avatar'), () => envelope({ success: true, data: returned })));
    const vm = new AccountViewModel();
    expect(await vm.modifyUserAvatar(new Blob(['png']))).toBe(shown);
    expect(await mem().keyValueStore.getString('user_avatar_path')).toBe(shown);
    // Real time is restored by hand because the shared afterEach only restores mocks.
    vi.useRealTimers();
  });

  test('modifyUserInfo of a field outside the list fails without a request', async () => {
    await expect(new AccountViewModel().modifyUserInfo('bio', 'x')).rejects.toSatisfy((e) => isExactly(e, AppUnexpectedException));
  });

  test('a security update answered with success but no account is reported and fails with the fallback text', async () => {
    server.use(http.patch(apiUrl('/account/info/security/password'), () => envelope({ success: true })));
    const error = await new AccountViewModel().updatePassword('Secret123', 'id-token').catch((e: unknown) => e);
    expect(isExactly(error, AppMessageFlagException)).toBe(true);
    expect((error as Error).message).toBe('操作失败: 未知原因');
    // Waits for the report because it may be sent after the caller has already received the
    // rejection.
    await vi.waitFor(() => expect(mem().crashReporter.sent).toHaveLength(1));
  });

  test('a refused WeChat unlink is returned and leaves the link', async () => {
    const vm = new AccountViewModel();
    await vm.storeAccountInfo(
      AccountVo.fromJson(
        accountJson({ thirdPartyJoins: [{ id: 'j1', platform: 'wechat', createDate: '2024-01-01T00:00:00Z', status: 1 }] }),
      ),
    );
    server.use(
      http.post(apiUrl('/account/login/third-party/disassociate/wechat'), () => envelope({ success: false, message: '不可解绑' })),
    );
    // A refusal is an ordinary result here, not an exception, so the caller can read the message.
    // The stored link must stay until the server accepts the removal.
    const result = await vm.disassociateWechat('j1', 'id-token');
    expect(result).toBeInstanceOf(ActionResultVo);
    expect(result.success).toBe(false);
    expect(vm.wechatJoin?.id).toBe('j1');
  });
});
