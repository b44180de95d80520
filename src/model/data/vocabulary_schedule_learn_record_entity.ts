// The learner's record of one word: its stage, counters and completion.
import { z } from 'zod/mini';
import {
  readBool,
  readInt,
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
import { int, isoDate, lazy, nul, optText, text } from '../../common/converter/json_converter';
import { sqlBool, toSqlBool } from '../../common/converter/sqlite_row_converter';
import type { SqlValues } from '../../platform/database';

/**
 * Spread into learnRecordObject, so the seven keys lie flat beside id and entryId instead of in a
 * nested object. Each call builds new field schemas.
 */
const counters = () => ({
  stage: int(),
  impressions: int(),
  actionRepeats: int(),
  actionUncertainties: int(),
  actionTryNext: int(),
  actionExerciseRight: int(),
  actionExerciseWrong: int(),
});

/**
 * A plain builder, since two schemas start from it: learnRecordJson takes it as it is and
 * learnRecordRow replaces one field. A field added here reaches both, but the plain readers below
 * list their fields by hand and need the same addition.
 */
const learnRecordObject = () =>
  z.object({
    id: text(),
    entryId: text(),
    entry: optText(),
    createDate: isoDate(),
    updateDate: isoDate(),
    lastUpgradeScheduleId: optText(),
    ...counters(),
    completion: z.boolean(),
  });
const learnRecordJson = lazy(learnRecordObject);

/**
 * SQLite has no boolean column type, so completion gets its own converter here. The other thirteen
 * fields are read the same way from a row as from JSON.
 */
const learnRecordRow = lazy(() => z.extend(learnRecordObject(), { completion: sqlBool() }));

/**
 * Taken from the JSON schema but also the result type of the row reader. Both sources give
 * completion as a boolean, which lets one #from serve them.
 */
type LearnRecordFields = z.output<typeof learnRecordJson>;

// The plain readers of learnRecordJson and learnRecordRow.
const readLearnRecordFields = {
  id: readText,
  entryId: readText,
  entry: readOptText,
  createDate: readIsoDate,
  updateDate: readIsoDate,
  lastUpgradeScheduleId: readOptText,
  stage: readInt,
  impressions: readInt,
  actionRepeats: readInt,
  actionUncertainties: readInt,
  actionTryNext: readInt,
  actionExerciseRight: readInt,
  actionExerciseWrong: readInt,
  completion: readBool,
};
/**
 * The override must come after the spread, because the later key wins; the other way round,
 * readBool would be applied to the column value.
 */
const readLearnRecordRow = readObject<LearnRecordFields>({ ...readLearnRecordFields, completion: readSqlBool });

/**
 * Immutable record with two ways in, fromJson and fromSQLiteMap, which both end in #from, and two
 * ways out, where toSQLiteMap builds on toJson.
 */
export class VocabularyScheduleLearnRecordEntity {
  /**
   * The arguments are positional and the seven counters from stage to actionExerciseWrong are all
   * numbers, so two swapped ones still compile. Keep this order in step with #from.
   */
  constructor(
    readonly id: string,
    readonly entryId: string,
    readonly entry: string | undefined,
    readonly createDate: Date,
    readonly updateDate: Date,
    readonly lastUpgradeScheduleId: string | undefined,
    readonly stage: number,
    readonly impressions: number,
    readonly actionRepeats: number,
    readonly actionUncertainties: number,
    readonly actionTryNext: number,
    readonly actionExerciseRight: number,
    readonly actionExerciseWrong: number,
    readonly completion: boolean,
  ) {}

  /**
   * The schema, the plain reader and the row path all build the entity here, so the argument order
   * is written once.
   */
  static #from(j: LearnRecordFields): VocabularyScheduleLearnRecordEntity {
    return new VocabularyScheduleLearnRecordEntity(
      j.id,
      j.entryId,
      j.entry,
      j.createDate,
      j.updateDate,
      j.lastUpgradeScheduleId,
      j.stage,
      j.impressions,
      j.actionRepeats,
      j.actionUncertainties,
      j.actionTryNext,
      j.actionExerciseRight,
      j.actionExerciseWrong,
      j.completion,
    );
  }

  /**
   * Validates the plain object first and then turns it into an entity, so a schema that nests this
   * one receives finished instances.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      learnRecordJson,
      z.transform((j) => VocabularyScheduleLearnRecordEntity.#from(j)),
    ),
  );

  /** The schema's plain reader. */
  static readonly read = readThen(readObject<LearnRecordFields>(readLearnRecordFields), (j) =>
    VocabularyScheduleLearnRecordEntity.#from(j),
  );

  /**
   * Hands over both the plain reader and the schema, so the two have to accept the same input and
   * give equal entities.
   */
  static fromJson(json: unknown): VocabularyScheduleLearnRecordEntity {
    return readJson(
      VocabularyScheduleLearnRecordEntity.read,
      VocabularyScheduleLearnRecordEntity.schema,
      json,
      'VocabularyScheduleLearnRecordEntity',
    );
  }

  /**
   * An absent entry or lastUpgradeScheduleId is written as null rather than undefined, so its key
   * survives JSON.stringify. Dates become text through the same converter for JSON and for the
   * database row.
   */
  toJson() {
    return {
      id: this.id,
      entryId: this.entryId,
      entry: nul(this.entry),
      createDate: Iso8601DateTimeConverter.toJson(this.createDate),
      updateDate: Iso8601DateTimeConverter.toJson(this.updateDate),
      lastUpgradeScheduleId: nul(this.lastUpgradeScheduleId),
      stage: this.stage,
      impressions: this.impressions,
      actionRepeats: this.actionRepeats,
      actionUncertainties: this.actionUncertainties,
      actionTryNext: this.actionTryNext,
      actionExerciseRight: this.actionExerciseRight,
      actionExerciseWrong: this.actionExerciseWrong,
      completion: this.completion,
    };
  }

  /**
   * learnRecordRow has no transform of its own, unlike schema, so the fields it yields are passed
   * to #from here.
   */
  static fromSQLiteMap(row: SqlValues): VocabularyScheduleLearnRecordEntity {
    return VocabularyScheduleLearnRecordEntity.#from(
      readRow(readLearnRecordRow, learnRecordRow, row, 'VocabularyScheduleLearnRecordEntity'),
    );
  }

  /**
   * Column names are the JSON keys, and dates are stored in their JSON text form. completion comes
   * after the spread so that the SQL form replaces the boolean from toJson.
   */
  toSQLiteMap(): SqlValues {
    return { ...this.toJson(), completion: toSqlBool(this.completion) };
  }

  /**
   * Absent optional values are printed as the word null. toISOString throws a RangeError on an
   * invalid Date, so both dates must be valid even for logging.
   */
  toString(): string {
    return (
      `VocabularyScheduleLearnRecordEntity{id: ${this.id}, entryId: ${this.entryId}, entry: ${this.entry ?? 'null'}, ` +
      `createDate: ${this.createDate.toISOString()}, updateDate: ${this.updateDate.toISOString()}, ` +
      `lastUpgradeScheduleId: ${this.lastUpgradeScheduleId ?? 'null'}, stage: ${this.stage}, impressions: ${this.impressions}, ` +
      `actionRepeats: ${this.actionRepeats}, actionUncertainties: ${this.actionUncertainties}, actionTryNext: ${this.actionTryNext}, ` +
      `actionExerciseRight: ${this.actionExerciseRight}, actionExerciseWrong: ${this.actionExerciseWrong}, completion: ${this.completion}}`
    );
  }
}
