// The learner's rating of how hard a word is; row form only.
import { z } from 'zod/mini';
import { lazy, optText, text } from '../../common/converter/json_converter';
import { parseRow, toSqlBool } from '../../common/converter/sqlite_row_converter';
import type { SqlValues } from '../../platform/database';

const metricRow = lazy(() =>
  z.object({
    entryId: text(),
    difficulty: z.number(),
    updateBy: optText(),
    // Only 0 means "waiting to be pushed".
    isSynced: z.pipe(
      z.nullish(z.number()),
      z.transform((v) => v !== 0),
    ),
  }),
);

export class EntryDifficultyMetric {
  constructor(
    readonly entryId: string,
    readonly difficulty: number,
    readonly updateBy?: string,
    readonly isSynced?: boolean,
  ) {}

  static fromSQLiteMap(row: SqlValues): EntryDifficultyMetric {
    const j = parseRow(metricRow, row, 'EntryDifficultyMetric');
    return new EntryDifficultyMetric(j.entryId, j.difficulty, j.updateBy, j.isSynced);
  }

  /** An absent `isSynced` is left out, so that the column's default (synced) applies. */
  toSQLiteMap(): SqlValues {
    return {
      entryId: this.entryId,
      difficulty: this.difficulty,
      updateBy: this.updateBy ?? null,
      isSynced: this.isSynced === undefined ? undefined : toSqlBool(this.isSynced),
    };
  }

  toString(): string {
    return `EntryDifficultyMetric{entryId: ${this.entryId}, difficulty: ${this.difficulty}, updateBy: ${this.updateBy ?? 'null'}, isSynced: ${this.isSynced ?? 'null'}}`;
  }
}
