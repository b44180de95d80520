// A dictionary entry with its field groups, and its cached row in "vocabulary_en_dictionary".
import { z } from 'zod/mini';
import {
  MISS,
  type Read,
  readElse,
  readJson,
  readObject,
  readOpt,
  readRecord,
  readText,
  readThen,
} from '../../common/converter/fast_reader';
import { lazy, nul, opt, text } from '../../common/converter/json_converter';
import { jsonText, parseRow } from '../../common/converter/sqlite_row_converter';
import type { SqlValues } from '../../platform/database';
import { type JsonObject, VocabularyDictionaryFields } from './vocabulary_dictionary_fields';

/**
 * Accepts an object with whatever values it holds; nothing below the first level is checked.
 */
const jsonObject = () => z.record(text(), z.unknown());

/**
 * The three texts and fields are required; annotations may be missing and then reads as undefined.
 */
const entryJson = lazy(() =>
  z.object({
    entryId: text(),
    entry: text(),
    language: text(),
    fields: VocabularyDictionaryFields.schema,
    annotations: opt(jsonObject()),
  }),
);

/**
 * These names serve both as column names and as keys of VocabularyDictionaryFields, because the
 * decoded row is handed to the fields reader as it is. A new list group must be added here, in the
 * fields' schema and reader, and in toSQLiteMap.
 */
