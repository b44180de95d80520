// One point of learning time, in seconds; JSON only.
import { z } from 'zod/mini';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, isoDate, lazy, parseJson, text } from '../../common/converter/json_converter';

/**
 * The value keeps its fraction, so 90.5 stays 90.5, whereas int() cuts the status to a whole
 * number.
 */
const durationJson = lazy(() => z.object({ id: text(), date: isoDate(), value: z.number(), status: int() }));

export class StatisticLearnDurationTraceEntity {
  constructor(
    readonly id: string,
    readonly date: Date,
    readonly value: number,
    readonly status: number,
  ) {}

  /**
   * The id, date, value and status go to the constructor by position; value and status are both
   * numbers, so their order matters.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      durationJson,
      z.transform((j) => new StatisticLearnDurationTraceEntity(j.id, j.date, j.value, j.status)),
    ),
  );

  static fromJson(json: unknown): StatisticLearnDurationTraceEntity {
    return parseJson(StatisticLearnDurationTraceEntity.schema, json, 'StatisticLearnDurationTraceEntity');
  }

  /**
   * The date goes out in UTC with milliseconds: "2025-03-01T00:00:00Z" comes back as
   * "2025-03-01T00:00:00.000Z".
   */
  toJson() {
    return { id: this.id, date: Iso8601DateTimeConverter.toJson(this.date), value: this.value, status: this.status };
  }
}
