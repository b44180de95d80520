// One day's planned and completed words; JSON only.
import { z } from 'zod/mini';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, isoDate, lazy, parseJson, text } from '../../common/converter/json_converter';

/**
 * Every key is required, and the four counts lose their fraction on reading, so 10.7 becomes 10.
 */
const completeJson = lazy(() =>
  z.object({
    id: text(),
    date: isoDate(),
    scheduleDiscoveryCount: int(),
    completeDiscoveryCount: int(),
    scheduleReviewCount: int(),
    completeReviewCount: int(),
  }),
);

/**
 * Nothing ties a completed count to its planned one: a day with more words completed than
 * scheduled is accepted as it stands.
 */
export class StatisticScheduleCompleteTraceEntity {
  constructor(
    readonly id: string,
    readonly date: Date,
    readonly scheduleDiscoveryCount: number,
    readonly completeDiscoveryCount: number,
    readonly scheduleReviewCount: number,
    readonly completeReviewCount: number,
  ) {}

  /**
   * Four neighbouring numbers are passed by position, discovery before review and planned before
   * completed. The compiler can't notice a swap, so keep this order in step with the constructor.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      completeJson,
      z.transform(
        (j) =>
          new StatisticScheduleCompleteTraceEntity(
            j.id,
            j.date,
            j.scheduleDiscoveryCount,
            j.completeDiscoveryCount,
            j.scheduleReviewCount,
            j.completeReviewCount,
          ),
      ),
    ),
  );

  static fromJson(json: unknown): StatisticScheduleCompleteTraceEntity {
    return parseJson(StatisticScheduleCompleteTraceEntity.schema, json, 'StatisticScheduleCompleteTraceEntity');
  }

  /**
   * Writes the same six keys that the reader requires, so the result can be passed to fromJson
   * again.
   */
  toJson() {
    return {
      id: this.id,
      date: Iso8601DateTimeConverter.toJson(this.date),
      scheduleDiscoveryCount: this.scheduleDiscoveryCount,
      completeDiscoveryCount: this.completeDiscoveryCount,
      scheduleReviewCount: this.scheduleReviewCount,
      completeReviewCount: this.completeReviewCount,
    };
  }
}
