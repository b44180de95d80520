// Each preference the server changed reaches the handler of its key once; the two handlers' effects.
import { beforeEach, describe, expect, test } from 'vitest';
import { LocalKeys } from '../../common/constant/local_keys';
import { KeyValueStoreExtension } from '../../common/extension/key_value_store_extension';
import { PreferenceDao } from '../../dao/preference_dao';
import { VocabularyLogActionDao } from '../../dao/vocabulary_log_action_dao';
import { VocabularyLogCompletionDao } from '../../dao/vocabulary_log_completion_dao';
import { PreferenceEntity } from '../../model/data/preference_entity';
import { VocabularySchedule } from '../../model/vo/vocabulary_schedule';
import { PreferenceKeys } from '../../repository/preference_repository';
import { VocabularyLogActionRepository } from '../../repository/vocabulary_log_action_repository';
import { VocabularyLogCompletionRepository } from '../../repository/vocabulary_log_completion_repository';
import { VocabularyScheduleLearnRecordRepository } from '../../repository/vocabulary_schedule_learn_record_repository';
import { VocabularyScheduleRepository } from '../../repository/vocabulary_schedule_repository';
import { learnRecord } from '../../test/entity_fixtures';
import { installLearningServer } from '../../test/learning_server';
import { openMemoryDatabase } from '../../test/memory_database';
import { installMswServer } from '../../test/msw_server';
import { Log } from '../util/log_utils';
import { ActiveFollowBookEpochPreferenceChangeHandler } from './active_follow_book_epoch_preference_change_handler';
import { PreferenceChangeHandler } from './preference_change_handler';
import { PreferenceConsumeManager } from './preference_consume_manager';
import { SchedulePreferenceChangeHandler } from './schedule_preference_change_handler';

const msw = installMswServer();
const api = installLearningServer(msw);

const T0 = new Date('2025-03-01T08:00:00.000Z');
const EPOCH = PreferenceKeys.activeVocabularyBookFollowIdModifiedDate;

/**
 * A handler that notes each value it is given and then answers as the test tells it. The value is
 * noted before the answer runs, so a call that returns false or throws still shows up in seen.
 */
class Recording extends PreferenceChangeHandler {
  readonly seen: unknown[] = [];
  constructor(
    readonly keyName: string,
    readonly answer: (p: PreferenceEntity) => Promise<boolean> = async () => true,
  ) {
    super();
  }
  get key() {
    return this.keyName;
  }
  async doHandler(p: PreferenceEntity) {
    this.seen.push(p.value);
    return this.answer(p);
  }
}

let dao: PreferenceDao;
// The DAO is fetched again for each test, after the in-memory database is open, because the
// helpers below read the variable when they are called.
beforeEach(async () => {
  await openMemoryDatabase();
  dao = await PreferenceDao.getInstance();
});

/**
 * Keys of the rows still waiting for a handler. One test below compares several keys in order, so
 * it also relies on the query returning rows in the order they were inserted.
 */
const unnoticed = async () => (await dao.query({ isNoticed: false })).map((p) => p.key);
/**
 * Inserts a row as if the server had just changed it: isNoticed is left at its default, which the
 * manager has to pick up as not yet noticed. Leaving out oldValue stands for a first value.
 */
const pulledRow = (key: string, value: unknown, oldValue?: unknown) =>
  dao.insert(new PreferenceEntity(key, value, { modifyDate: T0, oldValue }));

describe('PreferenceConsumeManager', () => {
  test('with no unnoticed rows no handler runs', async () => {
    // This row is already noticed, so autoProcess has nothing to hand on even though a handler for
    // the key is registered; processOne checks the flag once more for callers that pass rows
    // directly.
    await dao.insert(new PreferenceEntity('vocabulary/user/quality', 'a', { modifyDate: T0, isNoticed: true }));
    const handler = new Recording('vocabulary/user/quality');
    await new PreferenceConsumeManager().registerHandler(handler).autoProcess();
    expect(handler.seen).toEqual([]);
  });

  test('a row without a handler is marked noticed; one whose handler says false waits for the next run', async () => {
    await pulledRow('vocabulary/user/quality', 'a');
    await pulledRow('vocabulary/user/goal', 'b');
    // An answer of false makes the manager skip markNoticed, which is what keeps the row for the
    // next run.
    const later = new Recording('vocabulary/user/goal', async () => false);
    const replaced = new Recording('vocabulary/user/goal');
    // Both handlers have the same key and the manager keeps them in a map, so the one registered
    // last wins and the first sees nothing.
    await new PreferenceConsumeManager().registerHandler(replaced).registerHandler(later).autoProcess();
    expect([replaced.seen, later.seen]).toEqual([[], ['b']]);
    expect(await unnoticed()).toEqual(['vocabulary/user/goal']);
  });

  test('a failing handler ends the run: its row and the rows after it stay unnoticed', async () => {
    await pulledRow('a/user/one', '1');
    await pulledRow('a/user/two', '2');
    await pulledRow('a/user/three', '3');
    // Only the middle row has a handler. The first row is marked noticed for lack of one, the
    // second throws inside the sequential loop, and the third is never reached.
    const manager = new PreferenceConsumeManager().registerHandler(
      new Recording('a/user/two', async () => {
        throw new Error('handler failed');
      }),
    );
    await expect(manager.autoProcess()).rejects.toThrow('handler failed');
    expect(await unnoticed()).toEqual(['a/user/two', 'a/user/three']);
  });
});

