/*
 * Checks that serverResourceUrl resolves paths under the API base and gives undefined for foreign
 * or empty input.
 */
import { expect, test } from 'vitest';
import { Settings } from '../../common/constant/settings';
import { serverResourceUrl } from './server_resource_url';

/**
 * Without trailing slashes, so the expected URLs below do not get a double one.
 */
const base = Settings.serverBaseUrl.replace(/\/+$/, '');
const origin = new URL(base).origin;

// Leading slashes and backslashes are stripped before joining, so what looks like a host becomes
// the first path segment.
test.each([
  ['a path', '/audio/a.mp3', `${base}/audio/a.mp3`],
  ['a path without a leading slash', 'img/b.png', `${base}/img/b.png`],
  ['an absolute URL on the same origin', `${origin}/api/x.png`, `${origin}/api/x.png`],
  ['a protocol-relative path is kept on the server', '//evil.example/x.png', `${base}/evil.example/x.png`],
  ['a backslash path is kept on the server', '\\\\evil.example/x.png', `${base}/evil.example/x.png`],
])('%s', (_name, input, expected) => {
  expect(serverResourceUrl(input)).toBe(expected);
});

// The first three have a scheme and fail the origin comparison; the empty values return before any
// parsing.
test.each([['https://evil.example/a.mp3'], ['javascript:alert(1)'], ['data:text/html,x'], [''], [null], [undefined]])(
  '%j is refused',
  (input) => {
    expect(serverResourceUrl(input)).toBeUndefined();
  },
);
