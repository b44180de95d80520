// The state of the two-step book task editor: what it starts from, the learner's word changes in five
// tabs of change chains, each word's state per tab, the preview value, and the submission by type.

import { VocabularyBookRequest } from '../../api/http/vocabulary_book_request';
import type { CoverFile } from '../../api/http/vocabulary_book_task_request';
import { VocabularyBookTaskRequest } from '../../api/http/vocabulary_book_task_request';
import {
  AppClientException,
  AppMessageFlagException,
  AppParameterIllegalException,
  AppUnexpectedException,
} from '../../common/exception/app_exceptions';
import { ChangeNotifier } from '../../common/util/change_notifier';
import { Log } from '../../common/util/log_utils';
import { CreateOrUpdateVocabularyBookTaskDto } from '../../model/dto/create_or_update_vocabulary_book_task_dto';
import { ActionVocabulary, BookInfo, type VocabularyBookTask } from '../../model/dto/vocabulary_book_task';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import { VocabularyBookTaskPreviewVo } from '../../model/vo/vocabulary_book_task_preview_vo';
import { SimpleVocabularyOrderly } from '../../model/vo/vocabulary_vo';
import { AccountRepository } from '../../repository/account_repository';
import { VocabularyBookRepository } from '../../repository/vocabulary_book_repository';
import {
  ActionNode,
  recordKindName,
  VocabularyBookTaskAcceptedChangeVO,
  VocabularyBookTaskChangeVO,
  VocabularyBookTaskOriginalChangeVO,
  VocabularyBookTaskUnacceptedChangeVO,
  VocabularyBookTaskUncommittedChangeVO,
} from './vocabulary_book_task_change_vo';

/** The page controller of the editor's two steps; the body sets it. */
export interface EditorPageController {
  nextPage(): void;
  previousPage(): void;
}

/**
 * Module state, so all editors on the page share one counter and a number is not handed out twice,
 * even across two view models.
 */
let lastOrder = 0;

/**
 * A position for a change that has none yet: the time in microseconds, but never equal to or below the
 * last one handed out, since several changes filed within one millisecond would otherwise share it and
 * could not be told apart when one of them is withdrawn.
 */
export function nextChangeOrder(nowMs: number = Date.now()): number {
  // With nowMs 1000 the first call gives 1000000 and a second call in the same millisecond gives
  // 1000001. If the clock steps back, the counter still goes up by one, so later changes sort
  // after earlier ones.
  lastOrder = Math.max(lastOrder + 1, Math.floor(nowMs * 1000));
  return lastOrder;
}

/**
 * Each dependency may be left out; the constructor then builds the real one, so a caller can
 * replace just the one it needs.
 */
export interface EditVocabularyBookTaskDeps {
  accountRepository?: AccountRepository;
  vocabularyBookRepository?: VocabularyBookRepository;
  vocabularyBookTaskRequest?: VocabularyBookTaskRequest;
  vocabularyBookRequest?: VocabularyBookRequest;
}

/**
 * A function rather than a constant, because results are mutable: submit itself rewrites the
 * message of a refused one, and a shared object would carry such an edit into the next call.
 */
const noChange = () => new ActionResultVo<unknown>({ success: false, message: '无变更', code: -1 });

/**
 * Every tab keeps chains of nodes per word, and the final maps hold the outcome of folding such a
 * chain. initState has to finish first, because it fills the rows that addChange appends to and
 * that the duplicate check reads. addChange and delChange then update all five tabs in step. The
 * preview is built from the all tab, while submit takes its word changes from the uncommitted tab
 * alone, so the tabs must agree on what is filed.
 */
export class EditVocabularyBookTaskViewModel extends ChangeNotifier {
  readonly accountRepository: AccountRepository;
  readonly vocabularyBookRepository: VocabularyBookRepository;
  readonly vocabularyBookTaskRequest: VocabularyBookTaskRequest;
  readonly vocabularyBookRequest: VocabularyBookRequest;
  pageController?: EditorPageController;
  type = '';
  bookId?: string;
  taskId?: string;
  bookInfo?: BookInfo;
  task?: VocabularyBookTask;
  readonly log = Log.getInstance();
  coverPath?: string;
  liveCoverBgPath?: string;
  /**
   * Private, like the other form values marked with a hash, so that outside writes go through a
   * setter that notifies the listeners; initState writes the hash fields directly and stays
   * silent.
   */
  #localLiveCoverBackground = '';
  /** The picked cover itself; the path above is only what the preview shows. */
  localLiveCoverFile?: CoverFile;
  #title = '';
  /**
   * A plain field: assigning it notifies nobody. Replace the array rather than changing it in
   * place, since the check for changed base info compares the array's identity, not its contents.
   */
  tags: string[] = [];
  #audience = '';
  #goal = '';
  #level = '';
  #publishable = false;
  #description = '';

