// The SQLite database behind an async interface. In the browser it runs in a dedicated Worker on the
// opfs-sahpool VFS (each commit is flushed to disk before its promise resolves, and only changed pages are
// written); in tests the same library runs in memory.
//
// Table and column names are always our own constants, never outside input; every value is a bound "?".

import { SerialQueue } from '../common/util/single_flight';
import { takeDatabaseWorker } from './database_worker_boot';

export type SqlValue = string | number | null | Uint8Array;
/** A row as read back from SQLite. */
export type SqlRow = Record<string, SqlValue>;
/** A row to write: an undefined value leaves the column out, so that its DEFAULT applies. */
export type SqlValues = Record<string, SqlValue | undefined>;

/** SQLite's extended result codes that callers tell apart. */
export const SqliteResultCode = {
  constraintNotNull: 1299,
  constraintPrimaryKey: 1555,
  constraintUnique: 2067,
} as const;

/** A failed statement, with SQLite's extended result code when there is one. */
export class DatabaseException extends Error {
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
  }
  override get name(): string {
    return 'DatabaseException';
  }
  get isPrimaryKeyConflict(): boolean {
    return this.resultCode === SqliteResultCode.constraintPrimaryKey;
  }
}

export function isPrimaryKeyConflict(error: unknown): boolean {
  return error instanceof DatabaseException && error.isPrimaryKeyConflict;
}

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  args?: readonly SqlValue[];
}

