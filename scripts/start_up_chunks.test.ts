/*
 * Checks the start-up chunk walk on a tiny hand-written build in a temporary folder, whose files
 * hold the import forms a minifier writes.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { gzipSize, startUpChunks } from './start_up_chunks';

test('counts the scripts and preloads of index.html and what they import statically, never the lazy chunks', () => {
  const dist = mkdtempSync(join(tmpdir(), 'tandoro-chunks-'));
  mkdirSync(join(dist, 'assets'));
  // app-B imports index-A back, which must neither loop nor count twice, and reaches lazy-E only
  // through import(), which must not count at all.
  const files: Record<string, string> = {
    'index-A.js': 'const a=1;import("./app-B.js").then(m=>m.main());',
    'app-B.js': 'import{n as e,t}from"./index-A.js";import"./shared-C.js";export{x}from"./re-D.js";const l=()=>import("./lazy-E.js");',
    'shared-C.js': 'export const c=3;',
    're-D.js': 'export const x=4;',
    'lazy-E.js': 'export const big="' + 'x'.repeat(5000) + '";',
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), body);
  writeFileSync(
    join(dist, 'index.html'),
    '<script type="module" crossorigin src="/assets/index-A.js"></script><link rel="modulepreload" crossorigin href="/assets/app-B.js">',
  );
  const chunks = startUpChunks(dist);
  // The order is breadth first: the two files named in the HTML, then app-B's imports as written,
  // with index-A skipped as already seen.
  expect(chunks.map((c) => c.file)).toEqual(['assets/index-A.js', 'assets/app-B.js', 'assets/shared-C.js', 'assets/re-D.js']);
  expect(chunks[1].gzip).toBe(gzipSize(Buffer.from(files['app-B.js'])));
});
