/*
 * Pins down how dictionary entries and their field groups are read from JSON, written back, and
 * stored as a database row. Fixture data goes through fromJson or fromSQLiteMap, then back out
 * through toJson or toSQLiteMap, and the tests compare both ends. The failure cases check the path
 * named in the error as well as the throw, since that path tells which key or column was bad. No
 * state is shared between tests: each one builds its own entry.
 */
import { describe, expect, test } from 'vitest';
import { dictionaryEntry } from '../../test/entity_fixtures';
import { VocabularyDictionaryEntity } from './vocabulary_dictionary_entity';
import {
  SingleChoiceVocabularyDefinitionMatchStem,
  VocabularyAudioEntity,
  VocabularyDictionaryFields,
  VocabularyExerciseEntity,
  VocabularyPhoneticsEntity,
  VocabularyPhraseContentEntity,
  VocabularyPhraseEntity,
  VocabularySimpleEeExplainContentEntity,
  VocabularyValuesEntity,
} from './vocabulary_dictionary_fields';

/**
 * The 19 list groups, written out here a second time so that a name dropped from the entity's own
 * column list shows up as a failure.
 */
const LISTS = [
  'examples',
  'phrases',
  'simpleExplains',
  'variations',
  'simpleEeExplains',
  'resemblances',
  'mnemonics',
  'similars',
  'synonyms',
  'antonyms',
  'audios',
  'prefixes',
  'suffixes',
  'etymas',
  'llmBasicExplains',
  'scScExercises',
  'scVdmExercises',
  'scDvmExercises',
  'spScExercises',
] as const;

