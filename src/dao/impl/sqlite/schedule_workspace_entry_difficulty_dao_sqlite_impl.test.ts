/*
 * Exercises the difficulty DAO purely through its interface, on a database that is opened again
 * before each test. The first test separates ratings still to be pushed from synced ones, and the
 * second follows one entry through insert, replacement and both kinds of delete.
 */
import { beforeEach, expect, test } from 'vitest';
import { EntryDifficultyMetric } from '../../../model/data/entry_difficulty';
import { openMemoryDatabase } from '../../../test/memory_database';
import { ScheduleWorkspaceEntryDifficultyDao } from '../../schedule_workspace_entry_difficulty_dao';

let dao: ScheduleWorkspaceEntryDifficultyDao;
beforeEach(async () => {
  await openMemoryDatabase();
  dao = await ScheduleWorkspaceEntryDifficultyDao.getInstance();
});

test('select returns only the ratings waiting to be pushed; an absent isSynced takes the default (synced)', async () => {
  await dao.insertAll([
    new EntryDifficultyMetric('e1', 1, 'user', false),
    new EntryDifficultyMetric('e2', 2, undefined, true),
    new EntryDifficultyMetric('e3', 3),
  ]);
  expect((await dao.select()).map((m) => m.entryId)).toEqual(['e1']);
  expect((await dao.selectAll()).find((m) => m.entryId === 'e3')?.isSynced).toBe(true);
});

test('insertOrUpdate leaves one rating per entry; delete by entry and all', async () => {
  await dao.insert(new EntryDifficultyMetric('e1', 1));
  // Every field but the entry id differs from the row inserted above, so the equality check below
  // shows that the old row is gone and the new one was stored whole.
  await dao.insertOrUpdate(new EntryDifficultyMetric('e1', 4, 'user', false));
  expect(await dao.selectAll()).toEqual([new EntryDifficultyMetric('e1', 4, 'user', false)]);
  await dao.insert(new EntryDifficultyMetric('e2', 1));
  await dao.deleteByEntryId('e1');
  expect((await dao.selectAll()).map((m) => m.entryId)).toEqual(['e2']);
  await dao.deleteAll();
  expect(await dao.selectAll()).toEqual([]);
});
