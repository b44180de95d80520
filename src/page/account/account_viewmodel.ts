// The signed-in learner's account, app-wide: a copy of the profile for every screen, mirrored into the
// device store, and the one place where the client signs in, registers and changes the account.
import { AccountRequest } from '../../api/http/account_request';
import { AccountException } from '../../common/exception/account_exceptions';
import {
  AppClientException,
  AppMessageFlagException,
  AppServerException,
  AppUnexpectedException,
} from '../../common/exception/app_exceptions';
import { ChangeNotifier } from '../../common/util/change_notifier';
import { bytesToBase64 } from '../../common/util/crypto_utils';
import { reportError } from '../../common/util/future_error_handler';
import { Log } from '../../common/util/log_utils';
import { SessionGeneration } from '../../common/util/session_generation';
import { Global } from '../../model/global';
import { ACCOUNT_STATUS_READY, type AccountJoinThirdPartyVo, type AccountVo } from '../../model/vo/account_vo';
import type { ActionResultVo } from '../../model/vo/action_result_vo';
import type { LoginResultVo } from '../../model/vo/login_result_vo';
import type { RegisterResultVo } from '../../model/vo/register_result_vo';
import { platform } from '../../platform/platform';
import { PreferenceRepository } from '../../repository/preference_repository';
import { SecureKeys } from '../../service/token_service';
import { LogOutProcessUseCase } from '../../usecase/logout_process_usecase';

/** The profile fields that `modifyUserInfo` may change, with the device key each is mirrored to. */
const MODIFIABLE: Record<string, string> = {
  username: 'user_name',
  avatar: 'user_avatar_path',
  gender: 'user_gender',
  identity: 'user_identity',
  region: 'user_region',
};

/**
 * Device-store key of the count behind `lifetimeShows`; `initState` and `reloadAfterSync` both
 * read it and take 1 when nothing is stored.
 */
export const LIFETIME_SHOWS_KEY = 'num.account-statistics.lifetime-shows';

/** An accepted login of an account still in set-up: its tokens wait here until the account is ready. */
interface PendingLogin {
  /**
   * Compared with the id of a reloaded account, so a waiting login is never stored for a different
   * learner.
   */
  readonly userId: string;
  readonly refreshToken: string;
  readonly accessToken: string;
  /**
   * The signing secret that belongs to this login; it is stored beside the tokens and put into
   * `Global.secretKey`.
   */
  readonly secret: string;
}

/**
 * Sign-in and registration answers all run through `#acceptLogin`, which obtains an access token
 * and either stores the login at once or parks it in `#pendingLogin`. Profiles from the server
 * enter the fields through `storeAccountInfo`, which also mirrors them to the device. Single-field
 * edits wait for the server's success before they touch the local copy.
 */
export class AccountViewModel extends ChangeNotifier {
  request: AccountRequest = new AccountRequest();
  readonly log = Log.getInstance();
  /**
   * Behind an accessor because assigning `username` notifies the listeners; `modifyUserInfo`
   * writes this field directly and notifies once itself.
   */
  #username = '';
  #userId = '';
  avatarPath: string | undefined;
  email: string | undefined;
  phone: string | undefined;
  bio: string | undefined;
  identity: string | undefined;
  gender: string | undefined;
  region: string | undefined;
  goal: string | undefined;
  countryCode: string | undefined;
  hasPassword = false;
  wechatJoin: AccountJoinThirdPartyVo | undefined;
  appleJoin: AccountJoinThirdPartyVo | undefined;
  googleJoin: AccountJoinThirdPartyVo | undefined;
  createDate: Date | undefined;
  lifetimeShows = 1;
  /**
   * Held in memory only: set by `#acceptLogin` for an account that is not ready, taken by
   * `reloadAccountInfo` once it is.
   */
  #pendingLogin: PendingLogin | undefined;

