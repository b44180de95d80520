/*
 * Checks the digests, the HMAC signatures and the RSA encryption against published values, the
 * noble library and a real decryption. The digest tests run once through Web Crypto and once
 * through the JS hashes by swapping the static `webCrypto` field. That field and the kept signing
 * key are shared by the whole module, so tests that swap the field put it back in a finally block.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { expect, test, vi } from 'vitest';
import { testRsaKeys } from '../../test/rsa_keys';
import { CryptoUtils } from './crypto_utils';

test('SHA-256 and HMAC-SHA256 give lower-case hex', async () => {
  expect(await CryptoUtils.signSha256(utf8ToBytes('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  // RFC 4231, test case 2: key "Jefe".
  expect(await CryptoUtils.signSha256WithHMAC(btoa('Jefe'), utf8ToBytes('what do ya want for nothing?'))).toBe(
    '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
  );
});

/**
 * Gives repeatable bytes without randomness: bytesOf(3, 1) is 1, 32, 63. Different seeds give
 * different keys.
 */
const bytesOf = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

// Keys around HMAC's 64-byte block (padded, exact, hashed first), the empty key, and bodies around the
// hash's block and padding boundaries; each one twice in a row, so a kept key signs as a fresh one does.
const digestCases: [string, Uint8Array, Uint8Array][] = [
  ['empty key, empty body', new Uint8Array(0), new Uint8Array(0)],
  ['one zero byte as key', new Uint8Array(1), bytesOf(3, 1)],
  ['16-byte key, 55-byte body', bytesOf(16, 2), bytesOf(55, 3)],
  ['64-byte key, 56-byte body', bytesOf(64, 4), bytesOf(56, 5)],
  ['65-byte key, 64-byte body', bytesOf(65, 6), bytesOf(64, 7)],
  ['200-byte key, 10 kB body', bytesOf(200, 8), bytesOf(10_000, 9)],
];

test.each([
  ['Web Crypto', globalThis.crypto.subtle],
  ['the JS hashes without it', undefined],
])('digests through %s match SHA-256 and HMAC-SHA256', async (_name, subtle) => {
  // The spies still call the real methods and only count; the row without Web Crypto has nothing
  // to spy on.
  const digest = subtle && vi.spyOn(subtle, 'digest');
  const sign = subtle && vi.spyOn(subtle, 'sign');
  const before = CryptoUtils.webCrypto;
  CryptoUtils.webCrypto = subtle;
  try {
    // flatMap puts each case next to its copy, so the second signature finds the key kept by the
    // first.
    for (const [name, key, body] of digestCases.flatMap((c) => [c, c])) {
      expect(await CryptoUtils.signSha256(body), name).toBe(bytesToHex(sha256(body)));
      expect(await CryptoUtils.signSha256WithHMAC(b64(key), body), name).toBe(bytesToHex(hmac(sha256, key, body)));
    }
    // Equal hex alone would not show which path ran. Six cases taken twice must give 12 native
    // digests and 12 native signatures.
    if (subtle) {
      expect(digest).toHaveBeenCalledTimes(2 * digestCases.length);
      expect(sign).toHaveBeenCalledTimes(2 * digestCases.length);
    }
  } finally {
    CryptoUtils.webCrypto = before;
    vi.restoreAllMocks();
  }
});

test.each([
  ['Web Crypto', globalThis.crypto.subtle],
  ['the JS hashes', undefined],
])('through %s a key that is not Base64 fails the signature, and the next valid key still signs', async (_name, subtle) => {
  const before = CryptoUtils.webCrypto;
  CryptoUtils.webCrypto = subtle;
  try {
    // The decoding throws before any key is kept, so the bad secret leaves nothing behind that the
    // next call could pick up.
    await expect(CryptoUtils.signSha256WithHMAC('not base64!', utf8ToBytes('x'))).rejects.toThrow('not valid Base64 text');
    const key = bytesOf(32, 10);
    expect(await CryptoUtils.signSha256WithHMAC(b64(key), utf8ToBytes('x'))).toBe(bytesToHex(hmac(sha256, key, utf8ToBytes('x'))));
  } finally {
    CryptoUtils.webCrypto = before;
  }
});

test("the login's key is imported once, and again only after it was forgotten (a logout)", async () => {
  const subtle = globalThis.crypto.subtle;
  const imports = vi.spyOn(subtle, 'importKey');
  const before = CryptoUtils.webCrypto;
  CryptoUtils.webCrypto = subtle;
  // No other test here uses these two secrets, so the first signature cannot find its key already
  // kept.
  const [key, other] = [b64(bytesOf(32, 11)), b64(bytesOf(32, 12))];
  try {
    const signs = async (...secrets: string[]) => {
      for (const secret of secrets) await CryptoUtils.signSha256WithHMAC(secret, utf8ToBytes('x'));
      // This is the running total of imports, not the number made by this call.
      return imports.mock.calls.length;
    };
    expect(await signs(key, key, key)).toBe(1);
    // Only the latest secret is kept: `other` replaces `key` (2 imports), and coming back to `key`
    // imports it again (3).
    expect(await signs(other, key)).toBe(3);
    CryptoUtils.forgetSigningKey();
    expect(await signs(key)).toBe(4);
  } finally {
    CryptoUtils.webCrypto = before;
    vi.restoreAllMocks();
  }
});

/**
 * A 1024-bit key makes each encrypted block 128 bytes long, which the expected lengths below count
 * in.
 */
const keys = testRsaKeys(1024);

// Fifty three-byte characters are 150 bytes, cut into 117 and 33, so two blocks or 256 bytes;
// counted as 50 characters they would fit into one.
test.each([
  ['117 bytes give one block', 'a'.repeat(117), 128],
  ['118 bytes give two', 'a'.repeat(118), 256],
  ['multi-byte text is cut by bytes', '词'.repeat(50), 256],
])('%s', async (_name, text, length) => {
  const encrypted = await CryptoUtils.encryptByRSAPub(keys.publicKey, text);
  expect(atob(encrypted).length).toBe(length);
  expect(keys.decrypt(encrypted)).toBe(text);
});

test('empty text gives empty text; a key that is not RSA fails', async () => {
  // Empty text returns before the key is even parsed.
  expect(await CryptoUtils.encryptByRSAPub(keys.publicKey, '')).toBe('');
  await expect(CryptoUtils.encryptByRSAPub('bm90IGEga2V5', 'x')).rejects.toThrow();
});
