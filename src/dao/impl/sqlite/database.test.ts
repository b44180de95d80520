/*
 * Pins the on-disk schema and the life of the shared SQLite connection. Every test starts from a
 * newly opened database; the schema tests read the table definitions back from SQLite and compare
 * them with the expected column strings, while the others insert rows and count them across
 * closing, deleting and reopening. DatabaseManager is used directly where the order of prepare,
 * get and delete matters. The last tests check what the constraints let through: repeated rows
 * where there is no primary key, and no null in a required column.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { Database } from '../../../platform/database';
import { openMemoryDatabase } from '../../../test/memory_database';
import { DatabaseManager } from './database';

// The schema as it must be on disk: "name TYPE [pk] [nn] [=default]" for each column, tables in creation order.
const EXPECTED: Record<string, string[]> = {
  preference: [
    'key TEXT pk',
    'modifyDate DATETIME nn',
    'value TEXT nn',
    'oldValue TEXT',
    'isSynced INTEGER nn =0',
    'isNoticed INTEGER nn =0',
  ],
  vocabulary_book: [
    'tableId TEXT pk',
    'bookId TEXT nn',
    'version TEXT nn',
    'title TEXT nn',
    'createDate DATETIME nn',
    'updateDate DATETIME nn',
    'vocabularies TEXT',
    'count INTEGER =-1',
    'tags TEXT',
    'description TEXT',
    'creatorId TEXT nn',
    'creatorAvatarPath TEXT',
    'creatorUsername TEXT',
    'follows INTEGER =0',
    'level TEXT',
    'type TEXT',
    'publishable INTEGER =0',
    'coverPath TEXT',
    'liveCoverBgPath TEXT',
    'audience TEXT',
    'goal TEXT',
    'cacheUpdateDate DATETIME nn',
  ],
  vocabulary_book_follow: ['followId TEXT pk', 'bookId TEXT nn', 'version TEXT nn', 'followDate TEXT nn', 'completedCount INTEGER =0'],
  vocabulary_en_dictionary: [
    'entryId TEXT pk',
    ...[
      'entry',
      'language',
      'examples',
      'phrases',
      'plainExplain',
      'simpleExplains',
      'variations',
      'values',
      'plainEeExplain',
      'simpleEeExplains',
      'resemblances',
      'phonetics',
      'mnemonics',
      'scScExercises',
      'scVdmExercises',
      'scDvmExercises',
      'spScExercises',
      'similars',
      'synonyms',
      'antonyms',
      'audios',
      'prefixes',
      'suffixes',
      'etymas',
      'llmBasicExplains',
      'annotations',
    ].map((c) => `${c} TEXT`),
  ],
  note: [
    'id TEXT pk',
    'entryId TEXT nn',
    'entry TEXT nn',
    'summary TEXT nn',
    'summaryContentType TEXT nn',
    'summaryIncludeAllContent INTEGER =0',
    'relation TEXT nn',
    'contentId TEXT',
    'content TEXT',
    'contentType TEXT',
    'creatorId TEXT nn',
    'creatorUsername TEXT',
    'creatorAvatarPath TEXT',
    'createDate TEXT',
    'updateDate TEXT',
    'follows INTEGER =0',
    'clones INTEGER =0',
    'privacy INTEGER =0',
    'status INTEGER =0',
  ],
  vocabulary_log_completion: [
    'id TEXT pk',
    'entryId TEXT nn',
    'scheduleId TEXT nn',
    'completionDate INTEGER nn',
    'completionStage INTEGER =0',
  ],
  vocabulary_log_action: ['entryId TEXT nn', 'scheduleId TEXT nn', 'actionDate INTEGER nn', 'action INTEGER =-1'],
  vocabulary_schedule_learn_record: [
    'id TEXT pk',
    'entryId TEXT nn',
    'entry TEXT',
    'createDate TEXT nn',
    'updateDate TEXT nn',
    'lastUpgradeScheduleId TEXT',
    'stage INTEGER =0',
    'impressions INTEGER =0',
    'actionRepeats INTEGER =0',
    'actionUncertainties INTEGER =0',
    'actionTryNext INTEGER =0',
    'actionExerciseRight INTEGER =0',
    'actionExerciseWrong INTEGER =0',
    'completion INTEGER =0',
  ],
  usage_track_learn_interval: ['scheduleId TEXT nn', 'startDate INTEGER nn', 'endDate INTEGER nn', 'status INTEGER =-1'],
  statistics_schedule_complete: [
    'id TEXT pk',
    'date INTEGER nn',
    'scheduleDiscoveryCount INTEGER nn',
    'completeDiscoveryCount INTEGER nn',
    'scheduleReviewCount INTEGER nn',
    'completeReviewCount INTEGER nn',
  ],
  statistics_learn_duration: ['id TEXT pk', 'date INTEGER nn', 'value INTEGER nn', 'status INTEGER =-1'],
  statistics_memory_persistence: ['id TEXT pk', 'date INTEGER nn', 'value INTEGER nn'],
  notebook: ['entry TEXT pk', 'entryId TEXT', 'createDate INTEGER nn', 'source TEXT nn', 'status INTEGER =0'],
  schedule_workspace_entry_difficulty: ['entryId TEXT pk', 'difficulty REAL nn', 'updateBy TEXT', 'isSynced INTEGER =1'],
};

/**
 * Rebuilds the EXPECTED format from SQLite's own catalogue, so the comparison covers what was
 * really created and not the text of the statements that created it.
 */
