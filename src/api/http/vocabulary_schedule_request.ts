// The schedule endpoints: today's plan, its changes, and the learner's word-difficulty ratings.
import { formatLocalDateTime, formatLocalIso } from '../../common/converter/iso8601_date_time_converter';
import { EntryDifficultyMetric } from '../../model/data/entry_difficulty';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import { ResetEpochRecordsResponseVo, SwitchLearningVocabularyBookResponse } from '../../model/vo/schedule_manage_responses';
import { VocabularySchedule } from '../../model/vo/vocabulary_schedule';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { CONTENT_TYPE_FORM, CONTENT_TYPE_JSON, formBody, jsonBody } from './request_body';

/** The difficulty map of the workspace: entry id to a number; JSON null is no rating. */
function readDifficulties(data: unknown): EntryDifficultyMetric[] {
  // A workspace without data has no ratings, which is an empty list and not a failure.
  if (data === undefined || data === null) return [];
  // Arrays need their own test because their type is also "object"; otherwise their indexes would
  // be taken for entry ids.
  if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('entry difficulties: expected a JSON object');
  // Each key becomes one metric: {"e1": 0.5, "e2": 3} gives two, for e1 with 0.5 and e2 with 3.
  return Object.entries(data as Record<string, unknown>).map(([entryId, difficulty]) => {
    // One bad value fails the whole map, so callers do not get a partial list. The finite check
    // matters even for parsed JSON, since a literal such as 1e999 becomes Infinity.
    if (typeof difficulty !== 'number' || !Number.isFinite(difficulty)) {
      throw new TypeError(`entry difficulties: "${entryId}" is not a number`);
    }
    return new EntryDifficultyMetric(entryId, difficulty, undefined, true);
  });
}

/**
 * Plan changes that send form fields run through `#postForm`; the others build their own chain. In
 * all of them the error handler comes last, so errors thrown while reading the reply reach it as
 * well.
 */
export class VocabularyScheduleRequest {
  constructor(
    readonly http: HttpClient = getHttpClient(),
    /** "yyyy-MM-dd HH:mm:ss" of the local wall-clock time. */
    readonly formatDate: (date: Date) => string = formatLocalDateTime,
  ) {}

  /**
   * The date travels in the query, because this is a GET; it uses the same local format as the
   * form posts.
   */
  schedule(clientDate: Date): Promise<ActionResultVo<VocabularySchedule>> {
    return this.http
      .get('/schedule/get', { query: { clientDate: this.formatDate(clientDate) } })
      .then((reply) => ActionResultVo.fromJson(requiredData(reply.data), VocabularySchedule.fromJson))
      .catch(catchHttpErrorHandle);
  }

  reschedule(clientDate: Date): Promise<ActionResultVo<VocabularySchedule>> {
    return this.#postForm('/schedule/reschedule', { clientDate: this.formatDate(clientDate) }, VocabularySchedule.fromJson);
  }

  /**
   * Needs the id of the schedule to extend besides the date, whereas `reschedule` sends the date
   * alone.
   */
  scheduleMore(clientDate: Date, scheduleId: string): Promise<ActionResultVo<VocabularySchedule>> {
    return this.#postForm('/schedule/more', { clientDate: this.formatDate(clientDate), scheduleId }, VocabularySchedule.fromJson);
  }

  switchLearningBook(followId: string): Promise<ActionResultVo<SwitchLearningVocabularyBookResponse>> {
    // The moment is taken here and not from the caller, and it is written with `formatLocalIso`,
    // so replacing `formatDate` does not affect it. The nested object asks for a new plan in the
    // same request as the switch.
    const body = { followId, reschedule: { require: true, clientDate: formatLocalIso(new Date()) } };
    return this.http
      .post('/schedule/manage/switch-book', { data: jsonBody(body), contentType: CONTENT_TYPE_JSON })
      .then((reply) => ActionResultVo.fromJson(requiredData(reply.data), SwitchLearningVocabularyBookResponse.fromJson))
      .catch(catchHttpErrorHandle);
  }

  resetEpochRecords(clientDate: Date): Promise<ActionResultVo<ResetEpochRecordsResponseVo>> {
    // Answers with its own response type, so the reader differs from the one the two plan changes
    // above use.
    return this.#postForm(
      '/schedule/manage/reset-records',
      { clientDate: this.formatDate(clientDate) },
      ResetEpochRecordsResponseVo.fromJson,
    );
  }

  /** Every rating of the workspace; the book is not sent, the server knows the active one. */
  getEntryDifficulties(_book?: unknown): Promise<EntryDifficultyMetric[]> {
    // There is no `requiredData` here, since `readDifficulties` accepts missing data itself. Its
    // TypeError for a malformed map goes through the handler below.
    return this.http
      .get('/schedule/workspace/difficulty')
      .then((reply) => readDifficulties(reply.data))
      .catch(catchHttpErrorHandle);
  }

  /**
   * Mind the order of the arguments: `updateBy` comes before `difficulty`. The body names its
   * fields, so their order there does not matter. The payload of the result is discarded by a
   * reader that returns undefined; the outcome of the action is what remains.
   */
  feedbackDifficulty(entryId: string, updateBy: string, difficulty: number): Promise<ActionResultVo<unknown>> {
    return this.http
      .patch('/schedule/feedback/difficulty', { data: jsonBody({ entryId, difficulty, updateBy }) })
      .then((reply) => ActionResultVo.fromJson(requiredData(reply.data), () => undefined))
      .catch(catchHttpErrorHandle);
  }

  /**
   * The type of the result follows from `read`, which gets the payload of the action result. A
   * reply without data is refused first, by `requiredData`.
   */
  #postForm<T>(path: string, fields: Record<string, string>, read: (json: unknown) => T): Promise<ActionResultVo<T>> {
    return this.http
      .post(path, { data: formBody(fields), contentType: CONTENT_TYPE_FORM })
      .then((reply) => ActionResultVo.fromJson(requiredData(reply.data), read))
      .catch(catchHttpErrorHandle);
  }
}
