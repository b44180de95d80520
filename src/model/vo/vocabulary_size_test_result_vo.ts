// A finished size test's estimate of the learner's vocabulary size.
import { z } from 'zod/mini';
import { int, isoDateOpt, isoOrNull, lazy, parseJson, text } from '../../common/converter/json_converter';

/**
 * Each guess is read as a separate integer, and their order relative to one another is taken as
 * sent. The completion date may be missing without failing the parse.
 */
const resultJson = lazy(() =>
  z.object({
    testId: text(),
    completeDate: isoDateOpt(),
    bestGuess: int(),
    lowestGuess: int(),
    highestGuess: int(),
  }),
);

export class VocabularySizeTestResultVO {
  constructor(
    readonly testId: string,
    readonly completeDate: Date | undefined,
    readonly bestGuess: number,
    readonly lowestGuess: number,
    readonly highestGuess: number,
  ) {}

  static fromJson(json: unknown): VocabularySizeTestResultVO {
    const j = parseJson(resultJson, json, 'VocabularySizeTestResultVO');
    // The best guess comes before the lowest and the highest, not between them. All three are
    // numbers, so a mix-up would compile.
    return new VocabularySizeTestResultVO(j.testId, j.completeDate, j.bestGuess, j.lowestGuess, j.highestGuess);
  }

  toJson() {
    return {
      testId: this.testId,
      completeDate: isoOrNull(this.completeDate),
      bestGuess: this.bestGuess,
      lowestGuess: this.lowestGuess,
      highestGuess: this.highestGuess,
    };
  }
}
