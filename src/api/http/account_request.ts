// Every endpoint under "/account": login, registration, tokens, the account's own data and security.
import { z } from 'zod/mini';
import { readJson, readRecord } from '../../common/converter/fast_reader';
import { lazy, parseJson } from '../../common/converter/json_converter';
import { ModifyAccountInfoResponse } from '../../model/dto/modify_account_info_response';
import { AccountJoinThirdPartyVo, AccountStatistics, AccountVo } from '../../model/vo/account_vo';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import { LoginResultVo } from '../../model/vo/login_result_vo';
import { RegisterResultVo } from '../../model/vo/register_result_vo';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { SALT_SIGN_FLAG } from './http_exchange';
import { ACCOUNT_INFO_FIELDS, ACCOUNT_SECURITY_FIELDS, oneOf, path } from './http_path';
import { ACCESS_TOKEN_PATH, AUTO_LOGIN_PATH } from './interceptor/token_interceptor';
import { MultipartBody } from './multipart_body';
import { CONTENT_TYPE_FORM, CONTENT_TYPE_JSON, formBody, jsonBody } from './request_body';

/**
 * One object shared by the calls that pass it, so nothing here may write to it. Calls without it
 * go out with no options at all.
 */
const salted = { [SALT_SIGN_FLAG]: true };
/**
 * Accepts an object with string keys and leaves the values as `unknown`, so a caller has to check
 * each entry before using it.
 */
const dataMap = lazy(() => z.record(z.string(), z.unknown()));
/**
 * Decoder for results whose data is plain text. The schema converts nothing: a number or an object
 * in that place does not match.
 */
const optText = (json: unknown): string => parseJson(z.string(), json, 'ActionResultVo.data');

/**
 * The value becomes part of the URL in the three third-party methods, so a new member here widens
 * all of them at once.
 */
export type ThirdPartyPlatform = 'wechat';

/**
 * Methods that read the reply's data run it through `requiredData` before decoding, so a null
 * payload ends as an exception and not as a half-filled object. Those returning an
 * `ActionResultVo` hand the result over as it is, with one exception in `associateThirdParty`; the
 * caller has to look at `success`.
 */
export class AccountRequest {
  /**
   * The default is evaluated for each construction, so every object made without an argument gets
   * a client of its own. Pass one in to share it.
   */
  constructor(readonly client: HttpClient = getHttpClient()) {}

