// The "/book" endpoints: books, the learner's follows of them, and a book's description.
import { z } from 'zod/mini';
import { lazy, parseJson } from '../../common/converter/json_converter';
import { VocabularyBook } from '../../model/data/vocabulary_book';
import { VocabularyBookFollow } from '../../model/data/vocabulary_book_follow';
import { VocabularyBookGroupedEntity } from '../../model/data/vocabulary_book_grouped_entity';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { path } from './http_path';
import { MultipartBody } from './multipart_body';
import { CONTENT_TYPE_FORM, formBody } from './request_body';

/**
 * Unlike the three lists below, this one is not nullish: a reply without data fails in
 * `getBookFollows` instead of reading as "no follows".
 */
const followList = lazy(() => z.array(VocabularyBookFollow.schema));
/**
 * Null and undefined pass the schema, and the callers turn them into an empty list with `??`. A
 * value that is present must still be an array whose elements all fit.
 */
const voList = lazy(() => z.nullish(z.array(VocabularyBookVo.schema)));
const bookList = lazy(() => z.nullish(z.array(VocabularyBook.schema)));
const groupedList = lazy(() => z.nullish(z.array(VocabularyBookGroupedEntity.schema)));
/**
 * The arrow hands on the JSON alone and keeps the static method attached to its class, whatever
 * way the reader is called.
 */
const readFollow = (json: unknown) => VocabularyBookFollow.fromJson(json);
const readBook = (json: unknown) => VocabularyBook.fromJson(json);

/** What `updateBookInfo` sends as the part "json". */
export interface BookInfoJson {
  /**
   * Returns the value to be serialised, not a string; `updateBookInfo` applies `JSON.stringify` to
   * the result.
   */
  toJson(): unknown;
}

/**
 * Three kinds of answer occur: single lookups give undefined when there is no data, lists are
 * parsed against the schemas above, and changes require data and return an `ActionResultVo`.
 */
export class VocabularyBookRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  async getBookFollows(): Promise<VocabularyBookFollow[]> {
    const reply = await this.client.get('/book/follows').catch(catchHttpErrorHandle);
    return parseJson(followList, reply.data, 'VocabularyBookFollow list');
  }

  async getFollowBookByFollowId(followId: string): Promise<VocabularyBookVo | undefined> {
    // The `path` tag escapes the id as one segment, so a slash inside it cannot alter the route.
    const reply = await this.client.get(path`/book/follow-book/${followId}`).catch(catchHttpErrorHandle);
    const data = reply.data;
    return data === undefined || data === null ? undefined : VocabularyBookVo.fromJson(data);
  }

  async getFollowBooks(page: number): Promise<VocabularyBookVo[]> {
    // The page number goes out as given; neither its lower bound nor the end of the list is
    // checked here.
    const reply = await this.client.get('/book/follow-book', { query: { page } }).catch(catchHttpErrorHandle);
    return parseJson(voList, reply.data, 'VocabularyBookVo list') ?? [];
  }

  async getBookById(bookId: string): Promise<VocabularyBook | undefined> {
    const reply = await this.client.get(path`/book/${bookId}`).catch(catchHttpErrorHandle);
    const data = reply.data;
    return data === undefined || data === null ? undefined : VocabularyBook.fromJson(data);
  }

  async followBook(bookId: string): Promise<ActionResultVo<VocabularyBookFollow>> {
    const reply = await this.client
      .post('/book/follow', { data: formBody({ bookId }), contentType: CONTENT_TYPE_FORM })
      .catch(catchHttpErrorHandle);
    // Follow and unfollow share `readFollow`, as both answer with the affected follow record.
    return ActionResultVo.fromJson(requiredData(reply.data), readFollow);
  }

  async unfollowBook(bookId: string): Promise<ActionResultVo<VocabularyBookFollow>> {
    // The id of a DELETE travels in the query, while the matching POST sends it as a form field.
    const reply = await this.client.delete('/book/follow', { query: { bookId } }).catch(catchHttpErrorHandle);
    return ActionResultVo.fromJson(requiredData(reply.data), readFollow);
  }

  /**
   * The `??` below replaces just null and undefined, so an empty string is kept as a given value.
   * For example, (undefined, "art", undefined, 1) sends keyWord and page with values, and creator
   * and level without.
   */
  async queryBooks(
    creator: string | undefined,
    keyWord: string | undefined,
    level: string | undefined,
    page: number,
  ): Promise<VocabularyBook[]> {
    // Absent values go out as bare names.
    const query = { creator: creator ?? null, keyWord: keyWord ?? null, page, level: level ?? null };
    const reply = await this.client.get('/book/list', { query }).catch(catchHttpErrorHandle);
    return parseJson(bookList, reply.data, 'VocabularyBook list') ?? [];
  }

  async index(): Promise<VocabularyBookGroupedEntity[]> {
    const reply = await this.client.get('/book/index').catch(catchHttpErrorHandle);
    return parseJson(groupedList, reply.data, 'VocabularyBookGroupedEntity list') ?? [];
  }

  /** On the web the local cover is the picked file itself. */
  async updateBookInfo(
    bookId: string,
    bookInfo: BookInfoJson,
    coverFile?: Blob & { name?: string },
  ): Promise<ActionResultVo<VocabularyBook>> {
    const body = new MultipartBody().addField('json', JSON.stringify(bookInfo.toJson()));
    // The part is left out when no cover is picked. `||` instead of `??` makes an empty file name
    // fall back to "cover" too, as does a plain Blob, which has no name.
    if (coverFile) body.addFile('file.liveCoverBg', coverFile, coverFile.name || 'cover');
    // No content type is passed, in contrast to the form post above: a multipart type has to name
    // the boundary used in its body, which a fixed constant could not do.
    const reply = await this.client.post(path`/book/${bookId}/info`, { data: body }).catch(catchHttpErrorHandle);
    return ActionResultVo.fromJson(requiredData(reply.data), readBook);
  }
}
