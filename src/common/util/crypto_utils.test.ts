import { utf8ToBytes } from '@noble/hashes/utils.js';
import { expect, test } from 'vitest';
import { testRsaKeys } from '../../test/rsa_keys';
import { CryptoUtils } from './crypto_utils';

test('SHA-256 and HMAC-SHA256 give lower-case hex', async () => {
  expect(await CryptoUtils.signSha256(utf8ToBytes('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  // RFC 4231, test case 2: key "Jefe".
  expect(await CryptoUtils.signSha256WithHMAC(btoa('Jefe'), utf8ToBytes('what do ya want for nothing?'))).toBe(
    '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
  );
});

const keys = testRsaKeys(1024);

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
  expect(await CryptoUtils.encryptByRSAPub(keys.publicKey, '')).toBe('');
  await expect(CryptoUtils.encryptByRSAPub('bm90IGEga2V5', 'x')).rejects.toThrow();
});
