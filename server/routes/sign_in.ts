// Signing in without a password: the existence checks, registration and the logins by a verification
// token, the pre-registration a code login of an unknown principal offers, WeChat, and the password
// reset by a verification token.
import { randomBytes } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { AccountUtils } from '../../src/common/util/account_utils';
import { fail, ok } from '../envelope';
import { sessionSecretKey } from '../signing';
import { accountJson, hashPassword, type StoredAccount } from '../store';
import { formFields, jsonObject, type StandInDeps } from './deps';
import { normalisePrincipal, PRINCIPAL_TYPES } from './identity';

/**
 * Ten minutes in milliseconds, added to the current time when a code login stores a
 * pre-registration and compared again when `complete-pre` redeems it.
 */
const PRE_REGISTRATION_LIFETIME_MS = 10 * 60_000;
/** A code login for the phone or e-mail of an account deleted less than six months ago. */
const HELD_MESSAGE = '该账号已注销，6个月内不能再次注册';

type PrincipalType = (typeof PRINCIPAL_TYPES)[number];

/**
 * The cast to `readonly unknown[]` is needed because `includes` on the typed list would not accept
 * a value of unknown type. The password reset depends on this check, since its type comes from the
 * request body; the other routes fix theirs when they are mounted.
 */
function isPrincipalType(type: unknown): type is PrincipalType {
  return (PRINCIPAL_TYPES as readonly unknown[]).includes(type);
}

