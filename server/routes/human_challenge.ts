// The human challenge: a challenge is registered for a purpose and a principal, and a committed
// challenge yields a one-time hToken for that purpose and principal.
import { Hono } from 'hono';
import { fail, ok } from '../envelope';
import { jsonObject, type StandInDeps } from './deps';

export function humanChallengeRoutes({ store }: StandInDeps) {
  const r = new Hono();
  r.post('/identity/human-challenge/register', async (c) => {
    const body = await jsonObject(c.req);
    if (typeof body.domain !== 'string' || typeof body.principal !== 'string') return fail(c, 'SYRQ0400', '参数错误');
    const challenge = store.issueChallenge(body.domain, body.principal);
    return ok(c, {
      domain: challenge.domain,
      principal: challenge.principal,
      challengeId: challenge.challengeId,
      expireAt: new Date(challenge.expireAt).toISOString(),
      challengePath: `/identity/human-challenge/page?challengeId=${encodeURIComponent(challenge.challengeId)}`,
    });
  });
  r.post('/identity/human-challenge/commit', async (c) => {
    const body = await jsonObject(c.req);
    const commitData = body.commitData as Record<string, unknown> | undefined;
    if (typeof body.challengeId !== 'string' || commitData?.solved !== true) return ok(c, { success: false, message: '验证未通过' });
    const hToken = store.passChallenge(body.challengeId);
    return ok(c, hToken ? { success: true, data: hToken } : { success: false, message: '验证已过期，请重试' });
  });
  return r;
}
