// The built app as the stand-in serves it: compression and cache headers.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, test } from 'vitest';
import { createApp } from './app';
import { IMMUTABLE, NEVER_CACHED, pickEncoding, REVALIDATE } from './static_files';

/**
 * The 400 near-identical words give 3914 ASCII characters, so the compressed body has plenty of
 * repetition to remove and the string length equals the byte count.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))};\n`;
let dist: string;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'tandoro-dist-'));
  mkdirSync(join(dist, 'assets', 'image'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>塔朵词林</title><div id="root"></div>');
  writeFileSync(join(dist, 'assets', 'app_main-BXALnaRk.js'), SCRIPT);
  // Just eight characters before the extension: HASHED takes the name part as optional, so this
  // chunk counts as hashed too.
  writeFileSync(join(dist, 'assets', 'C7ndKPK_.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'image', 'logo.png'), new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dist, 'boot_splash.css'), '#boot-splash { position: fixed; }');
  // Both links point out of the build while their own paths lie inside it, so a check on the path
  // prefix alone would let them through.
  const outside = mkdtempSync(join(tmpdir(), 'tandoro-outside-'));
  writeFileSync(join(outside, 'private.txt'), 'outside the build');
  symlinkSync(join(outside, 'private.txt'), join(dist, 'assets', 'linked.txt'));
  symlinkSync(outside, join(dist, 'linked-folder'));
});

/**
 * `dist` is read at call time, so this works only inside a test, after beforeAll. Without
 * `acceptEncoding` the header is left out, not sent empty. The bytes come back still compressed,
 * because app.request involves no network client that would decode them.
 */
async function get(path: string, acceptEncoding?: string) {
  const app = createApp({ distDir: dist });
  const res = await app.request(path, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}

describe('serving the built app', () => {
  test.each([
    ['gzip, deflate, br, zstd', 'br', (b: Uint8Array) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Uint8Array) => gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Uint8Array) => gunzipSync(b)],
    [undefined, null, (b: Uint8Array) => b],
  ])('Accept-Encoding %j: a script is sent as %j, smaller, and decodes to the file', async (accept, encoding, decode) => {
    const { res, bytes } = await get('/assets/app_main-BXALnaRk.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(Buffer.from(decode(bytes)).toString('utf8')).toBe(SCRIPT);
    // For 3914 characters the limit is about 1304 bytes. The row without a header is skipped,
    // since its body is the file itself.
    if (encoding) expect(bytes.length).toBeLessThan(SCRIPT.length / 3);
  });

  // The logo lies one folder below assets/, which HASHED does not match, so it is revalidated like
  // the splash style sheet. `/home/deep/link` has no extension and falls back to index.html,
  // taking its no-store.
  test.each([
    ['/assets/app_main-BXALnaRk.js', IMMUTABLE],
    ['/assets/C7ndKPK_.js', IMMUTABLE],
    ['/', NEVER_CACHED],
    ['/index.html', NEVER_CACHED],
    ['/home/deep/link', NEVER_CACHED],
    ['/boot_splash.css', REVALIDATE],
    ['/assets/image/logo.png', REVALIDATE],
  ])('%s is served with Cache-Control %j', async (path, cacheControl) => {
    const { res } = await get(path, 'gzip');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  // Both paths have an extension and no file behind them, which is what separates a 404 from the
  // fallback to index.html.
  test.each(['/assets/missing-AAAAAAAA.js', '/robots-missing.txt'])('a missing file %s is a 404, never cached', async (path) => {
    const { res } = await get(path, 'gzip');
    expect(res.status).toBe(404);
    expect(res.headers.get('cache-control')).toBe(NEVER_CACHED);
  });

  // The `passwd` paths have no extension, so they end at the fallback. The two linked files exist
  // and end in .txt; only resolving their real path turns them away. The title text in the body
  // proves which file was sent.
  test.each(['/..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd', '//etc/passwd', '/assets/linked.txt', '/linked-folder/private.txt'])(
    '%s gets index.html, never a file outside the build folder',
    async (path) => {
      const { res, bytes } = await get(path);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(Buffer.from(bytes).toString('utf8')).toContain('塔朵词林');
    },
  );

  test('images are sent as they are', async () => {
    const { res, bytes } = await get('/assets/image/logo.png', 'br, gzip');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect([...bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // An empty header yields one blank part, which is skipped. `*` stands in for any coding not
  // named, so br wins, while an explicit `br;q=0` rules br out whatever gzip's weight is.
  test.each([
    ['', 'identity'],
    ['identity', 'identity'],
    ['*', 'br'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
  ])('pickEncoding(%j) is %j', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