  /**
   * Holds one row per change, not per word, in filing order; that order becomes the numbering in
   * submit. A row's chain carries the later changes to the same word.
   */
  readonly tabUncommittedRequestChangeList: ActionNode[] = [];
  /**
   * Also one row per change, filled from the batches the server has not yet answered. Local
   * changes are only chained behind these rows and do not become rows here.
   */
  readonly tabPendingRequestChangeList: ActionNode[] = [];
  readonly tabUnacceptedRequestChangeList: ActionNode[] = [];
  /**
   * Rows come only from the loaded task. Later changes to such a word hang behind its row and
   * alter its final status.
   */
  readonly tabAcceptedRequestChangeList: ActionNode[] = [];
  /**
   * Holds one row per word: its first record heads the chain, and everything that happened to the
   * word since follows.
   */
  readonly tabAllRequestChangeList: ActionNode[] = [];
  /**
   * Keyed by word, as are the two maps below. A word in this map must also have a row in the
   * matching list; the delete method throws when the two disagree.
   */
  readonly tabUnacceptedRequestChangesFinalMap = new Map<string, VocabularyBookTaskUnacceptedChangeVO>();
  readonly tabAcceptedRequestChangesFinalMap = new Map<string, VocabularyBookTaskAcceptedChangeVO>();
  /**
   * Besides the outcome shown for a word, this map feeds the duplicate check, so it must be
   * recomputed whenever a chain in the all tab loses a node.
   */
  readonly tabAllRequestChangesFinalMap = new Map<string, VocabularyBookTaskChangeVO>();

  constructor(deps: EditVocabularyBookTaskDeps = {}) {
    super();
    this.accountRepository = deps.accountRepository ?? new AccountRepository();
    this.vocabularyBookRepository = deps.vocabularyBookRepository ?? new VocabularyBookRepository();
    this.vocabularyBookTaskRequest = deps.vocabularyBookTaskRequest ?? new VocabularyBookTaskRequest();
    this.vocabularyBookRequest = deps.vocabularyBookRequest ?? new VocabularyBookRequest();
  }

  get title(): string {
    return this.#title;
  }
  set title(v: string) {
    this.#title = v;
    this.notifyListeners();
  }
  get description(): string {
    return this.#description;
  }
  set description(v: string) {
    this.#description = v;
    this.notifyListeners();
  }
  get audience(): string {
    return this.#audience;
  }
  set audience(v: string) {
    this.#audience = v;
    this.notifyListeners();
  }
  get goal(): string {
    return this.#goal;
  }
  set goal(v: string) {
    this.#goal = v;
    this.notifyListeners();
  }
  get level(): string {
    return this.#level;
  }
  set level(v: string) {
    this.#level = v;
    this.notifyListeners();
  }
  get publishable(): boolean {
    return this.#publishable;
  }
  set publishable(v: boolean) {
    this.#publishable = v;
    this.notifyListeners();
  }
  get localLiveCoverBackground(): string {
    return this.#localLiveCoverBackground;
  }
  set localLiveCoverBackground(v: string) {
    this.#localLiveCoverBackground = v;
    this.notifyListeners();
  }

  /** Sets the picked cover: the file that is sent and the address the preview shows. */
  setLocalCover(path: string, file: CoverFile | undefined): void {
    // Read before the setter below overwrites it, otherwise the old address could no longer be
    // revoked.
    const previous = this.#localLiveCoverBackground;
    // Stored before the path, because the path's setter notifies: listeners woken by it then find
    // the file and the address already matching.
    this.localLiveCoverFile = file;
    this.localLiveCoverBackground = path;
    // A blob address holds its picture until revoked: one per pick would stay for the tab's life.
    if (previous !== path) revokeBlobAddress(previous);
  }