export function signInRoutes(deps: StandInDeps) {
  const { store, security, tokens } = deps;
  const r = new Hono();

  /** The answer of an accepted login or registration; the client signs with `secretKey` from now on. */
  async function accepted(account: StoredAccount, secretKey: string) {
    // The token comes first because the session secret is stored under it. Only an account with
    // status 0 also gets an identity token; for any other status `token2` is null.
    const token = await tokens.refreshToken(account.id);
    security.secrets.startLogin(token, secretKey);
    const token2 = account.status === 0 ? await tokens.issue('identity', account.id, 3600) : null;
    return { success: true, status: 0, message: null, token, token2, account: accountJson(account) };
  }

  // A principal that cannot be normalised is answered with false, not with an error. The `in` test
  // narrows the result type, and `&&` keeps the store from being asked about a value without a
  // normal form.
  const existence = (type: PrincipalType) => async (c: Context) => {
    const fields = await formFields(c.req);
    const normal = normalisePrincipal(fields[type] ?? '', type);
    return ok(c, { result: 'principal' in normal && store.isTaken(normal.principal, type) });
  };
  r.post('/account/check/exist/phone', existence('phone'));
  r.post('/account/check/exist/email', existence('email'));

  // Builds the login handler for one principal type. It ends in a session (status 0), a refusal
  // for a spent verification or a held principal (status 1), or an offer to register (status 10).
  const codeLogin = (type: PrincipalType) => async (c: Context) => {
    const { principal, vToken, secretKey } = await jsonObject(c.req);
    // Checked before the verification token is touched, so a malformed request does not use up the
    // learner's code.
    if (typeof principal !== 'string' || typeof secretKey !== 'string' || !sessionSecretKey(secretKey)) {
      return fail(c, 'SYRQ0400', '参数错误');
    }
    // The purpose contains both the action and the type, such as `login/phone`, and so differs
    // from the `register/phone` that registration asks for.
    if (!store.consumeVerificationToken(vToken, `login/${type}`, principal)) {
      return ok(c, { success: false, status: 1, message: '验证已失效，请重新获取验证码' });
    }
    const account = store.findByPrincipal(principal, type);
    if (account) return ok(c, await accepted(account, secretKey));
    // This has to stay ahead of the pre-registration below; otherwise a held principal would be
    // handed a token that `complete-pre` turns into a new account.
    if (store.isHeld(principal, type)) return ok(c, { success: false, status: 1, message: HELD_MESSAGE });
    // No account yet: the client may turn the verified principal into one without another code.
    const token = randomBytes(24).toString('base64url');
    // The session secret for a later `complete-pre` call, which sends only the token. It reaches
    // the client as `token2`; the `secretKey` of this request is not kept.
    const secret = randomBytes(32).toString('base64');
    // Principal and type are stored here, so completing the registration uses the verified values
    // and takes neither from the client again.
    store.preRegistrations.set(token, { principal, principalType: type, secret, expireAt: Date.now() + PRE_REGISTRATION_LIFETIME_MS });
    return ok(c, { success: false, status: 10, message: '账号不存在', token, token2: secret, account: null });
  };
  r.post('/account/login/phone', codeLogin('phone'));
  r.post('/account/login/email', codeLogin('email'));

  r.post('/account/login/third-party/wechat', async (c) => {
    const { authorizationCode, secretKey } = await jsonObject(c.req);
    if (typeof authorizationCode !== 'string' || typeof secretKey !== 'string' || !sessionSecretKey(secretKey)) {
      return fail(c, 'SYRQ0400', '参数错误');
    }
    const accountId = store.wechatCodes.get(authorizationCode);
    // Removed before the account is looked up, so a code works once even when it leads to no
    // account. With no `await` between the read and the delete, two requests cannot both take the
    // same code.
    store.wechatCodes.delete(authorizationCode);
    const account = accountId === undefined ? undefined : store.accounts.get(accountId);
    if (!account) return ok(c, { success: false, status: 1, message: '微信授权已失效' });
    return ok(c, await accepted(account, secretKey));
  });

  const register = (type: PrincipalType) => async (c: Context) => {
    const body = await jsonObject(c.req);
    const principal = body[type];
    const { vToken, secretKey } = body;
    if (typeof principal !== 'string' || typeof secretKey !== 'string' || !sessionSecretKey(secretKey)) {
      return fail(c, 'SYRQ0400', '参数错误');
    }
    // Consumed before the check for an existing account, so a principal that is already taken
    // answers status 2 and still costs the verification.
    if (!store.consumeVerificationToken(vToken, `register/${type}`, principal)) {
      return ok(c, { success: false, status: 1, message: '验证已失效，请重新获取验证码' });
    }
    if (store.isTaken(principal, type)) return ok(c, { success: false, status: 2, message: '账号已存在' });
    return ok(c, await accepted(store.createAccount(principal, type), secretKey));
  };
  r.post('/account/register/phone', register('phone'));
  r.post('/account/register/email', register('email'));

  r.post('/account/register/complete-pre', async (c) => {
    const { token } = await formFields(c.req);
    const pre = token === undefined ? undefined : store.preRegistrations.get(token);
    // The entry goes before its expiry is checked, so each token gets one attempt, whether that
    // attempt succeeds, comes too late or finds the principal taken.
    if (token !== undefined) store.preRegistrations.delete(token);
    if (!pre || pre.expireAt < Date.now()) return ok(c, { success: false, status: 1, message: '注册已过期，请重新验证' });
    // Asked again because the principal may have been registered by another route in the minutes
    // since the code login.
    if (store.isTaken(pre.principal, pre.principalType)) return ok(c, { success: false, status: 2, message: '账号已存在' });
    return ok(c, await accepted(store.createAccount(pre.principal, pre.principalType), pre.secret));
  });

  // Cancelling may be repeated: an unknown, used or absent token gets the same null answer as a
  // live one.
  r.delete('/account/register/cancel-pre', async (c) => {
    const { token } = await formFields(c.req);
    if (token !== undefined) store.preRegistrations.delete(token);
    return ok(c, null);
  });

  r.patch('/account/info/password-by-identity-code', async (c) => {
    const { token, principal, principalType, password, domain } = await jsonObject(c.req);
    if (typeof principal !== 'string' || typeof password !== 'string' || !isPrincipalType(principalType)) {
      return fail(c, 'SYRQ0400', '参数错误');
    }
    // The purpose is sent by the client, so it must match the type in the same body: for `phone`
    // only `reset-password/phone` passes. The checked value is then used to consume the token.
    if (domain !== `reset-password/${principalType}`) return ok(c, { success: false, message: '验证用途不符' });
    // The rule first: a refused password does not use up the verification.
    const ruleBroken = AccountUtils.validatePassword(password);
    if (ruleBroken) return ok(c, { success: false, message: ruleBroken });
    if (!store.consumeVerificationToken(token, domain, principal))
      return ok(c, { success: false, message: '验证已失效，请重新获取验证码' });
    const account = store.findByPrincipal(principal, principalType);
    if (!account) return ok(c, { success: false, message: '账号不存在' });
    // Only the hash is stored. No session starts here: the answer carries no token, unlike that of
    // a login.
    account.password = hashPassword(password);
    return ok(c, { success: true, message: null });
  });

  return r;
}
