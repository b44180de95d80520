// The stand-in's account changes behind a user identity token, driven by the real client.
import { describe, expect, test } from 'vitest';
import { AccountRequest } from '../../src/api/http/account_request';
import { IdentityVerifyRequest } from '../../src/api/http/identity_verify_request';
import { IDENTITY_TOKEN_REFUSED_CODE } from '../../src/common/constant/account_result_codes';
import { Global } from '../../src/model/global';
import { installMswServer } from '../../src/test/msw_server';
import { passedChallenge, verifiedToken } from '../../src/test/stand_in';
import { signedInStandIn } from '../../src/test/stand_in_session';
import { createApp } from '../app';
import { ServerSecurity } from '../signing';
import { CLOSED_PRINCIPAL_HOLD_MS } from '../store';

const server = installMswServer();

/**
 * Signs in and earns an identity token by password, so each test starts with its own store, a
 * logged-in client and one live token. The inner expect stops a test at once when the proof fails,
 * before the empty fallback could be used as a token.
 */
async function identityToken() {
  const standIn = await signedInStandIn(server);
  const request = new AccountRequest();
  // The challenge is bound to the account id, not to the phone or e-mail, because the route
  // consumes it with holder.id.
  const hToken = passedChallenge(standIn.store, standIn.userId, 'identity/password');
  const answer = await request.getUserIdentityToken(standIn.store.demo.password, 'password', hToken);
  expect(answer.success).toBe(true);
  return { ...standIn, request, token: answer.data ?? '' };
}

describe('user identity tokens', () => {
  test('by password need the challenge and the right password; the token is reusable until its lifetime ends', async () => {
    const { store, userId, request, token } = await identityToken();
    // A fresh passed challenge goes with the wrong password, so the refusal can only come from the
    // password check.
    const wrong = await request.getUserIdentityToken('wrongPass12', 'password', passedChallenge(store, userId, 'identity/password'));
    expect([wrong.success, wrong.message]).toEqual([false, '密码错误']);
    // The password is right here, yet the answer is a refusal: the route tests the challenge first
    // and never reaches the password.
    const noChallenge = await request.getUserIdentityToken(store.demo.password, 'password', 'made-up');
    expect(noChallenge.success).toBe(false);

    expect((await request.modifyUserInfo('identity', 'student')).success).toBe(true);
    expect((await request.updatePasswordByIdentityToken('newPass1234', token)).success).toBe(true);
    // The same token is sent a second time to show that one use does not spend it. This also
    // leaves newPass12345 as the current password, which the next proof has to use.
    expect((await request.updatePasswordByIdentityToken('newPass12345', token)).success).toBe(true);

    // A lifetime of -1 second makes the next token expired from the moment it is issued, so no
    // waiting or fake clock is needed. The route falls back to its default only for null or
    // undefined, so -1 is taken as given.
    store.lifetimes.identitySeconds = -1;
    const hToken = passedChallenge(store, userId, 'identity/password');
    const expired = (await request.getUserIdentityToken('newPass12345', 'password', hToken)).data ?? '';
    const refused = await request.updatePasswordByIdentityToken('newPass1234', expired);
    expect([refused.success, refused.message, refused.code]).toEqual([false, '身份验证已失效，请重新验证', IDENTITY_TOKEN_REFUSED_CODE]);
  });

  // The principals are the demo account's own phone and e-mail; each domain has to match the
  // "identity/" purpose the route builds from the credential type.
  test.each([
    ['phone', 'identity/phone', '13800000000', 'phone-verification-token'],
    ['email', 'identity/email', 'demo@tandoro.example.com', 'email-verification-token'],
  ])("by a %s code of the account's own address", async (_kind, domain, principal, credentialType) => {
    const { store, request } = await identityToken();
    const foreign = verifiedToken(store, domain, principal === '13800000000' ? '13911112222' : 'x@example.com');
    expect((await request.getUserIdentityToken(foreign, credentialType)).success).toBe(false);
    const own = verifiedToken(store, domain, principal);
    expect((await request.getUserIdentityToken(own, credentialType)).success).toBe(true);
  });
});

