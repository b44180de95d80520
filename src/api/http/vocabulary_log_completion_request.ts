// The completion-log push.
import type { VocabularyLogCompletionEntity } from '../../model/data/vocabulary_log_completion_entity';
import { SyncResultVo } from '../../model/dto/sync_result_vo';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { CONTENT_TYPE_JSON, jsonBody } from './request_body';

export class VocabularyLogCompletionRequest {
  constructor(readonly http: HttpClient = getHttpClient()) {}

  /** The answer's echo of the completions is not read again: the push needs only its date. */
  patch(rows: readonly VocabularyLogCompletionEntity[]): Promise<SyncResultVo<undefined>> {
    return this.http
      .post('/schedule/log/completion', { data: jsonBody({ data: rows.map((r) => r.toJson()) }), contentType: CONTENT_TYPE_JSON })
      .then((reply) => SyncResultVo.fromJsonWithoutData(requiredData(reply.data), 'SyncVocabularyLogCompletionResult', true))
      .catch(catchHttpErrorHandle);
  }
}
