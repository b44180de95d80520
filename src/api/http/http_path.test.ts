/*
 * Checks that a value put into a request path stays one segment, first on the strings built or
 * refused, then through a client call whose pathname a mock server records.
 */
import { HttpResponse, http } from 'msw';
import { expect, test } from 'vitest';
import { AppClientException } from '../../common/exception/app_exceptions';
import { apiUrl, installMswServer } from '../../test/msw_server';
import { catchHttpErrorHandle, getHttpClient } from './http_base';
import { ACCOUNT_INFO_FIELDS, oneOf, path } from './http_path';

const server = installMswServer();

test.each([
  ['a plain id', 'n1', '/note/n1'],
  ['an id holding "/"', 'a/../../account', '/note/a%2F..%2F..%2Faccount'],
  ['an id holding "?" and "#"', 'x?y#z', '/note/x%3Fy%23z'],
  ['a number', 42, '/note/42'],
])('%s stays one segment', (_name, id, expected) => {
  expect(path`/note/${id}`).toBe(expected);
});

// Percent-encoding leaves dots unchanged, so URL parsing would still resolve "." and ".."; refusal
// is the only guard.
test.each([['.'], ['..'], ['']])('the segment %j is refused', (id) => {
  expect(() => path`/note/${id}`).toThrow(AppClientException);
});

test('an encoded id reaches the endpoint it was meant for', async () => {
  let seen = '';
  server.use(
    http.delete(apiUrl('/*'), ({ request }) => {
      seen = new URL(request.url).pathname;
      return HttpResponse.json({ code: 'S', data: null });
    }),
  );
  // The slashes become %2F, so the URL parser sees one segment, "..%2Fbook%2Fb1", and has no ".."
  // to resolve into /book/b1.
  await getHttpClient().delete(path`/note/${'../book/b1'}`).catch(catchHttpErrorHandle);
  expect(seen.endsWith('/note/..%2Fbook%2Fb1')).toBe(true);
});

test('only the listed field names are allowed', () => {
  expect(path`/account/info/${oneOf('username', ACCOUNT_INFO_FIELDS)}`).toBe('/account/info/username');
  // Refused by list lookup before any encoding happens.
  expect(() => oneOf('security/password', ACCOUNT_INFO_FIELDS)).toThrow(AppClientException);
});
