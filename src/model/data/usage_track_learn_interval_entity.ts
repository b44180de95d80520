// One stored slice of learning time, kept until it is pushed.
import { z } from 'zod/mini';
import { formatLocalIso } from '../../common/converter/iso8601_date_time_converter';
import { int, lazy, text } from '../../common/converter/json_converter';
import { millisDate, parseRow, toMillis } from '../../common/converter/sqlite_row_converter';
import type { SqlValues } from '../../platform/database';

/**
 * The two dates must be whole millisecond counts: a fraction or a text there is rejected before
 * conversion, while a fractional status is simply cut.
 */
const intervalRow = lazy(() =>
  z.object({
    scheduleId: text(),
    startDate: z.pipe(z.number().check(z.int()), millisDate()),
    endDate: z.pipe(z.number().check(z.int()), millisDate()),
    status: int(),
  }),
);

/**
 * Start and end are not compared anywhere here, so an interval that ends before it starts is kept
 * as given.
 */
export class UsageTrackLearnIntervalEntity {
  constructor(
    readonly scheduleId: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly status: number,
  ) {}

  /** The push body's form: dates as local ISO-8601 text without a zone designator. */
  toJson() {
    // The local text drops the zone, so the same instant gives different text on devices in
    // different zones.
    return {
      scheduleId: this.scheduleId,
      startDate: formatLocalIso(this.startDate),
      endDate: formatLocalIso(this.endDate),
      status: this.status,
    };
  }

  static fromSQLiteMap(row: SqlValues): UsageTrackLearnIntervalEntity {
    const j = parseRow(intervalRow, row, 'UsageTrackLearnIntervalEntity');
    return new UsageTrackLearnIntervalEntity(j.scheduleId, j.startDate, j.endDate, j.status);
  }

  /**
   * Millisecond counts keep the exact instant whatever the zone; 10:00:00 to 10:00:20 is stored as
   * two numbers 20000 apart.
   */
  toSQLiteMap(): SqlValues {
    return { scheduleId: this.scheduleId, startDate: toMillis(this.startDate), endDate: toMillis(this.endDate), status: this.status };
  }
}
