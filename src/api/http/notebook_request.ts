// The notebook endpoints: the learner's collected words live on the server only.
import { z } from 'zod/mini';
import { lazy, parseJson } from '../../common/converter/json_converter';
import { NotebookEntity } from '../../model/data/notebook_entity';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { CONTENT_TYPE_JSON, jsonBody, type QueryParameters } from './request_body';

const notebookList = lazy(() => z.array(NotebookEntity.schema));

export class NotebookRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  /** One page (from 1); `descend` is sent only together with `sortBy`. An empty page is valid. */
  async query(descend: boolean | undefined, page: number, sortBy?: string, source?: string): Promise<NotebookEntity[]> {
    const query: QueryParameters = { page };
    if (source !== undefined) query.source = source;
    if (sortBy !== undefined) {
      query.sortBy = sortBy;
      if (descend !== undefined) query.descend = descend;
    }
    const reply = await this.client.get('/book/notebook', { query }).catch(catchHttpErrorHandle);
    return parseJson(notebookList, requiredData(reply.data), 'NotebookEntity list');
  }

  /** The rows the import made; no data means none. */
  async import(entries: readonly string[]): Promise<NotebookEntity[]> {
    const body = jsonBody({ entries, source: 'import' });
    const reply = await this.client
      .post('/book/notebook/import', { data: body, contentType: CONTENT_TYPE_JSON })
      .catch(catchHttpErrorHandle);
    if (reply.data === null || reply.data === undefined) return [];
    return parseJson(notebookList, reply.data, 'NotebookEntity list');
  }
}