  get username(): string {
    return this.#username;
  }
  set username(value: string) {
    this.#username = value;
    this.notifyListeners();
  }
  get userId(): string {
    return this.#userId;
  }
  set userId(value: string) {
    this.#userId = value;
    this.notifyListeners();
  }

  /**
   * Start-up load: fetches the profile, makes sure it belongs to the learner whose login is on the
   * device, then fills the fields. The session is captured before the first await and checked
   * before anything is stored, so the check covers the whole wait for the server and the secure
   * storage.
   */
  async initState(): Promise<void> {
    const session = SessionGeneration.capture();
    const account = await this.request.loadAccountInfo();
    const storedUserId = await platform().secureStorage.read(SecureKeys.userId);
    // A device without a stored id passes. With a stored id "7" and a server account "9" the login
    // and the profile disagree, so the local data is wiped and the start-up fails with a request
    // to sign in again.
    if (storedUserId !== undefined && storedUserId !== account.id) {
      await LogOutProcessUseCase.runSilently();
      throw new AppClientException('登录过期，请重新登录');
    }
    session.check();
    // Not awaited, yet the fields are already set when the next line runs, because
    // `storeAccountInfo` contains no await. That matters for the order: it may clear goal, country
    // and sign-in count for a new learner, and the reads below must fill them after that, not
    // before.
    this.storeAccountInfo(account).catch((e) => this.log.error('storing the account failed', e));
    const preferences = new PreferenceRepository();
    const goal = await preferences.loadPreference('account/user/goal');
    // A stored value that is not a string is ignored, and so is an empty one, which leaves the
    // goal as it was.
    if (goal && typeof goal.value === 'string') this.goal = goal.value;
    const country = await preferences.loadPreference('account/user/country-code');
    if (country && typeof country.value === 'string') this.countryCode = country.value;
    this.lifetimeShows = (await platform().keyValueStore.getInt(LIFETIME_SHOWS_KEY)) ?? 1;
  }

  /**
   * Takes the sign-in count, goal and country that the start-up's data sync stored after `initState` had
   * read them (another device may have changed them); the profile card shows them as they are now.
   */
  async reloadAfterSync(): Promise<void> {
    // All three values are read before any field is touched, so listeners and screens don't meet a
    // half-updated mix while a read is still waiting.
    const shows = (await platform().keyValueStore.getInt(LIFETIME_SHOWS_KEY)) ?? 1;
    const preferences = new PreferenceRepository();
    const goal = (await preferences.loadPreference('account/user/goal'))?.value;
    const country = (await preferences.loadPreference('account/user/country-code'))?.value;
    // Taken after the last await, so the comparison below measures just the change made here.
    const before = [this.lifetimeShows, this.goal, this.countryCode];
    this.lifetimeShows = shows;
    // A missing preference keeps the value in memory; it does not clear it.
    if (typeof goal === 'string') this.goal = goal;
    if (typeof country === 'string') this.countryCode = country;
    // Compares position by position and notifies once at most. With [3, 'a', 'CN'] before and [4,
    // 'a', 'CN'] after, the first entry differs and the listeners are told; with equal lists
    // nothing happens.
    if ([this.lifetimeShows, this.goal, this.countryCode].some((v, i) => v !== before[i])) this.notifyListeners();
  }

