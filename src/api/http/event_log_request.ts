// The server's event log of note changes, read since a date.
import { z } from 'zod/mini';
import { readJson, readList, readNullish } from '../../common/converter/fast_reader';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { lazy } from '../../common/converter/json_converter';
import { EventLog } from '../../model/dto/event_log';
import { catchHttpErrorHandle, getHttpClient } from './http_base';
import type { HttpClient } from './http_client';
import { CONTENT_TYPE_JSON, jsonBody } from './request_body';

/**
 * Null and a missing payload are valid here. The reader on the next line has to accept the same
 * shapes, since both are handed to `readJson` for one payload.
 */
const eventList = lazy(() => z.nullish(z.array(EventLog.schema)));
const readEventList = readNullish(readList(EventLog.read));

export class EventLogRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  /**
   * Asks for changes to objects of type 'NOTE' only; the type is fixed in the body.
   */
  async fetchLogs(since: Date): Promise<EventLog[]> {
    const body = jsonBody({ objectType: 'NOTE', since: Iso8601DateTimeConverter.toJson(since) });
    const reply = await this.client
      .post('/console/event-log/sync/fetch', { data: body, contentType: CONTENT_TYPE_JSON })
      .catch(catchHttpErrorHandle);
    // A null payload counts as "no events", so callers get an empty list and need no null check.
    return readJson(readEventList, eventList, reply.data, 'EventLog list') ?? [];
  }
}
