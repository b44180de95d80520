/*
 * Checks how learning records, logged actions and logged completions pass between JSON, entity and
 * SQLite row, and how difficulty values and a metric's sync column are read. Round trips send an
 * entity through toSQLiteMap and back through fromSQLiteMap, so the two directions are tested
 * against each other as well as against literal values. The cases share only constant fixtures,
 * which are spread into new objects and not changed, so no case depends on another having run.
 */
import { describe, expect, test } from 'vitest';
import { EntryDifficulty } from '../../common/constant/entry_difficulty';
import { EntryDifficultyMetric } from './entry_difficulty';
import { VocabularyLogActionEntity } from './vocabulary_log_action_entity';
import { VocabularyLogCompletionEntity } from './vocabulary_log_completion_entity';
import { VocabularyScheduleLearnRecordEntity } from './vocabulary_schedule_learn_record_entity';

/**
 * The fractional stage tells truncation (2) from rounding (3). Key order matters as well, because
 * the first test compares it with the order of the row's columns.
 */
const recordJson = {
  id: 'r1',
  entryId: 'e1',
  entry: 'apple',
  createDate: '2025-03-01T08:30:00.000Z',
  updateDate: '2025-03-02T08:30:00.000Z',
  lastUpgradeScheduleId: null,
  stage: 2.9,
  impressions: 3,
  actionRepeats: 1,
  actionUncertainties: 0,
  actionTryNext: 0,
  actionExerciseRight: 4,
  actionExerciseWrong: 1,
  completion: false,
};

describe('VocabularyScheduleLearnRecordEntity', () => {
  test('JSON: fractions are truncated, null optionals are absent, and the row form gives the same record back', () => {
    const record = VocabularyScheduleLearnRecordEntity.fromJson(recordJson);
    expect(record.stage).toBe(2);
    expect(record.lastUpgradeScheduleId).toBeUndefined();
    // toEqual skips undefined keys but does not equate undefined with null, so the absent
    // lastUpgradeScheduleId must be written out as null again.
    expect(record.toJson()).toEqual({ ...recordJson, stage: 2 });
    const row = record.toSQLiteMap();
    expect(row).toMatchObject({ createDate: '2025-03-01T08:30:00.000Z', completion: 0, lastUpgradeScheduleId: null });
    expect(Object.keys(row)).toEqual(Object.keys(recordJson));
    expect(VocabularyScheduleLearnRecordEntity.fromSQLiteMap(row)).toEqual(record);
  });

  test.each([
    ['id', { id: undefined }],
    ['createDate', { createDate: 'yesterday' }],
    ['stage', { stage: '2' }],
    ['completion', { completion: 1 }],
  ])('JSON with a bad %s fails, naming the entity and the key', (key, patch) => {
    // The patch is spread last, so it overrides the valid field. Nothing is coerced: the text '2'
    // is no stage, and 1 is no boolean in JSON although the row form stores completion as a
    // number.
    expect(() => VocabularyScheduleLearnRecordEntity.fromJson({ ...recordJson, ...patch })).toThrow(
      new RegExp(`^VocabularyScheduleLearnRecordEntity: invalid JSON at "${key}"`),
    );
  });

  test('the row reads completion as true only when it is 1', () => {
    const row = { ...VocabularyScheduleLearnRecordEntity.fromJson(recordJson).toSQLiteMap() };
    expect(VocabularyScheduleLearnRecordEntity.fromSQLiteMap({ ...row, completion: 2 }).completion).toBe(false);
    expect(VocabularyScheduleLearnRecordEntity.fromSQLiteMap({ ...row, completion: 1 }).completion).toBe(true);
  });
});

describe('VocabularyLogActionEntity', () => {
  test('a local time with milliseconds is stored as its millisecond count and read back unchanged', () => {
    // Months count from zero, so this is 1 March in the machine's own time zone. The 999
    // milliseconds would be lost if the row kept whole seconds.
    const at = new Date(2025, 2, 1, 12, 0, 0, 999);
    const action = new VocabularyLogActionEntity('e1', 's1', at, 3);
    expect(action.toSQLiteMap()).toEqual({ entryId: 'e1', scheduleId: 's1', actionDate: at.getTime(), action: 3 });
    expect(VocabularyLogActionEntity.fromSQLiteMap(action.toSQLiteMap())).toEqual(action);
    expect(action.toJson().actionDate).toBe(at.toISOString());
    expect(VocabularyLogActionEntity.fromJson({ ...action.toJson(), action: 3.7 }).action).toBe(3);
  });
});

describe('VocabularyLogCompletionEntity', () => {
  const json = { entryId: 'e42', scheduleId: 's1', completionDate: '2025-03-01T08:30:00.000Z', completionStage: 3 };

  test('without "status" it reads status 0, and its JSON leaves the status and the id out', () => {
    const c = VocabularyLogCompletionEntity.fromJson(json);
    expect(c.status).toBe(0);
    expect(c.toJson()).toEqual(json);
    expect(VocabularyLogCompletionEntity.fromJson({ ...json, status: null }).status).toBe(0);
  });

  test('the row starts with the id and reads back with status 0', () => {
    // A status of 5 has no column in the row, so the entity read back equals the one built from
    // JSON without a status.
    const c = VocabularyLogCompletionEntity.fromJson({ ...json, status: 5 });
    const row = c.toSQLiteMap();
    expect(Object.keys(row)[0]).toBe('id');
    expect(VocabularyLogCompletionEntity.fromSQLiteMap(row)).toEqual(VocabularyLogCompletionEntity.fromJson(json));
  });

  test('the ids of different words and stages never collide', () => {
    // Joined without a separator, the last two would both be "e111".
    const at = new Date(0);
    const ids = [
      new VocabularyLogCompletionEntity('e1', 's', at, 1).id,
      new VocabularyLogCompletionEntity('e1', 's', at, 11).id,
      new VocabularyLogCompletionEntity('e11', 's', at, 1).id,
    ];
    expect(ids).toEqual(['e1:1', 'e1:11', 'e11:1']);
    expect(new Set(ids).size).toBe(3);
  });
});

describe('EntryDifficulty and EntryDifficultyMetric', () => {
  // A value between two levels takes the upper one: 1 is still unfamiliar, 1.5 is already aware.
  // Values past the top, such as 7, stay at complete.
  test.each([
    [0, 'unfamiliar'],
    [1, 'unfamiliar'],
    [1.5, 'aware'],
    [2.5, 'know'],
    [3, 'know'],
    [7, 'complete'],
  ])('%s reads as %s', (value, name) => {
    expect(EntryDifficulty.fromValue(value).name).toBe(name);
  });

  test('the text form names the value', () => {
    expect(String(EntryDifficulty.know)).toBe('EntryDifficulty.know');
  });

  // A null column counts as synced; of these values only 0 means unsynced.
  test.each([
    [0, false],
    [1, true],
    [2, true],
    [null, true],
  ])('an isSynced column of %s reads as %s', (isSynced, expected) => {
    const metric = EntryDifficultyMetric.fromSQLiteMap({ entryId: 'e', difficulty: 2, updateBy: null, isSynced });
    expect(metric.isSynced).toBe(expected);
    expect(metric.updateBy).toBeUndefined();
  });
});
