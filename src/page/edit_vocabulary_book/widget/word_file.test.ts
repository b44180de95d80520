/*
 * Feeds small in-memory files to `readWordFile` and checks the words that come back or, for a
 * refusal, a fragment of the error message.
 */
import { describe, expect, test } from 'vitest';
import { readWordFile, WORD_FILE_MAX_BYTES } from './word_file';

const file = (name: string, bytes: Uint8Array | string, size?: number) => {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  // `size` can be set apart from the data: the too-big case claims 262145 bytes while holding
  // five. The slice hands over just the bytes this array views, since its buffer may be larger.
  return {
    name,
    size: size ?? data.length,
    arrayBuffer: async () => data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer,
  };
};

describe('word files', () => {
  test('lines are trimmed, blank lines skipped, any line break taken', async () => {
    expect(await readWordFile(file('w.txt', ' apple \r\n\r\nbanana\rpear\n\n'))).toEqual(['apple', 'banana', 'pear']);
  });

  test.each([
    ['not .txt', file('w.csv', 'apple'), '仅支持 txt'],
    ['.TXT in capitals', file('W.TXT', 'apple'), '仅支持 txt'],
    ['too big', file('w.txt', 'apple', WORD_FILE_MAX_BYTES + 1), '256KB'],
    ['GBK bytes', file('w.txt', new Uint8Array([0xc4, 0xe3, 0xba, 0xc3])), 'UTF-8'],
    ['binary with NUL', file('w.txt', new Uint8Array([0x61, 0x00, 0x62])), 'UTF-8'],
    ['too many words', file('w.txt', 'a\n'.repeat(2001)), '2000'],
  ])('refuses %s', async (_n, f, message) => {
    await expect(readWordFile(f)).rejects.toThrow(message);
  });
});
