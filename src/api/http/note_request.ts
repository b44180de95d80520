// The note endpoints.
import { z } from 'zod/mini';
import { readJson, readList, readNullish } from '../../common/converter/fast_reader';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { lazy } from '../../common/converter/json_converter';
import { NoteContent, NoteEntity } from '../../model/data/note_entity';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import { acceptedReply, catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { path } from './http_path';
import { CONTENT_TYPE_FORM, CONTENT_TYPE_JSON, formBody, jsonBody, type QueryParameters } from './request_body';

/**
 * The list itself may be null or absent; queryNotes turns that into an empty array.
 */
const noteList = lazy(() => z.nullish(z.array(NoteEntity.schema)));
const readNote = (json: unknown) => NoteEntity.fromJson(json);

export class NoteRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  async queryNotes(entryId: string | undefined, page: number, scope?: string, since?: Date): Promise<NoteEntity[]> {
    // Filters that were not given are left out altogether, because encodeQuery would send an
    // undefined one as a bare name, as in page=1&scope. An empty string counts as given and goes
    // out as "scope=".
    const query: QueryParameters = { page };
    if (entryId !== undefined) query.entryId = entryId;
    if (scope !== undefined) query.scope = scope;
    if (since !== undefined) query.since = Iso8601DateTimeConverter.toJson(since);
    const reply = await this.client.get('/note', { query }).catch(catchHttpErrorHandle);
    return readJson(readNullish(readList(NoteEntity.read)), noteList, reply.data, 'NoteEntity list') ?? [];
  }

  async create(content: string, contentType: string, entryId: string, privacy = 0): Promise<NoteEntity> {
    // `date` is an explicit null because JSON.stringify keeps null but would drop an undefined
    // field.
    const body = jsonBody({ entryId, content, contentType, date: null, privacy });
    const reply = await this.client.post('/note', { data: body, contentType: CONTENT_TYPE_JSON }).catch(catchHttpErrorHandle);
    return NoteEntity.fromJson(requiredData(reply.data));
  }

  /**
   * An omitted `privacy` is sent as 0, not left out, so a caller that means another value must
   * pass it on each update.
   */
  async update(content: string, contentType: string, id: string, privacy = 0): Promise<ActionResultVo<NoteEntity>> {
    const body = jsonBody({ content, contentType, date: null, privacy });
    const reply = await this.client.patch(path`/note/${id}`, { data: body, contentType: CONTENT_TYPE_JSON }).catch(catchHttpErrorHandle);
    return ActionResultVo.fromJson(requiredData(reply.data), readNote);
  }

  /**
   * Hands nothing back: when it resolves, neither the request nor acceptedReply has thrown.
   */
  async deleteById(id: string): Promise<void> {
    acceptedReply(await this.client.delete(path`/note/${id}`).catch(catchHttpErrorHandle));
  }

  async queryContentById(contentId: string): Promise<NoteContent | undefined> {
    const reply = await this.client.get(path`/note/content/${contentId}`).catch(catchHttpErrorHandle);
    const data = reply.data;
    // A reply without data is a normal result here and gives undefined, so callers must handle a
    // note without content.
    return data === undefined || data === null ? undefined : NoteContent.fromJson(data);
  }

  async follow(noteId: string): Promise<ActionResultVo<NoteEntity>> {
    // Encoded as form text, not JSON: the id "a b" would go out as noteId=a+b.
    const body = formBody({ noteId });
    const reply = await this.client.post('/note/follow', { data: body, contentType: CONTENT_TYPE_FORM }).catch(catchHttpErrorHandle);
    return ActionResultVo.fromJson(requiredData(reply.data), readNote);
  }

  /**
   * Uses the same path as `follow`; the DELETE method tells them apart, and the id travels in the
   * query because no body is sent.
   */
  async unfollow(noteId: string): Promise<ActionResultVo<NoteEntity>> {
    const reply = await this.client.delete('/note/follow', { query: { noteId } }).catch(catchHttpErrorHandle);
    return ActionResultVo.fromJson(requiredData(reply.data), readNote);
  }
}