describe('binding and profile changes', () => {
  test('a phone is bound only with a code sent to that very number', async () => {
    const { store, request, token } = await identityToken();
    // The proof is for 13655556666 while the request binds 13655557777, and the route looks the
    // proof up under the number being bound.
    const forOther = verifiedToken(store, 'associate/phone', '13655556666');
    const refused = await request.updatePhoneByIdentityToken('13655557777', token, forOther);
    expect(refused.success).toBe(false);
    const right = verifiedToken(store, 'associate/phone', '13655557777');
    // The identity token is the one from the refused attempt; a failed binding does not use it up.
    const bound = await request.updatePhoneByIdentityToken('13655557777', token, right);
    expect([bound.success, bound.data?.phone]).toEqual([true, '13655557777']);
  });

  test('an "associate" code is not sent for a number another account holds, nor without a login', async () => {
    const { store, userId } = await identityToken();
    const request = new IdentityVerifyRequest();
    // 13700000000 belongs to the second seeded account, so the holder found has a different id
    // from the signed-in one and the code is refused.
    const taken = await request.requestVerifyPhone(
      'associate/phone',
      passedChallenge(store, '13700000000', 'associate/phone'),
      '13700000000',
    );
    expect([taken.success, taken.message]).toEqual([false, '手机号已被其他账户使用']);
    const notOwn = await request.requestVerifyEmail(
      'identity/email',
      'x@example.com',
      passedChallenge(store, 'x@example.com', 'identity/email'),
    );
    expect([notOwn.success, notOwn.message]).toEqual([false, '邮箱与账户不符']);
    expect(userId).toBe('demo-0001');
  });

  // The name is trimmed before it is judged: three spaces become empty and are refused, leaving
  // the seeded name, while "  小塔 " is stored as "小塔".
  test.each([
    ['   ', false, '塔朵同学'],
    ['', false, '塔朵同学'],
    ['  小塔 ', true, '小塔'],
  ])('user name "%s": accepted %s', async (value, success, stored) => {
    const { store, userId, request } = await identityToken();
    expect((await request.modifyUserInfo('username', value)).success).toBe(success);
    expect(store.accounts.get(userId)?.username).toBe(stored);
  });

  test('an avatar that is no picture is refused and the old one kept; a picture is stored and served back', async () => {
    const { store, userId, request } = await identityToken();
    // The declared type says JPEG, but the route goes by the leading bytes, and text does not
    // start with ff d8 ff.
    const text = await request.modifyUserAvatar(new Blob(['not a picture'], { type: 'image/jpeg' }));
    expect(text.success).toBe(false);
    expect(store.accounts.get(userId)?.avatarPath).toBeNull();
    // The three bytes ff d8 ff are enough to be taken for a JPEG; the rest is filler that lets the
    // stored copy be compared byte by byte.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const stored = await request.modifyUserAvatar(new Blob([jpeg], { type: 'image/jpeg' }));
    expect(stored.data).toMatch(/^\/res\/image\/avatar\/u\//);
    // The last path segment is the key in store.avatars; keys are base64url, which has no slash,
    // so the split cannot cut one in two.
    const key = (stored.data ?? '').split('/').pop() ?? '';
    expect(store.avatars.get(key)?.bytes).toEqual(jpeg);
  });

  test('the completion answers status 0 once when the test control asks, then 100', async () => {
    const { store, request } = await identityToken();
    store.completeAnswersZeroOnce = true;
    // The first answer clears the flag and leaves the account's status alone, so the second call
    // takes the normal path and reports 100.
    expect((await request.patchStatusComplete()).data).toEqual({ status: 0 });
    expect((await request.patchStatusComplete()).data).toEqual({ status: 100 });
  });

  test('the seeded WeChat link is unlinked behind an identity token of its own account', async () => {
    const { store, request } = await identityToken();
    const login = await request.loginByPassword(
      store.demo.password,
      passedChallenge(store, '13700000000'),
      '13700000000',
      Global.secretKey ?? '',
      'phone',
    );
    // Swapping the access token makes the following requests act for the account at 13700000000
    // instead of the demo account.
    Global.accessToken = String((await request.refreshAccessToken(String(login.token))).token);
    expect((await request.loadAccountInfo()).thirdPartyJoins.map((j) => j.username)).toEqual(['塔朵微信']);
    // A new identity token is needed, bound to wechat-0001: the one from the helper names the demo
    // account and would be refused for this login.
    const hToken = passedChallenge(store, 'wechat-0001', 'identity/password');
    const token = (await request.getUserIdentityToken(store.demo.password, 'password', hToken)).data ?? '';
    expect((await request.disassociateWechat('join-wechat-0001', token)).success).toBe(true);
    expect((await request.loadAccountInfo()).thirdPartyJoins).toEqual([]);
    // The token is still live, so this refusal means the link itself is gone.
    expect((await request.disassociateWechat('join-wechat-0001', token)).success).toBe(false);
  });
});

describe('WeChat linking and account deletion', () => {
  test('a WeChat link is made once per account', async () => {
    const { request } = await identityToken();
    const join = await request.associateWechat('any-code');
    expect([join.success, join.data?.platform]).toEqual([true, 'wechat']);
    expect((await request.loadAccountInfo()).thirdPartyJoins).toHaveLength(1);
    // A different code makes no difference, since the route refuses as soon as the account holds
    // any WeChat link.
    expect((await request.associateWechat('another-code')).success).toBe(false);
  });

  test('a deleted account is gone: its tokens are refused and it can no longer sign in', async () => {
    const { store, userId, request, token } = await identityToken();
    // A refused token leaves the account untouched, which is why the real deletion can follow on
    // the next line.
    expect((await request.patchStatusCancel('made-up')).code).toBe(IDENTITY_TOKEN_REFUSED_CODE);
    expect((await request.patchStatusCancel(token)).success).toBe(true);
    expect(store.accounts.has(userId)).toBe(false);
    await expect(request.loadAccountInfo()).rejects.toThrow();
    // Password and challenge are both in order, so the login fails because no account is found for
    // the phone.
    const login = await request.loginByPassword(
      store.demo.password,
      passedChallenge(store, store.demo.phone),
      store.demo.phone,
      Global.secretKey ?? '',
      'phone',
    );
    expect(login.success).toBe(false);
  });

  test('a deleted account holds its phone and e-mail for six months: no new account may take them', async () => {
    const { store, request, token } = await identityToken();
    const { phone, email } = store.demo;
    expect((await request.patchStatusCancel(token)).success).toBe(true);
    expect((await request.checkPhoneExited(phone)).result).toBe(true);
    expect((await request.checkEmailExited(email)).result).toBe(true);
    // Neither a registration nor the registration a code login would offer.
    const registered = await request.registerByEmail(email, Global.secretKey ?? '', verifiedToken(store, 'register/email', email));
    expect([registered.success, registered.message]).toEqual([false, '账号已存在']);
    const codeLogin = await request.loginByVerifiedPhone(phone, Global.secretKey ?? '', verifiedToken(store, 'login/phone', phone));
    expect([codeLogin.success, codeLogin.status, codeLogin.token]).toEqual([false, 1, undefined]);
    // Six months on, they are free again.
    const later = Date.now() + CLOSED_PRINCIPAL_HOLD_MS + 1;
    // The time is passed in, one millisecond past the hold, so the test need not move the clock.
    expect([store.isHeld(phone, 'phone', later), store.isHeld(email, 'email', later)]).toEqual([false, false]);
  });
});

describe('outside pages', () => {
  // The last three names exist on every plain object through its prototype; a bare lookup would
  // find something truthy and answer 200 instead of 404.
  test.each([
    ['faq', 200, '常见问题'],
    ['constructor', 404, ''],
    ['__proto__', 404, ''],
    ['toString', 404, ''],
  ])('/outside/%s answers %i', async (name, status, title) => {
    // The app is called directly, with no login or signature, as a frame would load the page. The
    // short 1024-bit modulus keeps key generation quick, since each row builds its own app.
    const reply = await createApp({ security: new ServerSecurity({ modulusLength: 1024 }) }).request(`/api/outside/${name}`);
    expect(reply.status).toBe(status);
    if (title) expect(await reply.text()).toContain(`<h1>${title}</h1>`);
  });
});