async function readSchema(db: Database): Promise<Record<string, string[]>> {
  // Rows enter sqlite_master as objects are created, so ordering by rowid gives creation order.
  // The name filter drops SQLite's internal tables.
  const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid");
  const schema: Record<string, string[]> = {};
  for (const { name } of tables) {
    const columns = await db.rawQuery('SELECT * FROM pragma_table_info(?)', [name as string]);
    // Empty parts are filtered out before joining: a nullable INTEGER column completionStage with
    // default 0 becomes "completionStage INTEGER =0". The default arrives as SQL text, and null
    // means that none was declared, so a default of 0 is still shown.
    schema[name as string] = columns.map((c) =>
      [c.name, c.type, c.pk ? 'pk' : '', c.notnull ? 'nn' : '', c.dflt_value === null ? '' : `=${c.dflt_value}`].filter(Boolean).join(' '),
    );
  }
  return schema;
}

let db: Database;
// The database must be open before a test body runs, since the tests insert through this variable
// and compare later connections with it.
beforeEach(async () => {
  db = await openMemoryDatabase();
});

describe('DatabaseManager', () => {
  test('a fresh database holds exactly the fourteen tables, empty, at version 1', async () => {
    const schema = await readSchema(db);
    // toEqual ignores the order of object keys, so the creation order is checked separately by
    // comparing the key lists as arrays.
    expect(Object.keys(schema)).toEqual(Object.keys(EXPECTED));
    expect(schema).toEqual(EXPECTED);
    // No index, view or trigger is expected. The indexes SQLite makes for TEXT primary keys are
    // named sqlite_autoindex_…, so the filter leaves them out.
    const objects = await db.rawQuery("SELECT type, name FROM sqlite_master WHERE type != 'table' AND name NOT LIKE 'sqlite_%'");
    expect(objects).toEqual([]);
    for (const table of Object.keys(EXPECTED)) expect(await db.rawCount(`SELECT count(*) FROM ${table}`)).toBe(0);
    expect(await db.rawCount('PRAGMA user_version')).toBe(1);
  });

  test('getDatabase hands out the one shared connection', async () => {
    // toBe compares identity: a second connection to the same data would fail here.
    expect(await DatabaseManager.getDatabase()).toBe(db);
  });

  test('a second start keeps the rows; after the file is deleted the tables come back empty', async () => {
    // The action column is left out and takes its default of -1; the other three are required and
    // have no default.
    await db.insert('vocabulary_log_action', { entryId: 'e', scheduleId: 's', actionDate: 1 });
    await db.close();
    // Preparing again over an existing file must keep what is in it: the connection object is new,
    // yet the row inserted before the close is still counted.
    await DatabaseManager.prepareDatabase();
    const reopened = await DatabaseManager.getDatabase();
    expect(reopened).not.toBe(db);
    expect(await reopened.rawCount('SELECT count(*) FROM vocabulary_log_action')).toBe(1);

    await DatabaseManager.deleteDatabase();
    expect(db.isOpen).toBe(false);
    // The deletion removed the tables with the file, so they have to be created again before the
    // schema can be read.
    await DatabaseManager.prepareDatabase();
    const fresh = await DatabaseManager.getDatabase();
    expect(await readSchema(fresh)).toEqual(EXPECTED);
    expect(await fresh.rawCount('SELECT count(*) FROM vocabulary_log_action')).toBe(0);
  });

  test('an open that arrives while the file is being deleted waits and gets the new, working file', async () => {
    await db.insert('vocabulary_log_action', { entryId: 'e', scheduleId: 's', actionDate: 1 });
    // Deliberately not awaited, so that getDatabase is called while the deletion is still under
    // way.
    const deleting = DatabaseManager.deleteDatabase();
    const opened = DatabaseManager.getDatabase();
    await deleting;
    const next = await opened;
    expect(next).not.toBe(db);
    expect(next.isOpen).toBe(true);
    // The count proves two things: the old row is gone, and the table exists, since the query
    // would fail on a file without tables.
    expect(await next.rawCount('SELECT count(*) FROM vocabulary_log_action')).toBe(0);
    // The connection opened during the deletion must also become the shared one, or later callers
    // would work on a different connection.
    expect(await DatabaseManager.getDatabase()).toBe(next);
  });

  // These are the two tables in EXPECTED without a primary key. With a key over these columns, the
  // second identical insert would be rejected or replace the first instead of adding a row.
  test.each([
    ['vocabulary_log_action', { entryId: 'e', scheduleId: 's', actionDate: 5, action: 1 }],
    ['usage_track_learn_interval', { scheduleId: 's', startDate: 1, endDate: 2, status: 0 }],
  ])('the same %s row inserted twice gives two rows', async (table, row) => {
    await db.insert(table, row);
    await db.insert(table, row);
    expect(await db.rawCount(`SELECT count(*) FROM ${table}`)).toBe(2);
  });

  // Each row fills the required columns except one, so the failure can only come from that column.
  // Columns with a default, such as isSynced, may be left out. The text 'x' is accepted as a date
  // because SQLite treats DATETIME as an affinity and does not check the format.
  test.each([
    ['preference', { key: 'k', modifyDate: null, value: 'v' }],
    ['preference', { key: 'k', modifyDate: '2025-01-01T00:00:00.000Z', value: null }],
    [
      'vocabulary_book',
      { tableId: 'b.1', bookId: 'b', version: '1', title: 't', creatorId: 'c', createDate: null, updateDate: 'x', cacheUpdateDate: 'x' },
    ],
    [
      'vocabulary_book',
      { tableId: 'b.1', bookId: 'b', version: '1', title: 't', creatorId: 'c', createDate: 'x', updateDate: 'x', cacheUpdateDate: null },
    ],
  ])('a %s row with a required column null fails with a NOT NULL error', async (table, row) => {
    // Matching the message keeps another failure, such as a misspelt column name, from passing as
    // the expected one.
    await expect(db.insert(table, row)).rejects.toThrow(/NOT NULL/);
  });
});
