// The "/book/task" endpoints: a learner's requests to create or change an own book.
import { z } from 'zod/mini';
import { lazy, parseJson } from '../../common/converter/json_converter';
import type { CreateOrUpdateVocabularyBookTaskDto } from '../../model/dto/create_or_update_vocabulary_book_task_dto';
import { type ActionVocabulary, type BookInfo, VocabularyBookTask } from '../../model/dto/vocabulary_book_task';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import { acceptedReply, catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { path } from './http_path';
import { MultipartBody } from './multipart_body';
import { CONTENT_TYPE_JSON, jsonBody } from './request_body';

/**
 * A reply without data passes and becomes an empty list in `queryTasks`, but a single task that
 * does not fit the schema fails the whole reading.
 */
const taskList = lazy(() => z.nullish(z.array(VocabularyBookTask.schema)));
/**
 * Two readers are needed because `apply` answers with a book, whereas creating, editing and
 * describing a task answer with the task.
 */
const readTask = (json: unknown) => VocabularyBookTask.fromJson(json);
const readBookVo = (json: unknown) => VocabularyBookVo.fromJson(json);

/** A picked cover: on the web the file itself, sent under its own name. */
export type CoverFile = Blob & { name?: string };

/**
 * Common body of `createTask` and `patchBookInfo`: the JSON goes in as a text part named "json",
 * followed by the cover if there is one. Both part names must stay as the server expects them.
 */
function multipart(json: unknown, coverFile: CoverFile | undefined): MultipartBody {
  const body = new MultipartBody().addField('json', JSON.stringify(json));
  // A Blob without a name, or a file whose name is empty, is sent as "cover.jpg", so the file part
  // has a name in either case.
  if (coverFile) body.addFile('file.liveCoverBg', coverFile, coverFile.name || 'cover.jpg');
  return body;
}

/**
 * A task is created first, then changed under its id by `pushActions` and `patchBookInfo`, and
 * finally turned into a book by `apply` or removed by `deleteTaskById`. The class holds no task
 * state, so callers must carry the id between these calls.
 */
export class VocabularyBookTaskRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  /** The server lists every task on page 1. */
  async queryTasks(): Promise<VocabularyBookTask[]> {
    const reply = await this.client.get('/book/tasks', { query: { page: 1 } }).catch(catchHttpErrorHandle);
    return parseJson(taskList, reply.data, 'VocabularyBookTask list') ?? [];
  }

  async queryTaskById(taskId: string): Promise<VocabularyBookTask | undefined> {
    const reply = await this.client.get(path`/book/task/${taskId}`).catch(catchHttpErrorHandle);
    const data = reply.data;
    // A task without data is an ordinary outcome of the lookup and gives undefined; data that is
    // present but malformed still fails in `fromJson`.
    return data === undefined || data === null ? undefined : VocabularyBookTask.fromJson(data);
  }

  async createTask(newTask: CreateOrUpdateVocabularyBookTaskDto, coverFile?: CoverFile): Promise<ActionResultVo<VocabularyBookTask>> {
    const body = multipart(newTask.toJson(), coverFile);
    // The new task has no id yet, so the path carries none; it has to be taken from the returned
    // result.
    const reply = await this.client.post('/book/task', { data: body }).catch(catchHttpErrorHandle);
    return ActionResultVo.fromJson(requiredData(reply.data), readTask);
  }

  async pushActions(taskId: string, actions: ActionVocabulary[]): Promise<ActionResultVo<VocabularyBookTask>> {
    // The body is a bare JSON array in the order given, with no object around it. An empty list is
    // not filtered out and is sent as [].
    const body = jsonBody(actions.map((a) => a.toJson()));
    const reply = await this.client
      .post(path`/book/task/${taskId}/action`, { data: body, contentType: CONTENT_TYPE_JSON })
      .catch(catchHttpErrorHandle);
    return ActionResultVo.fromJson(requiredData(reply.data), readTask);
  }

  /**
   * The cover stands before the task id, so a caller without one must pass undefined explicitly.
   */
  async patchBookInfo(bookInfo: BookInfo, coverFile: CoverFile | undefined, taskId: string): Promise<ActionResultVo<VocabularyBookTask>> {
    const body = multipart(bookInfo.toJson(), coverFile);
    const reply = await this.client.post(path`/book/task/${taskId}/info`, { data: body }).catch(catchHttpErrorHandle);
    return ActionResultVo.fromJson(requiredData(reply.data), readTask);
  }

  async apply(taskId: string): Promise<ActionResultVo<VocabularyBookVo>> {
    // Sends no body: the id in the path is all that the request says about what to apply.
    const reply = await this.client.post(path`/book/task/${taskId}/apply`).catch(catchHttpErrorHandle);
    return ActionResultVo.fromJson(requiredData(reply.data), readBookVo);
  }

  async deleteTaskById(taskId: string): Promise<void> {
    // Checks the reply and drops its payload, so a caller learns about a failed deletion through
    // the rejection.
    acceptedReply(await this.client.delete(path`/book/task/${taskId}`).catch(catchHttpErrorHandle));
  }
}
