// One book task for its detail screen: loaded through an editor model of its own (as "UPDATE_EDIT"), so
// the task's changes are merged as in the editor, plus publishing and deleting the task.
import { VocabularyBookTaskRequest } from '../../api/http/vocabulary_book_task_request';
import { AppEmptyContentException } from '../../common/exception/app_exceptions';
import { ChangeNotifier } from '../../common/util/change_notifier';
import type { BookInfo } from '../../model/dto/vocabulary_book_task';
import type { ActionResultVo } from '../../model/vo/action_result_vo';
import type { VocabularyBookTaskPreviewVo } from '../../model/vo/vocabulary_book_task_preview_vo';
import type { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import {
  type EditVocabularyBookTaskDeps,
  EditVocabularyBookTaskViewModel,
} from '../edit_vocabulary_book/edit_vocabulary_book_task_viewmodel';
import type {
  ActionNode,
  VocabularyBookTaskAcceptedChangeVO,
  VocabularyBookTaskChangeVO,
  VocabularyBookTaskUnacceptedChangeVO,
} from '../edit_vocabulary_book/vocabulary_book_task_change_vo';

/** Only a task the server has finished checking can be published. */
export const canPublish = (status: number) => status === 99;

/**
 * `#load` fills a new editor model, `#takeOver` moves its results into the fields here, and the
 * screen reads those fields. Since the takeover comes only after a load that succeeded, a failed
 * refresh keeps the old state. `initState` has to come first: refresh, apply and delete all send
 * the `taskId` it sets.
 */
export class EditVocabularyBookTaskDetailViewModel extends ChangeNotifier {
  readonly vocabularyBookTaskRequest: VocabularyBookTaskRequest;
  taskId = '';
  /**
   * Kept because the preview and the change computation need the editor itself; undefined until
   * the first load succeeds.
   */
  #editVocabularyBookTaskViewModel?: EditVocabularyBookTaskViewModel;
  tabAllRequestChangeList: ActionNode[] = [];
  tabPendingRequestChangeList: ActionNode[] = [];
  tabUnacceptedRequestChangeList: ActionNode[] = [];
  tabAcceptedRequestChangeList: ActionNode[] = [];
  tabAllRequestChangesFinalMap = new Map<string, VocabularyBookTaskChangeVO>();
  tabUnacceptedRequestChangesFinalMap = new Map<string, VocabularyBookTaskUnacceptedChangeVO>();
  tabAcceptedRequestChangesFinalMap = new Map<string, VocabularyBookTaskAcceptedChangeVO>();
  taskType = '';
  /**
   * -1 is no listed status, so before a load the label reads as unknown and `canPublish` refuses.
   */
  taskStatus = -1;
  bookInfo?: BookInfo;

  /**
   * `deps` is also handed to each editor model that `#load` creates; the default request built
   * here is not part of it.
   */
  constructor(readonly deps: EditVocabularyBookTaskDeps = {}) {
    super();
    this.vocabularyBookTaskRequest = deps.vocabularyBookTaskRequest ?? new VocabularyBookTaskRequest();
  }

  async #load(): Promise<EditVocabularyBookTaskViewModel> {
    const editor = new EditVocabularyBookTaskViewModel(this.deps);
    await editor.initState(this.taskId, 'UPDATE_EDIT');
    // An editor that ends its load without a task counts as a failed load, so `#takeOver` never
    // sees one.
    if (!editor.task) throw new AppEmptyContentException();
    return editor;
  }

  /**
   * The lists and maps are shared with the editor, not copied. There is no await between the
   * assignments, so no reader can meet the lists of one load beside the status of another.
   */
  #takeOver(editor: EditVocabularyBookTaskViewModel): void {
    this.#editVocabularyBookTaskViewModel = editor;
    this.tabAllRequestChangeList = editor.tabAllRequestChangeList;
    this.tabPendingRequestChangeList = editor.tabPendingRequestChangeList;
    this.tabUnacceptedRequestChangeList = editor.tabUnacceptedRequestChangeList;
    this.tabAcceptedRequestChangeList = editor.tabAcceptedRequestChangeList;
    this.tabAllRequestChangesFinalMap = editor.tabAllRequestChangesFinalMap;
    this.tabUnacceptedRequestChangesFinalMap = editor.tabUnacceptedRequestChangesFinalMap;
    this.tabAcceptedRequestChangesFinalMap = editor.tabAcceptedRequestChangesFinalMap;
    this.bookInfo = editor.bookInfo;
    this.taskType = editor.task?.type ?? '';
    this.taskStatus = editor.task?.status ?? -1;
  }

  /**
   * Doesn't notify listeners: the caller has to redraw when the promise resolves, as the detail
   * screen does by changing its page state.
   */
  async initState(taskId: string): Promise<void> {
    this.taskId = taskId;
    this.#takeOver(await this.#load());
  }

  /** A fresh editor model, so every record is held once; a failure leaves everything as it was. */
  async refreshUI(): Promise<void> {
    this.#takeOver(await this.#load());
    this.notifyListeners();
  }

  /**
   * Leaves `taskStatus` as it was; the new status shows only after `refreshUI`.
   */
  applyChange(): Promise<ActionResultVo<VocabularyBookVo>> {
    return this.vocabularyBookTaskRequest.apply(this.taskId);
  }

  deleteTask(): Promise<void> {
    return this.vocabularyBookTaskRequest.deleteTaskById(this.taskId);
  }

  toPreviewVo(): VocabularyBookTaskPreviewVo | undefined {
    return this.#editVocabularyBookTaskViewModel?.toPreviewVo();
  }

  /**
   * Without a loaded editor the node comes back unchanged.
   */
  realtimeComputeUncommittedRequestChangesFinal(node: ActionNode): ActionNode {
    return this.#editVocabularyBookTaskViewModel?.realtimeComputeUncommittedRequestChangesFinal(node) ?? node;
  }
}
