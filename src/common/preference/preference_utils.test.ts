/*
 * Checks how a preference key decides the type of its value, and how that type decides the text
 * the value is stored and sent as. The first group covers the choice of type alone; the second
 * runs values through encode and decode, including absent values and malformed texts. The last
 * test goes through PreferenceEntity, which shows the same text form in its JSON and in its SQLite
 * row.
 */
import { describe, expect, test } from 'vitest';
import { PreferenceEntity } from '../../model/data/preference_entity';
import { PersonalizationReviewScheduleConfigVo } from '../../model/vo/personalization_review_schedule_config_vo';
import { PreferenceUtils } from './preference_utils';

describe('key typing', () => {
  // Three groups of keys: exact table entries, keys typed by their ending, and the fallback. The
  // key "ist" guards the ending test, as it is one letter short of "list" and has to stay a
  // String.
  test.each([
    // The fixed table.
    ['vocabulary/user/hard-repeats', 'object'],
    ['vocabulary/user/routine-repeats', 'object'],
    ['vocabulary/user/easy-repeats', 'object'],
    ['vocabulary/user/daily-word-count', 'int'],
    ['vocabulary/system/schedule-date', 'Date'],
    ['vocabulary/user/learning-pending-duration', 'int'],
    ['vocabulary/user/max-intervals', 'int'],
    ['vocabulary/user/interval-factor', 'double'],
    ['vocabulary/user/auto-check-update-enable', 'bool'],
    ['vocabulary/user/share-data-enable', 'bool'],
    ['vocabulary/user/auto-report-error-information-enable', 'bool'],
    ['vocabulary/user/notification-enable', 'bool'],
    ['vocabulary/user/user-info-permit-for-optimization-schedule', 'bool'],
    ['vocabulary/user/countdown-component-enable', 'bool'],
    ['vocabulary/user/countdown-ddl', 'Date'],
    // Endings, in any case.
    ['x/words-COUNT', 'int'],
    ['vocabulary/user/active-vocabulary-book-follow-id-modified-date', 'Date'],
    ['x/Item-List', 'List'],
    ['x/flag-bool', 'bool'],
    ['vocabulary/user/notebook-schedule-enable', 'bool'],
    ['x/feature-ENABLE', 'bool'],
    // Anything else.
    ['vocabulary/user/quality', 'String'],
    ['vocabulary/user/countdown-event-name', 'String'],
    ['APP_VERSION', 'String'],
    ['ist', 'String'],
  ])('%s types as %s', (key, type) => {
    expect(PreferenceUtils.typeOf(key)).toBe(type);
  });
});

describe('encode and decode', () => {
  const repeats = { referenceDateType: 'first', values: [{ index: 1, value: 2 }] };

  // Each row is checked in both directions. The double 2 is written as "2.0", so the text still
  // shows a fraction, and it decodes to the plain number 2 again.
  test.each([
    ['vocabulary/user/daily-word-count', 30, '30'],
    ['vocabulary/user/interval-factor', 1.5, '1.5'],
    ['vocabulary/user/interval-factor', 2, '2.0'],
    ['vocabulary/user/notification-enable', false, 'false'],
    ['vocabulary/user/quality', 'high', 'high'],
    ['x/item-list', ['a', 1], '["a",1]'],
  ])('%s: %j <-> %s', (key, value, text) => {
    expect(PreferenceUtils.encode(key, value)).toBe(text);
    expect(PreferenceUtils.decode(key, text)).toEqual(value);
  });

  test('a local date goes out as UTC text ending in "Z" and comes back as the same instant', () => {
    // Built from local time parts, with month 5 meaning June. The expected text is computed with
    // toISOString, so the test holds in whatever time zone it runs.
    const local = new Date(2025, 5, 7, 9, 30, 0);
    const text = PreferenceUtils.encode('vocabulary/user/countdown-ddl', local);
    expect(text).toBe(local.toISOString());
    expect(text?.endsWith('Z')).toBe(true);
    expect(PreferenceUtils.decode('vocabulary/user/countdown-ddl', text)).toEqual(local);
  });

  test('the three review-repeat keys decode to their value object, integers truncated', () => {
    const text = JSON.stringify(repeats);
    const decoded = PreferenceUtils.decode('vocabulary/user/easy-repeats', text);
    expect(decoded).toBeInstanceOf(PersonalizationReviewScheduleConfigVo);
    // The text has to come back identical, so the value object must serialise its fields in the
    // same order as the input.
    expect(PreferenceUtils.encode('vocabulary/user/easy-repeats', decoded)).toBe(text);
    // The index 1.9 tells truncation from rounding: it has to become 1, where rounding would give
    // 2.
    expect(
      PreferenceUtils.decode('vocabulary/user/hard-repeats', '{"referenceDateType":"previous","values":[{"index":1.9,"value":3.2}]}'),
    ).toEqual(new PersonalizationReviewScheduleConfigVo('previous', [expect.objectContaining({ index: 1, value: 3 })]));
  });

  test('absent stays absent both ways', () => {
    expect(PreferenceUtils.encode('vocabulary/user/daily-word-count', undefined)).toBeUndefined();
    expect(PreferenceUtils.decode('vocabulary/user/daily-word-count', undefined)).toBeUndefined();
  });

  // The refusals come from different places: the number patterns, the exact bool words, the date
  // converter, the array check, the value object's reader, and JSON.parse for "{broken".
  test.each([
    ['vocabulary/user/daily-word-count', 'ten'],
    ['vocabulary/user/daily-word-count', '1.5'],
    ['vocabulary/user/interval-factor', 'fast'],
    ['vocabulary/user/notification-enable', 'yes'],
    ['vocabulary/user/countdown-ddl', 'tomorrow'],
    ['x/item-list', '{"a":1}'],
    ['vocabulary/user/easy-repeats', '{"values":[]}'],
    ['vocabulary/user/routine-repeats', '{broken'],
  ])('%s refuses %s', (key, text) => {
    // No message is checked, because these errors do not share one source or wording.
    expect(() => PreferenceUtils.decode(key, text)).toThrow();
  });

  test('the entity stores and reads typed values through it', () => {
    const modifyDate = new Date('2025-03-01T08:30:00.000Z');
    const p = new PreferenceEntity('vocabulary/user/daily-word-count', 20, {
      modifyDate,
      oldValue: 10,
      isSynced: true,
      isNoticed: true,
      status: 1,
    });
    // The JSON form carries both values as text and leaves out the two local flags, isSynced and
    // isNoticed.
    expect(p.toJson()).toEqual({ key: p.key, modifyDate: '2025-03-01T08:30:00.000Z', value: '20', oldValue: '10', status: 1 });
    const back = PreferenceEntity.fromSQLiteMap(p.toSQLiteMap());
    // Both flags survive the SQLite row, but the status does not: it was set to 1 and reads back
    // as 0.
    expect(back).toEqual(new PreferenceEntity(p.key, 20, { modifyDate, oldValue: 10, isSynced: true, isNoticed: true, status: 0 }));
    // A missing old value is written as an explicit null in the JSON, not left out.
    expect(new PreferenceEntity('vocabulary/user/quality', 'a').toJson().oldValue).toBeNull();
  });
});
