// Every replace-by-key is one transaction (or one batch): when the insert fails, the stored row survives.
import { beforeEach, expect, test } from 'vitest';
import { Log } from '../../../common/util/log_utils';
import { EntryDifficultyMetric } from '../../../model/data/entry_difficulty';
import { PreferenceEntity } from '../../../model/data/preference_entity';
import { VocabularyBookFollow } from '../../../model/data/vocabulary_book_follow';
import { type Database, DatabaseBatch, type DatabaseExecutor } from '../../../platform/database';
import { book, dictionaryEntry, learnRecord, note } from '../../../test/entity_fixtures';
import { openMemoryDatabase } from '../../../test/memory_database';
import { NoteDaoSqliteImpl } from './note_dao_sqlite_impl';
import { PreferenceDaoSqliteImpl } from './preference_dao_sqlite_impl';
import { ScheduleWorkspaceEntryDifficultyDaoSqliteImpl } from './schedule_workspace_entry_difficulty_dao_sqlite_impl';
import { VocabularyBookDaoSqliteImpl } from './vocabulary_book_dao_sqlite_impl';
import { VocabularyDictionaryDaoSqliteImpl } from './vocabulary_dictionary_dao_sqlite_impl';
import { VocabularyScheduleLearnRecordDaoSqliteImpl } from './vocabulary_schedule_learn_record_dao_sqlite_impl';

/**
 * Inside a batch, each insert becomes a statement that fails in the engine, so the statements before it
 * have really run when the batch's transaction is undone.
 */
function failingInsertsOf(batch: DatabaseBatch): DatabaseBatch {
  // The statements go into a new batch in their old order; the one passed in is not changed.
  const copy = new DatabaseBatch();
  for (const s of batch.statements) {
    // No table has this name, so the engine itself refuses the statement. Its message names the
    // table, which is how the test's check for "disk full" also covers the batch path.
    if (s.sql.startsWith('INSERT')) copy.execute('INSERT INTO "disk full" DEFAULT VALUES');
    else copy.execute(s.sql, s.args);
  }
  return copy;
}

/** The same connection, except that every insert fails as a full disk would. */
function withFailingInserts(db: Database): Database {
  // Returns a rejected promise instead of throwing, as a failing asynchronous insert would. The
  // text is the one the test looks for.
  const fail = () => Promise.reject(new Error('disk full'));
  const wrapTx = (tx: DatabaseExecutor): DatabaseExecutor =>
    new Proxy(tx, {
      get: (t, p) => {
        if (p === 'insert') return fail;
        // A batch sent inside a transaction needs the same treatment, or its inserts would slip
        // past the simulated failure.
        if (p === 'batch') return (b: DatabaseBatch) => t.batch(failingInsertsOf(b));
        return Reflect.get(t, p);
      },
    });
  return new Proxy(db, {
    get(target, prop) {
      if (prop === 'insert') return fail;
      if (prop === 'batch') return (b: DatabaseBatch) => target.batch(failingInsertsOf(b));
      // The real transaction runs, and only the executor given to the action is wrapped. The
      // rollback under test is therefore the database's own.
      if (prop === 'transaction')
        return (action: (tx: DatabaseExecutor) => Promise<unknown>) => target.transaction((tx) => action(wrapTx(tx)));
      const value = Reflect.get(target, prop);
      // Methods are bound to the real database, because one that uses private fields would throw
      // if it were called with the proxy as `this`.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

let db: Database;
beforeEach(async () => {
  // Each case starts with an empty database, which the check for exactly one row relies on.
  db = await openMemoryDatabase();
});

const log = Log.getInstance();
const modifyDate = new Date('2025-03-01T00:00:00.000Z');
const follow = new VocabularyBookFollow('f1', 'b1', '3', modifyDate, 0);

// Each case gives a label, the table to inspect and an upsert that builds its DAO on the
// connection it is handed. The same write can thus run first on the working connection and then on
// the failing one.
test.each([
  [
    'preference',
    'preference',
    (d: Database) => new PreferenceDaoSqliteImpl(d, log).insertOrUpdate(new PreferenceEntity('k', 'v', { modifyDate })),
  ],
  ['book', 'vocabulary_book', (d: Database) => new VocabularyBookDaoSqliteImpl(d).insertOrUpdateBookByTableId(book())],
  ['follow', 'vocabulary_book_follow', (d: Database) => new VocabularyBookDaoSqliteImpl(d).insertOrUpdateFollow(follow)],
  ['note', 'note', (d: Database) => new NoteDaoSqliteImpl(d, log).insertOrUpdate(note())],
  [
    'dictionary entry',
    'vocabulary_en_dictionary',
    (d: Database) => new VocabularyDictionaryDaoSqliteImpl(d).insertOrUpdateById(dictionaryEntry()),
  ],
  [
    'learn record',
    'vocabulary_schedule_learn_record',
    (d: Database) => new VocabularyScheduleLearnRecordDaoSqliteImpl(d, log).createOrUpdateById(learnRecord('r1', 'e1')),
  ],
  [
    'difficulty',
    'schedule_workspace_entry_difficulty',
    (d: Database) => new ScheduleWorkspaceEntryDifficultyDaoSqliteImpl(d).insertOrUpdate(new EntryDifficultyMetric('e1', 2)),
  ],
])('a %s upsert whose insert fails keeps the stored row', async (_what, table, upsert) => {
  // The first run goes to the working connection and plants the row that has to survive.
  await upsert(db);
  const before = await db.query(table);
  // Guards against an empty proof: with no row stored, the comparison at the end would hold even
  // if nothing had been kept.
  expect(before).toHaveLength(1);
  // The rejection has to be checked as well, since both runs write the same entity and a
  // successful second write could leave an equal row.
  await expect(upsert(withFailingInserts(db))).rejects.toThrow('disk full');
  // Read through the unwrapped connection. If the delete before the failed insert had been
  // committed, the table would be empty here.
  expect(await db.query(table)).toEqual(before);
});
