// The answer to a completion-log push.
import { z } from 'zod/mini';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { isoDate, lazy, nul, optText, parseJson } from '../../common/converter/json_converter';
import { VocabularyLogCompletionEntity } from '../data/vocabulary_log_completion_entity';

/**
 * The data list is required and has no fallback: an answer without it is refused, while an empty
 * list is accepted. The message may be absent.
 */
const resultJson = lazy(() =>
  z.object({
    asOfDate: isoDate(),
    message: optText(),
    data: z.array(VocabularyLogCompletionEntity.schema),
  }),
);

export class SyncVocabularyLogCompletionResult {
  constructor(
    readonly asOfDate: Date,
    readonly message: string | undefined,
    /** The completions as the server stored them. */
    readonly data: VocabularyLogCompletionEntity[],
  ) {}

  /**
   * The entity schema has already handled each completion during parsing, so the list is passed on
   * without another conversion.
   */
  static fromJson(json: unknown): SyncVocabularyLogCompletionResult {
    const j = parseJson(resultJson, json, 'SyncVocabularyLogCompletionResult');
    return new SyncVocabularyLogCompletionResult(j.asOfDate, j.message, j.data);
  }

  /**
   * Each completion writes its own JSON form; only the date and the optional message are converted
   * here.
   */
  toJson() {
    return {
      asOfDate: Iso8601DateTimeConverter.toJson(this.asOfDate),
      message: nul(this.message),
      data: this.data.map((c) => c.toJson()),
    };
  }
}
