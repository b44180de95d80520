/*
 * Runs the real client against a mock server and checks what leaves it when a request carries the
 * encryption option. The catch-all handler records each arrival in an array the test already
 * holds, so an empty array after the call shows that nothing was sent. Failures come back from the
 * send helper as values, which lets a test inspect the error and the record together.
 */
import { createHash } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { expect, test } from 'vitest';
import { Settings } from '../../../common/constant/settings';
import { Global } from '../../../model/global';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { testRsaKeys } from '../../../test/rsa_keys';
import { catchHttpErrorHandle, getHttpClient } from '../http_base';
import type { HttpMethod } from '../http_exchange';

const server = installMswServer();
const keys = testRsaKeys(1024);

function capture() {
  const seen: Array<{ path: string; encrypt: string | null; sign: string; body: string }> = [];
  server.use(
    http.all(apiUrl('/*'), async ({ request }) => {
      seen.push({
        path: new URL(request.url).pathname,
        encrypt: request.headers.get('content-encrypt'),
        sign: request.headers.get('x-content-sign') ?? '',
        body: await request.text(),
      });
      // A code starting with 'S' counts as success in the status step, so the reply itself adds no
      // failure.
      return HttpResponse.json({ code: 'S', data: null });
    }),
  );
  return seen;
}

/**
 * The salt option makes the request signed without a login. The last catch turns a rejection into
 * the returned value.
 */
const send = (method: HttpMethod, flag: unknown, data = '{"a":"词"}') =>
  getHttpClient()
    .request(method, '/e', { data, options: { 'encrypt-flag': flag, 'salt-sign-flag': true } })
    .catch(catchHttpErrorHandle)
    .catch((e: unknown) => e);

test('a POST asking for "public" goes out encrypted, and the signature covers the encrypted text', async () => {
  Global.appServerPubKey = keys.publicKey;
  const seen = capture();
  await send('POST', 'public');
  const body = JSON.parse(seen[0].body);
  expect(seen[0].encrypt).toBe('public');
  expect(body).toMatchObject({ encryptType: 'public', version: 'v1.0' });
  expect(keys.decrypt(body.data)).toBe('{"a":"词"}');
  const [signature, , ts, nonce] = seen[0].sign.split(':');
  // The last line is the body as received, the encrypted wrapper; signing before encrypting would
  // give another digest.
  const lines = `post\n${seen[0].path.toUpperCase()}\n${ts}\n${nonce}\n${Settings.signSalt}\n${seen[0].body}`;
  expect(signature).toBe(createHash('sha256').update(lines).digest('hex'));
});

test.each([
  ['a PATCH', 'PATCH', 'public', '请求失败，参数错误'],
  ['an unknown kind', 'POST', 'private', '请求失败，参数错误'],
] as const)('%s with the option fails and is not sent', async (_name, method, flag, message) => {
  // With the key in place, the refusal can only come from the method or the kind.
  Global.appServerPubKey = keys.publicKey;
  const seen = capture();
  const error = await send(method, flag);
  expect((error as Error).message).toBe(message);
  expect(seen).toEqual([]);
});

test('without the server key the request fails before it is sent', async () => {
  const seen = capture();
  expect(await send('POST', 'public')).toBeInstanceOf(Error);
  expect(seen).toEqual([]);
});
