// Login by password, the token endpoints, and the signed-in account's data.
import { Hono } from 'hono';
import { fail, ok } from '../envelope';
import { sessionSecretKey } from '../signing';
import { accountJson, passwordMatches } from '../store';
import type { AuthVariables } from '../tokens';
import { formFields, jsonObject, type StandInDeps } from './deps';

/**
 * Login files the client's secret under the refresh token it issues, and both token endpoints
 * later ask for that same pair: a token that verifies and a login still on record for it.
 */
export function accountRoutes({ store, security, tokens }: StandInDeps) {
  const r = new Hono<{ Variables: AuthVariables }>();

  r.post('/account/login/password', async (c) => {
    const body = await jsonObject(c.req);
    const { principal, credentials, hToken, type, secretKey } = body;
    // Malformed input is turned away before the challenge is consumed or any account looked up.
    if (typeof principal !== 'string' || typeof credentials !== 'string' || typeof secretKey !== 'string' || !sessionSecretKey(secretKey)) {
      return fail(c, 'SYRQ0400', '参数错误');
    }
    if (!store.consumeHToken(hToken, 'login/password', principal)) return fail(c, 'SYRQ1301', '人机验证未通过');
    const account = store.findByPrincipal(principal, typeof type === 'string' ? type : '');
    // One answer for an unknown principal and a wrong password: nothing tells which accounts exist.
    if (!account || !passwordMatches(account, credentials)) return ok(c, { success: false, status: -1, message: '账号或密码错误' });
    const token = await tokens.refreshToken(account.id);
    // The secret is filed under the refresh token itself, so hasLogin can find it when that token
    // comes back for an access token.
    security.secrets.startLogin(token, secretKey);
    // Only an account still at status 0 gets an identity token here, good for 3600 seconds; any
    // other status gets null and must ask for one separately.
    const token2 = account.status === 0 ? await tokens.issue('identity', account.id, 3600) : null;
    return ok(c, { success: true, status: 0, message: null, token, token2, account: accountJson(account) });
  });

  r.post('/account/token/access-token', async (c) => {
    const { token } = await formFields(c.req);
    const userId = await tokens.verify(token, 'refresh');
    // An unusable refresh token, or a login whose secret is gone, gives no access token; the client then
    // forgets it and signs in again.
    const usable = userId !== undefined && security.secrets.hasLogin(token);
    return ok(c, { token: usable ? await tokens.accessToken(userId, token) : null });
  });

  r.post('/account/try-auto-login', async (c) => {
    const { token } = await formFields(c.req);
    const userId = await tokens.verify(token, 'refresh');
    if (!userId || !security.secrets.hasLogin(token)) return ok(c, { success: false, token: null });
    // The old refresh token is revoked before its successor is issued, and carryOver then moves
    // the login to the new one. Without that move hasLogin(renewed) would fail and the next access
    // token would be null.
    store.revokedRefreshTokens.add(token);
    const renewed = await tokens.refreshToken(userId);
    security.secrets.carryOver(token, renewed);
    return ok(c, { success: true, token: renewed });
  });

  r.get('/account/info', tokens.requireLogin(), (c) => {
    const account = store.accounts.get(c.get('userId'));
    return account ? ok(c, accountJson(account)) : fail(c, 'SYRQ1101', '登录已失效');
  });

  r.get('/account/info/statistics', tokens.requireLogin(), (c) => {
    const account = store.accounts.get(c.get('userId'));
    // An account no longer in the store does not fail here as it does in the info route; it reads
    // as 1 lifetime show.
    return ok(c, { asOfDate: new Date().toISOString(), lifetimeShows: account?.lifetimeShows ?? 1 });
  });

  return r;
}
