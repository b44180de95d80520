// The database worker: owns the SQLite files on the opfs-sahpool VFS. Each statement runs synchronously
// against OPFS access handles, and a commit is flushed before the answer is posted.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerRequest, WorkerResponse } from './database';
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

let powersafeOverwrite = false;

/**
 * Lets the pool's files claim powersafe overwrite, as SQLite's own file layer does by default: a write
 * changes no byte outside its range. Without it, each commit pads the log to the next 4 KiB boundary
 * with a second copy of its last page (three more writes and a longer flush). The methods are shared by
 * every file of the pool, so this is done once, on the first file, before its log is opened.
 */
function claimPowersafeOverwrite(sqlite3: Sqlite3Static, db: { pointer?: unknown }): void {
  if (powersafeOverwrite) return;
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr() as number;
    if (capi.sqlite3_file_control(db.pointer as never, 'main', capi.SQLITE_FCNTL_FILE_POINTER, out) !== 0) return;
    const file = wasm.peekPtr(out) as number;
    const methods = new capi.sqlite3_io_methods(wasm.peekPtr(file) as never);
    methods.installMethod('xDeviceCharacteristics', () => capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN | capi.SQLITE_IOCAP_POWERSAFE_OVERWRITE);
    powersafeOverwrite = true;
  } catch {
    // Only a cost: the log keeps its padding.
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
        claimPowersafeOverwrite(sqlite3, db);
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
    case 'run': {
      const engine = open.get(request.name);
      if (!engine) throw new Error(`database "${request.name}" is not open`);
      return { id: request.id, ok: true, result: engine.run(request.sql, request.args, request.mode) };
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

// Requests are answered in the order they arrive; the main thread sends one statement or one batch at a time.
let chain: Promise<void> = Promise.resolve();

const idle = new IdleCheckpoint(
  (task) => {
    chain = chain.then(task, task);
  },
  (name) => open.get(name)?.checkpoint() ?? true,
);

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      response = await handle(request);
    } catch (e) {
      response = { id: request.id, ok: false, error: { ...describeSqliteError(e), inUse: e instanceof DatabaseInUseError } };
    }
    scope.postMessage(response);
    if (request.type === 'run' || request.type === 'batch') {
      idle.noteRequest(request.name, request.type === 'batch' || request.mode !== 'rows', open.get(request.name)?.inTransaction ?? false);
    }
  });
};
