// The review intervals of the personalised algorithm, kept as a synced preference value.
import { z } from 'zod/mini';
import { int, lazy, parseJson, text } from '../../common/converter/json_converter';

const valueJson = lazy(() => z.object({ index: int(), value: int() }));

/** One review step: its number and the interval in days after the reference time. */
export class PersonalizationReviewScheduleConfigValueVo {
  constructor(
    readonly index: number,
    readonly value: number,
  ) {}

  static readonly schema = lazy(() =>
    z.pipe(
      valueJson,
      z.transform((j: z.output<typeof valueJson>) => new PersonalizationReviewScheduleConfigValueVo(j.index, j.value)),
    ),
  );

  static fromJson(json: unknown): PersonalizationReviewScheduleConfigValueVo {
    return parseJson(PersonalizationReviewScheduleConfigValueVo.schema, json, 'PersonalizationReviewScheduleConfigValueVo');
  }

  toJson() {
    return { index: this.index, value: this.value };
  }
}

const configJson = lazy(() =>
  z.object({
    referenceDateType: text(),
    values: z.array(PersonalizationReviewScheduleConfigValueVo.schema),
  }),
);

export class PersonalizationReviewScheduleConfigVo {
  constructor(
    /** "first" (the first learning) or "previous" (the previous review). */
    readonly referenceDateType: string,
    readonly values: PersonalizationReviewScheduleConfigValueVo[],
  ) {}

  static fromJson(json: unknown): PersonalizationReviewScheduleConfigVo {
    const j = parseJson(configJson, json, 'PersonalizationReviewScheduleConfigVo');
    return new PersonalizationReviewScheduleConfigVo(j.referenceDateType, j.values);
  }

  toJson() {
    return { referenceDateType: this.referenceDateType, values: this.values.map((v) => v.toJson()) };
  }
}
