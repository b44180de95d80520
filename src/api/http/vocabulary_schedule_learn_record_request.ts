// The learn-record pull and the "mastered" mark of one word.
import { formatLocalDateTime, Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { listOf } from '../../common/converter/json_converter';
import { VocabularyScheduleLearnRecordEntity } from '../../model/data/vocabulary_schedule_learn_record_entity';
import { SyncResultVo } from '../../model/dto/sync_result_vo';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { CONTENT_TYPE_FORM, formBody } from './request_body';

/**
 * In both methods the error handler stands at the end of the chain, so it receives failures of the
 * transfer and also those thrown by `requiredData` or `fromJson`. Moving it before `then` would
 * let reading errors bypass it.
 */
export class VocabularyScheduleLearnRecordRequest {
  constructor(
    readonly http: HttpClient = getHttpClient(),
    /** "yyyy-MM-dd HH:mm:ss" of the local wall-clock time. */
    readonly formatDate: (date: Date) => string = formatLocalDateTime,
  ) {}

  /** Records changed since `since`; without a date the server sends them all. */
  fetch(since: Date | undefined): Promise<SyncResultVo<VocabularyScheduleLearnRecordEntity[]>> {
    // The date is written by the ISO converter, not by `formatDate`, which serves the form field
    // below; the two formats are not interchangeable. The filter is undefined when no date is
    // given.
    return this.http
      .get('/schedule/learn-record/pull', { query: { since: since ? Iso8601DateTimeConverter.toJson(since) : undefined } })
      .then((reply) =>
        SyncResultVo.fromJson(requiredData(reply.data), listOf(VocabularyScheduleLearnRecordEntity.fromJson, 'learn records')),
      )
      .catch(catchHttpErrorHandle);
  }

  completeRecord(clientDate: Date, entryId: string): Promise<ActionResultVo<VocabularyScheduleLearnRecordEntity>> {
    // The client's own time is sent along with the entry id, and the updated record comes back
    // inside the result.
    return this.http
      .post('/schedule/learn-record/complete', {
        data: formBody({ clientDate: this.formatDate(clientDate), entryId }),
        contentType: CONTENT_TYPE_FORM,
      })
      .then((reply) => ActionResultVo.fromJson(requiredData(reply.data), VocabularyScheduleLearnRecordEntity.fromJson))
      .catch(catchHttpErrorHandle);
  }
}
