// Learning activity by hour of the day; JSON only.
import { z } from 'zod/mini';
import { int, lazy, parseJson, text } from '../../common/converter/json_converter';

/**
 * Hours are numbered 1 to 24, not 0 to 23, and each is a required key of its own. A missing hour
 * is therefore an error and is never taken for an hour without activity. Fractions are cut as in
 * the other statistics.
 */
const scatterJson = lazy(() =>
  z.object({
    id: text(),
    hour1: int(),
    hour2: int(),
    hour3: int(),
    hour4: int(),
    hour5: int(),
    hour6: int(),
    hour7: int(),
    hour8: int(),
    hour9: int(),
    hour10: int(),
    hour11: int(),
    hour12: int(),
    hour13: int(),
    hour14: int(),
    hour15: int(),
    hour16: int(),
    hour17: int(),
    hour18: int(),
    hour19: int(),
    hour20: int(),
    hour21: int(),
    hour22: int(),
    hour23: int(),
    hour24: int(),
    status: int(),
  }),
);

/**
 * Holds the hours as 24 separate fields, matching the flat JSON; the hours getter gives the list
 * form for code that wants to loop over them.
 */
export class StatisticsLearnScatterTraceEntity {
  constructor(
    readonly id: string,
    readonly hour1: number,
    readonly hour2: number,
    readonly hour3: number,
    readonly hour4: number,
    readonly hour5: number,
    readonly hour6: number,
    readonly hour7: number,
    readonly hour8: number,
    readonly hour9: number,
    readonly hour10: number,
    readonly hour11: number,
    readonly hour12: number,
    readonly hour13: number,
    readonly hour14: number,
    readonly hour15: number,
    readonly hour16: number,
    readonly hour17: number,
    readonly hour18: number,
    readonly hour19: number,
    readonly hour20: number,
    readonly hour21: number,
    readonly hour22: number,
    readonly hour23: number,
    readonly hour24: number,
    readonly status: number,
  ) {}

  /** The value shown when there is nothing yet: id "id", every count and the status 0. */
  static empty(): StatisticsLearnScatterTraceEntity {
    // The 25 zeros are the 24 hours and the status. Each call builds a new object.
    return new StatisticsLearnScatterTraceEntity('id', 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0);
  }

  /**
   * Passes 26 arguments by position, 25 of them numbers, so two swapped hours would compile and
   * only show up as activity in the wrong place. Keep them ascending, with the status last.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      scatterJson,
      z.transform(
        (j) =>
          new StatisticsLearnScatterTraceEntity(
            j.id,
            j.hour1,
            j.hour2,
            j.hour3,
            j.hour4,
            j.hour5,
            j.hour6,
            j.hour7,
            j.hour8,
            j.hour9,
            j.hour10,
            j.hour11,
            j.hour12,
            j.hour13,
            j.hour14,
            j.hour15,
            j.hour16,
            j.hour17,
            j.hour18,
            j.hour19,
            j.hour20,
            j.hour21,
            j.hour22,
            j.hour23,
            j.hour24,
            j.status,
          ),
      ),
    ),
  );

  /**
   * Throws when a key is missing, so a caller with nothing to read should use empty() and not pass
   * an empty object.
   */
  static fromJson(json: unknown): StatisticsLearnScatterTraceEntity {
    return parseJson(StatisticsLearnScatterTraceEntity.schema, json, 'StatisticsLearnScatterTraceEntity');
  }

  /** The 24 counts, first hour first. */
  get hours(): number[] {
    // The index is the hour's number minus one: hour1 is at 0 and hour24 at 23. The array is built
    // anew on each read, so changing it leaves the entity as it was, and a loop does better to
    // keep it in a variable.
    return [
      this.hour1,
      this.hour2,
      this.hour3,
      this.hour4,
      this.hour5,
      this.hour6,
      this.hour7,
      this.hour8,
      this.hour9,
      this.hour10,
      this.hour11,
      this.hour12,
      this.hour13,
      this.hour14,
      this.hour15,
      this.hour16,
      this.hour17,
      this.hour18,
      this.hour19,
      this.hour20,
      this.hour21,
      this.hour22,
      this.hour23,
      this.hour24,
    ];
  }

  /**
   * The list from the hours getter is left out, since it only repeats the fields. The 26 keys are
   * the ones the reader requires, so the result reads back through fromJson.
   */
  toJson() {
    return {
      id: this.id,
      hour1: this.hour1,
      hour2: this.hour2,
      hour3: this.hour3,
      hour4: this.hour4,
      hour5: this.hour5,
      hour6: this.hour6,
      hour7: this.hour7,
      hour8: this.hour8,
      hour9: this.hour9,
      hour10: this.hour10,
      hour11: this.hour11,
      hour12: this.hour12,
      hour13: this.hour13,
      hour14: this.hour14,
      hour15: this.hour15,
      hour16: this.hour16,
      hour17: this.hour17,
      hour18: this.hour18,
      hour19: this.hour19,
      hour20: this.hour20,
      hour21: this.hour21,
      hour22: this.hour22,
      hour23: this.hour23,
      hour24: this.hour24,
      status: this.status,
    };
  }
}
