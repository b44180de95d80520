// Runs statements on one sqlite-wasm connection, synchronously. Shared by the database worker and the
// in-memory form. It imports only types, so that the worker bundle stays free of main-thread code.

import type { Database as OoDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, RunMode, SqlResult, SqlRow, SqlValue } from './database';

// Statements are compiled once and reused; the DAOs issue a small fixed set of them.
const CACHE_SIZE = 64;

/** Frames of log (each a page of 4 KiB) that a checkpoint leaves in its file for the next commits to overwrite. */
const KEPT_LOG_FRAMES = 256;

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

  run(sql: string, args: readonly SqlValue[], mode: RunMode): SqlResult {
    const stmt = this.#statement(sql);
    const rows: SqlRow[] = [];
    try {
      // Every parameter is bound on each run, so the bindings of the last run need no clearing.
      if (stmt.parameterCount !== args.length) {
        throw new RangeError(`statement takes ${stmt.parameterCount} arguments, ${args.length} given`);
      }
      if (args.length > 0) stmt.bind(args as SqlValue[]);
      if (mode === 'rows') {
        let names: string[] | undefined;
        while (stmt.step()) {
          names ??= stmt.getColumnNames();
          rows.push(toRow(names, stmt.get([])));
        }
      } else {
        while (stmt.step()) {
          // a write yields no rows; a pragma's answer is not wanted here
        }
      }
    } finally {
      stmt.resetNoThrow(false);
    }
    return {
      rows,
      changes: mode === 'rows' ? 0 : this.db.changes(),
      lastInsertRowid: mode === 'rowid' ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) : 0,
    };
  }

  /**
   * Runs the statements in order and resolves to each one's count of changed rows. With `ownTransaction`
   * they run inside one transaction that is rolled back when any of them fails; without it the caller's
   * transaction is already open.
   */
  runBatch(statements: readonly BatchStatement[], ownTransaction: boolean): number[] {
    const changes: number[] = new Array(statements.length);
    if (ownTransaction) this.run('BEGIN IMMEDIATE', [], 'changes');
    try {
      for (let i = 0; i < statements.length; i++) {
        const s = statements[i];
        changes[i] = this.run(s.sql, s.args, 'changes').changes;
      }
      if (ownTransaction) this.run('COMMIT', [], 'changes');
    } catch (e) {
      if (ownTransaction) {
        try {
          this.run('ROLLBACK', [], 'changes');
        } catch {
          // the failure that caused the rollback is the one to report
        }
      }
      throw e;
    }
    return changes;
  }

  /**
   * Copies the write-ahead log into the file, so that the next commit starts the log again from its
   * beginning; false, doing nothing, inside a transaction. A short log keeps its file: the next commits
   * overwrite space already on disk, which flushes much faster than growing the file. A long one (after
   * a large write) is emptied, since the next open would read every frame of it.
   */
  checkpoint(): boolean {
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) return false;
    const [state] = this.run('PRAGMA wal_checkpoint(RESTART)', [], 'rows').rows;
    if (Number(state?.log) > KEPT_LOG_FRAMES) this.run('PRAGMA wal_checkpoint(TRUNCATE)', [], 'rows');
    return true;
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