  /**
   * The last picked cover has no successor that would revoke its address, so it is released here.
   */
  override dispose(): void {
    revokeBlobAddress(this.#localLiveCoverBackground);
    super.dispose();
  }

  // Loading.

  async initState(taskId: string | undefined, type: string, options: { bookId?: string } = {}): Promise<void> {
    // The three identifiers are set before the first await, so they can be read while loading is
    // still under way.
    this.type = type;
    this.bookId = options.bookId;
    this.taskId = taskId;
    // Checked for every type, CREATE included, so no editor opens without a signed-in user. The id
    // is also needed for the ownership check below.
    const userId = await this.accountRepository.getUserId();
    if (!userId) {
      this.log.error('initState: no signed-in user');
      throw new AppClientException('系统异常');
    }
    // A new book has nothing to load: the lists stay empty and bookInfo stays undefined.
    if (type === 'CREATE') return;
    if (type === 'UPDATE') {
      if (!this.bookId) {
        this.log.error('initState: UPDATE without bookId');
        throw new AppParameterIllegalException('系统错误');
      }
      const book = await this.vocabularyBookRepository.queryBookById(this.bookId, true);
      if (!book) throw new AppParameterIllegalException('系统错误,词汇书不存在');
      // Only the creator may start an update of a book; the check comes before any state is filled
      // from it.
      if (book.creatorId !== userId) throw new AppParameterIllegalException('操作失败,无权限');
      this.bookInfo = new BookInfo({
        title: book.title,
        description: book.description,
        tags: book.tags,
        publishable: book.publishable,
        audience: book.audience,
        goal: book.goal,
        level: book.level,
        coverPath: book.coverPath,
        liveCoverBgPath: book.liveCoverBgPath,
      });
      this.liveCoverBgPath = book.liveCoverBgPath;
      this.coverPath = book.coverPath;
      // Written to the private fields, so no listener is called during loading. initState sends no
      // notification of its own, so the caller has to await it before showing the values.
      this.#title = book.title;
      this.tags = book.tags;
      this.#audience = book.audience ?? '';
      this.#goal = book.goal ?? '';
      this.#level = book.level ?? '';
      this.#description = book.description ?? '';
      this.#publishable = book.publishable;
      // The book's own words are listed as they are, so the preview shows the whole book and adding a
      // word it already has is marked "已存在".
      this.#addOriginals(book.vocabularies);
      return;
    }
    // An edit type without a task id does not enter here and ends in the unsupported type error at
    // the bottom.
    if ((type === 'CREATE_EDIT' || type === 'UPDATE_EDIT') && taskId) {
      const task = await this.vocabularyBookTaskRequest.queryTaskById(taskId);
      if (!task) {
        this.log.warn(`initState: task ${taskId} not found`);
        throw new AppParameterIllegalException('系统错误,未能找到该任务');
      }
      this.task = task;
      const info = task.bookInfo;
      this.bookInfo = info;
      this.coverPath = info.coverPath;
      this.liveCoverBgPath = info.liveCoverBgPath;
      this.#title = info.title ?? '';
      this.#audience = info.audience ?? '';
      this.#goal = info.goal ?? '';
      this.#level = info.level ?? '';
      this.#description = info.description ?? '';
      // The same array as in the loaded info, which lets the later identity comparison report
      // unchanged tags. When the task has no tags, the missing value itself counts as a change.
      this.tags = info.tags ?? [];
      this.#publishable = info.publishable;
      // The book's words go in before anything from the task, because an original record is
      // accepted only as the first one of a chain.
      if (type === 'UPDATE_EDIT' && this.bookId) {
        const book = await this.vocabularyBookRepository.queryBookById(this.bookId, true);
        if (!book) throw new AppParameterIllegalException('系统错误,未能找到该词汇书');
        this.#addOriginals(book.vocabularies);
      }
      for (const accepted of task.responseAcceptables) {
        const record = VocabularyBookTaskAcceptedChangeVO.fromActionVocabulary(accepted);
        const node = new ActionNode(record, record.entry, false, 'acceptable');
        this.tabAcceptedRequestChangeList.push(node);
        this.tabAcceptedRequestChangesFinalMap.set(record.entry, record);
        // The node itself is the row of the accepted tab, so the all tab gets a copy: a node has
        // one previous and one next link and can sit in only one chain.
        this.addNode2TabAllRequestChanges(node.makeCopy());
      }
      for (const refused of task.responseUnacceptables) {
        // Refused words follow the accepted ones, so for a word in both groups the all tab ends
        // with the refused status.
        const record = VocabularyBookTaskUnacceptedChangeVO.fromValidationFailedVocabulary(refused);
        const node = new ActionNode(record, record.entry, true, 'unacceptable');
        this.tabUnacceptedRequestChangeList.push(node);
        this.tabUnacceptedRequestChangesFinalMap.set(record.entry, record);
        this.addNode2TabAllRequestChanges(node.makeCopy());
      }
      // Sorted by id so that later batches are chained behind earlier ones, and spread first
      // because sort would otherwise reorder the task's own array.
      const batches = [...task.requestPendings].sort((a, b) => a.id - b.id);
      batches.forEach((batch, i) => {
        for (const action of batch.actions) {
          // The order is the batch's position, not the action's: with batch ids 7 and 3, all
          // actions of batch 3 get order 1 and those of batch 7 get order 2.
          const record = new VocabularyBookTaskUncommittedChangeVO(action.entry, action.entryId, i + 1, action.action, 'PENDING');
          const node = new ActionNode(record, record.entry, false, 'pending');
          // Earlier rows of the same word get their copy before the new row is pushed. The other
          // way round, the row would also be appended to itself.
          for (const row of this.tabPendingRequestChangeList) if (row.entry === node.entry) row.appendLast(node.makeCopy());
          this.tabPendingRequestChangeList.push(node);
          this.addNode2TabAllRequestChanges(node.makeCopy());
          const acceptedRow = this.#firstRow(this.tabAcceptedRequestChangeList, node.entry);
          // Only an accepted word has a row in that tab, and its final status has to reflect
          // changes that are already sent but unanswered.
          if (acceptedRow) {
            const copy = node.makeCopy();
            acceptedRow.appendLast(copy);
            // Takes the appended copy, not the row: the map already holds the result up to here,
            // so only the new last node is folded in.
            this.computeTabAcceptedRequestChangeFinal(copy);
          }
        }
      });
      return;
    }
    this.log.error(`initState: unsupported type ${type} (taskId ${taskId ?? 'none'})`);
    throw new AppParameterIllegalException('系统错误');
  }

  /**
   * Numbers the words from 1 in book order. It must run before other records are filed, since the
   * all tab's fold throws when an original record meets an existing final record.
   */
  #addOriginals(words: readonly { entry: string; entryId?: string }[]): void {
    words.forEach((v, i) => {
      const record = new VocabularyBookTaskOriginalChangeVO(v.entry, v.entryId, i + 1);
      this.addNode2TabAllRequestChanges(new ActionNode(record, v.entry, false, 'all'));
    });
  }

