// A learner's note on a dictionary entry, own or followed, and its full content.
import { z } from 'zod/mini';
import {
  readBool,
  readInt,
  readIntOr,
  readIsoDate,
  readJson,
  readObject,
  readOptText,
  readRow,
  readSqlBool,
  readText,
  readThen,
} from '../../common/converter/fast_reader';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, intOr, isoDate, lazy, nul, optText, parseJson, text } from '../../common/converter/json_converter';
import { sqlBool, toSqlBool } from '../../common/converter/sqlite_row_converter';
import type { SqlValues } from '../../platform/database';

/**
 * The field rules shared by the JSON and the row schema. A new field also has to be added to
 * `readNoteFields`, the constructor, `#from` and both output maps.
 */
const noteFields = () => ({
  id: text(),
  entryId: text(),
  entry: text(),
  relation: text(),
  summary: text(),
  summaryContentType: text(),
  summaryIncludeAllContent: z.boolean(),
  contentId: text(),
  content: optText(),
  contentType: optText(),
  creatorId: text(),
  creatorUsername: optText(),
  creatorAvatarPath: optText(),
  createDate: isoDate(),
  updateDate: isoDate(),
  clones: int(),
  follows: int(),
  status: intOr(0),
  privacy: int(),
});
const noteJson = lazy(() => z.object(noteFields()));
/**
 * A row differs from JSON in two fields: the boolean is stored as a number, and `status` has no
 * fallback, whereas JSON without it yields 0. The overrides work because they come after the
 * spread.
 */
const noteRow = lazy(() => z.object({ ...noteFields(), summaryIncludeAllContent: sqlBool(), status: int() }));

/**
 * Both schemas and both plain readers produce this shape, which lets `#from` serve JSON and rows
 * alike.
 */
type NoteFields = z.output<typeof noteJson>;

// The plain readers of noteJson and noteRow.
const readNoteFields = {
  id: readText,
  entryId: readText,
  entry: readText,
  relation: readText,
  summary: readText,
  summaryContentType: readText,
  summaryIncludeAllContent: readBool,
  contentId: readText,
  content: readOptText,
  contentType: readOptText,
  creatorId: readText,
  creatorUsername: readOptText,
  creatorAvatarPath: readOptText,
  createDate: readIsoDate,
  updateDate: readIsoDate,
  clones: readInt,
  follows: readInt,
  status: readIntOr(0),
  privacy: readInt,
};

/**
 * An immutable note whose optional texts are `undefined` in memory. It can be built from JSON or
 * from a database row, and `toJson` and `toSQLiteMap` lead back to those forms.
 */
export class NoteEntity {
  /**
   * The arguments are positional and many neighbours share a type, so swapping two of them, such
   * as `status` and `privacy`, still compiles. Keep the order in step with `#from`.
   */
  constructor(
    readonly id: string,
    readonly entryId: string,
    readonly entry: string,
    readonly relation: string,
    readonly summary: string,
    readonly summaryContentType: string,
    readonly summaryIncludeAllContent: boolean,
    readonly contentId: string,
    readonly content: string | undefined,
    readonly contentType: string | undefined,
    readonly creatorId: string,
    readonly creatorUsername: string | undefined,
    readonly creatorAvatarPath: string | undefined,
    readonly createDate: Date,
    readonly updateDate: Date,
    readonly clones: number,
    readonly follows: number,
    readonly status: number,
    readonly privacy: number,
  ) {}

