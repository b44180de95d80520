// Reading rows with their rowids, and deleting exactly those rows.
import type { Database, SqlRow } from '../../../platform/database';
import { DatabaseException, quoteIdentifier } from '../../../platform/database';
import type { Handled } from '../../row_handle';

const HANDLE_COLUMN = 'row_handle';
// Well below SQLite's limit on bound arguments per statement.
const CHUNK = 500;

export async function queryWithHandles<T>(db: Database, table: string, read: (row: SqlRow) => T): Promise<Handled<T>[]> {
  const rows = await db.rawQuery(`SELECT rowid AS ${HANDLE_COLUMN}, * FROM ${quoteIdentifier(table)}`);
  return rows.map((row) => ({ handle: row[HANDLE_COLUMN] as number, entity: read(row) }));
}

/** Deletes the rows of `handles` in one transaction; other rows are untouched. */
export async function deleteByHandles(db: Database, table: string, handles: readonly number[]): Promise<void> {
  for (const h of handles) {
    if (!Number.isSafeInteger(h)) throw new DatabaseException(`invalid row handle: ${String(h)}`);
  }
  if (handles.length === 0) return;
  await db.transaction(async (tx) => {
    for (let i = 0; i < handles.length; i += CHUNK) {
      const chunk = handles.slice(i, i + CHUNK);
      await tx.delete(table, `rowid IN (${chunk.map(() => '?').join(', ')})`, chunk);
    }
  });
}
