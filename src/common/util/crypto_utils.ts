// Digests for request signing and RSA for body encryption. RSA (PKCS#1 v1.5, which Web Crypto lacks)
// comes from node-forge, loaded only when a body is actually encrypted.
import { bytesToHex, utf8ToBytes } from './bytes';

type Digests = typeof import('./digests');
// In the browser even an import() of a module already in resolves only a task later: on a busy start-up
// every signed request would wait behind the queued frames for it. Once in, the digests are used at once.
let loadedDigests: Digests | undefined;
const loadDigests = (): Promise<Digests> =>
  import('./digests').then((m) => {
    loadedDigests = m;
    return m;
  });
const digests = (): Digests | Promise<Digests> => loadedDigests ?? loadDigests();

/** Fetches the JS digests ahead of the first signed request (where there is no Web Crypto). */
export function preloadDigests(): Promise<unknown> {
  return loadDigests();
}

// One login's secret signs every request: its key is imported once. HMAC pads a key with zero bytes to
// the block, so an empty key (which Web Crypto refuses) signs as one zero byte does.
let hmacKey: { secret: string; key: Promise<CryptoKey> } | undefined;

function importHmacKey(subtle: SubtleCrypto, keyBase64: string): Promise<CryptoKey> {
  if (hmacKey?.secret === keyBase64) return hmacKey.key;
  const raw = base64ToBytes(keyBase64);
  const bytes = raw.length === 0 ? new Uint8Array(1) : raw;
  const key = subtle.importKey('raw', bytes as Uint8Array<ArrayBuffer>, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  // The import took its own copy.
  raw.fill(0);
  hmacKey = { secret: keyBase64, key };
  // A failed import is not kept: the next signature tries again.
  key.catch(() => {
    if (hmacKey?.key === key) hmacKey = undefined;
  });
  return key;
}

/** Plain-text bytes per RSA block: the key length (128 bytes for 1024 bits) less 11 bytes of padding. */
const RSA_BLOCK = 117;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function base64ToBytes(text: string): Uint8Array {
  // Never echo the text: it may be a secret.
  if (!BASE64.test(text)) throw new TypeError('not valid Base64 text');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function bytesToBinary(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

function binaryToBytes(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i) & 0xff;
  return out;
}

function pemPublicKey(keyText: string): string {
  const body = keyText.replace(/\s+/g, '');
  const lines = body.match(/.{1,64}/g) ?? [];
  return `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----\n`;
}

export class CryptoUtils {
  private constructor() {}

  /**
   * The browser's own digests: native and off the main thread, where the hashes in JS cost a few ms per
   * signature at start-up (cold code). Without them (an insecure page) the JS hashes stand in.
   */
  static webCrypto: SubtleCrypto | undefined = globalThis.crypto?.subtle;

  /** SHA-256 of `bytes` as 64 lower-case hex digits. */
  static async signSha256(bytes: Uint8Array): Promise<string> {
    const subtle = CryptoUtils.webCrypto;
    if (subtle) return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)));
    return (await digests()).sha256Hex(bytes);
  }

  /** HMAC-SHA256 of `bytes` keyed with the Base64-decoded `keyBase64`, as lower-case hex. */
  static async signSha256WithHMAC(keyBase64: string, bytes: Uint8Array): Promise<string> {
    const subtle = CryptoUtils.webCrypto;
    if (subtle) {
      const key = await importHmacKey(subtle, keyBase64);
      return bytesToHex(new Uint8Array(await subtle.sign('HMAC', key, bytes as Uint8Array<ArrayBuffer>)));
    }
    const key = base64ToBytes(keyBase64);
    return (await digests()).hmacSha256Hex(key, bytes);
  }

  /** Drops the login's imported signing key with its secret; a logout leaves neither behind. */
  static forgetSigningKey(): void {
    hmacKey = undefined;
  }

  /** Base64 of `text` encrypted in 117-byte blocks under the server's key (Base64 SPKI); "" for "". */
  static async encryptByRSAPub(keyText: string, text: string): Promise<string> {
    if (text === '') return '';
    const forge = (await import('node-forge')).default;
    const key = forge.pki.publicKeyFromPem(pemPublicKey(keyText)) as import('node-forge').pki.rsa.PublicKey;
    if (typeof key.encrypt !== 'function') throw new TypeError('the server key is not an RSA public key');
    const plain = utf8ToBytes(text);
    const blocks: Uint8Array[] = [];
    for (let at = 0; at < plain.length; at += RSA_BLOCK) {
      blocks.push(binaryToBytes(key.encrypt(bytesToBinary(plain.subarray(at, at + RSA_BLOCK)), 'RSAES-PKCS1-V1_5')));
    }
    return bytesToBase64(CryptoUtils.concatenateBytes(blocks));
  }

  /** One array holding `blocks` in order. */
  static concatenateBytes(blocks: Uint8Array[]): Uint8Array {
    const out = new Uint8Array(blocks.reduce((n, b) => n + b.length, 0));
    let at = 0;
    for (const b of blocks) {
      out.set(b, at);
      at += b.length;
    }
    return out;
  }
}
