// The database worker: owns the SQLite files on the opfs-sahpool VFS. Each statement runs synchronously
// against OPFS access handles, and a commit is flushed before the answer is posted.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunAnswer, RunRequest, WorkerRequest, WorkerResponse } from './database';
import { WriteCoalescer } from './database_write_coalescing';
import { IdleCheckpoint } from './idle_checkpoint';
import { describeSqliteError, SyncSqlEngine, silenceStatementWarnings } from './sqlite_engine';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// One worker per origin may own the pool: the access handles are exclusive, so the worker of a second tab
// or window could not open them anyway. The lock is held for the worker's life (released when its page
// goes); a reload waits briefly for the old page's worker to let go.
const DATABASE_LOCK = 'tandoro-database';
const LOCK_WAIT_MS = 3000;

class DatabaseInUseError extends Error {}

function holdDatabaseLock(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(DATABASE_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

const ready = (async () => {
  const locked = holdDatabaseLock();
  const sqlite3: Sqlite3Static = await sqlite3InitModule();
  silenceStatementWarnings(sqlite3);
  if (!(await locked)) throw new DatabaseInUseError('the database is open in another tab');
  try {
    // A failed start must leave the files alone: by default the library deletes the whole pool then.
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'tandoro-sahpool',
      directory: '/.tandoro-sahpool',
      preserveOnInitFailure: true,
    });
    return { sqlite3, pool };
  } catch (e) {
    // A handle still held by another page's worker.
    if (e instanceof Error && e.name === 'NoModificationAllowedError') throw new DatabaseInUseError(e.message);
    throw e;
  }
})();

const open = new Map<string, SyncSqlEngine>();

let fileMethodsAdapted = false;

/**
 * Adapts the pool's file methods, which every file of the pool shares, so this is done once, on the first
 * file, before its log is opened:
 *  - the files claim powersafe overwrite, as SQLite's own file layer does by default: a write changes no
 *    byte outside its range. Without it, each commit pads the log to the next 4 KiB boundary with a second
 *    copy of its last page (three more writes and a longer flush);
 *  - writes that continue one another are joined (see WriteCoalescer): each frame of the log is one write
 *    instead of two. Whatever else touches a file's handle first writes what is held.
 */
function adaptFileMethods(sqlite3: Sqlite3Static, db: { pointer?: unknown }): void {
  if (fileMethodsAdapted) return;
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr() as number;
    if (capi.sqlite3_file_control(db.pointer as never, 'main', capi.SQLITE_FCNTL_FILE_POINTER, out) !== 0) return;
    const file = wasm.peekPtr(out) as number;
    const methods = new capi.sqlite3_io_methods(wasm.peekPtr(file) as never);
    // Once only from here, even if it fails halfway: no method is wrapped twice.
    fileMethodsAdapted = true;
    const pointers = methods as unknown as Record<string, number>;
    const original = (name: string) => {
      const method = wasm.functionEntry(pointers[`$${name}`] as never) as unknown as ((...args: unknown[]) => number) | undefined;
      if (!method) throw new Error(`no ${name}`);
      return method;
    };
    const write = original('xWrite');
    const close = original('xClose');
    const draining = (['xRead', 'xSync', 'xFileSize', 'xTruncate'] as const).map((name) => [name, original(name)] as const);
    methods.installMethod('xDeviceCharacteristics', () => capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN | capi.SQLITE_IOCAP_POWERSAFE_OVERWRITE);
    const writes = new WriteCoalescer((f, from, length, offset) => write(f, from, length, BigInt(offset)), {
      heap: () => wasm.heap8u(),
      alloc: (size) => wasm.alloc(size) as number,
    });
    // Every other use of a handle writes what is held first; installed before the joining write, so
    // that a failure halfway leaves plain writes.
    for (const [name, method] of draining) {
      methods.installMethod(name, (...args: unknown[]) => {
        const rc = writes.drain();
        return rc !== 0 ? rc : method(...args);
      });
    }
    // A file is closed even when what was held could not be written.
    methods.installMethod('xClose', (f: number) => {
      const rc = writes.drain();
      const closed = close(f);
      return rc !== 0 ? rc : closed;
    });
    methods.installMethod('xWrite', (f: number, from: number, length: number, offset: bigint) =>
      writes.write(f, from, length, Number(offset)),
    );
  } catch {
    // Only a cost: the log keeps its padding, or its two writes per frame.
  } finally {
    wasm.pstack.restore(stack);
  }
}