/** The statements of a connection, or of one transaction on it. */
export interface DatabaseExecutor {
  /** Inserts one row; resolves to its rowid. A primary-key conflict fails. */
  insert(table: string, values: SqlValues): Promise<number>;
  /** Resolves to the number of rows changed. */
  update(table: string, values: SqlValues, where?: string, args?: readonly SqlValue[]): Promise<number>;
  /** Without a where clause every row goes. Resolves to the number of rows deleted. */
  delete(table: string, where?: string, args?: readonly SqlValue[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The first column of the first row as a number; 0 when there is no number. */
  rawCount(sql: string, args?: readonly SqlValue[]): Promise<number>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
}

export interface Database extends DatabaseExecutor {
  readonly name: string;
  readonly isOpen: boolean;
  /**
   * Runs `action` in one transaction: committed when it resolves, rolled back when it throws.
   * Other statements on the connection wait until it ends, so `action` must use `tx`, never the
   * connection itself (that would wait for its own transaction).
   */
  transaction<T>(action: (tx: DatabaseExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs once, in the same transaction that records the version, when the file has no schema yet. */
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface DatabaseFactory {
  /** Opens (or creates) the named database; while it is open, the same connection is returned. */
  open(name: string, options?: OpenOptions): Promise<Database>;
  /** Closes the named database if it is open and removes its file. */
  deleteDatabase(name: string): Promise<void>;
}

export interface SqlResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowid: number;
}

/** One connection's statement runner: a worker on the main thread, the library itself in Node. */
export interface SqlEngine {
  run(sql: string, args: readonly SqlValue[], returnRows: boolean): Promise<SqlResult>;
  close(): Promise<void>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Quotes a table or column name ("values" is a keyword). Only our own names are accepted. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new DatabaseException(`invalid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function checkArgs(args: readonly SqlValue[]): readonly SqlValue[] {
  for (const a of args) {
    const ok = a === null || typeof a === 'string' || (typeof a === 'number' && Number.isFinite(a)) || a instanceof Uint8Array;
    if (!ok) throw new DatabaseException(`unsupported SQL argument: ${String(a)}`);
  }
  return args;
}

function definedEntries(values: SqlValues): [string, SqlValue][] {
  return Object.entries(values).filter((e): e is [string, SqlValue] => e[1] !== undefined);
}

/** The SQL of the table operations, over any engine. */
abstract class Executor implements DatabaseExecutor {
  protected abstract run(sql: string, args: readonly SqlValue[], returnRows: boolean): Promise<SqlResult>;

  async insert(table: string, values: SqlValues): Promise<number> {
    const entries = definedEntries(values);
    const sql =
      entries.length === 0
        ? `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${quoteIdentifier(table)} (${entries.map(([k]) => quoteIdentifier(k)).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`;
    const r = await this.run(sql, checkArgs(entries.map(([, v]) => v)), false);
    return r.lastInsertRowid;
  }

  async update(table: string, values: SqlValues, where?: string, args: readonly SqlValue[] = []): Promise<number> {
    const entries = definedEntries(values);
    if (entries.length === 0) throw new DatabaseException(`update of ${table} without values`);
    let sql = `UPDATE ${quoteIdentifier(table)} SET ${entries.map(([k]) => `${quoteIdentifier(k)} = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    const r = await this.run(sql, checkArgs([...entries.map(([, v]) => v), ...args]), false);
    return r.changes;
  }

  async delete(table: string, where?: string, args: readonly SqlValue[] = []): Promise<number> {
    let sql = `DELETE FROM ${quoteIdentifier(table)}`;
    if (where) sql += ` WHERE ${where}`;
    const r = await this.run(sql, checkArgs(args), false);
    return r.changes;
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return (await this.run(sql, checkArgs(options.args ?? []), true)).rows;
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.run(sql, checkArgs(args), true)).rows;
  }

  async rawCount(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    const rows = await this.rawQuery(sql, args);
    const first = rows[0] ? Object.values(rows[0])[0] : undefined;
    return typeof first === 'number' ? first : 0;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run(sql, checkArgs(args), false);
  }
}

/** A transaction's statements; unusable once the transaction has ended. */
class TransactionExecutor extends Executor {
  active = true;
  constructor(private readonly engine: SqlEngine) {
    super();
  }
  protected run(sql: string, args: readonly SqlValue[], returnRows: boolean): Promise<SqlResult> {
    if (!this.active) return Promise.reject(new DatabaseException('transaction already ended'));
    return this.engine.run(sql, args, returnRows);
  }
}

/** One open connection. Statements run one at a time, in the order they were issued. */
export class SqliteDatabase extends Executor implements Database {
  readonly #engine: SqlEngine;
  readonly #queue: SerialQueue;
  #open = true;

  private constructor(
    readonly name: string,
    engine: SqlEngine,
  ) {
    super();
    this.#engine = engine;
    this.#queue = new SerialQueue();
  }

  protected run(sql: string, args: readonly SqlValue[], returnRows: boolean): Promise<SqlResult> {
    return this.#queue.run(async () => this.#checkedEngine().run(sql, args, returnRows));
  }

  /** Wraps an open engine and brings its schema to `options.version`. */
  static async open(name: string, engine: SqlEngine, options?: OpenOptions): Promise<SqliteDatabase> {
    const db = new SqliteDatabase(name, engine);
    try {
      if (options) await db.#migrate(options);
    } catch (e) {
      await db.close();
      throw e;
    }
    return db;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  #checkedEngine(): SqlEngine {
    if (!this.#open) throw new DatabaseException(`database "${this.name}" is closed`);
    return this.#engine;
  }

  async #migrate(options: OpenOptions): Promise<void> {
    const { version } = options;
    if (!Number.isInteger(version) || version < 1) throw new DatabaseException(`invalid database version ${version}`);
    const current = await this.rawCount('PRAGMA user_version');
    if (current === version) return;
    await this.transaction(async (tx) => {
      if (current === 0) await options.onCreate?.(tx, version);
      else if (current < version) await options.onUpgrade?.(tx, current, version);
      else throw new DatabaseException(`database "${this.name}" has version ${current}, newer than ${version}`);
      // A pragma cannot take a bound argument; the version is a checked integer of ours.
      await tx.execute(`PRAGMA user_version = ${version}`);
    });
  }

  transaction<T>(action: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.#queue.run(async () => {
      const engine = this.#checkedEngine();
      const tx = new TransactionExecutor(engine);
      await engine.run('BEGIN IMMEDIATE', [], false);
      try {
        const result = await action(tx);
        tx.active = false;
        await engine.run('COMMIT', [], false);
        return result;
      } catch (e) {
        tx.active = false;
        await engine.run('ROLLBACK', [], false).catch(() => undefined);
        throw e;
      }
    });
  }

  close(): Promise<void> {
    return this.#queue.run(async () => {
      if (!this.#open) return;
      this.#open = false;
      await this.#engine.close();
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Browser form: a dedicated Worker owns the file.

export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; name: string; sql: string; args: readonly SqlValue[]; returnRows: boolean }
  | { id: number; type: 'close'; name: string }
  | { id: number; type: 'delete'; name: string };

export type WorkerResponse =
  { id: number; ok: true; result?: SqlResult } | { id: number; ok: false; error: { message: string; resultCode?: number } };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

type Pending = { resolve: (value: SqlResult | undefined) => void; reject: (error: unknown) => void };

export class WorkerDatabaseFactory implements DatabaseFactory {
  #worker: Worker | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();
  readonly #open = new Map<string, SqliteDatabase>();

  #post(request: WithoutId<WorkerRequest>): Promise<SqlResult | undefined> {
    const worker = this.#ensureWorker();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  #ensureWorker(): Worker {
    if (this.#worker) return this.#worker;
    const worker = takeDatabaseWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.#pending.get(response.id);
      if (!pending) return;
      this.#pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else pending.reject(new DatabaseException(response.error.message, response.error.resultCode));
    };
    worker.onerror = (event: ErrorEvent) => {
      // The worker could not start (or died): fail everything that waits for it.
      const error = new DatabaseException(`database worker failed: ${event.message}`);
      for (const p of this.#pending.values()) p.reject(error);
      this.#pending.clear();
      this.#worker = null;
    };
    this.#worker = worker;
    return worker;
  }

  async open(name: string, options?: OpenOptions): Promise<Database> {
    const existing = this.#open.get(name);
    if (existing?.isOpen) return existing;
    await this.#post({ type: 'open', name });
    const engine: SqlEngine = {
      run: async (sql, args, returnRows) => (await this.#post({ type: 'run', name, sql, args, returnRows }))!,
      close: async () => {
        await this.#post({ type: 'close', name });
      },
    };
    const db = await SqliteDatabase.open(name, engine, options);
    this.#open.set(name, db);
    return db;
  }

  async deleteDatabase(name: string): Promise<void> {
    const db = this.#open.get(name);
    this.#open.delete(name);
    if (db) await db.close();
    await this.#post({ type: 'delete', name });
  }
}

// ---------------------------------------------------------------------------------------------
// In-memory form for Node tests and the benchmark: a "file" lives until it is deleted, so closing and
// reopening keeps its rows as a real file would.

type SyncEngineModule = typeof import('./sqlite_engine');
type Sqlite3 = import('@sqlite.org/sqlite-wasm').Sqlite3Static;
let memoryModules: Promise<{ engine: SyncEngineModule; sqlite3: Sqlite3 }> | null = null;

async function loadSqlite(): Promise<Sqlite3> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  // The library prints its own diagnostics of failed statements; ours reach the caller as errors.
  const quiet = { print: () => undefined, printErr: () => undefined };
  return (init as (options: object) => Promise<Sqlite3>)(quiet);
}

function memoryModulesOnce() {
  memoryModules ??= (async () => {
    const engine = await import('./sqlite_engine');
    const sqlite3 = await loadSqlite();
    engine.silenceStatementWarnings(sqlite3);
    return { engine, sqlite3 };
  })();
  return memoryModules;
}

export class MemoryDatabaseFactory implements DatabaseFactory {
  readonly #files = new Map<string, import('./sqlite_engine').SyncSqlEngine>();
  readonly #open = new Map<string, SqliteDatabase>();

  async open(name: string, options?: OpenOptions): Promise<Database> {
    const existing = this.#open.get(name);
    if (existing?.isOpen) return existing;
    const { engine: mod, sqlite3 } = await memoryModulesOnce();
    let file = this.#files.get(name);
    if (!file) {
      file = mod.SyncSqlEngine.create(sqlite3, ':memory:');
      this.#files.set(name, file);
    }
    const core = file;
    const engine: SqlEngine = {
      run: async (sql, args, returnRows) => {
        try {
          return core.run(sql, args, returnRows);
        } catch (e) {
          const { message, resultCode } = mod.describeSqliteError(e);
          throw new DatabaseException(message, resultCode);
        }
      },
      close: async () => undefined, // the "file" stays until deleteDatabase
    };
    const db = await SqliteDatabase.open(name, engine, options);
    this.#open.set(name, db);
    return db;
  }

  async deleteDatabase(name: string): Promise<void> {
    const db = this.#open.get(name);
    this.#open.delete(name);
    if (db) await db.close();
    this.#files.get(name)?.close();
    this.#files.delete(name);
  }
}
