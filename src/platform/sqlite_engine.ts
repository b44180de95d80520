// Runs statements on one sqlite-wasm connection, synchronously. Shared by the database worker and the
// in-memory form. It imports only types, so that the worker bundle stays free of main-thread code.

import type { Database as OoDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, RunMode, SqlResult, SqlRow, SqlValue } from './database';

// Statements are compiled once and reused; the DAOs issue a small fixed set of them.
const CACHE_SIZE = 64;

/** Frames of log (a page each) that a checkpoint leaves in its file for the next commits to overwrite. */
const KEPT_LOG_FRAMES = 256;

/** A compiled statement with what each run needs of it read once: its handle and its parameter count. */
interface CachedStatement {
  readonly stmt: PreparedStatement;
  readonly pointer: number;
  readonly parameterCount: number;
}

export class SyncSqlEngine {
  readonly #cache = new Map<string, CachedStatement>();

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

  #statement(sql: string): CachedStatement {
    const cached = this.#cache.get(sql);
    if (cached) {
      this.#cache.delete(sql);
      this.#cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    // Both stay as they are for the statement's life (a recompile after a schema change keeps its text).
    const entry = { stmt, pointer: stmt.pointer as number, parameterCount: stmt.parameterCount };
    this.#cache.set(sql, entry);
    if (this.#cache.size > CACHE_SIZE) {
      const [oldestSql, oldest] = this.#cache.entries().next().value as [string, CachedStatement];
      this.#cache.delete(oldestSql);
      oldest.stmt.finalize();
    }
    return entry;
  }

  run(sql: string, args: readonly SqlValue[], mode: RunMode): SqlResult {
    const { stmt, pointer, parameterCount } = this.#statement(sql);
    const rows: SqlRow[] = [];
    try {
      // Every parameter is bound on each run, so the bindings of the last run need no clearing.
      if (parameterCount !== args.length) {
        throw new RangeError(`statement takes ${parameterCount} arguments, ${args.length} given`);
      }
      if (args.length > 0) this.#bind(stmt, pointer, args);
      if (mode === 'rows') {
        let names: string[] | undefined;
        while (stmt.step()) {
          names ??= stmt.getColumnNames();
          rows.push(toRow(names, stmt.get([])));
        }
      } else {
        // A write yields no rows, and a pragma's answer is not wanted here: the library's own checks of
        // each step are skipped.
        const step = this.#raw.sqlite3_step as (stmt: number) => number;
        const { SQLITE_ROW, SQLITE_DONE } = this.sqlite3.capi;
        for (let rc = step(pointer); rc !== SQLITE_DONE; rc = step(pointer)) {
          if (rc !== SQLITE_ROW) this.sqlite3.oo1.DB.checkRc(this.db, rc);
        }
      }
    } finally {
      if (mode === 'rows') stmt.resetNoThrow(false);
      // Nothing was stepped through the library's statement object, so it has nothing to forget.
      else (this.#raw.sqlite3_reset as (stmt: number) => number)(pointer);
    }
    return {
      rows,
      changes: mode === 'rows' ? 0 : (this.#raw.sqlite3_changes as (db: number) => number)(this.#db),
      lastInsertRowid: mode === 'rowid' ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) : 0,
    };
  }

  get #raw(): Record<string, unknown> {
    return this.sqlite3.wasm.exports as unknown as Record<string, unknown>;
  }

  get #db(): number {
    return this.db.pointer as number;
  }

  /**
   * Binds every argument straight through the library's exported functions. A text is encoded into one
   * reused buffer that SQLite copies, instead of a fresh allocation per value that SQLite frees later.
   */
  #bind(stmt: PreparedStatement, p: number, args: readonly SqlValue[]): void {
    const raw = this.#raw;
    const { capi, wasm } = this.sqlite3;
    for (let i = 0; i < args.length; i++) {
      const v = args[i];
      let rc: number;
      if (typeof v === 'string') {
        const at = this.#textBuffer(v.length * 3);
        const heap = wasm.heap8u();
        const written = writeAscii(v, heap, at) ?? textEncoder.encodeInto(v, heap.subarray(at, at + v.length * 3)).written;
        rc = (raw.sqlite3_bind_text as (...a: number[]) => number)(p, i + 1, at, written, capi.SQLITE_TRANSIENT);
      } else if (typeof v === 'number') {
        if ((v | 0) === v) rc = (raw.sqlite3_bind_int as (...a: number[]) => number)(p, i + 1, v);
        else if (Number.isInteger(v) && Math.abs(v) < 2 ** 63)
          rc = (raw.sqlite3_bind_int64 as (p: number, i: number, v: bigint) => number)(p, i + 1, BigInt(v));
        else rc = (raw.sqlite3_bind_double as (...a: number[]) => number)(p, i + 1, v);
      } else if (v === null) {
        rc = (raw.sqlite3_bind_null as (...a: number[]) => number)(p, i + 1);
      } else {
        stmt.bind(i + 1, v);
        continue;
      }
      if (rc !== 0) this.sqlite3.oo1.DB.checkRc(this.db, rc);
    }
  }

  #text = 0;
  #textSize = 0;

  #textBuffer(size: number): number {
    // Never a null pointer, which would bind an empty text as null.
    if (this.#text === 0 || size > this.#textSize) {
      const { wasm } = this.sqlite3;
      if (this.#text) wasm.dealloc(this.#text as never);
      this.#textSize = Math.max(size, 256);
      this.#text = wasm.alloc(this.#textSize) as number;
    }
    return this.#text;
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

  get inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  /**
   * Copies the write-ahead log into the file, so that the next commit starts the log again from its
   * beginning; false, doing nothing, inside a transaction. A short log keeps its file: the next commits
   * overwrite space already on disk, which flushes much faster than growing the file. A long one (after
   * a large write) is emptied, since the next open would read every frame of it.
   */
  checkpoint(): boolean {
    if (this.inTransaction) return false;
    const [state] = this.run('PRAGMA wal_checkpoint(RESTART)', [], 'rows').rows;
    if (Number(state?.log) > KEPT_LOG_FRAMES) this.run('PRAGMA wal_checkpoint(TRUNCATE)', [], 'rows');
    return true;
  }

  close(): void {
    for (const { stmt } of this.#cache.values()) stmt.finalize();
    this.#cache.clear();
    if (this.#text) this.sqlite3.wasm.dealloc(this.#text as never);
    this.#text = 0;
    this.#textSize = 0;
    this.db.close();
  }
}

const textEncoder = new TextEncoder();

/**
 * Writes a text of ASCII characters only (ids, dates, codes: nearly all of them) byte by byte, which is
 * cheaper than a call to the encoder for so few bytes; its length in bytes, or undefined, writing nothing
 * that counts, for any other text.
 */
function writeAscii(text: string, heap: Uint8Array, at: number): number | undefined {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) return undefined;
    heap[at + i] = c;
  }
  return n;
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
