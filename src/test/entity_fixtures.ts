// Small entities for DAO and entity tests.
import { NoteEntity } from '../model/data/note_entity';
import { VocabularyBook } from '../model/data/vocabulary_book';
import { VocabularyDictionaryEntity } from '../model/data/vocabulary_dictionary_entity';
import { VocabularyScheduleLearnRecordEntity } from '../model/data/vocabulary_schedule_learn_record_entity';
import { SimpleVocabularyOrderly } from '../model/vo/vocabulary_vo';

/**
 * The overrides are spread last, so a given key replaces its default even when its value is null
 * or undefined. Related defaults do not follow: note({ id: 'n2' }) still passes contentId 'n1'.
 * Values are typed unknown, so a test can also pass one of the wrong type.
 */
export function note(overrides: Partial<Record<keyof NoteEntity, unknown>> = {}): NoteEntity {
  return NoteEntity.fromJson({
    id: 'n1',
    entryId: 'e1',
    entry: 'apple',
    relation: 'own',
    summary: 'a fruit',
    summaryContentType: 'text/plain',
    summaryIncludeAllContent: true,
    contentId: 'n1',
    content: null,
    contentType: null,
    creatorId: 'u1',
    creatorUsername: 'amy',
    creatorAvatarPath: null,
    createDate: '2025-03-01T08:30:00.000Z',
    updateDate: '2025-03-01T09:30:00.000Z',
    clones: 0,
    follows: 2,
    status: 1,
    privacy: 0,
    ...overrides,
  });
}

/**
 * The count is a plain default, not computed from the vocabularies: a test that passes two
 * vocabularies must also pass count: 2 if the two have to agree.
 */
export function book(overrides: Partial<Record<keyof VocabularyBook, unknown>> = {}): VocabularyBook {
  return VocabularyBook.fromJson({
    bookId: 'b1',
    version: '3',
    title: 'CET-4',
    createDate: '2025-01-01T00:00:00.000Z',
    updateDate: '2025-01-02T00:00:00.000Z',
    vocabularies: [{ entryId: 'e1', entry: 'apple', order: 1 }],
    count: 1,
    tags: ['exam'],
    creatorId: 'u1',
    follows: 10,
    publishable: true,
    cacheUpdateDate: '2025-01-03T00:00:00.000Z',
    ...overrides,
  });
}

/**
 * Orders start at 1 and ids come from the text: words('apple', 'pear') gives id-apple with order 1
 * and id-pear with order 2. A repeated word repeats its id under a new order.
 */
export const words = (...entries: string[]) => entries.map((e, i) => new SimpleVocabularyOrderly(`id-${e}`, e, i + 1));

/**
 * The entry id doubles as the entry text. Override keys are plain strings here, so the compiler
 * does not catch a misspelt one.
 */
export function learnRecord(
  id: string,
  entryId: string,
  overrides: Partial<Record<string, unknown>> = {},
): VocabularyScheduleLearnRecordEntity {
  return VocabularyScheduleLearnRecordEntity.fromJson({
    id,
    entryId,
    entry: entryId,
    createDate: '2025-03-01T00:00:00.000Z',
    updateDate: '2025-03-01T00:00:00.000Z',
    lastUpgradeScheduleId: 's1',
    stage: 1,
    impressions: 0,
    actionRepeats: 0,
    actionUncertainties: 0,
    actionTryNext: 0,
    actionExerciseRight: 0,
    actionExerciseWrong: 0,
    completion: false,
    ...overrides,
  });
}

/** An entry with a few groups filled, the rest left to their defaults. */
export function dictionaryEntry(entryId = 'e1', fields: Record<string, unknown> = {}): VocabularyDictionaryEntity {
  // A group given in the fields argument replaces the default group whole: { values: { bnc: 5 } }
  // drops cet4. The entry text stays 'apple' whatever the entryId.
  return VocabularyDictionaryEntity.fromJson({
    entryId,
    entry: 'apple',
    language: 'en',
    fields: {
      plainExplain: 'n. 苹果',
      examples: [{ id: 'x1', content: 'An apple a day.', translation: '一天一苹果' }],
      values: { bnc: 1200, cet4: true },
      phonetics: { us: { phonetic: 'ˈæpl', extra: 1 } },
      audios: [{ id: 'a1', gender: 'MALE', accent: 'US', serverPath: '/a/1.mp3' }],
      scVdmExercises: [
        {
          id: 'q1',
          type: 'sc',
          version: '1',
          stem: {
            correctValue: 'A',
            tipExample: { content: 'I ate an apple.' },
            options: [
              { content: '苹果', value: 'A' },
              { content: '梨', value: 'B' },
            ],
          },
        },
      ],
      ...fields,
    },
    annotations: { loaded: { audios: '2025-03-01T08:30:00.000' } },
  });
}
