/*
 * Runs the local byte helpers and the library's on the same input and compares the results, so the
 * library serves as the reference.
 */
import * as noble from '@noble/hashes/utils.js';
import { describe, expect, test } from 'vitest';
import { bytesToHex, concatBytes, utf8ToBytes } from './bytes';

// Request signatures are computed over these bytes, so they must match the library's helpers exactly.
describe('byte helpers', () => {
  // The lone surrogate has no UTF-8 form; both sides must put the same replacement bytes in its
  // place.
  test.each(['', 'abc', '塔朵词林', 'line\nbreak\r\n', '😀 emoji', 'lone \ud800 surrogate', '\u0000nul'])('utf8ToBytes(%j)', (text) => {
    expect(utf8ToBytes(text)).toEqual(noble.utf8ToBytes(text));
  });

  test('bytesToHex gives two lower-case digits for every byte value', () => {
    // Index and value coincide, giving 0 to 255; values below 16 show that the leading zero is
    // kept.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToHex(all)).toBe(noble.bytesToHex(all));
    expect(bytesToHex(new Uint8Array())).toBe('');
  });

  test.each([
    [[]],
    [[new Uint8Array()]],
    [[Uint8Array.of(1, 2), new Uint8Array(), Uint8Array.of(3)]],
    [[Uint8Array.of(255).subarray(0, 1), new Uint8Array(3)]],
  ])('concatBytes of %o', (arrays) => {
    expect(concatBytes(...arrays)).toEqual(noble.concatBytes(...arrays));
  });

  test('concatBytes returns a fresh array even for one part', () => {
    const part = Uint8Array.of(7);
    const joined = concatBytes(part);
    // Were the part itself returned, this write would change it too.
    joined[0] = 8;
    expect(part[0]).toBe(7);
  });
});