  /**
   * Copies a server profile into the fields, then starts the device writes without waiting for
   * them. The returned promise therefore does not mean that the writes are done, and a rejected
   * write is logged without failing the call.
   */
  async storeAccountInfo(account: AccountVo): Promise<void> {
    const store = platform().keyValueStore;
    // Another learner: nothing of the previous one may stay for the fields this account does not set.
    if (account.id !== this.#userId) this.#clearAccountFields();
    // The fallback name lands in the field and, through `this.username` below, in the device store
    // as well.
    this.username = account.username ?? '未命名';
    this.userId = account.id;
    this.email = account.email;
    this.phone = account.phone;
    this.bio = account.bio;
    this.avatarPath = account.avatarPath;
    this.createDate = account.createDate;
    this.gender = account.gender;
    this.region = account.region;
    this.identity = account.identity;
    this.hasPassword = account.hasPassword;
    // Gives each write its own catch, so one failing key neither stops the others nor ends as an
    // unhandled rejection.
    const write = (key: string, p: Promise<void>) => p.catch((e) => this.log.warn(`write of "${key}" failed`, e));
    write('user_name', store.setString('user_name', this.username));
    write('user_id', store.setString('user_id', this.userId));
    // An absent value is written as an empty string, which replaces whatever an earlier profile
    // left under the key.
    write('user_region', store.setString('user_region', account.region ?? ''));
    write('user_gender', store.setString('user_gender', account.gender ?? ''));
    write('user_identity', store.setString('user_identity', account.identity ?? ''));
    write('user_has_password', store.setBool('user_has_password', account.hasPassword));
    if (account.email) write('user_email', store.setString('user_email', account.email));
    if (account.phone) write('user_phone', store.setString('user_phone', account.phone));
    if (account.avatarPath) write('user_avatar_path', store.setString('user_avatar_path', account.avatarPath));
    // The fallback text goes to the device store alone; `this.bio` stays undefined when the
    // account has none.
    write('user_bio', store.setString('user_bio', account.bio ?? '哼～'));
    // Platforms other than these three are ignored; if one platform occurs twice, the later entry
    // wins.
    for (const join of account.thirdPartyJoins) {
      if (join.platform === 'wechat') this.wechatJoin = join;
      else if (join.platform === 'apple') this.appleJoin = join;
      else if (join.platform === 'google') this.googleJoin = join;
    }
  }

  /** Every per-account field back to its value at construction. */
  #clearAccountFields(): void {
    // Name and id are left out because `storeAccountInfo` overwrites both right after this call. A
    // new per-account field has to be added here too, or it would carry over to the next learner.
    this.avatarPath = undefined;
    this.email = undefined;
    this.phone = undefined;
    this.bio = undefined;
    this.identity = undefined;
    this.gender = undefined;
    this.region = undefined;
    this.goal = undefined;
    this.countryCode = undefined;
    this.hasPassword = false;
    this.wechatJoin = undefined;
    this.appleJoin = undefined;
    this.googleJoin = undefined;
    this.createDate = undefined;
    this.lifetimeShows = 1;
  }

  /** The account as the server has it now. When it has finished its set-up, a login kept waiting for that is stored. */
  async reloadAccountInfo(): Promise<AccountVo> {
    // The answer goes back to the caller; the fields and the device are updated here only when a
    // waiting login is completed below.
    const account = await this.request.loadAccountInfo();
    const pending = this.#pendingLogin;
    // Needs all three: a waiting login, the same learner, and a finished set-up. Otherwise the
    // login goes on waiting for a later reload.
    if (pending && pending.userId === account.id && account.status === ACCOUNT_STATUS_READY) {
      // Removed before the await, so a second reload running meanwhile finds nothing to store
      // again.
      this.#pendingLogin = undefined;
      // The access token may have been renewed during the set-up; the refresh token renews it otherwise.
      await this.#storeLogin({ ...pending, accessToken: Global.accessToken ?? pending.accessToken }, account);
    }
    return account;
  }

  /**
   * Asks the server whether the phone number already has an account; an answer without a boolean
   * flag throws rather than counting as "no".
   */
  async phoneExisted(phone: string): Promise<boolean> {
    return existFlag(await this.request.checkPhoneExited(phone));
  }

  async emailExisted(email: string): Promise<boolean> {
    return existFlag(await this.request.checkEmailExited(email));
  }

