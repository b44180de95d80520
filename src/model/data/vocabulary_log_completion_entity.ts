// One finished stage of a word in a schedule, kept until it is pushed.
import { z } from 'zod/mini';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, intOr, isoDate, parseJson, text } from '../../common/converter/json_converter';
import { millisDate, parseRow, toMillis } from '../../common/converter/sqlite_row_converter';
import type { SqlValues } from '../../platform/database';

const completionObject = () =>
  z.object({
    entryId: text(),
    scheduleId: text(),
    completionDate: isoDate(),
    completionStage: int(),
    status: intOr(0),
  });
const completionJson = z.lazy(completionObject);
const completionRow = z.lazy(() => z.extend(z.omit(completionObject(), { status: true }), { completionDate: millisDate() }));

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
    return `${this.entryId}:${this.completionStage}`;
  }

  static readonly schema = z.lazy(() =>
    z.pipe(
      completionJson,
      z.transform((j) => new VocabularyLogCompletionEntity(j.entryId, j.scheduleId, j.completionDate, j.completionStage, j.status)),
    ),
  );

  static fromJson(json: unknown): VocabularyLogCompletionEntity {
    return parseJson(VocabularyLogCompletionEntity.schema, json, 'VocabularyLogCompletionEntity');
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
    const j = parseRow(completionRow, row, 'VocabularyLogCompletionEntity');
    return new VocabularyLogCompletionEntity(j.entryId, j.scheduleId, j.completionDate, j.completionStage, 0);
  }

  toSQLiteMap(): SqlValues {
    return {
      id: this.id,
      entryId: this.entryId,
      scheduleId: this.scheduleId,
      completionDate: toMillis(this.completionDate),
      completionStage: this.completionStage,
    };
  }

  toString(): string {
    return (
      `VocabularyLogCompletionEntity{entryId: ${this.entryId}, scheduleId: ${this.scheduleId}, ` +
      `completionDate: ${this.completionDate.toISOString()}, completionStage: ${this.completionStage}, status: ${this.status}}`
    );
  }
}
