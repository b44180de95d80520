// The synced preference endpoints.
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { listOf } from '../../common/converter/json_converter';
import { PreferenceEntity } from '../../model/data/preference_entity';
import { SyncResultVo } from '../../model/dto/sync_result_vo';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { CONTENT_TYPE_JSON, jsonBody } from './request_body';

/**
 * For endpoints that may answer without a row: null or absent data becomes undefined instead of
 * reaching fromJson.
 */
const optionalEntity = (data: unknown) => (data === undefined || data === null ? undefined : PreferenceEntity.fromJson(data));
const entities = listOf(PreferenceEntity.fromJson, 'preferences');

export class PreferenceRequest {
  constructor(readonly http: HttpClient = getHttpClient()) {}

  /**
   * The reply is read before the catch, so in this class errors from decoding go through
   * catchHttpErrorHandle as well as those from the request.
   */
  getPreferenceByKey(key: string): Promise<PreferenceEntity | undefined> {
    return this.http
      .get('/preference/key', { query: { key } })
      .then((reply) => optionalEntity(reply.data))
      .catch(catchHttpErrorHandle);
  }

  /** Rows changed on the server since `lastSyncDate`; without a date, every row. */
  fetchPatch(lastSyncDate: Date | undefined): Promise<SyncResultVo<PreferenceEntity[]>> {
    // Without a date the key stays in the query with the value undefined, which encodeQuery writes
    // as the bare name `lastSyncDate`.
    const since = lastSyncDate ? Iso8601DateTimeConverter.toJson(lastSyncDate) : undefined;
    return this.http
      .get('/preference/sync', { query: { lastSyncDate: since } })
      .then((reply) => SyncResultVo.fromJson(requiredData(reply.data), entities))
      .catch(catchHttpErrorHandle);
  }

  /**
   * Sends all rows in one request and reads the answer in the same shape as fetchPatch. An empty
   * list is not skipped: it is posted as "[]".
   */
  patch(rows: readonly PreferenceEntity[]): Promise<SyncResultVo<PreferenceEntity[]>> {
    return this.http
      .post('/preference/sync', { data: jsonBody(rows.map((r) => r.toJson())), contentType: CONTENT_TYPE_JSON })
      .then((reply) => SyncResultVo.fromJson(requiredData(reply.data), entities))
      .catch(catchHttpErrorHandle);
  }

  /** Writes one value straight to the server; the local table is not touched. */
  createOrUpdate(entity: PreferenceEntity): Promise<PreferenceEntity | undefined> {
    return this.http
      .post('/preference/value', { data: jsonBody(entity.toJson()) })
      .then((reply) => optionalEntity(reply.data))
      .catch(catchHttpErrorHandle);
  }
}
