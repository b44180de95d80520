/*
 * Checks how dates, a schedule and a word list pass through the key-value store. The tests mix the
 * extension's helpers with raw store calls, so the stored form is checked as well as the value
 * read back. The setters return nothing to await, so each read after a setter relies on the store
 * showing the write at once.
 */
import { describe, expect, test } from 'vitest';
import { VocabularySchedule } from '../../model/vo/vocabulary_schedule';
import { SimpleVocabulary } from '../../model/vo/vocabulary_vo';
import { platform } from '../../platform/platform';
import { KeyValueStoreExtension } from './key_value_store_extension';

describe('dates', () => {
  // A JS date holds whole milliseconds; dates before the epoch keep their negative count.
  test.each([
    [1, 1],
    [-1, -1],
  ])('setDate of %s ms stores %s', async (ms, stored) => {
    KeyValueStoreExtension.setDate('d', new Date(ms));
    expect(await platform().keyValueStore.getInt('d')).toBe(stored);
  });

  test('getDate: absent when never written, the epoch for 0, a failure for a non-integer value', async () => {
    expect(await KeyValueStoreExtension.getDate('nothing')).toBeUndefined();
    await platform().keyValueStore.setInt('zero', 0);
    // The epoch is stored as 0, so absence has to be decided by the key's presence and not by a
    // falsy value.
    expect((await KeyValueStoreExtension.getDate('zero'))!.getTime()).toBe(0);
    // The key now exists, so getDate cannot answer undefined as it does for a missing key; it has
    // to reject.
    await platform().keyValueStore.setString('text', 'x');
    await expect(KeyValueStoreExtension.getDate('text')).rejects.toThrow(/integer/);
  });

  test('a date written without awaiting is read back at once', async () => {
    // The 999 ms would expose a store format that keeps only whole seconds.
    const at = new Date(2025, 2, 1, 12, 0, 0, 999);
    KeyValueStoreExtension.setDate('at', at);
    expect(await KeyValueStoreExtension.getDate('at')).toEqual(at);
  });
});

describe('JSON values', () => {
  test('a stored schedule reads back with the same id, date and word lists', async () => {
    const schedule = new VocabularySchedule(
      's1',
      new Date('2025-03-01T00:00:00.000Z'),
      [new SimpleVocabulary('e1', 'apple')],
      [new SimpleVocabulary('e2', 'pear')],
    );
    // This read has to come before the write below, since it expects an empty slot.
    expect(await KeyValueStoreExtension.getScheduleData()).toBeUndefined();
    KeyValueStoreExtension.setScheduleData(schedule);
    expect(await KeyValueStoreExtension.getScheduleData()).toEqual(schedule);
  });

  test('a stored text that is not a schedule fails', async () => {
    // The text is valid JSON, so the parse succeeds and the failure has to come from the
    // schedule's own reader, which misses the date and the word lists.
    await platform().keyValueStore.setString('schedule-data', '{"id":"s"}');
    await expect(KeyValueStoreExtension.getScheduleData()).rejects.toThrow(/VocabularySchedule/);
  });

  test('the search history is stored as a JSON array of words', async () => {
    KeyValueStoreExtension.setSimpleVocabularyList([new SimpleVocabulary('e1', 'apple')]);
    expect(await platform().keyValueStore.getString('word_query_history')).toBe('[{"entryId":"e1","entry":"apple"}]');
  });
});
