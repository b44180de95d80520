// Byte helpers for start-up code (request signing, bodies). They do what @noble/hashes/utils does for
// these cases, without pulling that module's tables and checks into the start-up chunk.

const encoder = new TextEncoder();

/**
 * The UTF-8 bytes of `text`, copied into an array of this realm (the encoder's may come from another,
 * as under jsdom); the encoder's own copy is wiped, since the text may be a secret.
 */
export function utf8ToBytes(text: string): Uint8Array {
  const encoded = encoder.encode(text);
  try {
    return new Uint8Array(encoded);
  } finally {
    encoded.fill(0);
  }
}

/** One fresh array holding `arrays` one after another. */
export function concatBytes(...arrays: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const a of arrays) length += a.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const a of arrays) {
    out.set(a, at);
    at += a.length;
  }
  return out;
}

/** Lower-case hex, two digits per byte. */
export function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}
