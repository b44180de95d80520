/*
 * Checks the preference DAO on an in-memory database that starts each test with the same four
 * rows. The tests cover filtered queries, replacement, the per-key decisions of updateByKeys and
 * what happens when a stored value cannot be decoded. Decoding failures are provoked by swapping
 * the shared codec, and the log is observed through the shared sink, so both are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Log, type LogRecord } from '../../../common/util/log_utils';
import { PreferenceEntity, textPreferenceCodec } from '../../../model/data/preference_entity';
import { openMemoryDatabase } from '../../../test/memory_database';
import { PreferenceDao } from '../../preference_dao';

const modifyDate = new Date('2025-03-01T00:00:00.000Z');
const pref = (key: string, isSynced: boolean, isNoticed: boolean) =>
  new PreferenceEntity(key, `v-${key}`, { modifyDate, isSynced, isNoticed });

let dao: PreferenceDao;
beforeEach(async () => {
  await openMemoryDatabase();
  dao = await PreferenceDao.getInstance();
  // The four rows cover each combination of the two flags, so every filter below has both rows to
  // find and rows to leave out.
  for (const p of [pref('a', false, false), pref('b', true, false), pref('c', false, true), pref('d', true, true)]) await dao.insert(p);
});
afterEach(() => {
  // The codec and the sink are static. Left in place, the failing codec would break the tests that
  // follow.
  PreferenceEntity.codec = textPreferenceCodec;
  Log.sink = null;
});

/** Makes every stored value undecodable; returns the log records that follow. */
function failDecoding(): LogRecord[] {
  const records: LogRecord[] = [];
  Log.sink = (r) => records.push(r);
  PreferenceEntity.codec = {
    ...textPreferenceCodec,
    // Only decoding is replaced; the rest of the codec is copied, so values can still be written.
    decode: () => {
      throw new TypeError('not an int');
    },
  };
  return records;
}

describe('PreferenceDao', () => {
  test('updateByKeys decides each key on what is stored, a repeated key on the decision before it', async () => {
    const seen: (string | undefined)[] = [];
    // The key "a" comes twice, at index 0 and 3, with other keys between, to show that decisions
    // build on each other and not only on the stored rows.
    const changes = await dao.updateByKeys(['a', 'new', 'b', 'a', 'c'], (key, current, index) => {
      seen.push(current?.value as string | undefined);
      if (key === 'b') return { delete: true };
      if (key === 'c') return undefined;
      return { put: new PreferenceEntity(key, `put-${index}`, { modifyDate }) };
    });
    // The fourth entry is "put-0" and not "v-a": the second visit to "a" sees what the first one
    // decided.
    expect(seen).toEqual(['v-a', undefined, 'v-b', 'put-0', 'v-c']);
    expect(changes.map((c) => (c === undefined ? 'kept' : 'put' in c ? c.put.value : 'deleted'))).toEqual([
      'put-0',
      'put-1',
      'deleted',
      'put-3',
      'kept',
    ]);
    // "a" ends with its last decision, "b" is gone, "c" was left alone, and "d" was never named
    // and is untouched.
    expect(Object.fromEntries((await dao.query()).map((p) => [p.key, p.value]))).toEqual({ a: 'put-3', new: 'put-1', c: 'v-c', d: 'v-d' });
  });

  test.each([
    [{}, ['a', 'b', 'c', 'd']],
    [{ isSynced: false }, ['a', 'c']],
    [{ isNoticed: false }, ['a', 'b']],
    [{ isSynced: false, isNoticed: false }, ['a']],
    [{ isSynced: true, isNoticed: true }, ['d']],
  ])('query %o returns %o', async (filter, keys) => {
    expect((await dao.query(filter)).map((p) => p.key).sort()).toEqual(keys);
  });

  test('queryByName finds a row, or nothing; update and insertOrUpdate replace it', async () => {
    expect(await dao.queryByName('missing')).toBeUndefined();
    await dao.update(new PreferenceEntity('a', 'changed', { modifyDate, isSynced: true }));
    expect((await dao.queryByName('a'))?.value).toBe('changed');
    await dao.insertOrUpdate(new PreferenceEntity('a', 'again', { modifyDate }));
    // Still four rows, so insertOrUpdate replaced "a" instead of adding a row.
    expect(await dao.query({})).toHaveLength(4);
    expect((await dao.queryByName('a'))?.value).toBe('again');
    await dao.deleteByKey('a');
    expect(await dao.queryByName('a')).toBeUndefined();
  });

  test('queryByNames gives each key what queryByName gives, decoding only the rows asked for', async () => {
    const rowOf = await dao.queryByNames(['a', 'missing', 'c', 'a']);
    for (const key of ['a', 'missing', 'c', 'b']) {
      const alone = await dao.queryByName(key);
      // "b" is stored but was not asked for, so the lookup gives undefined where queryByName would
      // find it.
      expect(rowOf(key)).toEqual(key === 'b' ? undefined : alone);
    }
    // Switched on only now, because the comparisons above need values that decode.
    const records = failDecoding();
    const undecodable = await dao.queryByNames(['a', 'missing']);
    expect(undecodable('missing')).toBeUndefined();
    // Fetching the rows and looking up an absent key decode nothing, so no error has been logged
    // yet.
    expect(records).toEqual([]);
    // The failure appears only when the bad row itself is looked up.
    expect(() => undecodable('a')).toThrow('not an int');
    expect(records.some((r) => r.level === 'error' && r.error instanceof TypeError)).toBe(true);
  });

  test('a second insert of a key fails', async () => {
    await expect(dao.insert(pref('a', false, false))).rejects.toThrow(/UNIQUE constraint failed/);
  });

  test('queryByName logs a value that does not decode and throws it on', async () => {
    const records = failDecoding();
    await expect(dao.queryByName('a')).rejects.toThrow('not an int');
    expect(records.some((r) => r.level === 'error' && r.error instanceof TypeError)).toBe(true);
  });
});
