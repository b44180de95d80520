// Serves the built app: compressed when the browser accepts it (brotli, else gzip), hashed files under
// /assets cached for a year as immutable, index.html never cached (it names the current hashes).
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.ico', '.txt']);

// What the build names with a content hash, directly in assets/: "assets/<name>-<8 characters>.<ext>",
// or only the hash for chunks whose name start-up does not need.
const HASHED = /^assets\/(?:[^/]+-)?[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NEVER_CACHED = 'no-store';
// Files of public/ keep their names across builds: the browser asks again each time.
export const REVALIDATE = 'no-cache';

export interface StaticReply {
  status: 200 | 404;
  body: Uint8Array;
  headers: Record<string, string>;
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to send for an Accept-Encoding header: brotli first, then gzip. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

export class StaticFiles {
  // Compressed bodies by file, encoding and modification time: each file is compressed once.
  readonly #cache = new Map<string, Uint8Array>();
  #root: string | undefined;

  constructor(private readonly dist: string) {}

  /** The reply for a GET of `pathname`; unknown paths get the app (it routes itself). */
  reply(pathname: string, acceptEncoding: string | undefined): StaticReply {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      decoded = '/';
    }
    const rel = normalize(decoded).replace(/^([/\\])+/, '');
    let file = join(this.dist, rel);
    let relFile = rel.replaceAll('\\', '/');
    // A missing file (a favicon, robots.txt) is a 404 rather than the app's page under its name.
    if (file.startsWith(this.dist) && rel !== '' && extname(file) && !existsSync(file)) {
      return {
        status: 404,
        body: new TextEncoder().encode('Not Found'),
        headers: { 'content-type': MIME['.txt'], 'cache-control': NEVER_CACHED },
      };
    }
    // Never serve outside the build folder; other unknown paths get the app (it routes itself).
    if (
      !file.startsWith(this.dist) ||
      rel === '' ||
      !extname(file) ||
      !existsSync(file) ||
      !statSync(file).isFile() ||
      !this.#inside(file)
    ) {
      file = join(this.dist, 'index.html');
      relFile = 'index.html';
    }
    const ext = extname(file);
    const headers: Record<string, string> = {
      'content-type': MIME[ext] ?? 'application/octet-stream',
      'cache-control': relFile === 'index.html' ? NEVER_CACHED : HASHED.test(relFile) ? IMMUTABLE : REVALIDATE,
    };
    if (!COMPRESSIBLE.has(ext)) return { status: 200, body: readFileSync(file), headers };
    headers.vary = 'Accept-Encoding';
    const encoding = pickEncoding(acceptEncoding);
    if (encoding === 'identity') return { status: 200, body: readFileSync(file), headers };
    headers['content-encoding'] = encoding;
    return { status: 200, body: this.#compressed(file, encoding), headers };
  }

  /** Whether the file, with every link followed, still lies in the build folder. */
  #inside(file: string): boolean {
    this.#root ??= realpathSync(this.dist);
    return realpathSync(file).startsWith(this.#root + sep);
  }

  #compressed(file: string, encoding: 'br' | 'gzip'): Uint8Array {
    const key = `${file}\0${encoding}\0${statSync(file).mtimeMs}`;
    let body = this.#cache.get(key);
    if (!body) {
      const raw = readFileSync(file);
      body =
        encoding === 'br'
          ? brotliCompressSync(raw, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
            })
          : gzipSync(raw, { level: 9 });
      this.#cache.set(key, body);
    }
    return body;
  }
}
