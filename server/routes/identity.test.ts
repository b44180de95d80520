// The stand-in's human challenge, verification codes, registration, code logins and password reset,
// driven by the real client's request objects.
import { describe, expect, test } from 'vitest';
import { AccountRequest } from '../../src/api/http/account_request';
import { HumanChallengeRequest } from '../../src/api/http/human_challenge_request';
import { IdentityVerifyRequest } from '../../src/api/http/identity_verify_request';
import { AppClientException } from '../../src/common/exception/app_exceptions';
import { apiUrl, forwardApiTo, installMswServer } from '../../src/test/msw_server';
import { lastChallenge, passedChallenge, useStandIn, verifiedToken } from '../../src/test/stand_in';
import { createApp } from '../app';
import { ServerSecurity } from '../signing';
import { Store } from '../store';

/**
 * The handle is kept because the last test swaps in its own app through server.use.
 */
const server = installMswServer();
/**
 * 32 bytes become 43 base64 characters and one "=", the same shape the token2 of a
 * pre-registration offer is matched against below.
 */
const SECRET = Buffer.alloc(32, 7).toString('base64');
/**
 * Belongs to no account at the start of a test. It is written in lower case because the store's
 * normalised form is compared with it.
 */
const NEW_EMAIL = 'new.learner@example.com';

/**
 * Passes a challenge for the same purpose and principal first, so a refusal seen by the caller
 * comes from a later check than the hToken. The principal type is the part after the slash:
 * 'register/email' gives 'email'.
 */
async function sendCode(store: Store, domain: string, principal: string) {
  return new IdentityVerifyRequest().requestVerifyIdentity(
    domain,
    passedChallenge(store, principal, domain),
    principal,
    domain.split('/')[1],
  );
}

describe('human challenge', () => {
  test('the page poses the puzzle without echoing its address and may only be framed by the app', async () => {
    const { store } = useStandIn();
    // The markup is registered as the principal, and the next request adds more of it to the
    // page's address, so both ways into the HTML are covered.
    const challenge = await new HumanChallengeRequest().register('login/password', '<img src=x onerror=alert(1)>');
    const page = await fetch(apiUrl(`${challenge.challengePath}&principal=%3Cscript%3E`));
    const html = await page.text();
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(html).not.toContain('<img src=x');
    // The page's own script element carries a nonce attribute, so a bare "<script>" could only
    // have come from the address.
    expect(html).not.toContain('<script>');
    const { answer } = lastChallenge(store);
    // JSON.stringify puts no space after the colon, so this matches the model embedded in the page
    // and ties it to the answer the store holds.
    expect(html).toContain(`"answer":${answer}`);
  });

  test('a wrong answer is refused and uses the challenge up; a right one gives a one-time hToken', async () => {
    const { store } = useStandIn();
    const request = new HumanChallengeRequest();
    const first = await request.register('login/password', store.demo.phone);
    const wrong = await request.commit(first.challengeId, { challengeId: first.challengeId, answer: -1 });
    expect([wrong.success, wrong.message]).toEqual([false, '验证未通过']);
    // The same commit now gets the expiry message, because the first wrong answer removed the
    // challenge from the store.
    expect((await request.commit(first.challengeId, { challengeId: first.challengeId, answer: -1 })).message).toBe('验证已过期，请重试');

    // The first challenge is used up, so a right answer needs a new registration. lastChallenge
    // then reads the answer of this second one.
    const second = await request.register('login/password', store.demo.phone);
    const passed = await request.commit(second.challengeId, { challengeId: second.challengeId, answer: lastChallenge(store).answer });
    expect(passed.success).toBe(true);
    // The token is spent directly on the store with the purpose and principal it was issued for.
    // The identical second call fails only because the first one consumed it.
    expect(store.consumeHToken(passed.data, 'login/password', store.demo.phone)).toBe(true);
    expect(store.consumeHToken(passed.data, 'login/password', store.demo.phone)).toBe(false);
  });
});

