// The database worker: owns the SQLite files on the opfs-sahpool VFS. Each statement runs synchronously
// against OPFS access handles, and a commit is flushed before the answer is posted.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerRequest, WorkerResponse } from './database';
import { IdleCheckpoint } from './idle_checkpoint';
import { describeSqliteError, SyncSqlEngine, silenceStatementWarnings } from './sqlite_engine';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready = (async () => {
  const sqlite3: Sqlite3Static = await sqlite3InitModule();
  silenceStatementWarnings(sqlite3);
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tandoro-sahpool', directory: '/.tandoro-sahpool' });
  return { sqlite3, pool };
})();

const open = new Map<string, SyncSqlEngine>();

function path(name: string): string {
  return `/${name}`;
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  const { sqlite3, pool } = await ready;
  switch (request.type) {
    case 'open': {
      if (!open.has(request.name)) {
        const db = new pool.OpfsSAHPoolDb(path(request.name));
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
      response = { id: request.id, ok: false, error: describeSqliteError(e) };
    }
    scope.postMessage(response);
    if (request.type === 'run' || request.type === 'batch') {
      idle.noteRequest(request.name, request.type === 'batch' || request.mode !== 'rows');
    }
  });
};
