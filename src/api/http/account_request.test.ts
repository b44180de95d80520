/*
 * Checks how account data is read from JSON and what AccountRequest puts on the wire, with msw
 * answering in place of the server. Most request tests first register a recording handler for one
 * path, then await the method under test, and finally inspect the recorded body and headers. The
 * handler has to be in place before the call, and the recording is empty until the request has
 * been made.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, test } from 'vitest';
import { AccountVo } from '../../model/vo/account_vo';
import { apiUrl, installMswServer } from '../../test/msw_server';
import { AccountRequest } from './account_request';

const server = installMswServer();

/**
 * The returned array is the one the handler pushes to later, so read `sent[0]` only after awaiting
 * the call. Bodies are kept as raw text, which lets a test compare key order and escaping; an
 * absent header is recorded as null.
 */
function echoes(method: 'post' | 'patch', path: string, data: unknown = { success: true }) {
  const sent: { body: string; sign: string | null; type: string | null }[] = [];
  server.use(
    http[method](apiUrl(path), async ({ request }) => {
      sent.push({ body: await request.text(), sign: request.headers.get('x-content-sign'), type: request.headers.get('content-type') });
      return HttpResponse.json({ code: 'S', message: null, data });
    }),
  );
  return sent;
}

describe('account carriers', () => {
  test('an account without lists gets empty ones; a fractional status is truncated', () => {
    const a = AccountVo.fromJson({ id: 'u', createDate: '2024-01-01T08:00:00', status: 100.0, hasPassword: false });
    expect([a.authorities, a.thirdPartyJoins, a.status]).toEqual([[], [], 100]);
    // What toJson writes must be readable by fromJson without loss, the empty lists included.
    expect(AccountVo.fromJson(a.toJson())).toEqual(a);
  });

  // Each row has a single fault, and the error message must contain the name of that field.
  test.each([
    [{ createDate: '2024-01-01', status: 100 }, 'hasPassword'],
    [{ hasPassword: true, status: 100, createDate: 'yesterday' }, 'createDate'],
  ])('a missing or unreadable field fails the reading (%j)', (json, key) => {
    expect(() => AccountVo.fromJson({ id: 'u', ...json })).toThrow(key);
  });
});

describe('AccountRequest bodies', () => {
  test('getUserIdentityToken without an hToken sends exactly three keys, not salted', async () => {
    const sent = echoes('post', '/account/token/user-identity', { success: true, data: 'tok' });
    const result = await new AccountRequest().getUserIdentityToken('pw', 'password');
    // A key sent as null would survive JSON.parse and fail this comparison, so an absent hToken
    // must be left out altogether.
    expect(JSON.parse(sent[0].body)).toEqual({ credentialType: 'password', credential: 'pw', tokenConsumptionType: 'reusable' });
    expect(sent[0].sign).toBeNull();
    expect(result.data).toBe('tok');
  });

  // The new value is the first argument and the identity token the second, although the body lists
  // `token` first. `as const` keeps the method names literal, so they can index AccountRequest.
  test.each([
    ['updatePasswordByIdentityToken', '/account/info/security/password', ['Secret123', 'id'], { token: 'id', value: 'Secret123' }],
    ['updatePhoneByIdentityToken', '/account/info/security/phone', ['138', 'id', 'v'], { token: 'id', value: '138', valueCredential: 'v' }],
  ] as const)('%s sends %j', async (method, path, args, body) => {
    const sent = echoes('patch', path);
    await (new AccountRequest()[method] as (...a: string[]) => Promise<unknown>)(...args);
    expect(JSON.parse(sent[0].body)).toEqual(body);
  });

  test('registerByPhone sends referralCode null, salted', async () => {
    // An answer with `success: false` still resolves; the call does not throw on it.
    const sent = echoes('post', '/account/register/phone', { success: false, status: -1 });
    await new AccountRequest().registerByPhone('138', 'S', 'v');
    // Compared as text, not parsed, so the key order and the explicit null are both fixed.
    expect(sent[0].body).toBe('{"phone":"138","vToken":"v","referralCode":null,"secretKey":"S"}');
    expect(sent[0].sign).toMatch(/:sv1\.0:/);
  });

  test('the token refresh is a salted form body', async () => {
    const sent = echoes('post', '/account/token/access-token', { token: 'A' });
    // The token holds `+`, `/` and `=` because a form body would read a bare `+` as a space; they
    // must arrive as %2B, %2F and %3D.
    expect(await new AccountRequest().refreshAccessToken('R+/=')).toEqual({ token: 'A' });
    expect(sent[0]).toMatchObject({ body: 'token=R%2B%2F%3D', type: 'application/x-www-form-urlencoded' });
    expect(sent[0].sign).toMatch(/:sv1\.0:/);
  });

  test('an existence check answered without data fails with "服务器未返回数据"', async () => {
    // Null is passed explicitly, as leaving the argument out would bring in the default data. The
    // envelope still carries code S, so the failure comes from the empty data alone.
    echoes('post', '/account/check/exist/phone', null);
    await expect(new AccountRequest().checkPhoneExited('138')).rejects.toThrow('服务器未返回数据');
  });

  test('a profile field outside the list is refused before any request', async () => {
    // No handler is registered here, since the refusal has to come before anything is sent.
    await expect(new AccountRequest().modifyUserInfo('../password', 'x')).rejects.toThrow('请求失败，参数错误');
  });
});