  /**
   * The one place where named fields become positional arguments; the schema, the JSON reader and
   * the row reader all end here.
   */
  static #from(j: NoteFields): NoteEntity {
    return new NoteEntity(
      j.id,
      j.entryId,
      j.entry,
      j.relation,
      j.summary,
      j.summaryContentType,
      j.summaryIncludeAllContent,
      j.contentId,
      j.content,
      j.contentType,
      j.creatorId,
      j.creatorUsername,
      j.creatorAvatarPath,
      j.createDate,
      j.updateDate,
      j.clones,
      j.follows,
      j.status,
      j.privacy,
    );
  }

  /**
   * Validates the fields first and then builds the entity, so parsing yields a `NoteEntity` and
   * not a plain object.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      noteJson,
      z.transform((j: z.output<typeof noteJson>) => NoteEntity.#from(j)),
    ),
  );

  /** The schema's plain reader. */
  static readonly read = readThen(readObject<NoteFields>(readNoteFields), (j) => NoteEntity.#from(j));

  /**
   * Repeats the two overrides of `noteRow` for the plain reader. The pair has to stay in
   * agreement, because `fromSQLiteMap` hands both to `readRow`.
   */
  static readonly #readRow = readObject<NoteFields>({ ...readNoteFields, summaryIncludeAllContent: readSqlBool, status: readInt });

  /**
   * Passes the plain reader together with the schema, so both must accept the same input. The name
   * given last begins the error text, as in `NoteEntity: invalid JSON at "privacy"`.
   */
  static fromJson(json: unknown): NoteEntity {
    return readJson(NoteEntity.read, NoteEntity.schema, json, 'NoteEntity');
  }

  /**
   * The inverse of `fromJson`: dates become text through the ISO 8601 converter, and reading the
   * result back gives an equal note.
   */
  toJson() {
    return {
      id: this.id,
      entryId: this.entryId,
      entry: this.entry,
      relation: this.relation,
      summary: this.summary,
      summaryContentType: this.summaryContentType,
      summaryIncludeAllContent: this.summaryIncludeAllContent,
      contentId: this.contentId,
      content: nul(this.content),
      contentType: nul(this.contentType),
      creatorId: this.creatorId,
      creatorUsername: nul(this.creatorUsername),
      creatorAvatarPath: nul(this.creatorAvatarPath),
      createDate: Iso8601DateTimeConverter.toJson(this.createDate),
      updateDate: Iso8601DateTimeConverter.toJson(this.updateDate),
      clones: this.clones,
      follows: this.follows,
      status: this.status,
      privacy: this.privacy,
    };
  }

  static fromSQLiteMap(row: SqlValues): NoteEntity {
    return NoteEntity.#from(readRow(NoteEntity.#readRow, noteRow, row, 'NoteEntity'));
  }

  /**
   * The keys follow the column order of the table, which is not the order of `toJson`: `relation`
   * and `contentId` come after the creator, and `privacy` precedes `status`. Reading goes by name,
   * so the order matters here alone.
   */
  toSQLiteMap(): SqlValues {
    return {
      id: this.id,
      entryId: this.entryId,
      entry: this.entry,
      summary: this.summary,
      summaryContentType: this.summaryContentType,
      summaryIncludeAllContent: toSqlBool(this.summaryIncludeAllContent),
      content: nul(this.content),
      contentType: nul(this.contentType),
      creatorId: this.creatorId,
      creatorUsername: nul(this.creatorUsername),
      creatorAvatarPath: nul(this.creatorAvatarPath),
      relation: this.relation,
      contentId: this.contentId,
      createDate: Iso8601DateTimeConverter.toJson(this.createDate),
      updateDate: Iso8601DateTimeConverter.toJson(this.updateDate),
      clones: this.clones,
      follows: this.follows,
      privacy: this.privacy,
      status: this.status,
    };
  }
}

/**
 * All three texts are required here, while a `NoteEntity` may lack `content` and `contentType`.
 */
const noteContentJson = lazy(() => z.object({ contentId: text(), content: text(), contentType: text() }));

/**
 * The full content of a note, matched to it by `contentId`. It has a JSON form but no row form.
 */
export class NoteContent {
  constructor(
    readonly contentId: string,
    readonly content: string,
    readonly contentType: string,
  ) {}

  static readonly schema = lazy(() =>
    z.pipe(
      noteContentJson,
      z.transform((j: z.output<typeof noteContentJson>) => new NoteContent(j.contentId, j.content, j.contentType)),
    ),
  );

  /**
   * Goes through the schema alone, as this small type has no plain reader; a missing text throws
   * an error naming the field.
   */
  static fromJson(json: unknown): NoteContent {
    return parseJson(NoteContent.schema, json, 'NoteContent');
  }

  toJson() {
    return { contentId: this.contentId, content: this.content, contentType: this.contentType };
  }
}
