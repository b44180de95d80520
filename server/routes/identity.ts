// Identity verification: a one-time code is sent to an e-mail address or phone number behind a passed
// human challenge, and the right code is exchanged for a verification token of that purpose.
import { Hono } from 'hono';
import { fail, ok } from '../envelope';
import type { Store } from '../store';
import { SIGNED_IN_PURPOSES, signedInPurposeRefusal } from './account_setup';
import { jsonObject, type StandInDeps } from './deps';

export const PRINCIPAL_TYPES = ['email', 'phone'] as const;
/** The purposes a learner who is not signed in may ask a code for. */
const PURPOSES = ['register', 'login', 'reset-password'] as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?\d{5,15}$/;

/** The principal as the server records it, or the reason it is refused. */
export function normalisePrincipal(principal: string, type: string): { principal: string } | { refused: string } {
  const p = principal.trim();
  if (type === 'email') return EMAIL.test(p) && p.length <= 64 ? { principal: p.toLowerCase() } : { refused: '邮箱格式不正确' };
  return PHONE.test(p) ? { principal: p } : { refused: '手机号格式不正确' };
}

const refusal = (message: string) => ({ success: false, message });

function checkPurpose(store: Store, purpose: string, principal: string, type: string): string | undefined {
  const exists = store.findByPrincipal(principal, type) !== undefined;
  if (purpose === 'register' && store.isTaken(principal, type)) return type === 'email' ? '邮箱已存在' : '手机账户已存在';
  if (purpose === 'reset-password' && !exists) return '账号不存在';
  return undefined;
}

export function identityRoutes({ store }: StandInDeps) {
  const r = new Hono();

  r.post('/identity/verify/commit', async (c) => {
    const { verifyId, code } = await jsonObject(c.req);
    if (typeof verifyId !== 'string') return fail(c, 'SYRQ0400', '参数错误');
    const result = store.commitCode(verifyId, code);
    return ok(c, 'token' in result ? { success: true, data: result.token } : refusal(result.refused));
  });

  r.post('/identity/verify/:type', async (c) => {
    const type = c.req.param('type');
    if (!(PRINCIPAL_TYPES as readonly string[]).includes(type)) return fail(c, 'SYRQ0400', '不支持的验证类型');
    const { domain, principal, hToken } = await jsonObject(c.req);
    if (typeof domain !== 'string' || typeof principal !== 'string') return fail(c, 'SYRQ0400', '参数错误');
    const [purpose, domainType, ...rest] = domain.split('/');
    const signedIn = (SIGNED_IN_PURPOSES as readonly string[]).includes(purpose);
    if (rest.length > 0 || domainType !== type || !((PURPOSES as readonly string[]).includes(purpose) || signedIn)) {
      return ok(c, refusal('不支持的验证用途'));
    }
    // The challenge was passed for the principal as the learner typed it.
    if (!store.consumeHToken(hToken, domain, principal)) return ok(c, refusal('人机验证未通过，请重试'));
    const normal = normalisePrincipal(principal, type);
    if ('refused' in normal) return ok(c, refusal(normal.refused));
    const userId = (c.var as Record<string, unknown>).userId;
    const refused = signedIn
      ? signedInPurposeRefusal(store, purpose, normal.principal, type, typeof userId === 'string' ? userId : undefined)
      : checkPurpose(store, purpose, normal.principal, type);
    if (refused) return ok(c, refusal(refused));
    const v = store.sendCode(domain, normal.principal, type);
    return ok(c, {
      success: true,
      data: {
        verifyId: v.verifyId,
        principal: v.principal,
        principalType: v.principalType,
        expireAt: new Date(v.expireAt).toISOString(),
        domain: v.domain,
      },
    });
  });

  return r;
}
