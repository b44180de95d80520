// Node, in memory on both sides: our async Database (sqlite-wasm, the form the tests use) against
// better-sqlite3's synchronous native binding, with the entities' row conversions on both sides.
import BetterSqlite3 from 'better-sqlite3';
import { Log } from '../src/common/util/log_utils';
import { CREATE_TABLE_STATEMENTS } from '../src/dao/impl/sqlite/database';
import { VocabularyDictionaryDaoSqliteImpl } from '../src/dao/impl/sqlite/vocabulary_dictionary_dao_sqlite_impl';
import { VocabularyLogActionDaoSqliteImpl } from '../src/dao/impl/sqlite/vocabulary_log_action_dao_sqlite_impl';
import { VocabularyDictionaryEntity } from '../src/model/data/vocabulary_dictionary_entity';
import { VocabularyLogActionEntity } from '../src/model/data/vocabulary_log_action_entity';
import { MemoryDatabaseFactory, type SqlRow } from '../src/platform/database';

Log.sink = null;

/**
 * Must stay a multiple of 500: the native delete statement has exactly 500 placeholders, and a
 * shorter last slice would fail to bind. 10,000 gives 20 full batches.
 */
const ACTIONS = 10_000;
const ENTRIES = 1_000;

/**
 * Deterministic, so both sides insert the same rows. For i = 1234 the entry id is e234, the date
 * lies 1,234 ms after the base and the action is 2.
 */
const action = (i: number) => new VocabularyLogActionEntity(`e${i % 500}`, 's1', new Date(1_740_000_000_000 + i), i % 4);

function entry(i: number): VocabularyDictionaryEntity {
  return VocabularyDictionaryEntity.fromJson({
    entryId: `entry-${i}`,
    entry: `word${i}`,
    language: 'en',
    fields: {
      plainExplain: 'n. 释义',
      examples: [{ id: `x${i}`, content: 'An example sentence of moderate length.', translation: '一个中等长度的例句。' }],
      simpleExplains: [{ explains: '释义一', pos: 'n.' }],
      values: { bnc: i, cet4: true },
      phonetics: { us: { phonetic: 'ˈwɜːd' }, uk: { phonetic: 'wɜːd' } },
      audios: [{ id: `a${i}`, gender: 'MALE', accent: 'US', serverPath: `/audio/${i}.mp3` }],
    },
    annotations: { loaded: { audios: '2025-03-01T08:30:00.000' } },
  });
}

/**
 * `ours` and `native` hold operations per second, unlike the functions of those names, which
 * return seconds.
 */
interface Phase {
  name: string;
  ops: number;
  ours: number;
  native: number;
}

/**
 * Returns seconds, not milliseconds, so that an operation count divided by it gives ops/s
 * directly. Awaiting also lets the synchronous native phases pass through the same timer.
 */
async function time(fn: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await fn();
  return (performance.now() - start) / 1000;
}

/**
 * Runs the five phases on a new in-memory database and returns their durations in seconds, in the
 * order `runDatabaseBenchmark` names them. The array elements are evaluated left to right, and the
 * order matters: the read fills `handles`, which the delete then consumes.
 */
async function ours(entries: VocabularyDictionaryEntity[]): Promise<number[]> {
  const db = await new MemoryDatabaseFactory().open('bench', {
    version: 1,
    onCreate: async (tx) => {
      for (const s of CREATE_TABLE_STATEMENTS) await tx.execute(s);
    },
  });
  const actions = new VocabularyLogActionDaoSqliteImpl(db);
  const dictionary = new VocabularyDictionaryDaoSqliteImpl(db);
  let handles: number[] = [];
  const t = [
    await time(async () => {
      for (let i = 0; i < ACTIONS; i++) await actions.insert(action(i));
    }),
    await time(async () => {
      handles = (await actions.queryWithHandles()).map((r) => r.handle);
    }),
    await time(() => actions.deleteByHandles(handles)),
    await time(async () => {
      for (const e of entries) await dictionary.insertOrUpdateById(e);
    }),
    await time(async () => {
      for (const e of entries) await dictionary.selectById(e.entryId);
    }),
  ];
  // Guards the figures: a read that missed rows or a delete that left some would look fast, so
  // either one aborts the benchmark.
  if (handles.length !== ACTIONS || (await actions.query()).length !== 0) throw new Error('ours: wrong row count');
  await db.close();
  return t;
}

/**
 * The same five phases in the same order as `ours`, written as prepared statements. Preparing them
 * happens outside the timed sections.
 */