describe('ActiveFollowBookEpochPreferenceChangeHandler', () => {
  // Puts one row in each of the three local tables and stores the fetch watermark, so before any
  // handler runs left() gives [1, 1, 1, true].
  async function learnSomething(): Promise<void> {
    await new VocabularyLogActionRepository().log(1, 'e1', 's1');
    await new VocabularyLogCompletionRepository().log(1, 'e1', 's1');
    await new VocabularyScheduleLearnRecordRepository().insertOrUpdate(learnRecord('r1', 'e1'));
    KeyValueStoreExtension.setDate(LocalKeys.dateLastFetchScheduleLearnRecord, T0);
  }
  // What remains, in the order the expected arrays use: action logs, completion logs, learn
  // records, and whether the watermark is still stored.
  const left = async () => [
    (await (await VocabularyLogActionDao.getInstance()).query()).length,
    (await (await VocabularyLogCompletionDao.getInstance()).query()).length,
    await new VocabularyScheduleLearnRecordRepository().count(),
    (await KeyValueStoreExtension.getDate(LocalKeys.dateLastFetchScheduleLearnRecord)) !== undefined,
  ];

  test.each([
    ['a first epoch (no old value) deletes nothing', undefined, [1, 1, 1, true]],
    ['a changed epoch deletes records, both logs and the watermark', new Date('2025-01-01T00:00:00.000Z'), [0, 0, 0, false]],
  ])('%s and is marked noticed', async (_name, oldValue, expected) => {
    // The seeding has to be complete before the run. The handler itself never names the watermark
    // key, so in the second case the watermark has to go as part of the deleteAll calls it makes
    // on the repositories.
    await learnSomething();
    await pulledRow(EPOCH, T0, oldValue);
    const manager = new PreferenceConsumeManager().registerHandler(new ActiveFollowBookEpochPreferenceChangeHandler(Log.getInstance()));
    await manager.autoProcess();
    expect(await left()).toEqual(expected);
    // The handler returns true on both paths, so the row is done with even when there was nothing
    // to delete.
    expect(await unnoticed()).toEqual([]);
  });
});

describe('SchedulePreferenceChangeHandler', () => {
  test('fetches today’s schedule from the server even with a fresh cache, then the row counts as noticed', async () => {
    // The cached schedule carries the current time, so a lookup that accepted the cache could be
    // satisfied by it. Only the handler's requiredFromServer option forces the request checked
    // below.
    new VocabularyScheduleRepository().saveSchedule(new VocabularySchedule('cached', new Date(), [], []));
    await pulledRow(PreferenceKeys.scheduleDate, T0);
    await new PreferenceConsumeManager().registerHandler(new SchedulePreferenceChangeHandler()).autoProcess();
    expect(api().calls).toContain('GET /schedule/get');
    expect((await KeyValueStoreExtension.getScheduleData())?.id).not.toBe('cached');
    expect(await unnoticed()).toEqual([]);
  });

  test('the epoch wipe finishes before the schedule of a later row is fetched', async () => {
    // An action that exists only on the device. If it survived until the schedule fetch, it could
    // be uploaded under the new epoch.
    await new VocabularyLogActionRepository().log(1, 'e-1001', 's1');
    // The epoch row is inserted before the schedule row, and that order decides the outcome; the
    // order of registration does not, as handlers are looked up by key. An old value of new
    // Date(0) still counts as a change, because the handler tests only for undefined and null.
    await pulledRow(EPOCH, T0, new Date(0));
    await pulledRow(PreferenceKeys.scheduleDate, T0);
    await new PreferenceConsumeManager()
      .registerHandler(new ActiveFollowBookEpochPreferenceChangeHandler(Log.getInstance()))
      .registerHandler(new SchedulePreferenceChangeHandler())
      .autoProcess();
    // The wiped action was never pushed by the schedule fetch's upload.
    expect(api().store.summary('demo').actions).toBe(0);
    // The whole list is compared, so an additional push request before or between these two would
    // fail the test.
    expect(api().calls).toEqual(['GET /schedule/learn-record/pull', 'GET /schedule/get']);
  });
});
