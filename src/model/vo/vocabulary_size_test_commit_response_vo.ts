// The server's answer to one answered item of a size test.
import { z } from 'zod/mini';
import { int, intOpt, lazy, nul, optText, parseJson } from '../../common/converter/json_converter';

/**
 * Only the commit flag and the test status are required; an answer without a next item still
 * parses. The status is checked as an integer, not against the three known values.
 */
const commitResponseJson = lazy(() =>
  z.object({
    successCommit: z.boolean(),
    testStatus: int(),
    message: optText(),
    nextSequence: intOpt(),
    nextItemId: optText(),
  }),
);

export class VocabularySizeTestCommitResponseVO {
  constructor(
    readonly successCommit: boolean,
    /** 1 goes on, 10 goes on and may be submitted, 2 complete. */
    readonly testStatus: number,
    readonly message: string | undefined,
    readonly nextSequence: number | undefined,
    readonly nextItemId: string | undefined,
  ) {}

  static fromJson(json: unknown): VocabularySizeTestCommitResponseVO {
    const j = parseJson(commitResponseJson, json, 'VocabularySizeTestCommitResponseVO');
    // Arguments go by position, and message and nextItemId have the same type, so the compiler
    // would not notice if those two were exchanged.
    return new VocabularySizeTestCommitResponseVO(j.successCommit, j.testStatus, j.message, j.nextSequence, j.nextItemId);
  }

  toJson() {
    return {
      successCommit: this.successCommit,
      testStatus: this.testStatus,
      message: nul(this.message),
      nextSequence: nul(this.nextSequence),
      nextItemId: nul(this.nextItemId),
    };
  }
}