async function native(entries: VocabularyDictionaryEntity[]): Promise<number[]> {
  const db = new BetterSqlite3(':memory:');
  for (const s of CREATE_TABLE_STATEMENTS) db.exec(s);
  const insertAction = db.prepare('INSERT INTO vocabulary_log_action (entryId, scheduleId, actionDate, action) VALUES (?, ?, ?, ?)');
  const selectActions = db.prepare('SELECT rowid AS row_handle, * FROM vocabulary_log_action');
  const deleteActions = db.prepare(`DELETE FROM vocabulary_log_action WHERE rowid IN (${Array(500).fill('?').join(', ')})`);
  // The first entry fixes the column list, so `entries` must not be empty. Values are bound by
  // position, so each entry's map has to give the same keys in the same order.
  const columns = Object.keys(entries[0].toSQLiteMap());
  const insertEntry = db.prepare(
    `INSERT INTO vocabulary_en_dictionary (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const deleteEntry = db.prepare('DELETE FROM vocabulary_en_dictionary WHERE entryId = ?');
  const selectEntry = db.prepare('SELECT * FROM vocabulary_en_dictionary WHERE entryId = ?');
  // Delete and insert commit together, one transaction per entry.
  const upsert = db.transaction((e: VocabularyDictionaryEntity) => {
    deleteEntry.run(e.entryId);
    insertEntry.run(Object.values(e.toSQLiteMap()));
  });
  let handles: number[] = [];
  const t = [
    await time(() => {
      for (let i = 0; i < ACTIONS; i++) {
        const row = action(i).toSQLiteMap();
        insertAction.run(row.entryId, row.scheduleId, row.actionDate, row.action);
      }
    }),
    await time(() => {
      const rows = selectActions.all() as SqlRow[];
      handles = rows.map((r) => {
        // The entity is discarded; it is built only so that the cost of row conversion counts on
        // this side too.
        VocabularyLogActionEntity.fromSQLiteMap(r);
        return r.row_handle as number;
      });
    }),
    await time(() => {
      // One transaction around all batches, so the delete phase pays for a single commit.
      db.transaction(() => {
        for (let i = 0; i < handles.length; i += 500) deleteActions.run(handles.slice(i, i + 500));
      })();
    }),
    await time(() => {
      for (const e of entries) upsert(e);
    }),
    await time(() => {
      for (const e of entries) VocabularyDictionaryEntity.fromSQLiteMap(selectEntry.get(e.entryId) as SqlRow);
    }),
  ];
  if ((db.prepare('SELECT count(*) AS n FROM vocabulary_log_action').get() as { n: number }).n !== 0) throw new Error('native: rows left');
  db.close();
  return t;
}

export async function runDatabaseBenchmark(): Promise<void> {
  const entries = Array.from({ length: ENTRIES }, (_, i) => entry(i));
  // One warm-up round each, so that both measure steady state rather than first compilation.
  await ours(entries.slice(0, 50));
  // The slice shortens only the two dictionary phases; the action phases run all 10,000 rows even
  // in the warm-up.
  await native(entries.slice(0, 50));
  const a = await ours(entries);
  const b = await native(entries);
  // Paired by index with the durations from `ours` and `native`, so a phase added or moved there
  // must change here as well.
  const names: [string, number][] = [
    ['action insert, one transaction each', ACTIONS],
    ['action read with handles (rows)', ACTIONS],
    ['action delete by handle (rows)', ACTIONS],
    ['dictionary upsert (delete+insert, one transaction)', ENTRIES],
    ['dictionary read by id', ENTRIES],
  ];
  // 10,000 operations in 0.5 s become 20,000 ops/s.
  const phases: Phase[] = names.map(([name, ops], i) => ({ name, ops, ours: ops / a[i], native: ops / b[i] }));
  const fmt = (n: number) => Math.round(n).toLocaleString('en-US').padStart(12);
  console.log(`Database benchmark (Node ${process.version}, in memory; ops/s, higher is better)`);
  console.log(`${'operation'.padEnd(52)}${'sqlite-wasm'.padStart(12)}${'better-sqlite3'.padStart(16)}${'ratio'.padStart(9)}`);
  for (const p of phases) {
    // With 60,000 ops/s native and 20,000 ours the ratio prints as 3.00x; above 1 means
    // better-sqlite3 is faster.
    console.log(`${p.name.padEnd(52)}${fmt(p.ours)}${fmt(p.native).padStart(16)}${`${(p.native / p.ours).toFixed(2)}x`.padStart(9)}`);
  }
  console.log('ratio = better-sqlite3 ops/s divided by ours');
}
