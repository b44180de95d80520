/*
 * Covers the learn record DAO in three steps: the SQL text and arguments built from a filter, the
 * rows those filters select from four fixed records, and the bulk replacement with its extra
 * deletes. The first group needs no database, since the clause builder is a pure function.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { learnRecord } from '../../../test/entity_fixtures';
import { openMemoryDatabase } from '../../../test/memory_database';
import type { LearnRecordFilter } from '../../vocabulary_schedule_learn_record_dao';
import { VocabularyScheduleLearnRecordDao } from '../../vocabulary_schedule_learn_record_dao';
import { buildLearnRecordWhere } from './vocabulary_schedule_learn_record_dao_sqlite_impl';

describe('buildLearnRecordWhere', () => {
  // An empty filter, an empty id list and flags set to false all add no condition. The last filter
  // lists its keys out of order on purpose: the clause order comes from the builder, and the
  // arguments must follow the placeholders in that same order.
  test.each<[LearnRecordFilter, string, unknown[]]>([
    [{}, '', []],
    [{ includeVocabularyIds: [] }, '', []],
    [{ requireComplete: false, requireUncompleted: false }, '', []],
    [
      { requireUncompleted: true, stageGreater: 1, includeVocabularyIds: ['a', 'b'], scheduleId: 's', stageEq: 2, requireComplete: true },
      'where lastUpgradeScheduleId = ? and stage = ? and stage > ? and entryId in (?, ?) and completion = ? and completion != ?',
      ['s', 2, 1, 'a', 'b', 1, 1],
    ],
  ])('%o gives %j', (filter, clause, args) => {
    expect(buildLearnRecordWhere(filter)).toEqual({ clause, args });
  });
});

describe('VocabularyScheduleLearnRecordDao', () => {
  let dao: VocabularyScheduleLearnRecordDao;
  beforeEach(async () => {
    await openMemoryDatabase();
    dao = await VocabularyScheduleLearnRecordDao.getInstance();
    // The four records differ in stage, schedule and completion, so that each filter below gives a
    // telling count. Records without an explicit schedule belong to s1, and only r4 is complete.
    await dao.insert(learnRecord('r1', 'e1', { stage: 2 }));
    await dao.insert(learnRecord('r2', 'e2', { stage: 3, lastUpgradeScheduleId: 'other' }));
    await dao.insert(learnRecord('r3', 'e3', { stage: 1 }));
    await dao.insert(learnRecord('r4', 'e4', { stage: 5, completion: true }));
  });

  // With schedule s1, stage above 1 and three words, only r1 counts: r2 has another schedule, r3
  // is at stage 1, and e4 is not in the list. Asking for both complete and uncompleted gives 0, as
  // no row can satisfy both.
  test.each<[string, LearnRecordFilter, number]>([
    ['no filter', {}, 4],
    ['an empty id list', { includeVocabularyIds: [] }, 4],
    ['complete and uncompleted', { requireComplete: true, requireUncompleted: true }, 0],
    ['complete', { requireComplete: true }, 1],
    ['uncompleted', { requireUncompleted: true }, 3],
    ['schedule, stage above 1, three words', { scheduleId: 's1', stageGreater: 1, includeVocabularyIds: ['e1', 'e2', 'e3'] }, 1],
    ['schedule, stage 1', { scheduleId: 's1', stageEq: 1 }, 1],
  ])('count with %s', async (_what, filter, expected) => {
    expect(await dao.count(filter)).toBe(expected);
  });

  test('query by ids, replace by id, delete by id and all', async () => {
    // The third id contains a quote and SQL text; as a bound argument it is a plain string that
    // matches no row.
    expect((await dao.query({ includeVocabularyIds: ['e2', 'e4', "x' or 1=1"] })).map((r) => r.id).sort()).toEqual(['r2', 'r4']);
    await dao.createOrUpdateById(learnRecord('r1', 'e1', { stage: 9 }));
    expect((await dao.query({ includeVocabularyIds: ['e1'] }))[0].stage).toBe(9);
    await dao.deleteById('r1');
    expect(await dao.count()).toBe(3);
    await dao.deleteAll();
    expect(await dao.query()).toEqual([]);
  });
});

describe('createOrUpdateAllById', () => {
  const placeholder = (r: { entryId: string }) => [`tmp.${r.entryId}`];
  type Row = [id: string, entryId: string, stage: number];

  // Each case lists the rows stored beforehand, the records written in one call, and the id and
  // stage pairs left afterwards. In the second case tmp.e2 is written first and survives its own
  // placeholder delete, but r2 then names tmp.e2 for deletion and only r2 remains.
  test.each<[string, Row[], Row[], [string, number][]]>([
    [
      'a repeated id: the last copy wins',
      [],
      [
        ['r1', 'e1', 1],
        ['r1', 'e1', 3],
      ],
      [['r1', 3]],
    ],
    [
      'a record that is a later word placeholder gives way to it',
      [],
      [
        ['tmp.e2', 'e2', 1],
        ['r2', 'e2', 2],
      ],
      [['r2', 2]],
    ],
    [
      'stored placeholders and stored copies are replaced, other rows stay',
      [
        ['tmp.e0', 'e0', 1],
        ['r9', 'e9', 1],
        ['r8', 'e8', 1],
      ],
      [
        ['r0', 'e0', 5],
        ['r9', 'e9', 4],
      ],
      [
        ['r0', 5],
        ['r8', 1],
        ['r9', 4],
      ],
    ],
  ])('%s', async (_what, stored, written, expected) => {
    const dao = await VocabularyScheduleLearnRecordDao.getInstance();
    for (const [id, entryId, stage] of stored) await dao.insert(learnRecord(id, entryId, { stage }));
    await dao.createOrUpdateAllById(
      written.map(([id, entryId, stage]) => learnRecord(id, entryId, { stage })),
      placeholder,
    );
    // Sorting compares the pairs as strings such as "r0,5", which makes the result independent of
    // row order.
    expect((await dao.query()).map((r) => [r.id, r.stage]).sort()).toEqual(expected);
  });
});
