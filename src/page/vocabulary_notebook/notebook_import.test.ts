/*
 * Exercises the import helpers without a screen: splitting typed text, joining file lines to it,
 * reading a file and merging entries. The file tests pass a small object with the three members
 * readImportFile uses, so no real File is needed. The merge tests compare the order of the words
 * along with the fields that must survive.
 */
import { describe, expect, test } from 'vitest';
import { NotebookEntity } from '../../model/data/notebook_entity';
import {
  appendLines,
  IMPORT_MAX_FILE_BYTES,
  IMPORT_MAX_LINES,
  importLines,
  mergeImport,
  mergePage,
  readImportFile,
} from './notebook_import';

const word = (entry: string, entryId?: string, status = 0) => new NotebookEntity(entry, entryId, new Date(0), 'import', status);
/**
 * The stated size can differ from the bytes, so the size limit can be tested with a file of one
 * letter.
 */
const fileOf = (name: string, bytes: Uint8Array | string, size?: number) => {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return { name, size: size ?? data.byteLength, arrayBuffer: async () => data.buffer.slice(0) as ArrayBuffer };
};

describe('import lines', () => {
  test.each([
    ['blank lines are dropped, others kept as typed', 'apple\n\n  \n pear \nfig', ['apple', ' pear ', 'fig']],
    ['only blank lines give none', '\n  \n', []],
  ])('%s', (_what, text, lines) => expect(importLines(text)).toEqual(lines));

  // A line feed is added just where the text does not already end in one: 'x' and 'x\n' both give
  // 'x\na\nb'.
  test.each([
    ['an empty field', '', 'a\nb'],
    ['a word without a line feed', 'x', 'x\na\nb'],
    ['text ending with a line feed', 'x\n', 'x\na\nb'],
  ])('file lines after %s', (_what, text, joined) => expect(appendLines(text, ['a', 'b'])).toBe(joined));
});

describe('reading an import file', () => {
  test('trims the words and drops blank lines', async () => {
    expect(await readImportFile(fileOf('w.txt', ' apple \r\n\r\npear\n'))).toEqual(['apple', 'pear']);
  });

  // A CRLF must count as one break, and a decoder drops the leading byte order mark by default, so
  // neither leaves a trace in the words.
  test.each([
    ['old Mac line breaks (a lone CR)', 'apple\rpear\r\rfig\r', ['apple', 'pear', 'fig']],
    ['mixed line breaks', 'apple\r\npear\rfig\nkiwi', ['apple', 'pear', 'fig', 'kiwi']],
    ['a byte order mark before the first word', '\ufeffapple\npear', ['apple', 'pear']],
  ])('splits a file with %s into its words', async (_what, text, words) => {
    expect(await readImportFile(fileOf('w.txt', text))).toEqual(words);
  });

  // The messages are fragments, since toThrow looks for a substring. The byte 0xff cannot occur in
  // UTF-8, so the strict decoder fails on it; the last file has one line more than allowed.
  test.each([
    ['not a .txt name', fileOf('w.csv', 'apple'), '仅支持 txt'],
    ['the extension in capitals', fileOf('W.TXT', 'apple'), '仅支持 txt'],
    ['not UTF-8', fileOf('w.txt', new Uint8Array([0x61, 0xff, 0xfe, 0x62])), 'UTF-8'],
    ['too big', fileOf('w.txt', 'a', IMPORT_MAX_FILE_BYTES + 1), '过大'],
    ['too many lines', fileOf('w.txt', Array.from({ length: IMPORT_MAX_LINES + 1 }, (_, i) => `w${i}`).join('\n')), '最多'],
  ])('refuses a file %s', async (_what, file, message) => {
    await expect(readImportFile(file)).rejects.toThrow(message);
  });
});

describe('a newer copy of a word replaces the older', () => {
  test('a page moves a repeated word to the end', () => {
    const merged = mergePage([word('a'), word('b'), word('c')], [word('b', 'e2'), word('d')]);
    expect(merged.map((e) => [e.entry, e.entryId])).toEqual([
      ['a', undefined],
      ['c', undefined],
      ['b', 'e2'],
      ['d', undefined],
    ]);
  });

  // The imported 'a' comes without an entry id and with status 0, yet 'e1' and 3 from the older
  // copy survive. 'z' has no older copy and stays as imported.
  test('an import puts the words at the head, once each, keeping the old status and entry id', () => {
    const merged = mergeImport([word('a', 'e1', 3), word('b')], [word('a', undefined, 0), word('z', 'e9')]);
    expect(merged.map((e) => [e.entry, e.entryId, e.status])).toEqual([
      ['a', 'e1', 3],
      ['z', 'e9', 0],
      ['b', undefined, 0],
    ]);
  });
});