  /**
   * Returns the payload unchecked: it can be null, undefined or text. Callers that need it must
   * apply `requiredData`.
   */
  async #postJson(url: string, body: Record<string, unknown>, options?: Record<string, unknown>): Promise<unknown> {
    // The handler in `catch` returns `never`, so `reply` is a real response here and the code
    // below is not reached after a failure.
    const reply = await this.client
      .post(url, { data: jsonBody(body), contentType: CONTENT_TYPE_JSON, options })
      .catch(catchHttpErrorHandle);
    return reply.data;
  }

  /**
   * `method` doubles as the name of the client method to call. The fields go in the body for
   * DELETE too, not in the query, and must already be strings. The result is as unchecked as that
   * of `#postJson`.
   */
  async #form(method: 'post' | 'patch' | 'delete', url: string, fields: Record<string, string>, options?: Record<string, unknown>) {
    const reply = await this.client[method](url, { data: formBody(fields), contentType: CONTENT_TYPE_FORM, options }).catch(
      catchHttpErrorHandle,
    );
    return reply.data;
  }

  /**
   * The PATCH twin of `#postJson`, with the same unchecked result.
   */
  async #patchJson(url: string, body: Record<string, unknown>, options?: Record<string, unknown>): Promise<unknown> {
    const reply = await this.client
      .patch(url, { data: jsonBody(body), contentType: CONTENT_TYPE_JSON, options })
      .catch(catchHttpErrorHandle);
    return reply.data;
  }

  /**
   * The parameters are five plain strings in alphabetical order, not in the order of the body, so
   * two swapped arguments still compile. Check call sites by name.
   */
  async loginByPassword(credentials: string, hToken: string, principal: string, secretKey: string, type: string): Promise<LoginResultVo> {
    const data = await this.#postJson('/account/login/password', { principal, credentials, hToken, type, secretKey }, salted);
    return LoginResultVo.fromJson(requiredData(data));
  }

  /**
   * `secretKey` stands before `vToken` here, while the body lists them the other way round.
   */
  async loginByVerifiedEmail(principal: string, secretKey: string, vToken: string): Promise<LoginResultVo> {
    const data = await this.#postJson('/account/login/email', { principal, vToken, secretKey }, salted);
    return LoginResultVo.fromJson(requiredData(data));
  }

  async loginByVerifiedPhone(principal: string, secretKey: string, vToken: string): Promise<LoginResultVo> {
    const data = await this.#postJson('/account/login/phone', { principal, vToken, secretKey }, salted);
    return LoginResultVo.fromJson(requiredData(data));
  }

  /**
   * The platform selects the endpoint and is not repeated in the body: 'wechat' posts to
   * "/account/login/third-party/wechat".
   */
  async loginByThirdParty(platform: ThirdPartyPlatform, authorizationCode: string, secretKey: string): Promise<LoginResultVo> {
    const data = await this.#postJson(path`/account/login/third-party/${platform}`, { authorizationCode, secretKey }, salted);
    return LoginResultVo.fromJson(requiredData(data));
  }

  loginByWechat(authorizationCode: string, secretKey: string): Promise<LoginResultVo> {
    return this.loginByThirdParty('wechat', authorizationCode, secretKey);
  }

  /**
   * `referralCode` is sent as an explicit null, not left out. `registerByEmail` does the same.
   */
  async registerByPhone(phone: string, secretKey: string, vToken: string): Promise<RegisterResultVo> {
    const data = await this.#postJson('/account/register/phone', { phone, vToken, referralCode: null, secretKey }, salted);
    return RegisterResultVo.fromJson(requiredData(data));
  }

  async registerByEmail(email: string, secretKey: string, vToken: string): Promise<RegisterResultVo> {
    const data = await this.#postJson('/account/register/email', { email, vToken, referralCode: null, secretKey }, salted);
    return RegisterResultVo.fromJson(requiredData(data));
  }

  /**
   * Sends the token as a form field, unlike the JSON registrations above, but decodes the same
   * result type as they do.
   */
  async completePreRegister(token: string): Promise<RegisterResultVo> {
    const data = await this.#form('post', '/account/register/complete-pre', { token }, salted);
    return RegisterResultVo.fromJson(requiredData(data));
  }

  /**
   * The reply's data is dropped, so a null payload is no error here, in contrast to
   * `completePreRegister`.
   */
  async cancelPreRegister(token: string): Promise<void> {
    await this.#form('delete', '/account/register/cancel-pre', { token }, salted);
  }

  /**
   * A null payload throws, so a caller cannot mistake a reply without data for an answer about the
   * phone number. The map itself is returned as the server sent it.
   */
  async checkPhoneExited(phone: string): Promise<Record<string, unknown>> {
    const data = await this.#form('post', '/account/check/exist/phone', { phone }, salted);
    return parseJson(dataMap, requiredData(data), 'checkPhoneExited');
  }

  async checkEmailExited(email: string): Promise<Record<string, unknown>> {
    const data = await this.#form('post', '/account/check/exist/email', { email }, salted);
    return parseJson(dataMap, requiredData(data), 'checkEmailExited');
  }

  /** The data map; its "token" is the new access token. */
  async refreshAccessToken(token: string): Promise<Record<string, unknown>> {
    // The path constant comes from the token step's module, so a change there reaches this call
    // too. `tryAutoLogin` follows the same rule.
    const data = await this.#form('post', ACCESS_TOKEN_PATH, { token }, salted);
    return readJson(readRecord, dataMap, requiredData(data), 'refreshAccessToken');
  }

  /** The data map: "success" and "token", a new refresh token. */
  async tryAutoLogin(token: string): Promise<Record<string, unknown>> {
    const data = await this.#form('post', AUTO_LOGIN_PATH, { token }, salted);
    return parseJson(dataMap, requiredData(data), 'tryAutoLogin');
  }

  /**
   * `tokenConsumptionType` is fixed to 'reusable' and callers cannot choose another. This call
   * goes out without the salt option.
   */
  async getUserIdentityToken(credential: string, credentialType: string, hToken?: string): Promise<ActionResultVo<string>> {
    const body: Record<string, unknown> = { credentialType, credential, tokenConsumptionType: 'reusable' };
    // Without a value the key is absent from the body, not present as null.
    if (hToken !== undefined) body.hToken = hToken;
    const data = await this.#postJson('/account/token/user-identity', body);
    return ActionResultVo.fromJson(requiredData(data), optText);
  }

  async loadAccountInfo(): Promise<AccountVo> {
    const reply = await this.client.get('/account/info').catch(catchHttpErrorHandle);
    return AccountVo.fromJson(requiredData(reply.data));
  }

  async statisticsInfo(): Promise<AccountStatistics> {
    const reply = await this.client.get('/account/info/statistics').catch(catchHttpErrorHandle);
    return AccountStatistics.fromJson(requiredData(reply.data));
  }

  async modifyUserInfo(field: string, value: string): Promise<ModifyAccountInfoResponse> {
    // The field is matched against the list before the request is built, because it turns into a
    // path segment. The body then holds nothing but `value`.
    const name = oneOf(field, ACCOUNT_INFO_FIELDS);
    const data = await this.#form('post', path`/account/info/${name}`, { value });
    return ModifyAccountInfoResponse.fromJson(requiredData(data));
  }

  /** Uploads the picked picture; on the web the local file is the picked `Blob`. */
  async modifyUserAvatar(file: Blob): Promise<ActionResultVo<string>> {
    // No content type is passed, unlike in the helpers above: a multipart type has to name the
    // boundary of this particular body. The file name is fixed, whatever the picked file is
    // called.
    const body = new MultipartBody().addFile('file', file, 'avatar-filename');
    const reply = await this.client.post('/account/info/avatar', { data: body }).catch(catchHttpErrorHandle);
    return ActionResultVo.fromJson(requiredData(reply.data), optText);
  }

  /**
   * Common road of the three `…ByIdentityToken` methods below. `token` is the identity token;
   * `valueCredential` is the verification token that goes with a new phone or email, and a new
   * password passes none.
   */
  async updateSecurityInfo(field: string, token: string, value: string, valueCredential?: string): Promise<ActionResultVo<AccountVo>> {
    const name = oneOf(field, ACCOUNT_SECURITY_FIELDS);
    const body: Record<string, unknown> = { token, value };
    if (valueCredential !== undefined) body.valueCredential = valueCredential;
    const data = await this.#patchJson(path`/account/info/security/${name}`, body);
    return ActionResultVo.fromJson(requiredData(data), (j) => AccountVo.fromJson(j));
  }

  updatePasswordByIdentityToken(password: string, identityToken: string): Promise<ActionResultVo<AccountVo>> {
    // The wrapper takes the new value first, but `updateSecurityInfo` wants the token before the
    // value. Both are strings, so the compiler does not notice a swap.
    return this.updateSecurityInfo('password', identityToken, password);
  }

  updatePhoneByIdentityToken(phone: string, identityToken: string, verificationToken: string): Promise<ActionResultVo<AccountVo>> {
    return this.updateSecurityInfo('phone', identityToken, phone, verificationToken);
  }

  updateEmailByIdentityToken(email: string, identityToken: string, verificationToken: string): Promise<ActionResultVo<AccountVo>> {
    return this.updateSecurityInfo('email', identityToken, email, verificationToken);
  }

  /**
   * Names the account by `principal` and `principalType` in the body, uses its own endpoint and
   * carries the salt option, so it cannot go through `updateSecurityInfo`.
   */
  async updatePasswordByIdentityCode(
    domain: string,
    password: string,
    principal: string,
    principalType: string,
    token: string,
  ): Promise<ActionResultVo<undefined>> {
    const data = await this.#patchJson(
      '/account/info/password-by-identity-code',
      { token, principal, principalType, password, domain },
      salted,
    );
    // The decoder ignores whatever data the server sent; the result is of use for its other fields
    // only.
    return ActionResultVo.fromJson<undefined>(requiredData(data), () => undefined);
  }

  async patchStatusCancel(token: string): Promise<ActionResultVo<undefined>> {
    const data = await this.#form('patch', '/account/info/status/close', { token });
    return ActionResultVo.fromJson<undefined>(requiredData(data), () => undefined);
  }

  async patchStatusComplete(): Promise<ActionResultVo<Record<string, unknown>>> {
    const reply = await this.client.patch('/account/info/status/complete').catch(catchHttpErrorHandle);
    // A success without its map is the caller's to judge: it has no status 100, so the set-up is not complete.
    return ActionResultVo.fromJson(requiredData(reply.data), (j) => parseJson(dataMap, j, 'patchStatusComplete.data'));
  }

  async associateThirdParty(platform: ThirdPartyPlatform, authorizationCode: string): Promise<ActionResultVo<AccountJoinThirdPartyVo>> {
    const data = await this.#postJson(path`/account/login/third-party/associate/${platform}`, { authorizationCode });
    const result = ActionResultVo.fromJson(requiredData(data), (j) => AccountJoinThirdPartyVo.fromJson(j));
    // A success has to bring the joined account, so success without data throws. A refusal without
    // data is returned normally, for the caller to read.
    if (result.success && result.data === undefined) throw new TypeError('associateThirdParty: invalid JSON at "data": required');
    return result;
  }

  associateWechat(authorizationCode: string): Promise<ActionResultVo<AccountJoinThirdPartyVo>> {
    return this.associateThirdParty('wechat', authorizationCode);
  }

  /**
   * Makes no demand on the data: a success without it is returned as it is, unlike in
   * `associateThirdParty`.
   */
  async disassociateThirdParty(
    platform: ThirdPartyPlatform,
    associateId: string,
    token: string,
  ): Promise<ActionResultVo<AccountJoinThirdPartyVo>> {
    const data = await this.#postJson(path`/account/login/third-party/disassociate/${platform}`, { associateId, token });
    return ActionResultVo.fromJson(requiredData(data), (j) => AccountJoinThirdPartyVo.fromJson(j));
  }

  disassociateWechat(associateId: string, token: string): Promise<ActionResultVo<AccountJoinThirdPartyVo>> {
    return this.disassociateThirdParty('wechat', associateId, token);
  }
}
