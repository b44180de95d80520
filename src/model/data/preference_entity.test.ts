/*
 * Checks the two written forms of a preference, the SQLite row and the endpoint JSON, and which
 * members each one leaves out. Values pass through a static codec shared by every instance, so a
 * case that replaces it affects the cases after it unless the hook puts the text codec back.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { PreferenceEntity, type PreferenceValueCodec, textPreferenceCodec } from './preference_entity';

afterEach(() => {
  PreferenceEntity.codec = textPreferenceCodec;
});

describe('PreferenceEntity', () => {
  const modifyDate = new Date('2025-03-01T08:30:00.000Z');

  test('the row keeps key, values, flags and date, and reads status 0', () => {
    // Status 1 is set on purpose: the row has no column for it, so the entity read back shows 0.
    const p = new PreferenceEntity('vocabulary/user/quality', 'high', { modifyDate, oldValue: 'low', isSynced: true, status: 1 });
    const row = p.toSQLiteMap();
    expect(row).toEqual({
      key: 'vocabulary/user/quality',
      modifyDate: '2025-03-01T08:30:00.000Z',
      value: 'high',
      oldValue: 'low',
      isSynced: 1,
      isNoticed: 0,
    });
    const back = PreferenceEntity.fromSQLiteMap(row);
    expect(back).toEqual(new PreferenceEntity('vocabulary/user/quality', 'high', { modifyDate, oldValue: 'low', isSynced: true }));
    expect(back.status).toBe(0);
  });

  test('JSON writes null for an absent old value and never carries the flags', () => {
    const p = new PreferenceEntity('k', 'v', { modifyDate, isSynced: true, isNoticed: true, status: 1 });
    expect(p.toJson()).toEqual({ key: 'k', modifyDate: '2025-03-01T08:30:00.000Z', value: 'v', oldValue: null, status: 1 });
    const back = PreferenceEntity.fromJson(p.toJson());
    expect([back.isSynced, back.isNoticed, back.oldValue]).toEqual([false, false, undefined]);
    // The body lacks modifyDate as well, but that key is optional in JSON, so the error names
    // status.
    expect(() => PreferenceEntity.fromJson({ key: 'k', value: 'v' })).toThrow(/"status"/);
  });

  test('values go through the installed codec in both directions', () => {
    // Undefined is passed through untouched; otherwise an absent old value would be stored as the
    // text "undefined" or read back as NaN.
    const numbers: PreferenceValueCodec = {
      encode: (_k, v) => (v === undefined ? undefined : String(v)),
      decode: (_k, t) => (t === undefined ? undefined : Number(t)),
    };
    PreferenceEntity.codec = numbers;
    const p = new PreferenceEntity('vocabulary/user/daily-word-count', 20, { modifyDate });
    expect(p.toSQLiteMap().value).toBe('20');
    expect(PreferenceEntity.fromSQLiteMap(p.toSQLiteMap()).value).toBe(20);
  });
});