function path(name: string): string {
  return `/${name}`;
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  const { sqlite3, pool } = await ready;
  switch (request.type) {
    case 'open': {
      if (!open.has(request.name)) {
        const db = new pool.OpfsSAHPoolDb(path(request.name));
        adaptFileMethods(sqlite3, db);
        const engine = SyncSqlEngine.wrap(sqlite3, db);
        // The worker is the file's only user, so the lock is held for good, which lets the journal be a
        // write-ahead log (no shared memory needed): a commit appends its pages and flushes once, instead
        // of creating, flushing and deleting a journal file. FULL: a commit returns only once flushed.
        engine.run('PRAGMA locking_mode = EXCLUSIVE', [], 'rows');
        engine.run('PRAGMA journal_mode = WAL', [], 'rows');
        engine.run('PRAGMA synchronous = FULL', [], 'changes');
        open.set(request.name, engine);
      }
      return { id: request.id, ok: true };
    }
    case 'batch': {
      const engine = open.get(request.name);
      if (!engine) throw new Error(`database "${request.name}" is not open`);
      return { id: request.id, ok: true, changes: engine.runBatch(request.statements, request.ownTransaction) };
    }
    case 'close': {
      idle.forget(request.name);
      open.get(request.name)?.close();
      open.delete(request.name);
      return { id: request.id, ok: true };
    }
    case 'delete': {
      idle.forget(request.name);
      open.get(request.name)?.close();
      open.delete(request.name);
      pool.unlink(path(request.name));
      pool.unlink(`${path(request.name)}-journal`);
      pool.unlink(`${path(request.name)}-wal`);
      return { id: request.id, ok: true };
    }
  }
}

function run([id, name, sql, args, mode]: RunRequest): RunAnswer {
  const engine = open.get(name);
  if (!engine) throw new Error(`database "${name}" is not open`);
  const result = engine.run(sql, args, mode);
  return mode === 'rows' ? [id, 0, 0, result.rows] : [id, result.changes, result.lastInsertRowid];
}

function failure(id: number, e: unknown): WorkerResponse {
  return { id, ok: false, error: { ...describeSqliteError(e), inUse: e instanceof DatabaseInUseError } };
}

function answerRun(request: RunRequest): void {
  let response: WorkerResponse | RunAnswer;
  try {
    response = run(request);
  } catch (e) {
    response = failure(request[0], e);
  }
  scope.postMessage(response);
  noteRun(request);
}

function noteRun([, name, , , mode]: RunRequest): void {
  idle.noteRequest(name, mode !== 'rows', open.get(name)?.inTransaction ?? false);
}

// Requests are answered in the order they arrive; the main thread sends one statement or one batch at a time.
let chain: Promise<void> = Promise.resolve();
// Tasks in the chain not yet finished.
let waiting = 0;
let started = false;
ready.then(
  () => {
    started = true;
  },
  () => undefined,
);

function enqueue(task: () => void | Promise<void>): void {
  waiting++;
  const counted = async () => {
    try {
      await task();
    } finally {
      waiting--;
    }
  };
  chain = chain.then(counted, counted);
}

const idle = new IdleCheckpoint(enqueue, (name) => open.get(name)?.checkpoint() ?? true);

const isRunRequest = (request: WorkerRequest | RunRequest): request is RunRequest => Array.isArray(request);

scope.onmessage = (event: MessageEvent<WorkerRequest | RunRequest>) => {
  const request = event.data;
  if (isRunRequest(request)) {
    // A statement with nothing ahead of it is answered within its own message's task: waiting for its
    // turn in the chain would only add promise steps before the answer.
    if (started && waiting === 0) answerRun(request);
    else
      enqueue(async () => {
        try {
          await ready;
        } catch (e) {
          scope.postMessage(failure(request[0], e));
          noteRun(request);
          return;
        }
        answerRun(request);
      });
    return;
  }
  enqueue(async () => {
    let response: WorkerResponse;
    try {
      response = await handle(request);
    } catch (e) {
      response = failure(request.id, e);
    }
    scope.postMessage(response);
    if (request.type === 'batch') idle.noteRequest(request.name, true, open.get(request.name)?.inTransaction ?? false);
  });
};