describe('VocabularyDictionaryEntity', () => {
  test('fields without any key read as 19 empty lists and nothing else', () => {
    const e = VocabularyDictionaryEntity.fromJson({ entryId: 'e', entry: 'w', language: 'en', fields: {} });
    // A list group must come back as an empty array, so callers can loop over it without testing
    // for undefined.
    for (const list of LISTS) expect(e.fields[list]).toEqual([]);
    expect([e.fields.plainExplain, e.fields.plainEeExplain, e.fields.values, e.fields.phonetics, e.annotations]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('a list key holding null reads as an empty list', () => {
    expect(VocabularyDictionaryFields.fromJson({ examples: null }).examples).toEqual([]);
  });

  test('the row has the 27 columns; writing, reading and writing again gives the same row and entry', () => {
    const e = dictionaryEntry();
    const row = e.toSQLiteMap();
    // 27 is three identity columns, two plain texts, 19 lists, values, phonetics and annotations.
    expect(Object.keys(row)).toHaveLength(27);
    // Looks for the stem nested under its own key inside the column's JSON text, not flattened
    // into the exercise.
    expect(row.scVdmExercises).toContain('"stem":{"correctValue":"A"');
    const back = VocabularyDictionaryEntity.fromSQLiteMap(row);
    expect(back).toEqual(e);
    // The second write catches a loss that toEqual on the entries would miss, because toEqual
    // ignores properties that are undefined.
    expect(back.toSQLiteMap()).toEqual(row);
  });

  test('absent values, phonetics and annotations are stored as "null"; absent plain texts as NULL', () => {
    const e = VocabularyDictionaryEntity.fromJson({ entryId: 'e', entry: 'w', language: 'en', fields: {} });
    const row = e.toSQLiteMap();
    // The text "null" and SQL NULL are different here: group columns must hold JSON text, while
    // the two plain text columns hold the bare string or NULL.
    expect([row.values, row.phonetics, row.annotations, row.plainExplain, row.plainEeExplain]).toEqual([
      'null',
      'null',
      'null',
      null,
      null,
    ]);
    expect(VocabularyDictionaryEntity.fromSQLiteMap(row)).toEqual(e);
  });

  // The first four values already fail the check of the column's shape. The audios value is a
  // proper JSON array and fails only later, when its element turns out to lack gender.
  test.each([
    ['examples', null],
    ['examples', '{"a":1}'],
    ['values', '[1]'],
    ['annotations', 'not json'],
    ['audios', '[{"id":"a"}]'],
  ])('a row whose %s column holds %j fails as a whole', (column, value) => {
    // The pattern leaves out the closing quote after the column name, so it also matches a longer
    // path that leads into the column, as in the audios case.
    expect(() => VocabularyDictionaryEntity.fromSQLiteMap({ ...dictionaryEntry().toSQLiteMap(), [column]: value })).toThrow(
      new RegExp(`VocabularyDictionaryEntity: invalid row at column "${column}`),
    );
  });

  test.each([
    ['a required key of the entry', { entry: undefined }, 'entry'],
    ['a list element that is not an object', { fields: { examples: [1] } }, 'fields.examples.0'],
    ['values that are not an object', { fields: { values: 3 } }, 'fields.values'],
    ['an exercise without a stem', { fields: { spScExercises: [{ id: 'q', type: 't', version: '1' }] } }, 'fields.spScExercises.0.stem'],
    [
      'a stem without a required key',
      { fields: { scDvmExercises: [{ id: 'q', type: 't', version: '1', stem: { correctValue: 'A', options: [] } }] } },
      'fields.scDvmExercises.0.stem.explains',
    ],
  ])('JSON with %s fails the whole entry', (_what, patch, key) => {
    // The patch is spread last, so it replaces whole keys: entry set to undefined overrides 'w',
    // and a patched fields replaces the empty object.
    const json = { entryId: 'e', entry: 'w', language: 'en', fields: {}, ...patch };
    expect(() => VocabularyDictionaryEntity.fromJson(json)).toThrow(`VocabularyDictionaryEntity: invalid JSON at "${key}"`);
  });

  test('server annotations of any shape are read without failure', () => {
    const e = VocabularyDictionaryEntity.fromJson({ entryId: 'e', entry: 'w', language: 'en', fields: {}, annotations: { other: [1] } });
    expect(e.annotations).toEqual({ other: [1] });
  });
});

describe('field group records', () => {
  test('values default to -1 and false, write all eleven keys, and truncate fractions', () => {
    const v = VocabularyValuesEntity.fromJson({});
    // An empty input still writes every key, so a stored group shows -1 and false where the server
    // sent nothing.
    expect(v.toJson()).toEqual({
      bnc: -1,
      collins: -1,
      frq: -1,
      inOxford3000: false,
      cee: false,
      npee: false,
      cet4: false,
      cet6: false,
      gre: false,
      toefl: false,
      ielts: false,
    });
    expect(VocabularyValuesEntity.fromJson({ frq: 12.9 }).frq).toBe(12);
  });

  test('a phrase without content reads with no senses; a sense without examples fails', () => {
    // The two levels differ on purpose of the schema: content of a phrase falls back to an empty
    // list, but examples of a sense is a required array.
    expect(VocabularyPhraseEntity.fromJson({ id: 'p', referenceEntry: 'apple pie' }).content).toEqual([]);
    expect(() => VocabularyPhraseContentEntity.fromJson({ phrase: 'x' })).toThrow(/"examples"/);
  });

  test('an English explanation without examples reads empty; one with a number among them fails', () => {
    expect(VocabularySimpleEeExplainContentEntity.fromJson({ explain: 'x' }).examples).toEqual([]);
    // The fallback covers an absent list only; an element of the wrong type is still an error,
    // reported with its index.
    expect(() => VocabularySimpleEeExplainContentEntity.fromJson({ explain: 'x', examples: [1] })).toThrow(/"examples\.0"/);
  });

  test('a dictionary audio requires gender and accent', () => {
    expect(() => VocabularyAudioEntity.fromJson({ id: 'a', serverPath: '/a', accent: 'US' })).toThrow(/"gender"/);
  });

  test('an absent optional is written as null and read back the same; phonetic maps keep their other keys', () => {
    const p = VocabularyPhoneticsEntity.fromJson({ uk: { phonetic: 'x', audio: 'y' } });
    expect(p.toJson()).toEqual({ uk: { phonetic: 'x', audio: 'y' }, us: null });
    // Reading the written form back proves that null for us becomes undefined again, since toEqual
    // tells null from undefined.
    expect(VocabularyPhoneticsEntity.fromJson(p.toJson())).toEqual(p);
  });

  test('an exercise decodes and encodes its stem through the functions it is given', () => {
    const json = {
      id: 'q',
      type: 't',
      version: '1',
      parameters: null,
      stem: {
        correctValue: 'A',
        tipExample: { content: 'c', translation: null },
        options: [{ content: 'x', contentType: null, value: 'A' }],
      },
    };
    const ex = VocabularyExerciseEntity.fromJson(json, SingleChoiceVocabularyDefinitionMatchStem.fromJson);
    expect(ex.stem).toBeInstanceOf(SingleChoiceVocabularyDefinitionMatchStem);
    // The optional keys in the input are spelled out as null because that is how toJson writes
    // them; leaving them out would make this comparison fail.
    expect(ex.toJson((s) => s.toJson())).toEqual(json);
  });
});
