/*
 * Fetches one map of public settings with a salt-flagged GET and checks no more than its outer
 * shape.
 */
import { z } from 'zod/mini';
import { lazy, parseJson } from '../../common/converter/json_converter';
import { catchHttpErrorHandle, getHttpClient } from './http_base';
import type { HttpClient } from './http_client';
import { SALT_SIGN_FLAG } from './http_exchange';

const dataMap = lazy(() => z.record(z.string(), z.unknown()));

export class FeedbackRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  /** The public feedback settings; an empty map when the server sends none. */
  async getPublicInfo(): Promise<Record<string, unknown>> {
    const reply = await this.client.get('/feedback/public', { options: { [SALT_SIGN_FLAG]: true } }).catch(catchHttpErrorHandle);
    // Has to come before the parse, because the record schema does not accept null.
    if (reply.data === undefined || reply.data === null) return {};
    return parseJson(dataMap, reply.data, 'FeedbackRequest.getPublicInfo');
  }
}
