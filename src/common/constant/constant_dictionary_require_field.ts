// The dictionary's field groups as the endpoint names them; one shared object each.
import { RequireField } from '../../model/dto/vocabulary_dictionary_require_field';

/**
 * Passed as the third argument of each RequireField below, so a change here reaches the whole
 * table.
 */
const V = '1.0';

/**
 * Freezing is shallow, so the field and its parameters are frozen separately; a change through one
 * user of a shared entry would otherwise show up for the others. The extras are merged after the
 * name: the `prefixes` entry gets { name: 'prefixes', type: 'prefix' }.
 */
function make(cacheKey: string, fieldName: string, name: string, extra: Record<string, string> = {}): RequireField {
  return Object.freeze(new RequireField(cacheKey, fieldName, V, Object.freeze({ name, ...extra })));
}

/**
 * Several entries share a field name and differ only in their parameters, as prefixes and suffixes
 * do under FIELD_AFFIX, so the cache key, not the field name, tells them apart. Each key equals
 * the `name` parameter. The property name is not always the key: `simpleExplain` carries
 * 'simpleExplains'. `as const` protects the table itself only at compile time.
 */
export const ConstantDictionaryRequireField = {
  plainExplain: make('plainExplain', 'FIELD_EXPLAIN', 'plainExplain', { type: 'plain' }),
  plainEeExplain: make('plainEeExplain', 'FIELD_EXPLAIN', 'plainEeExplain', { type: 'plain-ee' }),
  simpleExplain: make('simpleExplains', 'FIELD_EXPLAIN', 'simpleExplains', { type: 'simple' }),
  simpleEeExplains: make('simpleEeExplains', 'FIELD_EXPLAIN', 'simpleEeExplains', { type: 'simple-ee' }),
  examples: make('examples', 'FIELD_EXAMPLE', 'examples'),
  mnemonics: make('mnemonics', 'FIELD_MNEMONIC', 'mnemonics'),
  phonetics: make('phonetics', 'FIELD_PHONETIC', 'phonetics'),
  audios: make('audios', 'FIELD_AUDIO', 'audios'),
  prefixes: make('prefixes', 'FIELD_AFFIX', 'prefixes', { type: 'prefix' }),
  suffixes: make('suffixes', 'FIELD_AFFIX', 'suffixes', { type: 'suffix' }),
  etymas: make('etymas', 'FIELD_ETYMA', 'etymas'),
  values: make('values', 'FIELD_VALUES', 'values'),
  variations: make('variations', 'FIELD_VARIATION', 'variations'),
  resemblances: make('resemblances', 'FIELD_RESEMBLANCE', 'resemblances'),
  synonyms: make('synonyms', 'FIELD_RELATION', 'synonyms', { relationship: 'SYNONYM' }),
  antonyms: make('antonyms', 'FIELD_RELATION', 'antonyms', { relationship: 'ANTONYM' }),
  similars: make('similars', 'FIELD_RELATION', 'similars', { relationship: 'SIMILAR' }),
  llmBasicExplains: make('llmBasicExplains', 'FIELD_LLM_GEN', 'llmBasicExplains', { type: 'basic-definition' }),
  scScExercises: make('scScExercises', 'FIELD_EXERCISE', 'scScExercises', { type: 'single-choice/sentence-completion' }),
  scVdmExercises: make('scVdmExercises', 'FIELD_EXERCISE', 'scVdmExercises', { type: 'single-choice/vocabulary-definition-match' }),
  scDvmExercises: make('scDvmExercises', 'FIELD_EXERCISE', 'scDvmExercises', { type: 'single-choice/definition-vocabulary-match' }),
  spScExercises: make('spScExercises', 'FIELD_EXERCISE', 'spScExercises', { type: 'spell/sentence-completion' }),
} as const;
