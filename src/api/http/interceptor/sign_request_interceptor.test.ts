/*
 * Sends requests through the real client to a mock server and recomputes each signature from what
 * arrived. The capture handler keeps the method, path, signature header and raw body; the salted
 * and keyed helpers rebuild the signed lines from them, taking timestamp and nonce from the header
 * itself. Which scheme applies depends on the salt option first and on Global.secretKey second, so
 * each test sets up just the one it needs.
 */
import { createHash, createHmac } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { afterEach, expect, test, vi } from 'vitest';
import { Settings } from '../../../common/constant/settings';
import { AppClientException, isExactly } from '../../../common/exception/app_exceptions';
import { Log, type LogRecord } from '../../../common/util/log_utils';
import { Global } from '../../../model/global';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { catchHttpErrorHandle, getHttpClient } from '../http_base';
import type { RequestConfig } from '../http_client';
import type { HttpMethod } from '../http_exchange';
import { MultipartBody } from '../multipart_body';
import { formBody } from '../request_body';

const server = installMswServer();
/**
 * Sixty-four bytes counting down from 255 to 192, in the Base64 form that the keyed scheme
 * decodes.
 */
const SECRET = Buffer.from(Array.from({ length: 64 }, (_, i) => 255 - i)).toString('base64');

interface Seen {
  method: string;
  path: string;
  sign: string | null;
  body: Buffer;
}

function capture(): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(apiUrl('/*'), async ({ request }) => {
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname,
        sign: request.headers.get('x-content-sign'),
        body: Buffer.from(await request.arrayBuffer()),
      });
      return HttpResponse.json({ code: 'S', data: null });
    }),
  );
  return seen;
}

async function send(method: HttpMethod, path: string, config?: RequestConfig) {
  return getHttpClient()
    .request(method, path, config)
    .catch(catchHttpErrorHandle)
    .catch((e: unknown) => e);
}

function parts(sign: string | null) {
  // An absent header becomes '', which splits into an empty signature and three undefined parts.
  const [signature, tag, ts, nonce] = (sign ?? '').split(':');
  return { signature, tag, ts, nonce };
}

// Expected values come from node:crypto, not from the client's own digest library.
function salted(s: Seen, extra?: Buffer | string): string {
  const { ts, nonce } = parts(s.sign);
  // The salted scheme lower-cases the method and upper-cases the path, and ends with the salt.
  const lines = `${s.method.toLowerCase()}\n${s.path.toUpperCase()}\n${ts}\n${nonce}\n${Settings.signSalt}`;
  // The test is for undefined, not emptiness: an empty extra still adds its line break.
  const bytes = extra === undefined ? Buffer.from(lines) : Buffer.concat([Buffer.from(`${lines}\n`), Buffer.from(extra)]);
  return createHash('sha256').update(bytes).digest('hex');
}

function keyed(s: Seen, extra?: Buffer | string): string {
  const { ts, nonce } = parts(s.sign);
  // The letter cases are the reverse of the salted scheme and there is no salt line; the secret
  // enters only as the HMAC key.
  const lines = `${s.method.toUpperCase()}\n${s.path.toLowerCase()}\n${ts}\n${nonce}`;
  const bytes = extra === undefined ? Buffer.from(lines) : Buffer.concat([Buffer.from(`${lines}\n`), Buffer.from(extra)]);
  return createHmac('sha256', Buffer.from(SECRET, 'base64')).update(bytes).digest('hex');
}

// The log sink is shared by all tests and the fake clock outlives its test, so both are put back.
afterEach(() => {
  Log.sink = null;
  vi.useRealTimers();
});

const SALT = { 'salt-sign-flag': true };

// Names and values are sorted apart, so pairs are not kept: a=2&b=1 gives a:b and 1:2. Repeated
// names share one bracketed item, and the bare flag has an empty value that sorts first, hence the
// colon opening ":x:中".
test.each([
  ['a=2&b=1', 'a:b&1:2'],
  ['tag=B&tag=a', 'tag&[a:b]'],
  ['Name=X&flag&z=%E4%B8%AD', 'flag:name:z&:x:中'],
])('a GET with the query %s signs %s', async (query, text) => {
  const records: LogRecord[] = [];
  Log.sink = (r) => records.push(r);
  const seen = capture();
  await send('GET', `/s?${query}`, { options: SALT });
  expect(records.map((r) => r.message)).toContain(`verifyString:${text}`);
  expect(parts(seen[0].sign)).toMatchObject({ signature: salted(seen[0], text), tag: 'sv1.0' });
});

