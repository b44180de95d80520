// The action-log push.
import type { VocabularyLogActionEntity } from '../../model/data/vocabulary_log_action_entity';
import { SyncResultVo } from '../../model/dto/sync_result_vo';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { CONTENT_TYPE_JSON, jsonBody } from './request_body';

export class VocabularyLogActionRequest {
  constructor(readonly http: HttpClient = getHttpClient()) {}

  /**
   * The rows are written straight into the body through their `toJSON`, with no copy of each row on the
   * way. The server echoes the rows it stored; the push needs only the answer's date, so the echo is not read.
   */
  patch(rows: readonly VocabularyLogActionEntity[]): Promise<SyncResultVo<undefined>> {
    return this.http
      .post('/schedule/log/action', { data: jsonBody({ data: rows }), contentType: CONTENT_TYPE_JSON })
      .then((reply) => SyncResultVo.fromJsonWithoutData(requiredData(reply.data), 'SyncResultVo'))
      .catch(catchHttpErrorHandle);
  }
}
