// What a fresh load of the built app fetches as JavaScript before anything is shown: the scripts and
// module preloads of index.html and, recursively, the chunks they import statically. Sizes are gzip
// bytes (level 9), so the figure is the same for the same build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ChunkSize {
  file: string;
  bytes: number;
  gzip: number;
}

const HTML_JS = /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g;
// Minified static imports: import{a as b}from"./x.js" / import"./x.js" / export{...}from"./x.js".
const STATIC_IMPORT = /(?:^|[;}\n])\s*(?:import|export)\s*(?:[^"'();]*?from\s*)?["']\.\/([^"']+\.js)["']/g;

export function gzipSize(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length;
}

/** The start-up chunks of the build in `dist`, index.html's own scripts first. */
export function startUpChunks(dist: string): ChunkSize[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const queue = [...html.matchAll(HTML_JS)].map((m) => m[1]);
  const seen = new Set<string>();
  const out: ChunkSize[] = [];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const bytes = readFileSync(join(dist, file));
    out.push({ file, bytes: bytes.length, gzip: gzipSize(bytes) });
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    for (const m of bytes.toString('utf8').matchAll(STATIC_IMPORT)) queue.push(dir + m[1]);
  }
  return out;
}
