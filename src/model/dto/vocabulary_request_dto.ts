// One look-up suggestion.
import { z } from 'zod/mini';
import { lazy, nul, optText, parseJson, text } from '../../common/converter/json_converter';

/**
 * Describes the raw object only; the class schema below turns a parsed one into an instance.
 */
const suggestionJson = lazy(() => z.object({ entryId: text(), entry: text(), explain: optText() }));

export class Suggestion {
  constructor(
    readonly entryId: string,
    /** The headword. */
    readonly entry: string,
    /** A short explanation. */
    readonly explain: string | undefined,
  ) {}

  /**
   * Checks and builds in one step, so a schema that nests this one gets Suggestion objects.
   */
  static readonly schema = lazy(() =>
    z.pipe(
      suggestionJson,
      z.transform((j) => new Suggestion(j.entryId, j.entry, j.explain)),
    ),
  );

  static fromJson(json: unknown): Suggestion {
    return parseJson(Suggestion.schema, json, 'Suggestion');
  }

  toJson() {
    // JSON.stringify would leave out the key of a bare undefined.
    return { entryId: this.entryId, entry: this.entry, explain: nul(this.explain) };
  }
}