// A DELETE is signed over its query, never its body, so the form's token=abc leaves no trace in
// the signature.
test.each([
  ['a GET without a query', 'GET', '/s', undefined],
  ['the DELETE of a form body without a query', 'DELETE', '/account/register/cancel-pre', formBody({ token: 'abc' })],
] as const)('%s signs the signature lines alone', async (_name, method, path, data) => {
  const seen = capture();
  await send(method, path, { data, contentType: data ? 'application/x-www-form-urlencoded' : undefined, options: SALT });
  expect(parts(seen[0].sign).signature).toBe(salted(seen[0]));
});

test('a salted POST of a 7-byte JSON text signs the lines, "\\n", then those bytes', async () => {
  const seen = capture();
  await send('POST', '/account/login/password', { data: '{"a":1}', options: SALT });
  expect(seen[0].body.length).toBe(7);
  // A SHA-256 digest is 64 hex digits, and the nonce is the last 12 digits of a UUID.
  expect(seen[0].sign).toMatch(/^[0-9a-f]{64}:sv1\.0:\d+:[0-9a-f]{12}$/);
  expect(parts(seen[0].sign).signature).toBe(salted(seen[0], '{"a":1}'));
});

test('with a login secret the keyed scheme signs the body', async () => {
  Global.secretKey = SECRET;
  const seen = capture();
  // The mixed-case path shows that the keyed scheme lower-cases it before signing.
  await send('PATCH', '/Note/N1', { data: '{"content":"词"}' });
  expect(parts(seen[0].sign)).toMatchObject({ signature: keyed(seen[0], '{"content":"词"}'), tag: 'hv1.0' });
});

test('a multipart body is signed over exactly the bytes that were sent', async () => {
  Global.secretKey = SECRET;
  const seen = capture();
  const body = new MultipartBody()
    .addField('json', '{"name":"书"}')
    .addFile('file.liveCoverBg', new Blob([new Uint8Array([0, 1, 2, 255])], { type: 'image/png' }), 'cover.png');
  await send('POST', '/book/b1/info', { data: body });
  expect(seen[0].body.includes(Buffer.from([0, 1, 2, 255]))).toBe(true);
  // The encoded body includes its boundary, so a match means that signing and sending used the
  // same encoding.
  expect(parts(seen[0].sign).signature).toBe(keyed(seen[0], seen[0].body));
});

test('a request without the salt option before any login goes out unsigned', async () => {
  const seen = capture();
  await send('GET', '/s');
  expect(seen[0].sign).toBeNull();
});

test('two requests of one run share the nonce and differ in timestamp and signature', async () => {
  // Only Date is faked; the real timers keep running for the exchange. The clock then stands
  // still, so it must be moved by hand for the timestamps to differ.
  vi.useFakeTimers({ toFake: ['Date'] });
  const seen = capture();
  await send('GET', '/s', { options: SALT });
  vi.setSystemTime(Date.now() + 5);
  await send('GET', '/s', { options: SALT });
  const [a, b] = seen.map((s) => parts(s.sign));
  expect(a.nonce).toBe(b.nonce);
  expect(a.ts).not.toBe(b.ts);
  expect(a.signature).not.toBe(b.signature);
});

test.each([
  ['a map body', { options: SALT, data: { a: 1 } }, AppClientException, '不支持的签名 data 类型:Object'],
  ['a secret that is not Base64', { data: '{}' }, TypeError, undefined],
])('%s fails before anything is sent', async (name, config, type, message) => {
  // The case's name decides whether the bad secret is set, so renaming the case changes what it
  // tests.
  if (name.includes('secret')) Global.secretKey = 'not base64!';
  const seen = capture();
  const error = await send('PUT', '/x', config as RequestConfig);
  // The signing step wraps the cause in an HttpClientError, yet the caller is expected to receive
  // the cause itself, with its exact type.
  expect(isExactly(error, type)).toBe(true);
  if (message) expect((error as Error).message).toBe(message);
  expect(seen).toEqual([]);
});

// All three send zero bytes, but the first two sign the lines plus "\n" and the last signs the
// lines alone.
test.each([
  ['an empty text body', { data: '' }, ''],
  ['an empty form', { data: formBody({}), contentType: 'application/x-www-form-urlencoded' }, ''],
  ['no body', {}, undefined],
] as const)('a salted POST with %s signs the lines, and a line break only when there is a body', async (_name, config, extra) => {
  const seen = capture();
  await send('POST', '/account/check/exist/phone', { ...config, options: SALT } as RequestConfig);
  expect(seen[0].body.length).toBe(0);
  // Recomputed by hand: lines, then "\n" and the body's (zero) bytes when there is a body.
  const { ts, nonce, signature } = parts(seen[0].sign);
  const lines = `post\n${seen[0].path.toUpperCase()}\n${ts}\n${nonce}\n${Settings.signSalt}`;
  const text = extra === undefined ? lines : `${lines}\n${extra}`;
  expect(signature).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  // Also checks the salted helper against the digest worked out above.
  expect(signature).toBe(salted(seen[0], extra));
});
