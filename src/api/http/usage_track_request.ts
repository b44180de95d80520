// Uploads the stored learning intervals.
import type { UsageTrackLearnIntervalEntity } from '../../model/data/usage_track_learn_interval_entity';
import { acceptedReply, catchHttpErrorHandle, getHttpClient } from './http_base';
import type { HttpClient } from './http_client';
import { CONTENT_TYPE_JSON, jsonBody } from './request_body';

export class UsageTrackRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  async pushLearnInterval(intervals: readonly UsageTrackLearnIntervalEntity[]): Promise<void> {
    // With nothing stored no request is made, and the call resolves as if the upload had
    // succeeded.
    if (intervals.length === 0) return;
    const body = jsonBody({ metrics: intervals.map((i) => i.toJson()) });
    const reply = await this.client
      .post('/statistic/metric/learn-interval', { data: body, contentType: CONTENT_TYPE_JSON })
      .catch(catchHttpErrorHandle);
    // The payload is not returned; a resolved promise is the whole answer the caller gets.
    acceptedReply(reply);
  }
}
