// The dictionary endpoints: an entry with the asked field groups, and look-up suggestions.
import { z } from 'zod/mini';
import { lazy, parseJson } from '../../common/converter/json_converter';
import { VocabularyDictionaryEntity } from '../../model/data/vocabulary_dictionary_entity';
import type { RequireField } from '../../model/dto/vocabulary_dictionary_require_field';
import { Suggestion } from '../../model/dto/vocabulary_request_dto';
import { catchHttpErrorHandle, getHttpClient } from './http_base';
import type { HttpClient } from './http_client';
import { path } from './http_path';
import { CONTENT_TYPE_JSON, jsonBody } from './request_body';

/**
 * Nullish, so that a reply without data reads as no suggestions.
 */
const suggestions = lazy(() => z.nullish(z.array(Suggestion.schema)));

export class VocabularyDictionaryRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  async queryDictionaryById(entryId: string, fields: readonly RequireField[]): Promise<VocabularyDictionaryEntity | undefined> {
    // The field groups decide what is asked for, which is why this lookup is a POST with a JSON
    // body. An empty selection is still sent, as an empty `fields` list.
    const body = jsonBody({ fields: fields.map((f) => f.toJson()) });
    const reply = await this.client
      .post(path`/dictionary/vocabulary/nd/id/${entryId}`, { data: body, contentType: CONTENT_TYPE_JSON })
      .catch(catchHttpErrorHandle);
    const data = reply.data;
    // An entry without data gives undefined, so callers must handle a missing word apart from a
    // failed request.
    return data === undefined || data === null ? undefined : VocabularyDictionaryEntity.fromJson(data);
  }

  async getSuggestion(key: string): Promise<Suggestion[]> {
    // An empty key answers at once without a request. Only the exact empty string is caught: a key
    // of blanks is not trimmed and goes to the server.
    if (key === '') return [];
    const reply = await this.client.get('/dictionary/query/suggestion', { query: { key } }).catch(catchHttpErrorHandle);
    return parseJson(suggestions, reply.data, 'Suggestion list') ?? [];
  }
}