  /** Whether an addition of the word would repeat one: an addition in effect, or a book word not deleted since. */
  #alreadyAdded(entry: string): boolean {
    const merged = this.tabAllRequestChangesFinalMap.get(entry);
    if (!merged) return false;
    if (merged.action === 'ADD') return true;
    // UNTOUCHED marks a word whose chain begins with a book record and has no accepted change. Its
    // action does not follow local changes, so the chain has to be walked to see where it stands.
    if (merged.action !== 'UNTOUCHED') return false;
    // For a book word, the original record sets this to true, a filed DEL to false, and an ADD
    // after it to true again. So the first ADD after a deletion goes through and a second one
    // counts as a repeat. Repeats already marked UNCOMMITTABLE are skipped, as they have no
    // effect.
    let present = false;
    for (const n of this.#firstRow(this.tabAllRequestChangeList, entry)?.chain() ?? []) {
      const r = n.data;
      if (r instanceof VocabularyBookTaskOriginalChangeVO) present = true;
      else if (r instanceof VocabularyBookTaskUncommittedChangeVO && r.status !== 'UNCOMMITTABLE') present = r.action === 'ADD';
    }
    return present;
  }

  // Filing and removing changes.

  addChange(change: ActionVocabulary, options: { requireNotify?: boolean } = {}): void {
    const requireNotify = options.requireNotify ?? true;
    this.log.debug(`addChange: ${change.entry} ${change.action} ${change.order} ${change.entryId}`);
    // A second deletion in a row is dropped before anything is filed, and without a notification.
    // Only the latest local change counts: after DEL and ADD, another DEL is filed.
    if (change.action === 'DEL') {
      const last = this.#lastRow(this.tabUncommittedRequestChangeList, change.entry);
      if (last && (last.data as VocabularyBookTaskUncommittedChangeVO).action === 'DEL') {
        this.log.info(`vocabulary ${change.entry} already delete status`);
        return;
      }
    }
    // Any order below 1 means that none was given. The new value is written into the caller's
    // object, and it is part of what later identifies the change when it is withdrawn.
    if (change.order < 1) change.order = nextChangeOrder();
    const record = new VocabularyBookTaskUncommittedChangeVO(change.entry, change.entryId, change.order, change.action, 'COMMITTABLE');
    const node = new ActionNode(record, change.entry, false);
    // Has to run before the change is filed below. Afterwards the all tab's final record of a new
    // word would already say ADD, and the word's first addition would be taken for a repeat of
    // itself.
    if (change.action === 'ADD' && this.#alreadyAdded(change.entry)) {
      // A repeat is still filed in the tabs, so the learner sees it with its reason; the status is
      // what keeps it out of the final statuses and out of the submission.
      record.status = 'UNCOMMITTABLE';
      record.reason = '已存在';
    }
    // Each tab gets its own copy, because appending or making a row rewrites a node's links, and a
    // shared node would tie the chains of different tabs together.
    this.addNode2TabAllRequestChanges(node.makeCopy());
    this.addNode2TabAcceptedRequestChanges(node.makeCopy());
    this.addNode2TabUnacceptedRequestChanges(node.makeCopy());
    this.addNode2TabPendingRequestChanges(node.makeCopy());
    this.addNode2TabUncommittedRequestChanges(node.makeCopy());
    if (requireNotify) this.notifyListeners();
  }

  addChanges(changes: ActionVocabulary[]): void {
    // Filed one by one, so each change is checked against those before it: a new word added twice
    // in one list is filed once as committable and once as a repeat. Listeners are called once for
    // the whole list.
    for (const c of changes) this.addChange(c, { requireNotify: false });
    this.notifyListeners();
  }

  /**
   * The node may come from any tab, since each tab looks up its own counterpart. Listeners are
   * told only after all five have been updated.
   */
  delChange(node: ActionNode): void {
    this.deleteNodeInTabAllRequestChanges(node);
    this.deleteNodeInTabAcceptedRequestChanges(node);
    this.deleteNodeInTabUnacceptedRequestChanges(node);
    this.deleteNodeInTabPendingRequestChanges(node);
    this.deleteNodeInTabUncommittedRequestChanges(node);
    this.notifyListeners();
  }

  /**
   * Enough for tabs that keep one row per word, where the first match is the head of the word's
   * chain.
   */
  #firstRow(list: readonly ActionNode[], entry: string): ActionNode | undefined {
    return list.find((n) => n.entry === entry);
  }

  /**
   * For the uncommitted tab, where a word can have several rows and the last one is its latest
   * change.
   */
  #lastRow(list: readonly ActionNode[], entry: string): ActionNode | undefined {
    for (let i = list.length - 1; i >= 0; i--) if (list[i].entry === entry) return list[i];
    return undefined;
  }

  /** A node that becomes a row starts a chain of its own. */
  #asRow(node: ActionNode): ActionNode {
    node.previous = undefined;
    node.next = undefined;
    return node;
  }

  /**
   * The first record of a word becomes its row and later ones join that row's chain, so the word
   * keeps the position of its first appearance.
   */
  addNode2TabAllRequestChanges(node: ActionNode): void {
    const row = this.#firstRow(this.tabAllRequestChangeList, node.entry);
    if (row) row.appendLast(node);
    else this.tabAllRequestChangeList.push(this.#asRow(node));
    // Passing the new node folds just that one into the existing final record; the earlier part of
    // the chain is already counted in the map.
    this.computeTabAllRequestChangeFinal(node);
  }

  /**
   * Does nothing for a word the task has not accepted: filing a change extends an existing row but
   * does not open one.
   */
  addNode2TabAcceptedRequestChanges(node: ActionNode): void {
    const row = this.#firstRow(this.tabAcceptedRequestChangeList, node.entry);
    if (!row) return;
    row.appendLast(node);
    this.computeTabAcceptedRequestChangeFinal(node);
  }

  /**
   * Like the accepted tab, this one reacts only to words it already lists, here the refused ones.
   */
  addNode2TabUnacceptedRequestChanges(node: ActionNode): void {
    const row = this.#firstRow(this.tabUnacceptedRequestChangeList, node.entry);
    if (!row) return;
    row.appendLast(node);
    this.computeTabUnacceptedRequestChangeFinal(node);
  }

  addNode2TabPendingRequestChanges(node: ActionNode): void {
    // A word can have several pending rows, one per sent change, and each needs its own copy at
    // the end of its chain.
    for (const row of this.tabPendingRequestChangeList) if (row.entry === node.entry) row.appendLast(node.makeCopy());
  }

  /**
   * Filing ADD and then DEL for one word leaves two rows: the ADD row with the DEL chained behind
   * it, and the DEL row alone. The push comes last so that the new row is not chained to itself.
   */
  addNode2TabUncommittedRequestChanges(node: ActionNode): void {
    for (const row of this.tabUncommittedRequestChangeList) if (row.entry === node.entry) row.appendLast(node.makeCopy());
    this.tabUncommittedRequestChangeList.push(this.#asRow(node));
  }

  deleteNodeInTabAllRequestChanges(node: ActionNode): void {
    const list = this.tabAllRequestChangeList;
    const index = list.findIndex((n) => n.entry === node.entry);
    if (index < 0) return;
    const head = list[index];
    // The match decides among four cases: not in the chain, the only node, the head with
    // successors, or a later node.
    const match = head.findNode(node);
    if (!match) {
      this.computeTabAllRequestChangeFinal(head, { requireRefresh: true });
    } else if (match === head && !head.next) {
      // With its only record gone the word leaves both list and map, so adding it again is not
      // taken for a repeat.
      list.splice(index, 1);
      this.tabAllRequestChangesFinalMap.delete(node.entry);
    } else if (match === head && head.next) {
      // The second node becomes the row at the same index, so the word keeps its place. Its
      // previous link has to be cleared first, because the recomputation goes back to the head and
      // would otherwise reach the withdrawn node.
      const next = head.next;
      next.previous = undefined;
      list[index] = next;
      this.computeTabAllRequestChangeFinal(next, { requireRefresh: true });
    } else {
      head.deleteNode(node);
      // A full refresh is needed, since the final record keeps only the outcome and the effect of
      // one removed node cannot be taken back from it.
      this.computeTabAllRequestChangeFinal(head, { requireRefresh: true });
    }
  }

  deleteNodeInTabAcceptedRequestChanges(node: ActionNode): void {
    // A word without a final record here was not accepted, so there is nothing to withdraw and
    // this is no error.
    if (!this.tabAcceptedRequestChangesFinalMap.has(node.entry)) return;
    const head = this.#firstRow(this.tabAcceptedRequestChangeList, node.entry);
    if (!head) {
      this.log.error(`tabAcceptedRequestChangesFinalMap和tabAcceptedRequestChangeList数据不统一:${node.entry}`);
      throw new AppMessageFlagException('更新[待处理]页面失败，异常状态');
    }
    // Recomputed only when a node was really removed; otherwise the final record still fits the
    // chain.
    if (head.deleteNode(node)) this.computeTabAcceptedRequestChangeFinal(head, { requireRefresh: true });
  }

  deleteNodeInTabUnacceptedRequestChanges(node: ActionNode): void {
    // The same early exit as in the accepted tab, for words that were not refused.
    if (!this.tabUnacceptedRequestChangesFinalMap.has(node.entry)) return;
    const head = this.#firstRow(this.tabUnacceptedRequestChangeList, node.entry);
    if (!head) {
      this.log.error(`tabUnacceptedRequestChangesFinalMap和tabUnacceptedRequestChangeList数据不统一:${node.entry}`);
      throw new AppMessageFlagException('更新[待处理]页面失败，异常状态');
    }
    if (head.deleteNode(node)) this.computeTabUnacceptedRequestChangeFinal(head, { requireRefresh: true });
  }

  deleteNodeInTabPendingRequestChanges(node: ActionNode): void {
    for (const row of this.tabPendingRequestChangeList) {
      if (row.entry !== node.entry) continue;
      const match = row.findNode(node);
      // A row whose chain lacks the change is left alone, and the search goes on because several
      // rows can carry a copy of it.
      if (!match) continue;
      // The row itself stands for a change that was already sent. Only local changes chained
      // behind it can be withdrawn, so this case stops with an error.
      if (match === row) {
        this.log.error(`deleteNodeInTabPendingRequestChanges: the row itself matches ${node.entry}`);
        throw new AppMessageFlagException('更新页面失败，异常状态');
      }
      row.deleteNode(node);
    }
  }

  deleteNodeInTabUncommittedRequestChanges(node: ActionNode): void {
    const target = node.data;
    // Matched by word, id and order instead of by object, because the node handed in may be
    // another tab's copy. The order separates repeated changes to the same word.
    const index = this.tabUncommittedRequestChangeList.findIndex(
      (n) => n.data.entry === target.entry && n.data.entryId === target.entryId && n.data.order === target.order,
    );
    if (index < 0) {
      this.log.warn(`删除一个不存在的节点: ${node.entry} ${JSON.stringify(target)}`);
      return;
    }
    this.tabUncommittedRequestChangeList.splice(index, 1);
  }

  // Final records.

  #uncommittedStatus(r: VocabularyBookTaskUncommittedChangeVO): string {
    // PENDING and UNCOMMITTABLE carry over as they are; anything else, such as the COMMITTABLE set
    // by addChange, is shown as UNCOMMITTED.
    if (r.status === 'PENDING') return 'PENDING';
    if (r.status === 'UNCOMMITTABLE') return 'UNCOMMITTABLE';
    return 'UNCOMMITTED';
  }

  /**
   * Folds the chain from the given node onwards into the word's final record. With requireRefresh
   * the old record is dropped and the fold restarts at the head, which is needed after a removal;
   * without it, only a newly appended node should be passed.
   */
  computeTabAllRequestChangeFinal(node: ActionNode, options: { requireRefresh?: boolean } = {}): void {
    let start = node;
    if (options.requireRefresh) {
      start = node.head();
      this.tabAllRequestChangesFinalMap.delete(node.entry);
    }
    let merged = this.tabAllRequestChangesFinalMap.get(node.entry);
    for (const n of start.chain()) {
      const r = n.data;
      // The first record fixes the action. A local change after it alters the status only: a book
      // word followed by a DEL ends with action UNTOUCHED and status UNCOMMITTED, and the
      // duplicate check relies on that UNTOUCHED.
      if (!merged) {
        if (r instanceof VocabularyBookTaskOriginalChangeVO) {
          merged = new VocabularyBookTaskChangeVO(r.entry, r.entryId, r.order, 'UNTOUCHED', 'UNTOUCHED');
        } else if (r instanceof VocabularyBookTaskAcceptedChangeVO) {
          merged = new VocabularyBookTaskChangeVO(r.entry, r.entryId, r.order, r.action, 'ACCEPTED');
        } else if (r instanceof VocabularyBookTaskUnacceptedChangeVO) {
          merged = new VocabularyBookTaskChangeVO(r.entry, r.entryId, r.order, r.action, 'UNACCEPTED');
        } else if (r instanceof VocabularyBookTaskUncommittedChangeVO) {
          merged = new VocabularyBookTaskChangeVO(r.entry, r.entryId, r.order, r.action, this.#uncommittedStatus(r));
        } else {
          throw new AppUnexpectedException(`不支持的数据类型${recordKindName(r)}`);
        }
        this.tabAllRequestChangesFinalMap.set(node.entry, merged);
      } else if (r instanceof VocabularyBookTaskAcceptedChangeVO) {
        merged.status = 'ACCEPTED';
        // An accepted change is the one kind of later record that also replaces the action and the
        // id.
        merged.action = r.action;
        merged.entryId = r.entryId;
      } else if (r instanceof VocabularyBookTaskUnacceptedChangeVO) {
        merged.status = 'UNACCEPTED';
      } else if (r instanceof VocabularyBookTaskUncommittedChangeVO) {
        merged.status = this.#uncommittedStatus(r);
      } else {
        // Reached by an original record that is not the first of its chain, which is why the
        // book's words must be filed before the rest.
        throw new AppUnexpectedException(`不支持的数据类型${recordKindName(r)}`);
      }
    }
  }

  /**
   * Starts from UNTOUCHED and lets each effective change behind the accepted record set the
   * status: a DEL gives TOUCHE_DEL, and an ADD after it gives TOUCHED_ADD. As in the all tab,
   * requireRefresh rebuilds the result from the head.
   */
  computeTabAcceptedRequestChangeFinal(node: ActionNode, options: { requireRefresh?: boolean } = {}): void {
    const map = this.tabAcceptedRequestChangesFinalMap;
    let start: ActionNode | undefined = node;
    if (options.requireRefresh) {
      start = node.head();
      map.delete(node.entry);
    }
    let final = map.get(node.entry);
    if (!final) {
      const r = start.data;
      if (!(r instanceof VocabularyBookTaskAcceptedChangeVO)) {
        this.log.error(
          `更新 tabAcceptedRequestChangesFinalMap失败，node链表第一条记录状态不是VocabularyBookTaskAcceptedChangeVO，未知数据类型:${recordKindName(r)}`,
        );
        throw new AppMessageFlagException('更新[待发布]页面失败，异常状态');
      }
      final = r.makeCopy();
      final.status = 'UNTOUCHED';
      map.set(node.entry, final);
      // The accepted head has been used for the final record, so the walk goes on with its
      // successor; the loop below would reject the head as an unknown type.
      start = start.next;
    }
    for (let n = start; n; n = n.next) {
      const r = n.data;
      if (!(r instanceof VocabularyBookTaskUncommittedChangeVO)) {
        this.log.error(`更新 tabAcceptedRequestChangesFinalMap失败，node 含有未知数据类型:${recordKindName(r)}`);
        throw new AppMessageFlagException('更新[待发布]页面失败，异常状态');
      }
      // The last effective change wins and repeats are ignored. The preview compares against this
      // exact spelling of TOUCHE_DEL, so both places have to change together.
      if (r.status !== 'UNCOMMITTABLE') final.status = r.action === 'ADD' ? 'TOUCHED_ADD' : 'TOUCHE_DEL';
    }
  }

  /**
   * Works like the accepted tab's fold, but the chain must start with a refused record, and the
   * status tells whether the refusal has been dealt with.
   */
  computeTabUnacceptedRequestChangeFinal(node: ActionNode, options: { requireRefresh?: boolean } = {}): void {
    const map = this.tabUnacceptedRequestChangesFinalMap;
    let start: ActionNode | undefined = node;
    if (options.requireRefresh) {
      start = node.head();
      map.delete(node.entry);
    }
    let final = map.get(node.entry);
    if (!final) {
      const r = start.data;
      if (!(r instanceof VocabularyBookTaskUnacceptedChangeVO)) {
        this.log.error(
          `更新 tabUnacceptedRequestChangesFinalMap失败，node链表第一条记录状态不是VocabularyBookTaskUnacceptedChangeVO，未知数据类型:${recordKindName(r)}`,
        );
        throw new AppMessageFlagException('更新[待修复]页面失败，异常状态');
      }
      final = r.makeCopy();
      final.status = 'UNFIX';
      map.set(node.entry, final);
      start = start.next;
    }
    for (let n = start; n; n = n.next) {
      const r = n.data;
      if (!(r instanceof VocabularyBookTaskUncommittedChangeVO)) {
        this.log.error(`更新 tabUnacceptedRequestChangesFinalMap失败，node 含有未知数据类型:${recordKindName(r)}`);
        throw new AppMessageFlagException('更新[待修复]页面失败，异常状态');
      }
      // Deleting a refused word is what counts as fixing it. With DEL the status becomes
      // UNCOMMITED_FIX, and a later effective ADD brings it back to UNFIX.
      if (r.status !== 'UNCOMMITTABLE') final.status = r.action === 'DEL' ? 'UNCOMMITED_FIX' : 'UNFIX';
    }
  }

  /** Marks a pending row covered when a later change reverses it; returns the same node. */
  realtimeComputeUncommittedRequestChangesFinal(node: ActionNode): ActionNode {
    const own = node.data;
    if (!(own instanceof VocabularyBookTaskUncommittedChangeVO)) {
      this.log.error(`realtimeComputeUncommittedRequestChangesFinal失败，node链表出现未知数据类型:${recordKindName(own)}`);
      throw new AppMessageFlagException('更新页面失败，异常状态');
    }
    // Follows the chain to the last effective action. An ADD row followed by DEL ends on DEL and
    // is covered; followed by DEL and then ADD it ends on ADD again and is not.
    let action = own.action;
    for (const n of node.chain()) {
      const r = n.data;
      if (!(r instanceof VocabularyBookTaskUncommittedChangeVO)) {
        this.log.error(`realtimeComputeUncommittedRequestChangesFinal失败，node链表出现未知数据类型:${recordKindName(r)}`);
        throw new AppMessageFlagException('更新页面失败，异常状态');
      }
      if (r.status !== 'UNCOMMITTABLE') action = r.action;
    }
    if (action !== own.action) node.covered = true;
    return node;
  }

  // Preview and submission.

  #currentBookInfo(title: string, description: string): BookInfo {
    // Title and description are parameters because the preview passes them as typed, while submit
    // passes them trimmed. No cover path is included; a new cover travels as a separate file.
    return new BookInfo({
      title,
      description,
      tags: this.tags,
      publishable: this.#publishable,
      audience: this.#audience,
      goal: this.#goal,
      level: this.#level,
    });
  }

  toPreviewVo(): VocabularyBookTaskPreviewVo {
    const vocabularies: SimpleVocabularyOrderly[] = [];
    for (const row of this.tabAllRequestChangeList) {
      const r = row.data;
      // Stays false for a word whose first record is a refused change, so such a word is missing
      // from the preview.
      let included = false;
      if (r instanceof VocabularyBookTaskUncommittedChangeVO) included = r.status !== 'UNCOMMITTABLE';
      else if (r instanceof VocabularyBookTaskAcceptedChangeVO)
        included = this.tabAcceptedRequestChangesFinalMap.get(row.entry)?.status !== 'TOUCHE_DEL';
      else if (r instanceof VocabularyBookTaskOriginalChangeVO) included = true;
      if (included) vocabularies.push(new SimpleVocabularyOrderly(r.entryId, r.entry, r.order));
    }
    return new VocabularyBookTaskPreviewVo(this.#currentBookInfo(this.#title, this.#description), vocabularies);
  }

  #baseInfoChanged(coverFile: CoverFile | undefined): boolean {
    const loaded = this.bookInfo;
    // Without loaded info there is nothing to compare with, and a newly picked cover is a change
    // even when all the texts are equal.
    if (!loaded || coverFile) return true;
    // Title and description are compared trimmed, since that is the form submit sends; an absent
    // value counts as empty text. Tags are compared by identity, so a new array with the same
    // contents is reported as a change.
    return (
      (loaded.title ?? '') !== this.#title.trim() ||
      (loaded.description ?? '') !== this.#description.trim() ||
      loaded.tags === undefined ||
      loaded.tags !== this.tags ||
      (loaded.audience ?? '') !== this.#audience ||
      (loaded.goal ?? '') !== this.#goal ||
      (loaded.level ?? '') !== this.#level ||
      loaded.publishable !== this.#publishable
    );
  }

  /**
   * Validates and sends by type. A refusal is returned, not thrown; when both the changes and the base
   * info go out, the first refusal is the result and its message names the step.
   */
  async submit(): Promise<ActionResultVo<unknown>> {
    const title = this.#title.trim();
    const description = this.#description.trim();
    // Message exceptions, so that the learner reads the reason rather than the generic failure toast.
    if (title === '') throw new AppMessageFlagException('标题不能为空');
    const bookInfo = this.#currentBookInfo(title, description);
    // A change marked not committable (a repeated addition) is shown but never sent; the rest are numbered from 1.
    const rows = this.tabUncommittedRequestChangeList.filter(
      (row) => (row.data as VocabularyBookTaskUncommittedChangeVO).status !== 'UNCOMMITTABLE',
    );
    // The position in the filtered list replaces the filing order: with the second of three rows
    // left out, the other two are sent as 1 and 2.
    const actions = rows.map((row, i) => {
      const r = row.data as VocabularyBookTaskUncommittedChangeVO;
      return new ActionVocabulary(r.action, r.entry, r.entryId, i + 1);
    });
    // The path decides: when it has been cleared to the empty text, a file still held from an
    // earlier pick is not sent.
    const coverFile = this.#localLiveCoverBackground !== '' ? this.localLiveCoverFile : undefined;
    switch (this.type) {
      case 'CREATE':
        // A new book needs at least one word that can be sent; a list holding nothing but repeats
        // fails here too.
        if (actions.length === 0) throw new AppMessageFlagException('单词列表不能为空');
        return this.vocabularyBookTaskRequest.createTask(
          new CreateOrUpdateVocabularyBookTaskDto(bookInfo, actions, 'CREATE', undefined, undefined, false),
          coverFile,
        );
      case 'UPDATE':
        // Word changes go out as a task together with the base info. Without any, the book's info
        // is updated directly, whether or not it differs from what was loaded.
        if (actions.length > 0) {
          // The book the task changes travels with it: the editor holds it and the server needs it.
          return this.vocabularyBookTaskRequest.createTask(
            new CreateOrUpdateVocabularyBookTaskDto(bookInfo, actions, 'UPDATE', undefined, this.bookId, false),
            coverFile,
          );
        }
        return this.vocabularyBookRequest.updateBookInfo(this.bookId ?? '', bookInfo, coverFile);
      case 'CREATE_EDIT':
      case 'UPDATE_EDIT': {
        const taskId = this.taskId ?? '';
        // Decided before the first await, like bookInfo above, so edits made while the words are
        // being sent cannot make the decision disagree with the data that goes out.
        const infoChanged = this.#baseInfoChanged(coverFile);
        let result: ActionResultVo<unknown> | undefined;
        if (actions.length > 0) {
          const pushed = await this.vocabularyBookTaskRequest.pushActions(taskId, actions);
          // A refused push ends here, before the base info is sent. The rows stay in the tab, so
          // the learner can submit them again.
          if (!pushed.success) {
            pushed.message = `单词变更提交失败:${pushed.message || '未知原因'}`;
            return pushed;
          }
          // Pushed changes are no longer local: a retry after a failed info update must not send them again.
          for (const row of rows) {
            // Looked up again for each row, because the list may have changed during the request.
            // Rows filed in the meantime are not among those sent and stay.
            const i = this.tabUncommittedRequestChangeList.indexOf(row);
            if (i >= 0) this.tabUncommittedRequestChangeList.splice(i, 1);
          }
          this.notifyListeners();
          result = pushed;
        }
        if (infoChanged) {
          const patched = await this.vocabularyBookTaskRequest.patchBookInfo(bookInfo, coverFile, taskId);
          if (!patched.success) patched.message = `基本信息提交失败:${patched.message || '未知原因'}`;
          // Replaces the push result, so a failed info update is reported even though the words
          // went through; they have left the list by then and a retry sends only the info.
          result = patched;
        }
        // Still undefined when there were neither word changes nor changed info; the caller then
        // gets an unsuccessful result without any request having been made.
        return result ?? noChange();
      }
      default:
        throw new AppUnexpectedException('未知任务类型');
    }
  }
}

/**
 * Leaves other addresses alone, including the empty text that stands for no picked cover, so
 * callers need not check first.
 */
function revokeBlobAddress(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}
