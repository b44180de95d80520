// Runs statements on one sqlite-wasm connection, synchronously. Shared by the database worker and the
// in-memory form. It imports only types, so that the worker bundle stays free of main-thread code.

import type { Database as OoDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlValue } from './database';

// Statements are compiled once and reused; the DAOs issue a small fixed set of them.
const CACHE_SIZE = 64;

export class SyncSqlEngine {
  readonly #cache = new Map<string, PreparedStatement>();

  private constructor(
    readonly db: OoDatabase,
    private readonly sqlite3: Sqlite3Static,
  ) {}

  static create(sqlite3: Sqlite3Static, filename: string): SyncSqlEngine {
    return SyncSqlEngine.wrap(sqlite3, new sqlite3.oo1.DB(filename, 'c'));
  }

  static wrap(sqlite3: Sqlite3Static, db: OoDatabase): SyncSqlEngine {
    return new SyncSqlEngine(db, sqlite3);
  }

  #statement(sql: string): PreparedStatement {
    const cached = this.#cache.get(sql);
    if (cached) {
      this.#cache.delete(sql);
      this.#cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.#cache.set(sql, stmt);
    if (this.#cache.size > CACHE_SIZE) {
      const [oldestSql, oldest] = this.#cache.entries().next().value as [string, PreparedStatement];
      this.#cache.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }

  run(sql: string, args: readonly SqlValue[], returnRows: boolean): SqlResult {
    const stmt = this.#statement(sql);
    const rows: SqlRow[] = [];
    try {
      if (args.length > 0) stmt.bind(args as SqlValue[]);
      let names: string[] | undefined;
      while (stmt.step()) {
        if (!returnRows) continue;
        names ??= stmt.getColumnNames();
        rows.push(toRow(names, stmt.get([])));
      }
    } finally {
      stmt.resetNoThrow(true);
    }
    return {
      rows,
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  close(): void {
    for (const stmt of this.#cache.values()) stmt.finalize();
    this.#cache.clear();
    this.db.close();
  }
}

function toRow(names: readonly string[], values: readonly unknown[]): SqlRow {
  const row: SqlRow = {};
  for (let i = 0; i < names.length; i++) {
    const v = values[i];
    row[names[i]] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  }
  return row;
}

/** Failed statements reach their callers as errors; the library's own console warnings add nothing. */
export function silenceStatementWarnings(sqlite3: Sqlite3Static): void {
  (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => undefined;
}

/** What crosses the worker boundary of a failed statement. */
export function describeSqliteError(error: unknown): { message: string; resultCode?: number } {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { message: error.message, resultCode: typeof code === 'number' ? code : undefined };
  }
  return { message: String(error) };
}
