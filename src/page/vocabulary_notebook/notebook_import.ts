// Turning typed text and text files into the lines of a notebook import.
import { NotebookEntity } from '../../model/data/notebook_entity';

/** A word list is small; a bigger file is most likely not one. */
export const IMPORT_MAX_FILE_BYTES = 256 * 1024;
export const IMPORT_MAX_LINES = 500;

export class ImportFileError extends Error {}

/** The non-blank lines of the text, each as typed. */
export function importLines(text: string): string[] {
  return text.split('\n').filter((l) => l.trim() !== '');
}

/** The field's text with the file's lines after it, on a line of their own. */
export function appendLines(text: string, lines: readonly string[]): string {
  const glue = text !== '' && !text.endsWith('\n') ? '\n' : '';
  return text + glue + lines.join('\n');
}

/** The trimmed non-blank lines of a .txt file; refuses a file too big, too long or not UTF-8 text. */
export async function readImportFile(file: Pick<File, 'name' | 'size' | 'arrayBuffer'>): Promise<string[]> {
  if (!file.name.endsWith('.txt')) throw new ImportFileError('导入失败, 仅支持 txt 文本格式文件');
  if (file.size > IMPORT_MAX_FILE_BYTES) throw new ImportFileError('导入失败，文件过大');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(await file.arrayBuffer());
  } catch {
    throw new ImportFileError('导入失败，文件不是 UTF-8 文本');
  }
  if (text.includes('\u0000')) throw new ImportFileError('导入失败，文件不是 UTF-8 文本');
  const lines = text
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  if (lines.length > IMPORT_MAX_LINES) throw new ImportFileError(`导入失败，最多 ${IMPORT_MAX_LINES} 行`);
  return lines;
}

/** A newer copy of a word replaces the older one: a page goes to the end, an import to the head. */
export function mergePage(entries: readonly NotebookEntity[], page: readonly NotebookEntity[]): NotebookEntity[] {
  const words = new Set(page.map((e) => e.entry));
  return [...entries.filter((e) => !words.has(e.entry)), ...page];
}

export function mergeImport(entries: readonly NotebookEntity[], imported: readonly NotebookEntity[]): NotebookEntity[] {
  const older = new Map(entries.map((e) => [e.entry, e]));
  const head = imported.map((e) => {
    const old = older.get(e.entry);
    if (!old) return e;
    return new NotebookEntity(e.entry, old.entryId, e.createDate, e.source, old.status);
  });
  const words = new Set(imported.map((e) => e.entry));
  return [...head, ...entries.filter((e) => !words.has(e.entry))];
}
