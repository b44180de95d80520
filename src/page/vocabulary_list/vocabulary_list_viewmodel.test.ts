/*
 * Pins the status rules and the building of the two lists as plain functions, with no database,
 * server or screen. Hand-made rows go through entryStatus first; then a schedule, learn records
 * and a book go through buildEntryLists, and entryStatus reads the rows that come out.
 */
import { describe, expect, test } from 'vitest';
import type { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import { VocabularySchedule } from '../../model/vo/vocabulary_schedule';
import { SimpleVocabulary, SimpleVocabularyOrderly } from '../../model/vo/vocabulary_vo';
import { learnRecord } from '../../test/entity_fixtures';
import { buildEntryLists, entryStatus, SimpleVocabularyEntry } from './vocabulary_list_viewmodel';

describe('entry status', () => {
  // The first case sets each flag and still gives 100, so completion wins. The stage 4 cases show
  // that an upgrade is tested before the schedule.
  test.each([
    // stage, upgraded today, completion, in today's schedule, code
    [3, true, true, true, 100],
    [0, false, false, true, 1],
    [0, false, false, false, -1],
    [1, true, false, true, 10],
    [1, false, false, true, -10],
    [4, true, false, true, 11],
    [4, false, false, true, 2],
    [4, false, false, false, 20],
  ])('stage %i, upgraded %s, completed %s, scheduled %s → %i', (stage, upgraded, completion, inSchedule, code) => {
    expect(entryStatus(new SimpleVocabularyEntry('e', 'w', stage, upgraded, completion, inSchedule)).code).toBe(code);
  });
});

describe('the two lists', () => {
  // Without a third argument the record names no schedule, so its word does not count as upgraded
  // today.
  const record = (entryId: string, stage: number, lastUpgradeScheduleId?: string) =>
    learnRecord(`r-${entryId}`, entryId, { stage, lastUpgradeScheduleId: lastUpgradeScheduleId ?? null });
  const schedule = new VocabularySchedule('s1', new Date(), [new SimpleVocabulary('e1', 'apple')], [new SimpleVocabulary('e2', 'pear')]);

  test('a book word without an entry id is listed without a link; a word of today is the same row in both', () => {
    const book = {
      vocabularies: [
        new SimpleVocabularyOrderly('e2', 'pear', 1),
        new SimpleVocabularyOrderly(undefined, 'orphan', 2),
        new SimpleVocabularyOrderly('e3', 'fig', 3),
      ],
    } as unknown as VocabularyBookVo;
    const lists = buildEntryLists(schedule, [record('e2', 3, 's1'), record('e3', 1)], book);
    expect(lists.today.map((r) => [r.entry, entryStatus(r).code])).toEqual([
      ['apple', 1],
      ['pear', 11],
    ]);
    // toBe compares identity: an equal copy of the row would fail here.
    expect(lists.book[0]).toBe(lists.today[1]);
    // The orphan finds no record, so it falls back to stage 0 outside the schedule, code -1.
    expect(lists.book.map((r) => [r.entry, r.entryId, entryStatus(r).code])).toEqual([
      ['pear', 'e2', 11],
      ['orphan', undefined, -1],
      ['fig', 'e3', -10],
    ]);
  });
});
