// Bodies the stand-in cannot read get the failure envelope, as any refused request does, never a server error.
import { beforeEach, expect, test } from 'vitest';
import { catchHttpErrorHandle, getHttpClient } from '../../src/api/http/http_base';
import type { HttpMethod } from '../../src/api/http/http_exchange';
import { AppServerBadCodeResponseException } from '../../src/common/exception/app_exceptions';
import { openMemoryDatabase } from '../../src/test/memory_database';
import { installMswServer } from '../../src/test/msw_server';
import { signedInStandIn } from '../../src/test/stand_in_session';
import { DEMO_OWN_BOOK_ID } from '../seed_books';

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
