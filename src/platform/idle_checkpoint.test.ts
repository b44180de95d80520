import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IdleCheckpoint } from './idle_checkpoint';
import { SyncSqlEngine } from './sqlite_engine';

describe('the idle checkpoint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Tasks run at once instead of queueing, the pause is 1000 ms and the limit 3 writes. A name is
  // recorded before `answer` runs, so refused and failing attempts count as calls too.
  function setUp(answer: (name: string) => boolean = () => true) {
    const calls: string[] = [];
    const idle = new IdleCheckpoint(
      (task) => task(),
      (name) => {
        calls.push(name);
        return answer(name);
      },
      1000,
      3,
    );
    return { idle, calls };
  }

  test('runs once, a moment after the last request, and only for a database that was written', () => {
    const { idle, calls } = setUp();
    idle.noteRequest('read-only', false);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);

    idle.noteRequest('db', true);
    vi.advanceTimersByTime(900);
    // Any request, a read too, puts it off: it never runs while requests still flow.
    idle.noteRequest('read-only', false);
    // The write at 5000 ms armed the timer for 6000, and the read at 5900 moved it to 6900:
    // nothing has run at 6800, and the last 100 ms bring the call.
    vi.advanceTimersByTime(900);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['db']);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['db']);
  });

  test('a refusal (a transaction still open) is tried again; a failure is not', () => {
    let open = true;
    const refusing = setUp(() => !open);
    refusing.idle.noteRequest('db', true);
    vi.advanceTimersByTime(1000);
    // The refusal at 1000 ms left the name noted and armed the timer again, so the second attempt
    // comes at 2000 ms and succeeds.
    open = false;
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(5000);
    expect(refusing.calls).toEqual(['db', 'db']);

    const failing = setUp(() => {
      throw new Error('disk I/O error');
    });
    failing.idle.noteRequest('db', true);
    vi.advanceTimersByTime(10_000);
    expect(failing.calls).toEqual(['db']);
  });

  test('a run of commits without a pause is checkpointed after every few, reads and statements of a transaction not counted', () => {
    const { idle, calls } = setUp();
    for (let i = 0; i < 7; i++) {
      idle.noteRequest('db', true);
      idle.noteRequest('db', false);
      vi.advanceTimersByTime(500);
    }
    // Writes 3 and 6 reach the limit and checkpoint at once, each starting the count afresh. Write
    // 7 counts as 1 and waits for the pause; steps of 500 ms never let the timer run out.
    expect(calls).toEqual(['db', 'db']);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['db', 'db', 'db']);

    // Five writes exceed the limit of 3, but inside a transaction they only mark the database with
    // a count of 0. The commit below counts as 1, so its checkpoint comes from the timer.
    for (let i = 0; i < 5; i++) idle.noteRequest('db', true, true);
    expect(calls).toHaveLength(3);
    idle.noteRequest('db', true);
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(4);
  });

  test('a database closed or deleted meanwhile is left alone', () => {
    const { idle, calls } = setUp();
    idle.noteRequest('db', true);
    idle.forget('db');
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
  });
});

describe('the engine checkpoint', () => {
  let sqlite3: Sqlite3Static;
  beforeEach(async () => {
    // The module is loaded for the first test only and shared by the later ones.
    sqlite3 ??= await (sqlite3InitModule as (o: object) => Promise<Sqlite3Static>)({ print: () => undefined, printErr: () => undefined });
  });

  test('is refused inside a transaction and done outside one, keeping the rows', () => {
    const engine = SyncSqlEngine.create(sqlite3, ':memory:');
    engine.run('CREATE TABLE t (a INTEGER)', [], 'changes');
    engine.run('BEGIN IMMEDIATE', [], 'changes');
    engine.run('INSERT INTO t VALUES (1)', [], 'changes');
    expect(engine.checkpoint()).toBe(false);
    engine.run('COMMIT', [], 'changes');
    expect(engine.checkpoint()).toBe(true);
    expect(engine.run('SELECT a FROM t', [], 'rows').rows).toEqual([{ a: 1 }]);
    engine.close();
  });

  // The frames the log holds, as its next reader would find them.
  const logFrames = (engine: SyncSqlEngine) => Number(engine.run('PRAGMA wal_checkpoint(PASSIVE)', [], 'rows').rows[0].log);

  test.each([
    { writes: 'a few small commits', commits: 5, rowsPerCommit: 1, kept: true },
    { writes: 'one commit of a few megabytes', commits: 1, rowsPerCommit: 1000, kept: false },
  ])('after $writes the log is started again, and emptied only when long', ({ commits, rowsPerCommit, kept }) => {
    const engine = SyncSqlEngine.create(sqlite3, `/checkpoint-${commits}.db`);
    // Must come before WAL mode: with the lock already exclusive, SQLite keeps the log's index in
    // ordinary memory and needs no shared memory.
    engine.run('PRAGMA locking_mode = EXCLUSIVE', [], 'rows');
    engine.run('PRAGMA journal_mode = WAL', [], 'rows');
    engine.run('CREATE TABLE t (a BLOB)', [], 'changes');
    for (let c = 0; c < commits; c++) {
      engine.runBatch(
        Array.from({ length: rowsPerCommit }, () => ({ sql: 'INSERT INTO t VALUES (randomblob(4000))', args: [] })),
        true,
      );
    }
    const frames = logFrames(engine);
    expect(engine.checkpoint()).toBe(true);
    // A restarted log still reports its old frames until the next write; a truncated one reports
    // 0.
    expect(logFrames(engine)).toBe(kept ? frames : 0);
    engine.run('INSERT INTO t VALUES (NULL)', [], 'changes');
    // The new commit overwrites the log from its start. Had it been appended, the count would have
    // grown beyond `frames`.
    expect(logFrames(engine)).toBeLessThan(5);
    expect(engine.run('SELECT count(*) AS n FROM t', [], 'rows').rows).toEqual([{ n: commits * rowsPerCommit + 1 }]);
    engine.close();
  });
});
