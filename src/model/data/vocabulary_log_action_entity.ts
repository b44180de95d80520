// One answered action on a word in a schedule, kept until it is pushed.
import { z } from 'zod/mini';
import {
  readInt,
  readIsoDate,
  readJson,
  readMillisDate,
  readObject,
  readRow,
  readText,
  readThen,
} from '../../common/converter/fast_reader';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, isoDate, lazy, text } from '../../common/converter/json_converter';
import { millisDate, toMillis } from '../../common/converter/sqlite_row_converter';
import type { SqlValues } from '../../platform/database';

const actionObject = () => z.object({ entryId: text(), scheduleId: text(), actionDate: isoDate(), action: int() });
const actionJson = lazy(actionObject);
const actionRow = lazy(() => z.extend(actionObject(), { actionDate: millisDate() }));

// The plain readers of actionJson and actionRow.
const readActionFields = { entryId: readText, scheduleId: readText, actionDate: readIsoDate, action: readInt };
const readActionRow = readObject<z.output<typeof actionRow>>({ ...readActionFields, actionDate: readMillisDate });

export class VocabularyLogActionEntity {
  constructor(
    readonly entryId: string,
    readonly scheduleId: string,
    readonly actionDate: Date,
    readonly action: number,
  ) {}

  static readonly schema = lazy(() =>
    z.pipe(
      actionJson,
      z.transform((j) => new VocabularyLogActionEntity(j.entryId, j.scheduleId, j.actionDate, j.action)),
    ),
  );

  /** The schema's plain reader. */
  static readonly read = readThen(
    readObject<z.output<typeof actionJson>>(readActionFields),
    (j) => new VocabularyLogActionEntity(j.entryId, j.scheduleId, j.actionDate, j.action),
  );

  static fromJson(json: unknown): VocabularyLogActionEntity {
    return readJson(VocabularyLogActionEntity.read, VocabularyLogActionEntity.schema, json, 'VocabularyLogActionEntity');
  }

  toJson() {
    return {
      entryId: this.entryId,
      scheduleId: this.scheduleId,
      actionDate: Iso8601DateTimeConverter.toJson(this.actionDate),
      action: this.action,
    };
  }

  /**
   * What JSON.stringify writes: the JSON form, built as the text is written. The fields are the JSON
   * keys in order and the date writes itself as UTC ISO-8601 text, so the entity is its own JSON form.
   */
  toJSON(): this {
    return this;
  }

  static fromSQLiteMap(row: SqlValues): VocabularyLogActionEntity {
    const j = readRow(readActionRow, actionRow, row, 'VocabularyLogActionEntity');
    return new VocabularyLogActionEntity(j.entryId, j.scheduleId, j.actionDate, j.action);
  }

  toSQLiteMap(): SqlValues {
    return { entryId: this.entryId, scheduleId: this.scheduleId, actionDate: toMillis(this.actionDate), action: this.action };
  }

  toString(): string {
    return `VocabularyLogActionEntity{entryId: ${this.entryId}, scheduleId: ${this.scheduleId}, actionDate: ${this.actionDate.toISOString()}, action: ${this.action}}`;
  }
}
