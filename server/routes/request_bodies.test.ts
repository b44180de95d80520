// Bodies the stand-in cannot read get the failure envelope, as any refused request does, never a server error.
import { beforeEach, expect, test } from 'vitest';
import { catchHttpErrorHandle, getHttpClient } from '../../src/api/http/http_base';
import type { HttpMethod } from '../../src/api/http/http_exchange';
import { AppServerBadCodeResponseException } from '../../src/common/exception/app_exceptions';
import { openMemoryDatabase } from '../../src/test/memory_database';
import { installMswServer } from '../../src/test/msw_server';
import { signedInStandIn } from '../../src/test/stand_in_session';
import { createApp } from '../app';
import { DEMO_OWN_BOOK_ID } from '../seed_books';
import { ServerSecurity } from '../signing';

const server = installMswServer();

beforeEach(async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
});

async function send(method: HttpMethod, path: string, data: string, contentType: string): Promise<string> {
  try {
    await getHttpClient().request(method, path, { data, contentType }).catch(catchHttpErrorHandle);
    return 'accepted';
  } catch (e) {
    return e instanceof AppServerBadCodeResponseException ? `refused ${e.code}` : `failed ${String(e)}`;
  }
}

const CUT_FORM = 'multipart/form-data; boundary=cut';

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

test.each([
  ['with its length', true],
  ['streamed', false],
])('a body far larger than any upload is refused before it is read (%s)', async (_, withLength) => {
  const app = createApp({ security: new ServerSecurity({ modulusLength: 1024 }) });
  const size = 20 * 1024 * 1024;
  const chunk = new Uint8Array(1024 * 1024);
  let sent = 0;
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
  expect(await reply.json()).toMatchObject({ code: 'EXSYRQ0413', data: null });
  if (!withLength) expect(sent).toBeLessThan(size);
});