  /**
   * The secret is drawn fresh for each attempt and sent with the login; the same value is then
   * handed on, so client and server end up with one shared secret.
   */
  async loginByPassword(password: string, hToken: string, principal: string, principalType: string): Promise<LoginResultVo> {
    const secret = this._randomSecretKey();
    const result = await this.request.loginByPassword(password, hToken, principal, secret, principalType);
    return this.handleLoginResultVo(result, secret);
  }

  /**
   * Turns away any type but phone and email before a secret is drawn or a request is sent; the
   * type then selects the matching endpoint.
   */
  async loginByIdentityCode(principal: string, principalType: string, verificationToken: string): Promise<LoginResultVo> {
    if (principalType !== 'phone' && principalType !== 'email') throw new AccountException('不支持的登录方式');
    const secret = this._randomSecretKey();
    const result =
      principalType === 'phone'
        ? await this.request.loginByVerifiedPhone(principal, secret, verificationToken)
        : await this.request.loginByVerifiedEmail(principal, secret, verificationToken);
    return this.handleLoginResultVo(result, secret);
  }

  async loginByWechat(authorizationCode: string): Promise<LoginResultVo> {
    const secret = this._randomSecretKey();
    const result = await this.request.loginByWechat(authorizationCode, secret);
    return this.handleLoginResultVo(result, secret);
  }

  /**
   * Same flow as the code login, but the answer is handled as a registration, which wipes the
   * device whoever used it before.
   */
  async registerByIdentityToken(principal: string, principalType: string, verificationToken: string): Promise<RegisterResultVo> {
    if (principalType !== 'phone' && principalType !== 'email') {
      this.log.error(`unsupported principal type for registration: ${principalType}`);
      throw new AppMessageFlagException('注册失败: 客户端错误');
    }
    const secret = this._randomSecretKey();
    const result =
      principalType === 'email'
        ? await this.request.registerByEmail(principal, secret, verificationToken)
        : await this.request.registerByPhone(principal, secret, verificationToken);
    return this.handleRegisterResultVo(result, secret);
  }

  /**
   * Draws no new secret: the caller passes the one that belongs to this pre-registration, and it
   * becomes the login's signing secret on success.
   */
  async completePreRegister(signingSecret: string, preRegisterToken: string): Promise<RegisterResultVo> {
    const result = await this.request.completePreRegister(preRegisterToken);
    return this.handleRegisterResultVo(result, signingSecret);
  }

  /**
   * Touches the server only; no local login state changes.
   */
  async cancelPreRegister(preRegisterToken: string): Promise<void> {
    await this.request.cancelPreRegister(preRegisterToken);
  }

  /**
   * An unsuccessful answer is returned as it is, for the caller to read. A successful one is
   * returned only after its login has been accepted, so a failure on the way surfaces as an
   * exception.
   */
  async handleLoginResultVo(result: LoginResultVo, secret: string): Promise<LoginResultVo> {
    if (!result.success) return result;
    await this.#acceptLogin(result.account, result.token, secret, false);
    return result;
  }

  async handleRegisterResultVo(result: RegisterResultVo, secret: string): Promise<RegisterResultVo> {
    if (!result.success) return result;
    await this.#acceptLogin(result.account, result.token, secret, true);
    return result;
  }

