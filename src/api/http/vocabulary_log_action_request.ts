// The action-log push.
import { listOf } from '../../common/converter/json_converter';
import { VocabularyLogActionEntity } from '../../model/data/vocabulary_log_action_entity';
import { SyncResultVo } from '../../model/dto/sync_result_vo';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { CONTENT_TYPE_JSON, jsonBody } from './request_body';

export class VocabularyLogActionRequest {
  constructor(readonly http: HttpClient = getHttpClient()) {}

  patch(rows: readonly VocabularyLogActionEntity[]): Promise<SyncResultVo<VocabularyLogActionEntity[]>> {
    return this.http
      .post('/schedule/log/action', { data: jsonBody({ data: rows.map((r) => r.toJson()) }), contentType: CONTENT_TYPE_JSON })
      .then((reply) => SyncResultVo.fromJson(requiredData(reply.data), listOf(VocabularyLogActionEntity.fromJson, 'actions')))
      .catch(catchHttpErrorHandle);
  }
}
