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

/** The database is held by the app in another tab or window of this browser. */
export class DatabaseInUseException extends DatabaseException {
  override get name(): string {
    return 'DatabaseInUseException';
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
  /** Inserts one row. A primary-key conflict fails. */
  insert(table: string, values: SqlValues): Promise<void>;
  /** Resolves to the number of rows changed. */
  update(table: string, values: SqlValues, where?: string, args?: readonly SqlValue[]): Promise<number>;
  /** Without a where clause every row goes. Resolves to the number of rows deleted. */
  delete(table: string, where?: string, args?: readonly SqlValue[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The first column of the first row as a number; 0 when there is no number. */
  rawCount(sql: string, args?: readonly SqlValue[]): Promise<number>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /**
   * Runs every statement of `batch` in one message to the engine and resolves to each one's count of
   * changed rows. On the connection the statements form one transaction (all or none); inside a
   * transaction they belong to it.
   */
  batch(batch: DatabaseBatch): Promise<number[]>;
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

/** What a statement hands back: its rows, its count of changed rows, or also the new row's rowid. */
export type RunMode = 'rows' | 'changes' | 'rowid';

export interface BatchStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export interface SqlResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowid: number;
}

/** One connection's statement runner: a worker on the main thread, the library itself in Node. */
export interface SqlEngine {
  run(sql: string, args: readonly SqlValue[], mode: RunMode): Promise<SqlResult>;
  /** The statements in one go; `ownTransaction` wraps them in a transaction of their own. */
  runBatch(statements: readonly BatchStatement[], ownTransaction: boolean): Promise<number[]>;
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

// The INSERT text of each table and column list, built once: a pull inserts thousands of rows of one shape.
const insertTexts = new Map<string, string>();

function insertStatement(table: string, values: SqlValues): BatchStatement {
  const columns: string[] = [];
  const args: SqlValue[] = [];
  for (const key in values) {
    const v = values[key];
    if (v === undefined) continue;
    columns.push(key);
    args.push(v);
  }
  const cacheKey = `${table}(${columns.join(',')})`;
  let sql = insertTexts.get(cacheKey);
  if (sql === undefined) {
    sql =
      columns.length === 0
        ? `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    insertTexts.set(cacheKey, sql);
  }
  return { sql, args: checkArgs(args) };
}

function updateStatement(table: string, values: SqlValues, where: string | undefined, args: readonly SqlValue[]): BatchStatement {
  const entries = definedEntries(values);
  if (entries.length === 0) throw new DatabaseException(`update of ${table} without values`);
  let sql = `UPDATE ${quoteIdentifier(table)} SET ${entries.map(([k]) => `${quoteIdentifier(k)} = ?`).join(', ')}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, args: checkArgs([...entries.map(([, v]) => v), ...args]) };
}

function deleteStatement(table: string, where: string | undefined, args: readonly SqlValue[]): BatchStatement {
  let sql = `DELETE FROM ${quoteIdentifier(table)}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, args: checkArgs(args) };
}

/**
 * Statements gathered to be run together by `batch`: one message to the engine and one transaction,
 * however many rows. The same checks apply as to the single statements.
 */
export class DatabaseBatch {
  readonly statements: BatchStatement[] = [];

  get length(): number {
    return this.statements.length;
  }

  insert(table: string, values: SqlValues): this {
    this.statements.push(insertStatement(table, values));
    return this;
  }

  update(table: string, values: SqlValues, where?: string, args: readonly SqlValue[] = []): this {
    this.statements.push(updateStatement(table, values, where, args));
    return this;
  }

  delete(table: string, where?: string, args: readonly SqlValue[] = []): this {
    this.statements.push(deleteStatement(table, where, args));
    return this;
  }

  execute(sql: string, args: readonly SqlValue[] = []): this {
    this.statements.push({ sql, args: checkArgs(args) });
    return this;
  }

  /**
   * Inserts the rows in order. Rows of one shape go in large groups as one statement whose only
   * argument is the rows' JSON text, which SQLite takes apart itself: no value crosses into the engine
   * one by one. A row with bytes or a fractional number is inserted on its own, bound as usual, so that
   * every value is stored exactly.
   */
  insertAll(table: string, rows: readonly SqlValues[]): this {
    let group: { key: string; columns: string[]; values: SqlValue[][] } | undefined;
    const flush = () => {
      if (group) this.statements.push(jsonInsertStatement(table, group.columns, group.values));
      group = undefined;
    };
    for (const row of rows) {
      const columns: string[] = [];
      const values: SqlValue[] = [];
      let plain = true;
      for (const key in row) {
        const v = row[key];
        if (v === undefined) continue;
        if (v instanceof Uint8Array || (typeof v === 'number' && !Number.isSafeInteger(v))) plain = false;
        columns.push(key);
        values.push(v);
      }
      if (!plain || columns.length === 0) {
        flush();
        this.insert(table, row);
        continue;
      }
      checkArgs(values);
      const key = columns.join(',');
      if (group && (group.key !== key || group.values.length >= JSON_ROWS_PER_STATEMENT)) flush();
      group ??= { key, columns, values: [] };
      group.values.push(values);
    }
    flush();
    return this;
  }

  /** Deletes the rows whose `column` holds one of `values` (text or integers), in one statement. */
  deleteWhereIn(table: string, column: string, values: readonly (string | number)[]): this {
    if (values.length === 0) return this;
    for (const v of values) {
      if (typeof v !== 'string' && !Number.isSafeInteger(v)) throw new DatabaseException(`unsupported key: ${String(v)}`);
    }
    this.statements.push({
      sql: `DELETE FROM ${quoteIdentifier(table)} WHERE ${quoteIdentifier(column)} IN (SELECT value FROM json_each(?))`,
      args: [JSON.stringify(values)],
    });
    return this;
  }
}

// Rows per JSON insert: large enough that the statement count stays small, small enough for one text.
const JSON_ROWS_PER_STATEMENT = 2000;
const jsonInsertTexts = new Map<string, string>();

function jsonInsertStatement(table: string, columns: readonly string[], rows: readonly SqlValue[][]): BatchStatement {
  const cacheKey = `${table}(${columns.join(',')})`;
  let sql = jsonInsertTexts.get(cacheKey);
  if (sql === undefined) {
    const picks = columns.map((_, i) => `value->>${i}`).join(', ');
    sql = `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) SELECT ${picks} FROM jsonb_each(?)`;
    jsonInsertTexts.set(cacheKey, sql);
  }
  return { sql, args: [JSON.stringify(rows)] };
}

/** The SQL of the table operations, over any engine. */
abstract class Executor implements DatabaseExecutor {
  protected abstract run(sql: string, args: readonly SqlValue[], mode: RunMode): Promise<SqlResult>;
  protected abstract runBatch(statements: readonly BatchStatement[]): Promise<number[]>;

  async insert(table: string, values: SqlValues): Promise<void> {
    const s = insertStatement(table, values);
    await this.run(s.sql, s.args, 'changes');
  }

  async update(table: string, values: SqlValues, where?: string, args: readonly SqlValue[] = []): Promise<number> {
    const s = updateStatement(table, values, where, args);
    return (await this.run(s.sql, s.args, 'changes')).changes;
  }

  async delete(table: string, where?: string, args: readonly SqlValue[] = []): Promise<number> {
    const s = deleteStatement(table, where, args);
    return (await this.run(s.sql, s.args, 'changes')).changes;
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return (await this.run(sql, checkArgs(options.args ?? []), 'rows')).rows;
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.run(sql, checkArgs(args), 'rows')).rows;
  }

  async rawCount(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    const rows = await this.rawQuery(sql, args);
    const first = rows[0] ? Object.values(rows[0])[0] : undefined;
    return typeof first === 'number' ? first : 0;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run(sql, checkArgs(args), 'changes');
  }

  async batch(batch: DatabaseBatch): Promise<number[]> {
    if (batch.length === 0) return [];
    return this.runBatch(batch.statements);
  }
}

/** A transaction's statements; unusable once the transaction has ended. */
class TransactionExecutor extends Executor {
  active = true;
  constructor(private readonly engine: SqlEngine) {
    super();
  }
  protected run(sql: string, args: readonly SqlValue[], mode: RunMode): Promise<SqlResult> {
    if (!this.active) return Promise.reject(new DatabaseException('transaction already ended'));
    return this.engine.run(sql, args, mode);
  }
  protected runBatch(statements: readonly BatchStatement[]): Promise<number[]> {
    if (!this.active) return Promise.reject(new DatabaseException('transaction already ended'));
    return this.engine.runBatch(statements, false);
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

  protected run(sql: string, args: readonly SqlValue[], mode: RunMode): Promise<SqlResult> {
    return this.#queue.run(async () => this.#checkedEngine().run(sql, args, mode));
  }

  protected runBatch(statements: readonly BatchStatement[]): Promise<number[]> {
    return this.#queue.run(async () => this.#checkedEngine().runBatch(statements, true));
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
      await engine.run('BEGIN IMMEDIATE', [], 'changes');
      try {
        const result = await action(tx);
        tx.active = false;
        await engine.run('COMMIT', [], 'changes');
        return result;
      } catch (e) {
        tx.active = false;
        await engine.run('ROLLBACK', [], 'changes').catch(() => undefined);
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
  | { id: number; type: 'batch'; name: string; statements: readonly BatchStatement[]; ownTransaction: boolean }
  | { id: number; type: 'close'; name: string }
  | { id: number; type: 'delete'; name: string };

// A single statement, the most frequent request by far, crosses as a bare array each way: an array of
// plain values is copied between threads at a fraction of the cost of nested objects with named fields.
export type RunRequest = readonly [id: number, name: string, sql: string, args: readonly SqlValue[], mode: RunMode];
/** A statement's success: its rows only for a statement run for its rows. */
export type RunAnswer = readonly [id: number, changes: number, lastInsertRowid: number, rows?: SqlRow[]];

export type WorkerResponse =
  | { id: number; ok: true; changes?: number[] }
  | { id: number; ok: false; error: { message: string; resultCode?: number; inUse?: boolean } };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

const isRunAnswer = (response: WorkerResponse | RunAnswer): response is RunAnswer => Array.isArray(response);

type Pending = { resolve: (value: (WorkerResponse & { ok: true }) | RunAnswer) => void; reject: (error: unknown) => void };

export class WorkerDatabaseFactory implements DatabaseFactory {
  #worker: Worker | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();
  readonly #open = new Map<string, SqliteDatabase>();

  #post(request: WithoutId<WorkerRequest>): Promise<WorkerResponse & { ok: true }> {
    const id = this.#nextId++;
    return this.#send(id, { ...request, id } as WorkerRequest) as Promise<WorkerResponse & { ok: true }>;
  }

  async #run(name: string, sql: string, args: readonly SqlValue[], mode: RunMode): Promise<SqlResult> {
    const id = this.#nextId++;
    const request: RunRequest = [id, name, sql, args, mode];
    const [, changes, lastInsertRowid, rows] = (await this.#send(id, request)) as RunAnswer;
    return { rows: rows ?? [], changes, lastInsertRowid };
  }

  #send(id: number, message: WorkerRequest | RunRequest): Promise<(WorkerResponse & { ok: true }) | RunAnswer> {
    const worker = this.#ensureWorker();
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage(message);
    });
  }

  #ensureWorker(): Worker {
    if (this.#worker) return this.#worker;
    const worker = takeDatabaseWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse | RunAnswer>) => {
      const response = event.data;
      const id = isRunAnswer(response) ? response[0] : response.id;
      const pending = this.#pending.get(id);
      if (!pending) return;
      this.#pending.delete(id);
      if (isRunAnswer(response) || response.ok) pending.resolve(response);
      else if (response.error.inUse) pending.reject(new DatabaseInUseException(response.error.message));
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
      run: (sql, args, mode) => this.#run(name, sql, args, mode),
      runBatch: async (statements, ownTransaction) => (await this.#post({ type: 'batch', name, statements, ownTransaction })).changes!,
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
      run: async (sql, args, mode) => {
        try {
          return core.run(sql, args, mode);
        } catch (e) {
          const { message, resultCode } = mod.describeSqliteError(e);
          throw new DatabaseException(message, resultCode);
        }
      },
      runBatch: async (statements, ownTransaction) => {
        try {
          return core.runBatch(statements, ownTransaction);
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