  /**
   * Turns a successful answer into a working login. The order is: wipe foreign data, exchange the
   * refresh token for an access token, store or park the login, and publish the credentials in
   * `Global` last.
   */
  async #acceptLogin(account: AccountVo | undefined, refreshToken: string | undefined, secret: string, registration: boolean) {
    if (!account || !refreshToken) throw new AppServerException('服务器未返回数据');
    // Every successful registration starts from a wiped device; a login wipes only another learner's data.
    if (registration) {
      await LogOutProcessUseCase.runSilently();
    } else {
      // The id that `storeAccountInfo` mirrored earlier. With none stored, or the same learner
      // returning, the local data is kept.
      const deviceUserId = await platform().keyValueStore.getString('user_id');
      if (deviceUserId !== undefined && deviceUserId !== account.id) await LogOutProcessUseCase.runSilently();
    }
    // Captured after the wipe, so the checks below concern only what happens from here on.
    const session = SessionGeneration.capture();
    const data = await this.request.refreshAccessToken(refreshToken);
    const accessToken = data.token;
    // An absent, non-string or empty token ends the login here, before anything has been stored.
    if (typeof accessToken !== 'string' || accessToken === '') throw new AppServerException('服务器未返回数据');
    session.check();
    const login: PendingLogin = { userId: account.id, refreshToken, accessToken, secret };
    if (account.status === ACCOUNT_STATUS_READY) {
      // A login still parked from an earlier attempt is superseded and must not be stored later.
      this.#pendingLogin = undefined;
      await this.#storeLogin(login, account);
    } else {
      // Not set up yet: the wizard works with the tokens in memory; they are stored once the account is ready.
      this.#pendingLogin = login;
    }
    // Checked a second time because the secure-storage writes above may have taken a while.
    session.check();
    // Set last, so this method leaves `Global` untouched when one of the steps above throws.
    Global.secretKey = secret;
    Global.accessToken = accessToken;
  }

  /**
   * Writes the credentials one after another and then the profile. Unlike the profile writes, a
   * failure here is not swallowed: it rejects and skips the steps that follow.
   */
  async #storeLogin(login: PendingLogin, account: AccountVo): Promise<void> {
    const session = SessionGeneration.capture();
    const storage = platform().secureStorage;
    // The id that `initState` later compares with the server's account.
    await storage.write(SecureKeys.userId, login.userId);
    await storage.write(SecureKeys.accessToken, login.accessToken);
    await storage.write(SecureKeys.refreshToken, login.refreshToken);
    await storage.write(SecureKeys.secretKey, login.secret);
    session.check();
    await this.storeAccountInfo(account);
  }

  /** A fresh per-login signing secret: 32 secure random bytes as Base64 (44 characters). */
  _randomSecretKey(): string {
    // Base64 turns every 3 bytes into 4 characters: 30 bytes give 40, and the last 2 give 3 plus
    // one "=", which makes 44.
    const bytes = new Uint8Array(32);
    crypto.getRandomValues(bytes);
    return bytesToBase64(bytes);
  }

  /**
   * Changes one profile field on the server and, after its success, in memory and on the device.
   */
  async modifyUserInfo(name: string, value: string): Promise<void> {
    // `Object.hasOwn` keeps inherited names out: a plain lookup of "constructor" would find a
    // function and pass the check below.
    const key = Object.hasOwn(MODIFIABLE, name) ? MODIFIABLE[name] : undefined;
    if (!key) throw new AppUnexpectedException();
    const answer = await this.request.modifyUserInfo(name, value);
    // A refusal leaves both the field and the device copy at their old values.
    if (!answer.success) {
      this.log.error(`message=${answer.message ?? 'null'}`);
      throw new AppMessageFlagException(answer.message);
    }
    // The last branch can assume region, since the lookup above admits no name beyond the five in
    // the table.
    if (name === 'username') this.#username = value;
    else if (name === 'avatar') this.avatarPath = value;
    else if (name === 'gender') this.gender = value;
    else if (name === 'identity') this.identity = value;
    else this.region = value;
    // Not awaited: the screens update at once, and a failed write is just logged.
    platform()
      .keyValueStore.setString(key, value)
      .catch((e) => this.log.warn(`write of "${key}" failed`, e));
    this.notifyListeners();
  }

  /** Uploads the picked picture and returns its new server path. */
  async modifyUserAvatar(file: Blob): Promise<string> {
    const result = await this.request.modifyUserAvatar(file);
    if (!result.success) throw new AppMessageFlagException(result.message);
    // Success without a path is an error too, because there would be nothing to show or store.
    if (!result.data) throw new AppServerException('服务器未返回数据');
    // The suffix is the millisecond part of the clock, 0 to 999, joined with the right separator:
    // "/a.png" becomes "/a.png?_r=42", and "/a.png?v=2" becomes "/a.png?v=2&_r=42". The changed
    // text makes an image view treat a reused path as a new source.
    const path = `${result.data}${result.data.includes('?') ? '&' : '?'}_r=${new Date().getMilliseconds()}`;
    this.log.debug(`new avatar path: ${path}`);
    this.avatarPath = path;
    platform()
      .keyValueStore.setString('user_avatar_path', path)
      .catch((e) => this.log.warn('write of "user_avatar_path" failed', e));
    this.notifyListeners();
    return path;
  }

  /**
   * Resolves only for a success that carries the account; `handleActionResult` throws otherwise.
   * The email and phone changes below work the same way.
   */
  async updatePassword(newPassword: string, identityToken: string): Promise<ActionResultVo<AccountVo>> {
    const result = await this.request.updatePasswordByIdentityToken(newPassword, identityToken);
    await this.handleActionResult(result);
    return result;
  }

  async updateEmail(email: string, identityToken: string, verificationToken: string): Promise<ActionResultVo<AccountVo>> {
    const result = await this.request.updateEmailByIdentityToken(email, identityToken, verificationToken);
    await this.handleActionResult(result);
    return result;
  }

  async updatePhone(phone: string, identityToken: string, verificationToken: string): Promise<ActionResultVo<AccountVo>> {
    const result = await this.request.updatePhoneByIdentityToken(phone, identityToken, verificationToken);
    await this.handleActionResult(result);
    return result;
  }

  /** Stores the changed account of a successful answer; any other answer fails with its message. */
  async handleActionResult(result: ActionResultVo<AccountVo>): Promise<void> {
    if (result.success && result.data) {
      // The fields are set before this returns, because the storing has no await of its own; a
      // rejection is logged and does not turn the server's success into a failure.
      this.storeAccountInfo(result.data).catch((e) => this.log.error('storing the account failed', e));
      return;
    }
    // Success without an account breaks the expected answer, so it is reported as an error; an
    // ordinary refusal is merely logged. Both then end in the throw below.
    if (result.success) reportError(new AppUnexpectedException('服务器返回成功但未返回账户数据'));
    else this.log.error(`message=${result.message ?? 'null'}`);
    // The server's code travels with the message, so a caller can tell the cases apart.
    throw new AppMessageFlagException(result.message ?? '操作失败: 未知原因', result.code);
  }

  /**
   * Throws on a refusal as well as on a success without its record, so the returned link is always
   * a real one.
   */
  async associateWechat(authorizationCode: string): Promise<AccountJoinThirdPartyVo> {
    const result = await this.request.associateWechat(authorizationCode);
    if (!result.success || !result.data) {
      this.log.error(`message=${result.message ?? 'null'}`);
      throw new AppMessageFlagException(result.message);
    }
    this.wechatJoin = result.data;
    return result.data;
  }

  /**
   * Unlike the linking above, a refusal is returned, not thrown. On success the field takes the
   * answer's data as it is, so an answer without data clears the link.
   */
  async disassociateWechat(associateId: string, identityToken: string): Promise<ActionResultVo<AccountJoinThirdPartyVo>> {
    const result = await this.request.disassociateWechat(associateId, identityToken);
    if (result.success) this.wechatJoin = result.data;
    return result;
  }

  /**
   * Only sends the request and passes the answer on; the local login and profile stay as they are.
   */
  cancelAccount(identityToken: string): Promise<ActionResultVo<undefined>> {
    return this.request.patchStatusCancel(identityToken);
  }
}

/**
 * Throws on a malformed answer, because reading a missing flag as false would present a taken
 * phone number or email as free.
 */
function existFlag(data: Record<string, unknown>): boolean {
  if (typeof data.result !== 'boolean') throw new TypeError('"result" is missing or not a boolean');
  return data.result;
}
