// One finished stage of a word in a schedule, kept until it is pushed.
import { z } from 'zod/mini';
import {
  readInt,
  readIntOr,
  readIsoDate,
  readJson,
  readMillisDate,
  readObject,
  readRow,
  readText,
  readThen,
} from '../../common/converter/fast_reader';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, intOr, isoDate, lazy, text } from '../../common/converter/json_converter';
import { millisDate, toMillis } from '../../common/converter/sqlite_row_converter';
import type { SqlValues } from '../../platform/database';

/**
 * A function, because the JSON schema and the row schema each build their own object from it. A
 * missing or null status reads as 0.
 */
const completionObject = () =>
  z.object({
    entryId: text(),
    scheduleId: text(),
    completionDate: isoDate(),
    completionStage: int(),
    status: intOr(0),
  });
const completionJson = lazy(completionObject);
/**
 * The row differs from the JSON in two ways: it has no status column, and its date is a
 * millisecond count instead of ISO text.
 */
const completionRow = lazy(() => z.extend(z.omit(completionObject(), { status: true }), { completionDate: millisDate() }));

// The plain readers of completionJson and completionRow.
const readCompletionJson = readObject<z.output<typeof completionJson>>({
  entryId: readText,
  scheduleId: readText,
  completionDate: readIsoDate,
  completionStage: readInt,
  status: readIntOr(0),
});
/**
 * Paired with completionRow in fromSQLiteMap, so a field added or changed in one has to be changed
 * in the other too.
 */
const readCompletionRow = readObject<z.output<typeof completionRow>>({
  entryId: readText,
  scheduleId: readText,
  completionDate: readMillisDate,
  completionStage: readInt,
});

/**
 * The status can come in through JSON or the constructor, but neither output form carries it: an
 * entity with status 5 comes back with 0 from both toJson and toSQLiteMap.
 */
export class VocabularyLogCompletionEntity {
  constructor(
    readonly entryId: string,
    readonly scheduleId: string,
    readonly completionDate: Date,
    readonly completionStage: number,
    readonly status: number = 0,
  ) {}

  /**
   * The row's key: one completion per word and stage. The separator keeps "e1" at stage 11 apart from
   * "e11" at stage 1. Local only: the JSON form does not carry it.
   */
  get id(): string {
    // Neither the schedule nor the date takes part, so the same word and stage in two schedules
    // give the same key.
    return `${this.entryId}:${this.completionStage}`;
  }

  /**
   * Must build the entity exactly as read does. entryId and scheduleId are both strings, and stage
   * and status both numbers, so the compiler would not notice swapped arguments.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      completionJson,
      z.transform((j) => new VocabularyLogCompletionEntity(j.entryId, j.scheduleId, j.completionDate, j.completionStage, j.status)),
    ),
  );

  /** The schema's plain reader. */
  static readonly read = readThen(
    readCompletionJson,
    (j) => new VocabularyLogCompletionEntity(j.entryId, j.scheduleId, j.completionDate, j.completionStage, j.status),
  );

  static fromJson(json: unknown): VocabularyLogCompletionEntity {
    return readJson(VocabularyLogCompletionEntity.read, VocabularyLogCompletionEntity.schema, json, 'VocabularyLogCompletionEntity');
  }

  /** The push body's form; the status is not sent. */
  toJson() {
    return {
      entryId: this.entryId,
      scheduleId: this.scheduleId,
      completionDate: Iso8601DateTimeConverter.toJson(this.completionDate),
      completionStage: this.completionStage,
    };
  }

  static fromSQLiteMap(row: SqlValues): VocabularyLogCompletionEntity {
    const j = readRow(readCompletionRow, completionRow, row, 'VocabularyLogCompletionEntity');
    // The row holds no status, hence the fixed 0. Its id is not read either, since the getter
    // derives it again from word and stage.
    return new VocabularyLogCompletionEntity(j.entryId, j.scheduleId, j.completionDate, j.completionStage, 0);
  }

  /**
   * The id is written as a column of its own, computed at this moment from the fields beside it.
   */
  toSQLiteMap(): SqlValues {
    return {
      id: this.id,
      entryId: this.entryId,
      scheduleId: this.scheduleId,
      completionDate: toMillis(this.completionDate),
      completionStage: this.completionStage,
    };
  }

  /**
   * toISOString throws a RangeError on an invalid date, so printing such an entity fails too.
   */
  toString(): string {
    return (
      `VocabularyLogCompletionEntity{entryId: ${this.entryId}, scheduleId: ${this.scheduleId}, ` +
      `completionDate: ${this.completionDate.toISOString()}, completionStage: ${this.completionStage}, status: ${this.status}}`
    );
  }
}
