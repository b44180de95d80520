// A word list from a .txt file: one word a line. Bounded in size, strict UTF-8, blank lines skipped.

export const WORD_FILE_MAX_BYTES = 256 * 1024;
export const WORD_FILE_MAX_WORDS = 2000;

/** A file refused with the reason the learner reads. */
export class WordFileError extends Error {}

export async function readWordFile(file: Pick<File, 'name' | 'size' | 'arrayBuffer'>): Promise<string[]> {
  if (!file.name.endsWith('.txt')) throw new WordFileError('导入失败, 仅支持 txt 文本格式文件');
  if (file.size > WORD_FILE_MAX_BYTES) throw new WordFileError('导入失败，文件不能超过256KB');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(await file.arrayBuffer());
  } catch {
    throw new WordFileError('导入失败，文件不是 UTF-8 编码的文本');
  }
  if (text.includes('\u0000')) throw new WordFileError('导入失败，文件不是 UTF-8 编码的文本');
  const words = text
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  if (words.length > WORD_FILE_MAX_WORDS) throw new WordFileError(`导入失败，最多 ${WORD_FILE_MAX_WORDS} 个单词`);
  return words;
}
