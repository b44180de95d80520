/*
 * Reads single directives back out of the finished policy string and compares their complete
 * source lists, so an unexpected extra source fails just as a missing one does.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';
import { FRAME_SCRIPTS } from './frame_scripts';

/**
 * Returns a directive's sources without its name, or undefined when it is absent. The space after
 * the name keeps a longer name with the same beginning from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the app document policy', () => {
  test('scripts only from the app and the frames’ own fixed scripts by hash; no objects, no foreign base', () => {
    const policy = contentSecurityPolicy();
    // Computed with Node's own crypto, independently of the hashing library the policy uses. The
    // order must follow FRAME_SCRIPTS, because the joined text is compared whole.
    const hashes = FRAME_SCRIPTS.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`);
    expect(directive(policy, 'script-src')).toBe(["'self'", "'wasm-unsafe-eval'", ...hashes].join(' '));
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'self'");
    expect(directive(policy, 'frame-src')).toBe("'self'");
    // A meta tag cannot carry frame-ancestors; the header does.
    expect(directive(policy, 'frame-ancestors')).toBeUndefined();
    expect(directive(contentSecurityPolicy({}, { forHeader: true }), 'frame-ancestors')).toBe("'self'");
  });

  // Only scheme and host survive: the server's /v1, and the reporter's key and /42, are dropped.
  // The last address parses with a scheme other than http or https, so it yields no origin and its
  // "; script-src *" never reaches the policy.
  test.each([
    ['an API server elsewhere', { serverBaseUrl: 'https://api.example.com/v1' }, 'frame-src', "'self' https://api.example.com"],
    ['an API server elsewhere', { serverBaseUrl: 'https://api.example.com/v1' }, 'connect-src', "'self' https://api.example.com"],
    ['a crash reporter', { reportUrl: 'https://key@o1.ingest.example.io/42' }, 'connect-src', "'self' https://o1.ingest.example.io"],
    ['an address that is no web origin', { serverBaseUrl: "javascript:alert(1)'; script-src *" }, 'frame-src', "'self'"],
  ])('%s is allowed by its origin alone', (_name, origins, name, sources) => {
    expect(directive(contentSecurityPolicy(origins), name)).toBe(sources);
  });
});
