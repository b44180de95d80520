// One word in the learner's notebook; JSON only.
import { z } from 'zod/mini';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { intOr, isoDate, lazy, nul, optText, parseJson, text } from '../../common/converter/json_converter';

/**
 * Only entryId and status are lenient: a missing entryId becomes undefined and a missing or null
 * status becomes 0.
 */
const notebookJson = lazy(() => z.object({ entry: text(), entryId: optText(), createDate: isoDate(), source: text(), status: intOr(0) }));

export class NotebookEntity {
  constructor(
    readonly entry: string,
    readonly entryId: string | undefined,
    readonly createDate: Date,
    /** "tandoro-app" for words added in the app, "import" for imported words. */
    readonly source: string,
    readonly status: number,
  ) {}

  /**
   * Checks the plain object first and then calls the constructor by position. Entry and source are
   * both strings, so swapping them here would still compile.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      notebookJson,
      z.transform((j) => new NotebookEntity(j.entry, j.entryId, j.createDate, j.source, j.status)),
    ),
  );

  static fromJson(json: unknown): NotebookEntity {
    return parseJson(NotebookEntity.schema, json, 'NotebookEntity');
  }

  /**
   * An absent entryId is written as null because JSON.stringify would drop an undefined key
   * altogether.
   */
  toJson() {
    return {
      entry: this.entry,
      entryId: nul(this.entryId),
      createDate: Iso8601DateTimeConverter.toJson(this.createDate),
      source: this.source,
      status: this.status,
    };
  }
}
