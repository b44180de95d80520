// Bodies the stand-in cannot read get the failure envelope, as any refused request does, never a server error.
import { beforeEach, expect, test } from 'vitest';
import { catchHttpErrorHandle, getHttpClient } from '../../src/api/http/http_base';
import type { RequestConfig } from '../../src/api/http/http_client';
import type { HttpMethod } from '../../src/api/http/http_exchange';
import { AppServerBadCodeResponseException } from '../../src/common/exception/app_exceptions';
import { openMemoryDatabase } from '../../src/test/memory_database';
import { installMswServer } from '../../src/test/msw_server';
import { signedInStandIn } from '../../src/test/stand_in_session';
import { createApp } from '../app';
import { DEMO_OWN_BOOK_ID } from '../seed_books';
import { ServerSecurity } from '../signing';

const server = installMswServer();

// Each test starts with its own database and a signed-in learner, so a refusal can be put down to
// the request and not to a missing session.
beforeEach(async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
});

/**
 * Folds a request into one text that the tables can compare. Any error other than a bad response
 * code reads "failed ...", so a crash or a broken connection cannot pass for a refusal.
 */
async function outcome(method: HttpMethod, path: string, config: RequestConfig): Promise<string> {
  try {
    // The rejection goes through catchHttpErrorHandle first; the catch below sees what that
    // throws.
    await getHttpClient().request(method, path, config).catch(catchHttpErrorHandle);
    return 'accepted';
  } catch (e) {
    return e instanceof AppServerBadCodeResponseException ? `refused ${e.code}` : `failed ${String(e)}`;
  }
}

const send = (method: HttpMethod, path: string, data: string, contentType: string) => outcome(method, path, { data, contentType });

/**
 * The boundary has to match the "--cut" that opens the body below; the body then stops inside its
 * part, without the closing "--cut--".
 */
const CUT_FORM = 'multipart/form-data; boundary=cut';

// The two book paths take multipart bodies, so there the cut itself is met. The schedule paths
// expect URL-encoded forms and refuse by content type.
test.each([
  ['/book/task'],
  [`/book/${DEMO_OWN_BOOK_ID}/info`],
  ['/schedule/reschedule'],
  ['/schedule/more'],
  ['/schedule/manage/reset-records'],
  ['/schedule/learn-record/complete'],
])('a cut-off form body on %s is refused as a bad parameter', async (path) => {
  expect(await send('POST', path, '--cut\r\nContent-Disposition: form-data; name="json"\r\n\r\n{', CUT_FORM)).toBe('refused SYRQ0400');
});

// One case announces its size in a header; the other has no length, so its size can only be found
// by counting while reading.
test.each([
  ['with its length', true],
  ['streamed', false],
])('a body far larger than any upload is refused before it is read (%s)', async (_, withLength) => {
  // The app is called directly, which gives the test control over the raw body and headers. The
  // small modulus keeps key generation quick.
  const app = createApp({ security: new ServerSecurity({ modulusLength: 1024 }) });
  const size = 20 * 1024 * 1024;
  const chunk = new Uint8Array(1024 * 1024);
  let sent = 0;
  // The stream hands out 1 MiB per pull and adds it to sent, so sent shows how much was asked for;
  // reading to the end would bring it to 20 MiB.
  const body = withLength
    ? new Uint8Array(size)
    : new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent >= size) controller.close();
          else {
            sent += chunk.length;
            controller.enqueue(chunk);
          }
        },
      });
  // Fetch in Node demands the half duplex setting for a streamed body, and the cast is there
  // because the option may be absent from the RequestInit type.
  const reply = await app.fetch(
    new Request('http://127.0.0.1/api/note', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-client-version': '1.0.0',
        ...(withLength ? { 'content-length': String(size) } : {}),
      },
      body,
      duplex: 'half',
    } as RequestInit),
  );
  // The request carries no session, so this code also shows that size is judged before login.
  expect(await reply.json()).toMatchObject({ code: 'EXSYRQ0413', data: null });
  // Checked for the stream alone, since the array case does not change sent. A value below the
  // full size shows that reading stopped early.
  if (!withLength) expect(sent).toBeLessThan(size);
});

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const ZONELESS = '2026-12-28T10:00:00.000';

/**
 * Complete apart from the zone in its date, as is the completion row, so the date is the one
 * reason left for a refusal.
 */
const actionRow = { entryId: 'e-1001', scheduleId: 's', actionDate: ZONELESS, action: 11 };
const completionRow = { entryId: 'e-1001', scheduleId: 's', completionDate: ZONELESS, completionStage: 1 };
/**
 * The key is one a device may write; what is wrong is the date, which has a space and no zone.
 */
const localPreference = { key: 'vocabulary/user/daily-word-count', modifyDate: '2026-12-28 10:00:00', value: '20' };
/**
 * Well formed, with a clientDate the route would take from a URL-encoded form, so the content type
 * alone is at fault.
 */
const multipartDate = '--b\r\nContent-Disposition: form-data; name="clientDate"\r\n\r\n2026-12-28 10:00:00\r\n--b--\r\n';

