// The content security policy of the app's document, sent by the server and written into the built
// page. It needs no browser API, so the build and the stand-in make it with the same code.
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { FRAME_SCRIPTS } from './frame_scripts';

export interface PolicyOrigins {
  /** The API server's base URL, when it is not the app's own origin. */
  serverBaseUrl?: string;
  /** The crash reporter's address, when one is set. */
  reportUrl?: string;
}

/** The http(s) origin of an address, or undefined for anything else. */
function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

/**
 * The policy. `forHeader` adds what a meta tag cannot carry (`frame-ancestors`). Frames built from
 * `srcdoc` inherit this policy, so their fixed scripts are allowed by hash.
 */
export function contentSecurityPolicy(origins: PolicyOrigins = {}, { forHeader = false } = {}): string {
  const server = originOf(origins.serverBaseUrl);
  const report = originOf(origins.reportUrl);
  const withServer = (...sources: string[]) => [...sources, ...(server ? [server] : [])].join(' ');
  const frameScripts = FRAME_SCRIPTS.map((s) => `'sha256-${base64(sha256(utf8ToBytes(s)))}'`);
  const directives = [
    "default-src 'self'",
    // The database engine compiles WebAssembly; nothing else is ever evaluated.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...frameScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withServer("'self'", 'data:', 'blob:', 'https:')}`,
    `font-src ${withServer("'self'", 'data:')}`,
    `media-src ${withServer("'self'", 'data:', 'blob:')}`,
    `connect-src ${[withServer("'self'"), ...(report ? [report] : [])].join(' ')}`,
    "worker-src 'self' blob:",
    `frame-src ${withServer("'self'")}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (forHeader) directives.push("frame-ancestors 'self'");
  return directives.join('; ');
}