describe('verification codes', () => {
  test('a send needs an hToken of the same purpose and principal and records the code', async () => {
    const { store } = useStandIn();
    const lines: string[] = [];
    // Collects what the store reports for a sent code, so the test can count the lines at the end.
    store.codeSink = (line) => lines.push(line);
    const request = new IdentityVerifyRequest();
    // The challenge was passed for login/email but the send is for register/email. The principal
    // is the same, so the purpose alone causes the refusal.
    const other = await request.requestVerifyEmail('register/email', NEW_EMAIL, passedChallenge(store, NEW_EMAIL, 'login/email'));
    expect([other.success, other.message]).toEqual([false, '人机验证未通过，请重试']);

    // The leading space and the capitals check normalisation: the answer and the recorded code
    // must both carry the trimmed, lower-case address.
    const sent = await sendCode(store, 'register/email', ' New.Learner@Example.com');
    expect(sent.success).toBe(true);
    expect(sent.data).toMatchObject({ principal: NEW_EMAIL, principalType: 'email', domain: 'register/email' });
    expect(store.lastCode).toEqual({ domain: 'register/email', principal: NEW_EMAIL, code: expect.stringMatching(/^\d{6}$/) });
    // Exactly one line is expected, so the refused send above must not have reported a code.
    expect(lines).toEqual([expect.stringContaining(store.lastCode?.code ?? 'none')]);
  });

  // Each row already has a matching hToken, so it reaches the check it names. Registering needs an
  // address not yet taken, a reset needs an existing account, and the identity and associate
  // purposes need a signed-in learner, which this test never has.
  test.each([
    ['register/email', 'demo@tandoro.example.com', '邮箱已存在'],
    ['register/phone', '13800000000', '手机账户已存在'],
    ['reset-password/email', 'nobody@example.com', '账号不存在'],
    ['login/email', 'not-an-address', '邮箱格式不正确'],
    ['login/phone', '12ab', '手机号格式不正确'],
    ['identity/phone', '13800000000', '登录已失效'],
    ['associate/email', 'someone@example.com', '登录已失效'],
    ['other/phone', '13800000000', '不支持的验证用途'],
  ])('%s to %s is refused with "%s"', async (domain, principal, message) => {
    const { store } = useStandIn();
    const result = await sendCode(store, domain, principal);
    expect([result.success, result.message]).toEqual([false, message]);
    // A refusal must leave no code behind, not merely return a message.
    expect(store.lastCode).toBeUndefined();
  });

  test('an unsupported principal type fails before anything is sent', async () => {
    useStandIn();
    // The client itself rejects here with an exception, unlike the refusals above, which arrive as
    // results with success false.
    await expect(new IdentityVerifyRequest().requestVerifyIdentity('login/password', 'h', 'x', 'password')).rejects.toEqual(
      new AppClientException('不支持的验证类型'),
    );
  });

  test('a wrong code is refused, five wrong codes use it up, the right code gives a token once', async () => {
    const { store } = useStandIn();
    const request = new IdentityVerifyRequest();
    const sent = await sendCode(store, 'login/phone', store.demo.phone);
    const verifyId = sent.data?.verifyId ?? '';
    const code = store.lastCode?.code ?? '';
    // The code is random and may itself be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await request.commitIdentityVerifyCode(wrong, verifyId)).message).toBe('验证码不正确');
    // One wrong attempt must not spoil the code: the right one still works afterwards.
    const right = await request.commitIdentityVerifyCode(code, verifyId);
    expect(right.success).toBe(true);
    expect(store.consumeVerificationToken(right.data, 'login/phone', store.demo.phone)).toBe(true);
    // The code was used up by the successful commit, so even the right digits are now refused.
    expect((await request.commitIdentityVerifyCode(code, verifyId)).success).toBe(false);

    const again = await sendCode(store, 'login/phone', store.demo.phone);
    // These five failures use up the second send. The sixth attempt carries the right code, read
    // from lastCode after that send, and still has to fail.
    for (let i = 0; i < 5; i++) await request.commitIdentityVerifyCode(wrong, again.data?.verifyId ?? '');
    expect((await request.commitIdentityVerifyCode(store.lastCode?.code ?? '', again.data?.verifyId ?? '')).success).toBe(false);
  });

  test('an expired code is refused as expired', async () => {
    const { store } = useStandIn();
    const sent = await sendCode(store, 'login/phone', store.demo.phone);
    const record = store.verifications.get(sent.data?.verifyId ?? '');
    // The record is the store's own object, so moving its expiry into the past takes effect on the
    // next commit without waiting. The code itself stays right, which leaves expiry as the only
    // reason to refuse.
    if (record) record.expireAt = Date.now() - 1;
    const answer = await new IdentityVerifyRequest().commitIdentityVerifyCode(store.lastCode?.code ?? '', sent.data?.verifyId ?? '');
    expect([answer.success, answer.message]).toEqual([false, '验证码已过期']);
  });
});