// Each row breaks one thing. The body '{"data":[]}', for example, is a valid empty push when it is
// sent as JSON.
test.each([
  ['a plain-text body where a form is due', '/statistic/metric/activity/show', 'date=2026-12-28+10%3A00%3A00', 'text/plain'],
  ['a multipart body where a form is due', '/schedule/reschedule', multipartDate, 'multipart/form-data; boundary=b'],
  ['a form-typed body where JSON is due', '/schedule/log/action', '{"data":[]}', FORM],
  ['a plain-text body where JSON is due', '/preference/sync', '[]', 'text/plain'],
  ['an action date without a zone', '/schedule/log/action', JSON.stringify({ data: [actionRow] }), JSON_TYPE],
  ['a completion date without a zone', '/schedule/log/completion', JSON.stringify({ data: [completionRow] }), JSON_TYPE],
  ['a pushed preference date in local form', '/preference/sync', JSON.stringify([localPreference]), JSON_TYPE],
  [
    'a note-event watermark without a zone',
    '/console/event-log/sync/fetch',
    JSON.stringify({ objectType: 'NOTE', since: ZONELESS }),
    JSON_TYPE,
  ],
])('%s is refused as a bad parameter', async (_, path, data, contentType) => {
  expect(await send('POST', path, data, contentType)).toBe('refused SYRQ0400');
});

const UTC = '2026-12-28T10:00:00.000Z';

// Each path appears with both forms of the same time, so the accepted rows prove that the missing
// "Z" causes the refusals.
test.each([
  ['/schedule/learn-record/pull', { since: ZONELESS }, 'refused SYRQ0400'],
  ['/preference/sync', { lastSyncDate: ZONELESS }, 'refused SYRQ0400'],
  ['/note', { page: '1', since: ZONELESS }, 'refused SYRQ0400'],
  ['/schedule/learn-record/pull', { since: UTC }, 'accepted'],
  ['/preference/sync', { lastSyncDate: UTC }, 'accepted'],
  ['/note', { page: '1', since: UTC }, 'accepted'],
])('GET %s with %o is %s', async (path, query, expected) => {
  expect(await outcome('GET', path, { query })).toBe(expected);
});

// The order of keys in these objects matters. The second row has both entryId and page, but page
// comes last; the table below accepts the two with page first.
test.each([
  ['/note', { entryId: 'e-1001' }],
  ['/note', { entryId: 'e-1001', page: 1 }],
  ['/book/tasks', {}],
  ['/book/notebook', {}],
  ['/statistic/leader-board', { scopes: ['today-learning-count'] }],
  ['/book/list', { creator: null, keyWord: null, page: 1 }],
  ['/book/list', { keyWord: null, creator: null, page: 1, level: null }],
])('GET %s with %o, short of what it always carries or out of order, is refused as a bad parameter', async (path, query) => {
  expect(await outcome('GET', path, { query })).toBe('refused SYRQ0400');
});

// The counterparts of the refused queries: /book/list passes once its four keys are present in
// this order, even though three of them are null.
test.each([
  ['/note', { page: 1, entryId: 'e-1001', scope: 'related' }],
  ['/book/list', { creator: null, keyWord: null, page: 1, level: null }],
  ['/statistic/leader-board', { scopes: ['today-learning-count'], limit: 10 }],
])('GET %s with %o is taken', async (path, query) => {
  expect(await outcome('GET', path, { query })).toBe('accepted');
});

// The records are sent under the same field name, "json", that the multipart form uses, so the
// encoding is what gets them refused.
test.each([
  ['/book/task', { type: 'CREATE', bookInfo: { title: '漫步词汇' }, actions: [{ action: 'ADD', entry: 'apple', order: 1 }] }],
  [`/book/${DEMO_OWN_BOOK_ID}/info`, { title: '漫步词汇' }],
])('a URL-encoded body on %s, whose record travels in a multipart part, is refused as a bad parameter', async (path, record) => {
  expect(await send('POST', path, `json=${encodeURIComponent(JSON.stringify(record))}`, FORM)).toBe('refused SYRQ0400');
});

/**
 * A valid interval as it stands, which the last row below confirms; the other rows override one
 * field each.
 */
const interval = { scheduleId: 's', startDate: '2026-12-28T10:00:00.000', endDate: '2026-12-28T10:01:00.000', status: 0 };

// The start and end are local times, so here a zone is the error, the reverse of the log dates
// above. Six fraction digits pass, but none at all does not.
test.each([
  ['a start without its milliseconds', 'refused SYRQ0400', { ...interval, startDate: '2026-12-28T10:00:00' }],
  ['an end with a zone', 'refused SYRQ0400', { ...interval, endDate: '2026-12-28T10:01:00.000Z' }],
  ['a status as text', 'refused SYRQ0400', { ...interval, status: '0' }],
  ['microseconds after the milliseconds', 'accepted', { ...interval, endDate: '2026-12-28T10:01:00.000250' }],
  ['the form its JSON writer gives', 'accepted', interval],
])('a learning interval with %s is %s', async (_, expected, metric) => {
  expect(await send('POST', '/statistic/metric/learn-interval', JSON.stringify({ metrics: [metric] }), JSON_TYPE)).toBe(expected);
});

// These bodies fail on whether a key is present and what it holds: one has a key that does not
// belong, two have the key with null in place of text. The const assertion keeps the methods as
// literals that fit HttpMethod.
test.each([
  [
    'a new password with a "valueCredential" key',
    'PATCH',
    '/account/info/security/password',
    { token: 'identity', value: 'pass1234', valueCredential: 'code' },
  ],
  [
    'a phone without its "valueCredential" text',
    'PATCH',
    '/account/info/security/phone',
    { token: 'identity', value: '13612340077', valueCredential: null },
  ],
  [
    'an identity proof whose "hToken" key holds no text',
    'POST',
    '/account/token/user-identity',
    { credentialType: 'password', credential: 'pass1234', tokenConsumptionType: 'reusable', hToken: null },
  ],
] as const)('%s is refused as a bad parameter', async (_, method, path, body) => {
  expect(await send(method, path, JSON.stringify(body), JSON_TYPE)).toBe('refused SYRQ0400');
});
