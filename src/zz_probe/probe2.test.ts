/*
 * Prints what a list of entity parsers makes of sparse or malformed JSON, one console line for
 * each case. A case pairs a label with a function; tryIt runs it and returns a JSON text or a
 * failure text, and nothing is compared with an expected value.
 */
import { test } from 'vitest';
import * as F from '../model/data/vocabulary_dictionary_fields';
import { VocabularyDictionaryEntity } from '../model/data/vocabulary_dictionary_entity';

/**
 * When there is no toJson, or it gives null or undefined, f runs a second time and its result is
 * printed as it is, so f must be repeatable. JSON.stringify leaves out properties that are
 * undefined. An exception becomes 'FAIL ' and the first 80 characters of its message.
 */
const tryIt = (f: () => unknown) => { try { return JSON.stringify((f() as { toJson?: () => unknown })?.toJson?.() ?? f()); } catch (e) { return 'FAIL ' + (e as Error).message.slice(0, 80); } };
/**
 * The parsing sits inside functions, so it throws within tryIt and not while this list is built.
 * The (FAIL) in a label is plain text and has no effect on the run.
 */
const cases: [string, () => unknown][] = [
  ['values empty', () => F.VocabularyValuesEntity.fromJson({})],
  ['values frac', () => F.VocabularyValuesEntity.fromJson({ bnc: 3.7 })],
  ['phrase no content', () => F.VocabularyPhraseEntity.fromJson({ id: 'p', referenceEntry: 'r' })],
  ['phrase content no examples (FAIL)', () => F.VocabularyPhraseContentEntity.fromJson({ phrase: 'p' })],
  ['eeContent no examples', () => F.VocabularySimpleEeExplainContentEntity.fromJson({ explain: 'e' })],
  ['eeContent num example (FAIL)', () => F.VocabularySimpleEeExplainContentEntity.fromJson({ explain: 'e', examples: [1] })],
  ['audio no gender (FAIL)', () => F.VocabularyAudioEntity.fromJson({ id: 'a', accent: 'US', serverPath: 'p' })],
  ['phonetics', () => F.VocabularyPhoneticsEntity.fromJson({ uk: { phonetic: 'x', other: 1 } })],
  ['resemblance content no vocab', () => F.VocabularyResemblanceContent.fromJson({ description: 'd' })],
  ['simpleEe no explains (FAIL)', () => F.VocabularySimpleEeExplainEntity.fromJson({ pos: 'n' })],
  ['aae no content (FAIL)', () => F.VocabularyAAEEntity.fromJson({ id: 'i', name: 'n' })],
  ['llm no contentType (FAIL)', () => F.VocabularyLLMGenEntity.fromJson({ id: 'i', type: 't', content: 'c' })],
  ['option', () => F.ExerciseOption.fromJson({ content: 'c', value: 'v' })],
  ['entry no lists', () => VocabularyDictionaryEntity.fromJson({ entryId: 'e', entry: 'a', language: 'en', fields: {} })],
  ['entry null list', () => VocabularyDictionaryEntity.fromJson({ entryId: 'e', entry: 'a', language: 'en', fields: { examples: null } })],
  ['entry no fields (FAIL)', () => VocabularyDictionaryEntity.fromJson({ entryId: 'e', entry: 'a', language: 'en' })],
  ['entry values array (FAIL)', () => VocabularyDictionaryEntity.fromJson({ entryId: 'e', entry: 'a', language: 'en', fields: { values: [] } })],
  ['entry exercise no stem (FAIL)', () => VocabularyDictionaryEntity.fromJson({ entryId: 'e', entry: 'a', language: 'en', fields: { spScExercises: [{ id: 'x', type: 't', version: '1' }] } })],
  ['entry row', () => VocabularyDictionaryEntity.fromJson({ entryId: 'e', entry: 'a', language: 'en', fields: {} }).toSQLiteMap()],
  ['entry annotations list (FAIL)', () => VocabularyDictionaryEntity.fromJson({ entryId: 'e', entry: 'a', language: 'en', fields: {}, annotations: [] })],
];
// A throwing case comes back from tryIt as text, so the loop goes on to the cases after it.
test('probe2', () => { for (const [n, f] of cases) console.log(n, '=>', tryIt(f)); });
