// One vocabulary size test, as the test history lists it; JSON only.
import { z } from 'zod/mini';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, intOpt, isoDate, isoDateOpt, isoOrNull, lazy, nul, or, parseJson, text } from '../../common/converter/json_converter';

/**
 * The id, status, title, algorithm and createDate must be present. The guesses and completeDate
 * may be missing, and missing algorithmParams become an empty object, so callers needn't test for
 * undefined.
 */
const sizeTestJson = lazy(() =>
  z.object({
    id: text(),
    status: int(),
    title: text(),
    bestGuess: intOpt(),
    lowestGuess: intOpt(),
    highestGuess: intOpt(),
    algorithm: text(),
    algorithmParams: or(z.record(text(), z.unknown()), {}),
    createDate: isoDate(),
    completeDate: isoDateOpt(),
  }),
);

/**
 * The three guesses and completeDate are optional independently of each other. Nothing here ties
 * them to status or checks that lowestGuess, bestGuess and highestGuess are in ascending order.
 */
export class VocabularySizeTestEntity {
  constructor(
    readonly id: string,
    readonly status: number,
    readonly title: string,
    readonly bestGuess: number | undefined,
    readonly lowestGuess: number | undefined,
    readonly highestGuess: number | undefined,
    readonly algorithm: string,
    readonly algorithmParams: Record<string, unknown>,
    readonly createDate: Date,
    readonly completeDate: Date | undefined,
  ) {}

  /**
   * The constructor takes the best guess first, then the lowest, then the highest. All three have
   * the same type, so the compiler won't notice a wrong order.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      sizeTestJson,
      z.transform(
        (j) =>
          new VocabularySizeTestEntity(
            j.id,
            j.status,
            j.title,
            j.bestGuess,
            j.lowestGuess,
            j.highestGuess,
            j.algorithm,
            j.algorithmParams,
            j.createDate,
            j.completeDate,
          ),
      ),
    ),
  );

  /**
   * Goes through the schema alone; this entity has no plain reader beside it.
   */
  static fromJson(json: unknown): VocabularySizeTestEntity {
    return parseJson(VocabularySizeTestEntity.schema, json, 'VocabularySizeTestEntity');
  }

  /**
   * algorithmParams is copied one level deep: adding a key to the result leaves the entity
   * unchanged, but nested objects are still shared with it.
   */
  toJson() {
    return {
      id: this.id,
      status: this.status,
      title: this.title,
      bestGuess: nul(this.bestGuess),
      lowestGuess: nul(this.lowestGuess),
      highestGuess: nul(this.highestGuess),
      algorithm: this.algorithm,
      algorithmParams: { ...this.algorithmParams },
      createDate: Iso8601DateTimeConverter.toJson(this.createDate),
      completeDate: isoOrNull(this.completeDate),
    };
  }
}
