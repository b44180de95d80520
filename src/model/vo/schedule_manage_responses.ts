// The data of the two schedule-management answers: a book switch and a reset.
import { z } from 'zod/mini';
import { lazy, nul, opt, or, parseJson } from '../../common/converter/json_converter';
import { VocabularyBook } from '../data/vocabulary_book';
import { VocabularyLogCompletionEntity } from '../data/vocabulary_log_completion_entity';
import { VocabularySchedule } from './vocabulary_schedule';

/**
 * Shared by the switch and the reset schema, so both treat the schedule as optional in the same
 * way.
 */
const optionalSchedule = opt(VocabularySchedule.schema);

/**
 * The nested schemas already build model objects, so the parsed values go to the constructor
 * without another conversion. The book has no fallback, while the completions fall back to an
 * empty list that can be mapped without a check.
 */
const switchJson = lazy(() =>
  z.object({
    schedule: optionalSchedule,
    vocabularyBook: VocabularyBook.schema,
    inheritCompleteLogs: or(z.array(VocabularyLogCompletionEntity.schema), []),
  }),
);

export class SwitchLearningVocabularyBookResponse {
  constructor(
    readonly schedule: VocabularySchedule | undefined,
    /** The newly active book version. */
    readonly vocabularyBook: VocabularyBook,
    /** Completions the server carried over from earlier learning of this book. */
    readonly inheritCompleteLogs: VocabularyLogCompletionEntity[],
  ) {}

  static fromJson(json: unknown): SwitchLearningVocabularyBookResponse {
    const j = parseJson(switchJson, json, 'SwitchLearningVocabularyBookResponse');
    return new SwitchLearningVocabularyBookResponse(j.schedule, j.vocabularyBook, j.inheritCompleteLogs);
  }

  toJson() {
    // Each nested object writes itself. With no schedule, the optional call yields undefined,
    // which goes to nul instead of failing.
    return {
      schedule: nul(this.schedule?.toJson()),
      vocabularyBook: this.vocabularyBook.toJson(),
      inheritCompleteLogs: this.inheritCompleteLogs.map((c) => c.toJson()),
    };
  }
}

const resetJson = lazy(() => z.object({ schedule: optionalSchedule }));

export class ResetEpochRecordsResponseVo {
  constructor(readonly schedule: VocabularySchedule | undefined) {}

  static fromJson(json: unknown): ResetEpochRecordsResponseVo {
    // The answer is a single field, so it is taken straight from the parsed object; an absent
    // schedule is a valid result here.
    return new ResetEpochRecordsResponseVo(parseJson(resetJson, json, 'ResetEpochRecordsResponseVo').schedule);
  }

  toJson() {
    return { schedule: nul(this.schedule?.toJson()) };
  }
}