const LIST_COLUMNS = [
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

/**
 * Annotations also hold an object but stay out of this list, since they belong to the entry and
 * are not read by VocabularyDictionaryFields.
 */
const OBJECT_COLUMNS = ['values', 'phonetics'] as const;

// First the row's shape: every group column must be JSON text of an array (or object) or of null.
const rowShape = lazy(() => {
  // One schema for all list columns and one for all object columns.
  const listText = jsonText(z.nullable(z.array(z.unknown())));
  // Nullable because toSQLiteMap stores an absent object as the JSON text "null".
  const objectText = jsonText(z.nullable(jsonObject()));
  return z.object({
    entryId: text(),
    entry: text(),
    language: text(),
    plainExplain: z.nullable(text()),
    plainEeExplain: z.nullable(text()),
    annotations: objectText,
    ...Object.fromEntries(LIST_COLUMNS.map((c) => [c, listText])),
    ...Object.fromEntries(OBJECT_COLUMNS.map((c) => [c, objectText])),
  });
});

/** A column's JSON text decoded, or MISS. */
function decoded(v: unknown): unknown {
  // SQL NULL arrives as null, not as a string, and so is a miss; only the text "null" decodes to
  // null.
  if (typeof v !== 'string') return MISS;
  try {
    return JSON.parse(v);
  } catch {
    // Malformed text becomes a miss instead of an exception, which leaves the error message to the
    // schema path.
    return MISS;
  }
}

/**
 * Checks only that the text holds an array or null: '[1]' passes here and is turned down later by
 * the fields reader, whereas '{"a":1}' is a miss at once.
 */
const readListText: Read<unknown[] | null> = (v) => {
  const value = decoded(v);
  return value === null || Array.isArray(value) ? value : MISS;
};

/**
 * Null is let through before readRecord, since it stands for an absent object and not for a wrong
 * one.
 */
const readObjectText: Read<JsonObject | null> = (v) => {
  const value = decoded(v);
  return value === null ? null : readRecord(value);
};

/**
 * For the two plain text columns, which hold the bare string and are not JSON; they may be SQL
 * NULL.
 */
const readTextOrNull: Read<string | null> = (v) => (v === null || typeof v === 'string' ? v : MISS);

// The plain reader of rowShape.
const readRowShape = readObject({
  entryId: readText,
  entry: readText,
  language: readText,
  plainExplain: readTextOrNull,
  plainEeExplain: readTextOrNull,
  annotations: readObjectText,
  ...Object.fromEntries(LIST_COLUMNS.map((c) => [c, readListText])),
  ...Object.fromEntries(OBJECT_COLUMNS.map((c) => [c, readObjectText])),
}) as Read<z.output<typeof rowShape>>;

/**
 * Carries one entry between the server's JSON and the cached row. Both forms share the group
 * encoding of VocabularyDictionaryFields; the row merely turns each group into a JSON text of its
 * own. Only annotations can be reassigned after construction.
 */
export class VocabularyDictionaryEntity {
  constructor(
    readonly entryId: string,
    readonly entry: string,
    readonly language: string,
    readonly fields: VocabularyDictionaryFields,
    /** Local bookkeeping of the cached copy: "loaded" maps each group to the time it was loaded. */
    public annotations?: JsonObject,
  ) {}

  static readonly schema = lazy(() =>
    z.pipe(
      entryJson,
      z.transform((j) => new VocabularyDictionaryEntity(j.entryId, j.entry, j.language, j.fields, j.annotations)),
    ),
  );

  /** The schema's plain reader. */
  static readonly read: Read<VocabularyDictionaryEntity> = readThen(
    readObject({
      entryId: readText,
      entry: readText,
      language: readText,
      fields: VocabularyDictionaryFields.read,
      annotations: readOpt(readRecord),
    }),
    (j) => new VocabularyDictionaryEntity(j.entryId, j.entry, j.language, j.fields, j.annotations),
  );

  /**
   * Takes the plain reader together with the schema, so the two must accept the same input and
   * build the same entry.
   */
  static fromJson(json: unknown): VocabularyDictionaryEntity {
    return readJson(VocabularyDictionaryEntity.read, VocabularyDictionaryEntity.schema, json, 'VocabularyDictionaryEntity');
  }

  toJson() {
    return {
      entryId: this.entryId,
      entry: this.entry,
      language: this.language,
      fields: this.fields.toJson(),
      annotations: nul(this.annotations),
    };
  }

  /** Rebuilds an entry from its row; a group that does not decode fails the whole read. */
  static fromSQLiteMap(row: SqlValues): VocabularyDictionaryEntity {
    // The plain reader signals failure with MISS and gives no reason; #parseRow goes over the same
    // row with the schemas, which can name the bad column.
    return readElse(VocabularyDictionaryEntity.#readRow, row, () => VocabularyDictionaryEntity.#parseRow(row));
  }

  static #parseRow(row: SqlValues): VocabularyDictionaryEntity {
    // The cast is needed because Object.fromEntries loses the column names, so the type of
    // rowShape does not list the group columns.
    const decoded = parseRow(rowShape, row, 'VocabularyDictionaryEntity') as Record<string, unknown> & z.output<typeof rowShape>;
    // The whole decoded row serves as the input for the fields: the group keys are picked out, and
    // null in a list becomes an empty list.
    const fields = parseRow(VocabularyDictionaryFields.schema, decoded, 'VocabularyDictionaryEntity');
    return new VocabularyDictionaryEntity(decoded.entryId, decoded.entry, decoded.language, fields, decoded.annotations ?? undefined);
  }

  /**
   * Same two steps as #parseRow, shape first and groups second, but a failure in either returns
   * MISS instead of throwing.
   */
  static #readRow(row: unknown): VocabularyDictionaryEntity | typeof MISS {
    const decoded = readRowShape(row);
    if (decoded === MISS) return MISS;
    const fields = VocabularyDictionaryFields.read(decoded);
    if (fields === MISS) return MISS;
    // A stored "null" decodes to null, while the class uses undefined for absent annotations,
    // hence the conversion.
    return new VocabularyDictionaryEntity(decoded.entryId, decoded.entry, decoded.language, fields, decoded.annotations ?? undefined);
  }

  /** The 27 text columns in table order; absent objects are the JSON text "null". */
  toSQLiteMap(): SqlValues {
    const f = this.fields.toJson();
    // Group columns are always stringified, so an empty list is stored as "[]" and absent values
    // as "null". The plain texts go in bare, which makes an absent one SQL NULL. Annotations pass
    // through nul first, because JSON.stringify(undefined) gives undefined and not a text.
    return {
      entryId: this.entryId,
      entry: this.entry,
      language: this.language,
      examples: JSON.stringify(f.examples),
      phrases: JSON.stringify(f.phrases),
      plainExplain: f.plainExplain,
      simpleExplains: JSON.stringify(f.simpleExplains),
      variations: JSON.stringify(f.variations),
      values: JSON.stringify(f.values),
      plainEeExplain: f.plainEeExplain,
      simpleEeExplains: JSON.stringify(f.simpleEeExplains),
      resemblances: JSON.stringify(f.resemblances),
      phonetics: JSON.stringify(f.phonetics),
      mnemonics: JSON.stringify(f.mnemonics),
      scScExercises: JSON.stringify(f.scScExercises),
      scVdmExercises: JSON.stringify(f.scVdmExercises),
      scDvmExercises: JSON.stringify(f.scDvmExercises),
      spScExercises: JSON.stringify(f.spScExercises),
      similars: JSON.stringify(f.similars),
      synonyms: JSON.stringify(f.synonyms),
      antonyms: JSON.stringify(f.antonyms),
      audios: JSON.stringify(f.audios),
      prefixes: JSON.stringify(f.prefixes),
      suffixes: JSON.stringify(f.suffixes),
      etymas: JSON.stringify(f.etymas),
      llmBasicExplains: JSON.stringify(f.llmBasicExplains),
      annotations: JSON.stringify(nul(this.annotations)),
    };
  }
}
