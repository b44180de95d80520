// Pushes delete exactly the rows they read: rows written during a push stay.
import { beforeEach, describe, expect, test } from 'vitest';
import { UsageTrackLearnIntervalEntity } from '../../../model/data/usage_track_learn_interval_entity';
import { VocabularyLogActionEntity } from '../../../model/data/vocabulary_log_action_entity';
import { VocabularyLogCompletionEntity } from '../../../model/data/vocabulary_log_completion_entity';
import type { Database } from '../../../platform/database';
import { openMemoryDatabase } from '../../../test/memory_database';
import type { Handled } from '../../row_handle';
import { UsageTrackDao } from '../../usage_track_dao';
import { VocabularyLogActionDao } from '../../vocabulary_log_action_dao';
import { VocabularyLogCompletionDao } from '../../vocabulary_log_completion_dao';

/**
 * A common face for three DAOs whose methods have different names, so that the same tests run on
 * each. A handle marks one row that was read; deleteHandles must remove those rows and no others.
 */
interface LogTable<T> {
  insert(n: number): Promise<void>;
  read(): Promise<Handled<T>[]>;
  deleteHandles(handles: number[]): Promise<void>;
  readAll(): Promise<T[]>;
  deleteAll(): Promise<void>;
}

/**
 * Gives a time n seconds after 08:00 UTC on 1 March 2025, as months count from 0; at(3) is
 * 08:00:03. Different numbers thus give rows that can be told apart.
 */
const at = (n: number) => new Date(Date.UTC(2025, 2, 1, 8, 0, n));

/**
 * Holds functions instead of ready DAOs, because this list is built when the module loads, before
 * beforeEach has opened a database.
 */
const tables: [string, () => Promise<LogTable<unknown>>][] = [
  [
    'action log',
    async () => {
      const dao = await VocabularyLogActionDao.getInstance();
      return {
        insert: (n) => dao.insert(new VocabularyLogActionEntity(`e${n}`, 's', at(n), 1)),
        read: () => dao.queryWithHandles(),
        deleteHandles: (h) => dao.deleteByHandles(h),
        readAll: () => dao.query(),
        deleteAll: () => dao.deleteAll(),
      };
    },
  ],
  [
    'completion log',
    async () => {
      const dao = await VocabularyLogCompletionDao.getInstance();
      return {
        insert: (n) => dao.insert(new VocabularyLogCompletionEntity(`e${n}`, 's', at(n), 1)),
        read: () => dao.queryWithHandles(),
        deleteHandles: (h) => dao.deleteByHandles(h),
        readAll: () => dao.query(),
        deleteAll: () => dao.deleteAll(),
      };
    },
  ],
  [
    'learning intervals',
    async () => {
      const dao = await UsageTrackDao.getInstance();
      return {
        // The intervals share their start; the number varies the schedule id and the end.
        insert: (n) => dao.insertLearnInterval(new UsageTrackLearnIntervalEntity(`s${n}`, at(0), at(n), 0)),
        read: () => dao.selectAllLearnIntervalWithHandles(),
        deleteHandles: (h) => dao.deleteLearnIntervalByHandles(h),
        readAll: () => dao.selectAllIntervalInterval(),
        deleteAll: () => dao.deleteAllLearnInterval(),
      };
    },
  ],
];

let db: Database;
beforeEach(async () => {
  // Kept in a variable because two tests below write to the tables directly, past the DAOs.
  db = await openMemoryDatabase();
});

describe.each(tables)('%s', (_name, make) => {
  test('a row written while a push is under way survives the push clean-up', async () => {
    const table = await make();
    await table.insert(1);
    await table.insert(2);
    const pushed = await table.read();
    // Reading with handles must yield the same entities, in the same order, as the plain read.
    expect(pushed.map((r) => r.entity)).toEqual(await table.readAll());
    await table.insert(3); // arrives while the request is in flight
    // Uses only the handles taken before row 3 was written. Clearing the whole table here would
    // lose that row.
    await table.deleteHandles(pushed.map((r) => r.handle));
    const left = await table.read();
    // Rows 1 and 2 are gone and row 3 is left.
    expect(left).toHaveLength(1);
    await table.insert(4);
    // Rows 3 and 4 are both present, so the table goes on taking rows after the clean-up.
    expect(await table.readAll()).toHaveLength(2);
    await table.deleteAll();
    expect(await table.readAll()).toEqual([]);
  });

  test('deleting no handles deletes nothing; a handle must be an integer', async () => {
    const table = await make();
    await table.insert(1);
    // An empty list must not turn into a delete without a condition, which would empty the table.
    await table.deleteHandles([]);
    expect(await table.readAll()).toHaveLength(1);
    // NaN passes the type check as a number, so only a check at run time can stop it.
    await expect(table.deleteHandles([Number.NaN])).rejects.toThrow(/invalid row handle/);
  });
});

test('a stored row that cannot be read is reported, not skipped', async () => {
  // SQLite accepts text in an INTEGER column when it cannot be converted, so this insert succeeds
  // and the bad date comes to light only on reading.
  await db.execute("INSERT INTO vocabulary_log_action (entryId, scheduleId, actionDate, action) VALUES ('e', 's', 'soon', 1)");
  const dao = await VocabularyLogActionDao.getInstance();
  // The whole read fails and names the column. Skipping the row would make the result look
  // complete when it is not.
  await expect(dao.query()).rejects.toThrow('VocabularyLogActionEntity: invalid row at column "actionDate"');
  await expect(dao.queryWithHandles()).rejects.toThrow(/actionDate/);
});

test('over a thousand handles are deleted in one call', async () => {
  const dao = await VocabularyLogActionDao.getInstance();
  // One transaction for all the inserts spares a commit for each row.
  await db.transaction(async (tx) => {
    for (let i = 0; i < 1203; i++)
      await tx.insert('vocabulary_log_action', new VocabularyLogActionEntity(`e${i}`, 's', at(0), 1).toSQLiteMap());
  });
  const rows = await dao.queryWithHandles();
  // Written after the handles were read, so it must outlive the delete.
  await dao.insert(new VocabularyLogActionEntity('late', 's', at(1), 1));
  await dao.deleteByHandles(rows.map((r) => r.handle));
  // Only the late row remains, which shows both that none of the 1203 was missed and that nothing
  // else was removed.
  expect((await dao.query()).map((a) => a.entryId)).toEqual(['late']);
});
