// What a signed-in learner changes on the account: the user identity token (by password behind a
// challenge, or by a verification code of the account's own phone or e-mail), the password, phone and
// e-mail bound behind that token, the profile fields, the avatar, the set-up completion and the WeChat
// unlinking. Also the outside pages the feedback settings point at, served here so nothing leaves the
// machine.
import { randomBytes } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { IDENTITY_TOKEN_REFUSED_CODE } from '../../src/common/constant/account_result_codes';
import { AccountUtils } from '../../src/common/util/account_utils';
import { fail, ok } from '../envelope';
import { type LearningStore, PREF_ACTIVE_FOLLOW_EPOCH, PREF_ACTIVE_FOLLOW_ID } from '../learning_store';
import { DEMO_FOLLOWS } from '../seed';
import { accountJson, hashPassword, passwordMatches, type Store, type StoredAccount } from '../store';
import type { AuthVariables } from '../tokens';
import { formFields, jsonObject, type StandInDeps } from './deps';
import { E2E_PREFIX } from './e2e';
import { normalisePrincipal } from './identity';

/** Purposes of a verification code that only a signed-in learner may ask for. */
export const SIGNED_IN_PURPOSES = ['identity', 'associate'] as const;

export const AVATAR_PATH_PREFIX = '/res/image/avatar/u/';
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const DEFAULT_IDENTITY_SECONDS = 600;

/**
 * Why a code for a signed-in purpose is refused, or nothing: "identity" codes go only to the account's
 * own phone or e-mail, "associate" codes only to a value no other account holds.
 */
export function signedInPurposeRefusal(
  store: Store,
  purpose: string,
  principal: string,
  type: string,
  userId: string | undefined,
): string | undefined {
  const account = userId === undefined ? undefined : store.accounts.get(userId);
  if (!account) return '登录已失效';
  if (purpose === 'identity') {
    const own = type === 'phone' ? account.phone : account.email;
    return own !== null && own === principal ? undefined : type === 'phone' ? '手机号与账户不符' : '邮箱与账户不符';
  }
  const holder = store.findByPrincipal(principal, type);
  if ((holder && holder.id !== account.id) || store.isHeld(principal, type))
    return type === 'phone' ? '手机号已被其他账户使用' : '邮箱已被其他账户使用';
  return undefined;
}

const refusal = (message: string) => ({ success: false, message });
/** A refused user identity token carries its code, so the client asks for a new proof. */
const identityRefusal = () => ({ success: false, message: '身份验证已失效，请重新验证', code: IDENTITY_TOKEN_REFUSED_CODE });

/** The first bytes of the image kinds an avatar may be. */
function imageType(bytes: Uint8Array): string | undefined {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return undefined;
}

const OUTSIDE_PAGES: Record<string, string> = {
  'bug-report': 'BUG反馈',
  community: '交流社区',
  faq: '常见问题',
  questionnaire: '问卷调查',
  xiaohongshu: '小红书',
  douyin: '抖音',
  'user-agreement': '服务条款',
  'privacy-agreement': '隐私政策',
};

/** The agreement pages the handshake hands out, served beside the other outside pages. */
export function placeholderAgreementUrls(base: string): Record<string, string> {
  return {
    'app.user-agreement.url': `${base}/outside/user-agreement`,
    'app.privacy-agreement.url': `${base}/outside/privacy-agreement`,
  };
}

/** The public feedback settings with every key, pointing at the placeholder pages under `base`. */
export function placeholderFeedbackPublic(base: string): Record<string, string> {
  const page = (name: string) => `${base}/outside/${name}`;
  return {
    'app.feedback.bug-report.url': page('bug-report'),
    'app.feedback.community.url': page('community'),
    'app.help.faq.url': page('faq'),
    'app.contact.cs.announcements': '欢迎使用塔朵词林',
    'app.contact.cs.email': 'support@tandoro.example.com',
    'app.contact.cs.wechat': 'tandoro_cs',
    'app.contact.business.email': 'business@tandoro.example.com',
    'app.contact.business.wechat': 'tandoro_biz',
    'app.social-media.xiaohongshu.url': page('xiaohongshu'),
    'app.social-media.douyin.url': page('douyin'),
  };
}

