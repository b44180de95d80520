// The size-test endpoints under "/vst": the server picks every item and makes the estimate.
import { AppServerException } from '../../common/exception/app_exceptions';
import { VocabularySizeTestEntity } from '../../model/data/vocabulary_size_test_entity';
import { VocabularySizeTestItemEntity } from '../../model/data/vocabulary_size_test_item';
import { VocabularySizeTestCommitResponseVO } from '../../model/vo/vocabulary_size_test_commit_response_vo';
import { VocabularySizeTestNewResponseVO } from '../../model/vo/vocabulary_size_test_new_response_vo';
import { VocabularySizeTestResultVO } from '../../model/vo/vocabulary_size_test_result_vo';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { path } from './http_path';
import { CONTENT_TYPE_JSON, jsonBody } from './request_body';

/**
 * Sent as `algorithm` by actionNew; the caller chooses only the `parameters` that go with it.
 */
export const VOCAB_ADAPT = 'VocabAdapt';

/** A reply the carrier cannot read is the server's fault, and goes down the common error path as such. */
function decode<T>(read: () => T): T {
  // The reader has to be synchronous. A promise returned from here would reject after the try
  // block had ended, and its error would escape unconverted, so callers await the reply first and
  // pass in only the fromJson step.
  try {
    return read();
  } catch (e) {
    throw new AppServerException(`服务器数据有误: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Only undefined and null count as "no data". Values such as 0, false or an empty list are handed
 * on to the reading step.
 */
const absent = (data: unknown) => data === undefined || data === null;

export class VocabularySizeTestRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  async queryList(): Promise<VocabularySizeTestEntity[]> {
    const data = await this.#get('/vst/list', { page: 0 });
    // Tested before the list check, so a null reply reads as an empty history, while an object or
    // a string is reported as a server error.
    if (absent(data)) return [];
    if (!Array.isArray(data)) throw new AppServerException('服务器数据有误: 历史记录不是列表');
    // The whole map runs inside decode, so one entry that fails to read fails the entire list
    // instead of being dropped from it.
    return decode(() => data.map((t) => VocabularySizeTestEntity.fromJson(t)));
  }

  async queryProcessingTest(): Promise<VocabularySizeTestNewResponseVO | undefined> {
    const data = await this.#get('/vst/process/processing');
    // Undefined means the server answered without a test in progress; a failed request or an
    // unreadable reply rejects instead, so callers can tell the two apart.
    return absent(data) ? undefined : decode(() => VocabularySizeTestNewResponseVO.fromJson(data));
  }

  async actionNew(parameters: Record<string, unknown>): Promise<VocabularySizeTestNewResponseVO> {
    const body = jsonBody({ algorithm: VOCAB_ADAPT, parameters });
    const reply = await this.client
      .post('/vst/process/action/new', { data: body, contentType: CONTENT_TYPE_JSON })
      .catch(catchHttpErrorHandle);
    // Kept outside decode, so an error thrown by requiredData reaches the caller as it is and is
    // not wrapped a second time.
    const data = requiredData(reply.data);
    return decode(() => VocabularySizeTestNewResponseVO.fromJson(data));
  }

  async queryItemById(itemId: string): Promise<VocabularySizeTestItemEntity | undefined> {
    const data = await this.#get(path`/vst/item/${itemId}`);
    return absent(data) ? undefined : decode(() => VocabularySizeTestItemEntity.fromJson(data));
  }

  async actionCommit(testId: string, sequence: number, answer: number): Promise<VocabularySizeTestCommitResponseVO> {
    // Both numbers become path segments: test "t7", sequence 3, answer 1 ends in proceed/t7/3/1.
    // NaN, Infinity and fractions are refused before any request is made; negative integers pass.
    // The method is async, so the refusal arrives as a rejection.
    if (!Number.isInteger(sequence) || !Number.isInteger(answer)) throw new AppServerException('请求参数错误');
    const data = requiredData(await this.#post(path`/vst/process/action/proceed/${testId}/${sequence}/${answer}`));
    return decode(() => VocabularySizeTestCommitResponseVO.fromJson(data));
  }

  async actionComplete(testId: string): Promise<VocabularySizeTestResultVO | undefined> {
    const data = await this.#post(path`/vst/process/action/complete/${testId}`);
    // Unlike actionCommit, which insists on data, completing a test may succeed without a result,
    // and the caller must handle undefined.
    return absent(data) ? undefined : decode(() => VocabularySizeTestResultVO.fromJson(data));
  }

  async actionDiscard(testId: string): Promise<void> {
    // The reply's data is dropped, but the call is still awaited so that a failure reaches the
    // caller.
    await this.#post(path`/vst/process/action/discard/${testId}`);
  }

  async queryResultById(testId: string): Promise<VocabularySizeTestResultVO | undefined> {
    const data = await this.#get(path`/vst/result/${testId}`);
    return absent(data) ? undefined : decode(() => VocabularySizeTestResultVO.fromJson(data));
  }

  async #get(endpoint: string, query?: Record<string, number>): Promise<unknown> {
    const reply = await this.client.get(endpoint, { query }).catch(catchHttpErrorHandle);
    // Handed on undecoded, possibly null: each caller decides whether missing data is an answer or
    // an error.
    return reply.data;
  }

  async #post(endpoint: string): Promise<unknown> {
    // Sends no body: the actions that use this helper carry everything in the path. actionNew
    // needs a JSON body and so calls the client itself.
    const reply = await this.client.post(endpoint).catch(catchHttpErrorHandle);
    return reply.data;
  }
}
