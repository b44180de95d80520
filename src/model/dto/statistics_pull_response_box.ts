// The data object of the metric endpoints, and the activity counter it may carry.
import { z } from 'zod/mini';
import {
  readAny,
  readInt,
  readIsoDate,
  readIsoDateOpt,
  readJson,
  readObject,
  readOpt,
  readText,
  readThen,
} from '../../common/converter/fast_reader';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, intOpt, isoDate, isoDateOpt, lazy, nul, text } from '../../common/converter/json_converter';
import { nullableGenericFromJson } from '../vo/action_result_vo';

/**
 * data is left unchecked at this stage, since its shape depends on the endpoint; the caller's
 * fromJsonT reads it later.
 */
const boxJson = lazy(() =>
  z.object({
    asOfDate: isoDateOpt(),
    // Read to check its form, not kept.
    suggestionSince: isoDateOpt(),
    data: z.optional(z.unknown()),
  }),
);

/**
 * Typed by the output of boxJson, so the plain reader and the schema have to agree on the field
 * types.
 */
const readBox = readObject<z.output<typeof boxJson>>({ asOfDate: readIsoDateOpt, suggestionSince: readIsoDateOpt, data: readAny });

/**
 * T is the payload type of one endpoint. Both fields can be undefined, so callers have to handle
 * an answer without a date or without data.
 */
export class StatisticsPullResponseBox<T> {
  constructor(
    readonly asOfDate: Date | undefined,
    readonly data: T | undefined,
  ) {}

  /**
   * Reads in two steps: the envelope first, then data through fromJsonT. An error in the envelope
   * is therefore thrown before the payload is looked at.
   */
  static fromJson<T>(json: unknown, fromJsonT: (json: unknown) => T): StatisticsPullResponseBox<T> {
    const j = readJson(readBox, boxJson, json, 'StatisticsPullResponseBox');
    return new StatisticsPullResponseBox<T>(j.asOfDate, nullableGenericFromJson(j.data, fromJsonT));
  }
}

/**
 * Only continuous is optional; an entry without a value or startDate fails to read.
 */
const summaryJson = lazy(() =>
  z.object({
    activityName: text(),
    value: int(),
    continuous: intOpt(),
    startDate: isoDate(),
  }),
);

/**
 * continuous is undefined when the server sends none, which is not the same as a run of 0 days.
 */
export class StatisticsActivityLogSummaryVo {
  constructor(
    /** "show" or "schedule-complete". */
    readonly activityName: string,
    readonly value: number,
    /** The current run of consecutive days. */
    readonly continuous: number | undefined,
    readonly startDate: Date,
  ) {}

  /**
   * Yields the same instance as read below, from the same four fields; keep the two in step.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      summaryJson,
      z.transform((j) => new StatisticsActivityLogSummaryVo(j.activityName, j.value, j.continuous, j.startDate)),
    ),
  );

  /** The schema's plain reader. */
  static readonly read = readThen(
    readObject<z.output<typeof summaryJson>>({
      activityName: readText,
      value: readInt,
      continuous: readOpt(readInt),
      startDate: readIsoDate,
    }),
    (j) => new StatisticsActivityLogSummaryVo(j.activityName, j.value, j.continuous, j.startDate),
  );

  static fromJson(json: unknown): StatisticsActivityLogSummaryVo {
    return readJson(StatisticsActivityLogSummaryVo.read, StatisticsActivityLogSummaryVo.schema, json, 'StatisticsActivityLogSummaryVo');
  }

  /**
   * A missing continuous is written as null and a 0 stays 0, so the two can still be told apart
   * after a round trip.
   */
  toJson() {
    return {
      activityName: this.activityName,
      value: this.value,
      continuous: nul(this.continuous),
      startDate: Iso8601DateTimeConverter.toJson(this.startDate),
    };
  }
}
