// The completion-log push.
import type { VocabularyLogCompletionEntity } from '../../model/data/vocabulary_log_completion_entity';
import { SyncVocabularyLogCompletionResult } from '../../model/vo/patch_vocabulary_log_completion_result';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { CONTENT_TYPE_JSON, jsonBody } from './request_body';

export class VocabularyLogCompletionRequest {
  constructor(readonly http: HttpClient = getHttpClient()) {}

  patch(rows: readonly VocabularyLogCompletionEntity[]): Promise<SyncVocabularyLogCompletionResult> {
    return this.http
      .post('/schedule/log/completion', { data: jsonBody({ data: rows.map((r) => r.toJson()) }), contentType: CONTENT_TYPE_JSON })
      .then((reply) => SyncVocabularyLogCompletionResult.fromJson(requiredData(reply.data)))
      .catch(catchHttpErrorHandle);
  }
}