/** Pages and pictures loaded by address (a frame or an image), so they carry no signature. */
export function accountSetupPublicRoutes({ store }: StandInDeps) {
  const r = new Hono();
  r.get(`${AVATAR_PATH_PREFIX}:key`, (c) => {
    const avatar = store.avatars.get(c.req.param('key'));
    if (!avatar) return c.body(null, 404);
    return c.body(avatar.bytes.slice().buffer, 200, { 'content-type': avatar.contentType, 'cache-control': 'no-store' });
  });
  r.get('/outside/:name', (c) => {
    const name = c.req.param('name');
    // Only the listed pages: a name such as "constructor" would find the object's own machinery.
    const title = Object.hasOwn(OUTSIDE_PAGES, name) ? OUTSIDE_PAGES[name] : undefined;
    if (!title) return c.body(null, 404);
    return c.html(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head>` +
        `<body style="font-family:sans-serif;padding:16px"><h1>${title}</h1><p>这是本地的示例页面。</p></body></html>`,
      200,
      { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'", 'cache-control': 'no-store' },
    );
  });
  return r;
}

/** Test-only controls of the set-up. */
export function accountSetupTestRoutes({ store }: StandInDeps, learning: LearningStore) {
  const r = new Hono();
  r.post(`${E2E_PREFIX}/account-setup/complete-status-zero-once`, (c) => {
    store.completeAnswersZeroOnce = true;
    return c.json({ ok: true });
  });
  // A new learner follows the demo's first book, as the study plan would let them choose it.
  r.post(`${E2E_PREFIX}/account-setup/follow-book`, async (c) => {
    const { email } = await jsonObject(c.req);
    const holder = typeof email === 'string' ? store.findByPrincipal(email, 'email') : undefined;
    const follow = holder ? learning.follow(holder.id, DEMO_FOLLOWS[0].bookId) : undefined;
    if (!holder || !follow) return c.json({ error: 'no such account or book' }, 404);
    const now = learning.now().toISOString();
    learning.setPreference(holder.id, PREF_ACTIVE_FOLLOW_ID, follow.followId, now);
    learning.setPreference(holder.id, PREF_ACTIVE_FOLLOW_EPOCH, now, now);
    return c.json({ followId: follow.followId });
  });
  return r;
}

export function accountSetupRoutes({ store, tokens }: StandInDeps) {
  const r = new Hono<{ Variables: AuthVariables }>();
  const account = (c: Context): StoredAccount | undefined => store.accounts.get(c.get('userId'));

  /** The account when `token` is a live user identity token of the signed-in learner. */
  async function identified(c: Context, token: unknown): Promise<StoredAccount | undefined> {
    const holder = account(c);
    const userId = await tokens.verify(token, 'identity');
    return holder && userId === holder.id ? holder : undefined;
  }

  const login = tokens.requireLogin();

  r.post('/account/token/user-identity', login, async (c) => {
    const holder = account(c);
    if (!holder) return fail(c, 'SYRQ1101', '登录已失效');
    const body = await jsonObject(c.req);
    const { credentialType, credential, hToken, tokenConsumptionType } = body;
    // "hToken" is sent only when there is one.
    if (typeof credential !== 'string' || tokenConsumptionType !== 'reusable' || ('hToken' in body && typeof hToken !== 'string'))
      return fail(c, 'SYRQ0400', '参数错误');
    let proven = false;
    if (credentialType === 'password') {
      if (!store.consumeHToken(hToken, 'identity/password', holder.id)) return ok(c, refusal('人机验证未通过'));
      proven = passwordMatches(holder, credential);
      if (!proven) return ok(c, refusal('密码错误'));
    } else if (credentialType === 'phone-verification-token' || credentialType === 'email-verification-token') {
      const type = credentialType === 'phone-verification-token' ? 'phone' : 'email';
      proven = store.consumeVerificationToken(credential, `identity/${type}`, type === 'phone' ? holder.phone : holder.email);
      if (!proven) return ok(c, refusal('验证已失效，请重新获取验证码'));
    } else {
      return ok(c, refusal('不支持的验证方式'));
    }
    // Reusable until it expires: one proof covers the several changes of a set-up.
    const token = await tokens.issue('identity', holder.id, store.lifetimes.identitySeconds ?? DEFAULT_IDENTITY_SECONDS);
    return ok(c, { success: true, message: null, data: token });
  });

  r.patch('/account/info/security/:field', login, async (c) => {
    const field = c.req.param('field');
    const body = await jsonObject(c.req);
    const { token, value, valueCredential } = body;
    if (typeof value !== 'string') return fail(c, 'SYRQ0400', '参数错误');
    // A new password goes without "valueCredential"; a phone or an e-mail always with its verification token.
    if (field === 'password' ? 'valueCredential' in body : typeof valueCredential !== 'string') return fail(c, 'SYRQ0400', '参数错误');
    const holder = await identified(c, token);
    if (!holder) return ok(c, identityRefusal());
    if (field === 'password') {
      const ruleBroken = AccountUtils.validatePassword(value);
      if (ruleBroken) return ok(c, refusal(ruleBroken));
      holder.password = hashPassword(value);
      return ok(c, { success: true, message: null, data: accountJson(holder) });
    }
    if (field !== 'phone' && field !== 'email') return fail(c, 'SYRQ0400', '参数错误');
    const normal = normalisePrincipal(value, field);
    if ('refused' in normal) return ok(c, refusal(normal.refused));
    // The code must have been sent to the very value being bound.
    if (!store.consumeVerificationToken(valueCredential, `associate/${field}`, normal.principal)) {
      return ok(c, refusal('验证已失效，请重新获取验证码'));
    }
    const other = store.findByPrincipal(normal.principal, field);
    if ((other && other.id !== holder.id) || store.isHeld(normal.principal, field))
      return ok(c, refusal(field === 'phone' ? '手机号已被其他账户使用' : '邮箱已被其他账户使用'));
    holder[field] = normal.principal;
    return ok(c, { success: true, message: null, data: accountJson(holder) });
  });

  r.post('/account/info/avatar', login, async (c) => {
    const holder = account(c);
    if (!holder) return fail(c, 'SYRQ1101', '登录已失效');
    const raw = await c.req.arrayBuffer();
    let file: unknown = null;
    try {
      const form = await new Response(raw, { headers: { 'content-type': c.req.header('content-type') ?? '' } }).formData();
      file = form.get('file');
    } catch {
      return fail(c, 'SYRQ0400', '参数错误');
    }
    // A file part, whichever Blob class made it (tests run the stand-in beside another one).
    if (typeof file !== 'object' || file === null || typeof (file as Blob).arrayBuffer !== 'function')
      return ok(c, refusal('没有收到图片'));
    const blob = file as Blob;
    if (blob.size > MAX_AVATAR_BYTES) return ok(c, refusal('图片太大'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const contentType = imageType(bytes);
    if (!contentType) return ok(c, refusal('不支持的图片格式'));
    const key = randomBytes(12).toString('base64url');
    store.avatars.set(key, { contentType, bytes });
    holder.avatarPath = `${AVATAR_PATH_PREFIX}${key}`;
    return ok(c, { success: true, message: null, data: holder.avatarPath });
  });

  r.patch('/account/info/status/complete', login, (c) => {
    const holder = account(c);
    if (!holder) return fail(c, 'SYRQ1101', '登录已失效');
    if (store.completeAnswersZeroOnce) {
      store.completeAnswersZeroOnce = false;
      return ok(c, { success: true, message: null, data: { status: 0 } });
    }
    if (holder.status === 0) holder.status = 100;
    return ok(c, { success: true, message: null, data: { status: holder.status } });
  });

  r.post('/account/info/:field', login, async (c) => {
    const holder = account(c);
    if (!holder) return fail(c, 'SYRQ1101', '登录已失效');
    const field = c.req.param('field');
    const { value } = await formFields(c.req);
    const answer = (success: boolean, message: string | null) => ok(c, { success, message, field, value: value ?? null });
    if (value === undefined) return answer(false, '参数错误');
    switch (field) {
      case 'username': {
        const name = value.trim();
        if (name === '') return answer(false, '用户名不能为空');
        if (name.length > 32) return answer(false, '用户名太长');
        holder.username = name;
        return answer(true, null);
      }
      case 'gender':
      case 'identity':
      case 'region':
      case 'bio':
        holder[field] = value === '' ? null : value;
        return answer(true, null);
      default:
        return answer(false, '不支持修改的字段');
    }
  });

  r.post('/account/login/third-party/disassociate/wechat', login, async (c) => {
    const { associateId, token } = await jsonObject(c.req);
    const holder = await identified(c, token);
    if (!holder) return ok(c, identityRefusal());
    const joins = holder.thirdPartyJoins ?? [];
    const join = joins.find((j) => j.id === associateId && j.platform === 'wechat');
    if (!join) return ok(c, refusal('没有找到该微信绑定'));
    holder.thirdPartyJoins = joins.filter((j) => j !== join);
    return ok(c, { success: true, message: null, data: null });
  });

  // Links the signed-in account with the WeChat user of an authorisation code (any code stands for a
  // new WeChat user here); an account holds one WeChat link at most.
  r.post('/account/login/third-party/associate/wechat', login, async (c) => {
    const holder = account(c);
    if (!holder) return fail(c, 'SYRQ1101', '登录已失效');
    const { authorizationCode } = await jsonObject(c.req);
    if (typeof authorizationCode !== 'string' || authorizationCode === '') return ok(c, refusal('微信授权已失效'));
    const joins = holder.thirdPartyJoins ?? [];
    if (joins.some((j) => j.platform === 'wechat')) return ok(c, refusal('已关联微信'));
    const join = {
      id: `join-${randomBytes(6).toString('hex')}`,
      platform: 'wechat',
      username: null,
      createDate: new Date().toISOString(),
      status: 1,
    };
    holder.thirdPartyJoins = [...joins, join];
    return ok(c, { success: true, message: null, data: { ...join } });
  });

  // Deleting the account behind an identity token: it is removed at once, so none of its tokens is
  // accepted any more and it can no longer sign in.
  r.patch('/account/info/status/close', login, async (c) => {
    const { token } = await formFields(c.req);
    const holder = await identified(c, token);
    if (!holder) return ok(c, identityRefusal());
    store.closeAccount(holder.id);
    return ok(c, { success: true, message: null, data: null });
  });

  return r;
}