describe('sign-in without a password', () => {
  test('the existence checks read the store', async () => {
    useStandIn();
    const request = new AccountRequest();
    // The capitals show that the lookup ignores case in an e-mail address.
    expect(await request.checkEmailExited('Demo@Tandoro.example.com')).toEqual({ result: true });
    expect(await request.checkPhoneExited('13900000000')).toEqual({ result: false });
  });

  test('a code login of an unknown e-mail offers a pre-registration that completes into a new account', async () => {
    const { store } = useStandIn();
    const request = new AccountRequest();
    // The code is valid but no account has this address, so the login neither signs in nor plainly
    // fails: success is false, and status 10 comes with a token for completing the registration.
    const offer = await request.loginByVerifiedEmail(NEW_EMAIL, SECRET, verifiedToken(store, 'login/email', NEW_EMAIL));
    expect([offer.success, offer.status]).toEqual([false, 10]);
    expect(offer.token2).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // Only the offer's token is passed on; the e-mail address of the new account comes from what
    // the server kept with the offer.
    const registered = await request.completePreRegister(offer.token ?? '');
    expect(registered.success).toBe(true);
    expect(registered.account).toMatchObject({ email: NEW_EMAIL, status: 0 });
    expect(registered.token2).toEqual(expect.any(String));
    // Completing consumes the offer, so a repeated request cannot make a second account.
    expect((await request.completePreRegister(offer.token ?? '')).success).toBe(false);
  });

  test('a cancelled pre-registration cannot be completed', async () => {
    const { store } = useStandIn();
    const request = new AccountRequest();
    const offer = await request.loginByVerifiedPhone('13900000000', SECRET, verifiedToken(store, 'login/phone', '13900000000'));
    // Cancelling takes the same token as completing, and it has to come first for the refusal
    // below to mean anything.
    await request.cancelPreRegister(offer.token ?? '');
    expect((await request.completePreRegister(offer.token ?? '')).success).toBe(false);
  });

  test('a code login of a known phone signs in; a token of another purpose does not', async () => {
    const { store } = useStandIn();
    const request = new AccountRequest();
    // Phone and account are right, and only the purpose of the verification differs, so a code
    // confirmed for registration cannot be used to log in.
    const wrongPurpose = await request.loginByVerifiedPhone(
      store.demo.phone,
      SECRET,
      verifiedToken(store, 'register/phone', store.demo.phone),
    );
    expect(wrongPurpose.success).toBe(false);
    const login = await request.loginByVerifiedPhone(store.demo.phone, SECRET, verifiedToken(store, 'login/phone', store.demo.phone));
    expect(login.success).toBe(true);
    expect(login.account?.id).toBe('demo-0001');
  });

  test('registration by e-mail makes an account still to be set up; the same address twice is refused', async () => {
    const { store } = useStandIn();
    const request = new AccountRequest();
    const first = await request.registerByEmail(NEW_EMAIL, SECRET, verifiedToken(store, 'register/email', NEW_EMAIL));
    expect(first.account).toMatchObject({ email: NEW_EMAIL, status: 0, hasPassword: false });
    // A fresh verification token is made for the repeat, so the refusal comes from the existing
    // account and not from a token already spent.
    const second = await request.registerByEmail(NEW_EMAIL, SECRET, verifiedToken(store, 'register/email', NEW_EMAIL));
    expect([second.success, second.message]).toEqual([false, '账号已存在']);
  });

  // One verification token runs through all four attempts, so their order matters. The first two
  // must fail without consuming it, the third succeeds with it, and the fourth fails because it is
  // gone.
  test('a password reset checks the rule before it uses the verification up, then the new password signs in', async () => {
    const { store } = useStandIn();
    const request = new AccountRequest();
    const email = store.demo.email;
    const token = verifiedToken(store, 'reset-password/email', email);
    // Nine letters without a digit break the password rule. Were the token consumed before this
    // check, the valid attempt further down would fail.
    const weak = await request.updatePasswordByIdentityCode('reset-password/email', 'abcdefghi', email, 'email', token);
    expect([weak.success, weak.message]).toEqual([false, '密码强度不够']);
    // The password is acceptable here, so the refusal comes from the purpose, which is not a
    // password reset.
    const wrongDomain = await request.updatePasswordByIdentityCode('login/email', 'newPass1234', email, 'email', token);
    expect(wrongDomain.success).toBe(false);
    expect((await request.updatePasswordByIdentityCode('reset-password/email', 'newPass1234', email, 'email', token)).success).toBe(true);
    expect((await request.updatePasswordByIdentityCode('reset-password/email', 'newPass5678', email, 'email', token)).success).toBe(false);
    // Signing in with the new password shows that the reset changed the stored one. It also rules
    // out that the refused fourth attempt replaced it.
    const login = await request.loginByPassword('newPass1234', passedChallenge(store, email), email, SECRET, 'email');
    expect(login.success).toBe(true);
  });
});

describe('test controls', () => {
  test('the last code is readable only when the test controls are mounted', async () => {
    // One key pair serves both rounds, while each round gets its own store and app, so no code
    // carries over from one to the other.
    const security = new ServerSecurity({ modulusLength: 1024 });
    for (const testControls of [false, true]) {
      const store = new Store(security.publicKey, 'demoPass123');
      store.codeSink = () => {};
      // The code is sent on the store directly, without a challenge or a request, so lastCode is
      // set in both rounds before the endpoint is asked.
      store.sendCode('login/email', 'a@example.com', 'email');
      // Handlers added later take precedence in msw, so in each round the app just created answers
      // the request.
      server.use(forwardApiTo(createApp({ security, store, testControls }).fetch));
      const answer = await fetch(apiUrl('/__e2e/last-code'));
      // Without the controls the path falls through to the rest of the app. The test does not fix
      // which error comes back, only that the body is JSON and does not hold the code.
      if (testControls) expect(await answer.json()).toEqual(store.lastCode);
      else expect((await answer.json()).code).not.toBe(store.lastCode?.code);
    }
  });
});
