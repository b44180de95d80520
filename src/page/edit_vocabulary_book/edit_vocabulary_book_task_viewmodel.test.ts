/*
 * Runs the view model of the vocabulary book editor against mocked repositories and requests, from
 * loading through filing and withdrawing changes to preview and submit. A test picks the task and
 * user, gets a fresh view model with its mocks from model(), and awaits initState before filing
 * anything. Results are read from the tab lists, which hold rows, and from the final maps, which
 * hold one merged status per word. Submit is judged by which mocks were called, with what, and by
 * the result or error that comes back.
 */
import { describe, expect, test, vi } from 'vitest';
import type { VocabularyBookRequest } from '../../api/http/vocabulary_book_request';
import type { VocabularyBookTaskRequest } from '../../api/http/vocabulary_book_task_request';
import { AppMessageFlagException, AppUnexpectedException } from '../../common/exception/app_exceptions';
import {
  ActionVocabulary,
  BookInfo,
  TaskRequestPending,
  ValidationFailedVocabulary,
  ValidationFailedVocabularyFixSuggestion,
  VocabularyBookTask,
} from '../../model/dto/vocabulary_book_task';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import type { AccountRepository } from '../../repository/account_repository';
import type { VocabularyBookRepository } from '../../repository/vocabulary_book_repository';
import { EditVocabularyBookTaskViewModel, nextChangeOrder } from './edit_vocabulary_book_task_viewmodel';

/**
 * The default order -1 leaves the numbering to the view model, while a given order such as 5 is
 * kept. Note that the constructor takes the entry id before the order.
 */
const add = (entry: string, order = -1, entryId?: string) => new ActionVocabulary('ADD', entry, entryId, order);
const del = (entry: string, order = -1, entryId?: string) => new ActionVocabulary('DEL', entry, entryId, order);
/**
 * The never type lets one helper stand as the answer of every mocked request, whatever data type
 * that request declares.
 */
const ok = (data?: unknown) => new ActionResultVo<never>({ success: true, data: data as never });
const refused = (message: string) => new ActionResultVo<never>({ success: false, message });

/**
 * The overrides are spread last, so a given field replaces its default whole: passing bookInfo
 * drops the default title and tags as well. The base task has a title, one tag and no words in any
 * list.
 */
function task(over: Partial<ConstructorParameters<typeof VocabularyBookTask>[0]> = {}) {
  return new VocabularyBookTask({
    id: 't1',
    createDate: new Date(0),
    updateDate: new Date(0),
    bookInfo: new BookInfo({ title: '我的书', tags: ['a'], publishable: false }),
    type: 'CREATE',
    status: 10,
    requestPendings: [],
    responseAcceptables: [],
    responseUnacceptables: [],
    ...over,
  });
}

function model(t?: VocabularyBookTask, userId: string | undefined = 'u1') {
  const taskRequest = {
    queryTaskById: vi.fn(async () => t),
    createTask: vi.fn(async () => ok('task')),
    pushActions: vi.fn(async () => ok('pushed')),
    patchBookInfo: vi.fn(async () => ok('patched')),
  };
  const bookRequest = { updateBookInfo: vi.fn(async () => ok('book')) };
  const books = {
    queryBookById: vi.fn(async () => ({ creatorId: 'u1', title: '旧书', tags: ['x'], publishable: true, vocabularies: [] })),
  };
  const vm = new EditVocabularyBookTaskViewModel({
    accountRepository: { getUserId: async () => userId } as AccountRepository,
    vocabularyBookRepository: books as unknown as VocabularyBookRepository,
    vocabularyBookTaskRequest: taskRequest as unknown as VocabularyBookTaskRequest,
    vocabularyBookRequest: bookRequest as unknown as VocabularyBookRequest,
  });
  return { vm, taskRequest, bookRequest, books };
}

/**
 * Built so that words overlap: apple is accepted and also pending, and aple is refused with apple
 * as its suggestion. The batches are listed as 7 then 3, so a test can tell sorting by id from
 * keeping the given order.
 */
const loadedTask = () =>
  task({
    responseAcceptables: [add('apple', 1, 'e1')],
    responseUnacceptables: [
      new ValidationFailedVocabulary('词典中没有该单词', 'aple', undefined, 2, 'ADD', [
        new ValidationFailedVocabularyFixSuggestion('REPLACE', 'apple', 'e1'),
      ]),
    ],
    requestPendings: [new TaskRequestPending(7, [add('pear', 3)]), new TaskRequestPending(3, [add('apple', 4)])],
  });

/**
 * Flattens the map to word and status, so one comparison covers every word and an unexpected extra
 * word fails it.
 */
const statuses = (vm: EditVocabularyBookTaskViewModel) =>
  Object.fromEntries([...vm.tabAllRequestChangesFinalMap].map(([k, v]) => [k, v.status]));

describe('change orders', () => {
  // Only the differences are compared, so the test does not depend on where the orders start. The
  // last line moves the clock ahead and expects the order to keep rising.
  test('orders from one clock reading still rise by one', () => {
    const a = nextChangeOrder(1000);
    const b = nextChangeOrder(1000);
    const c = nextChangeOrder(1000);
    expect([b - a, c - b]).toEqual([1, 1]);
    expect(nextChangeOrder(Date.now() + 10_000)).toBeGreaterThan(c);
  });

  test('changes filed at once each keep their own order and can each be withdrawn', async () => {
    const { vm } = model();
    await vm.initState(undefined, 'CREATE');
    // With the clock held still both changes see the same time; on a running clock a tick between
    // them could make the orders differ by luck.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    vm.addChanges([add('apple'), del('apple')]);
    vi.restoreAllMocks();
    const orders = vm.tabUncommittedRequestChangeList.map((n) => n.data.order);
    // A set drops repeats, so size 2 means the ADD and the DEL of the same word got different
    // orders.
    expect(new Set(orders).size).toBe(2);
    // Withdrawing the DEL must leave the ADD, in every tab.
    vm.delChange(vm.tabUncommittedRequestChangeList[1]);
    expect(vm.tabUncommittedRequestChangeList.map((n) => (n.data as { action: string }).action)).toEqual(['ADD']);
    expect(vm.tabAllRequestChangesFinalMap.get('apple')?.action).toBe('ADD');
  });

  test('a change with order 5 keeps it', async () => {
    const { vm } = model();
    await vm.initState(undefined, 'CREATE');
    vm.addChange(add('a', 5));
    expect(vm.tabUncommittedRequestChangeList[0].data.order).toBe(5);
  });
});

describe('loading and filing', () => {
  test('no signed-in user fails every type with 系统异常', async () => {
    // The empty string means signed out here, since undefined would be turned into u1.
    const { vm } = model(undefined, '');
    await expect(vm.initState(undefined, 'CREATE')).rejects.toThrow('系统异常');
  });

  test("UPDATE of another learner's book is refused", async () => {
    const { vm, books } = model();
    // The creator is other while the signed-in user is u1, so the load itself rejects and no
    // editor opens on the book.
    books.queryBookById.mockResolvedValue({ creatorId: 'other', title: 'x', tags: [], publishable: false, vocabularies: [] });
    await expect(vm.initState(undefined, 'UPDATE', { bookId: 'b1' })).rejects.toThrow('操作失败,无权限');
  });

  // In the pending tab data.order is the number of the batch and not the word's own order: apple
  // was filed with 4 and pear with 3, yet they read 1 and 2.
  test('a task loads into the accepted, refused, pending and all tabs', async () => {
    const { vm } = model(loadedTask());
    await vm.initState('t1', 'CREATE_EDIT');
    expect(vm.tabAcceptedRequestChangeList.map((n) => n.entry)).toEqual(['apple']);
    expect(vm.tabUnacceptedRequestChangeList.map((n) => n.covered)).toEqual([true]);
    // Batches sorted by id: the apple batch (3) is number 1, the pear batch (7) number 2.
    expect(vm.tabPendingRequestChangeList.map((n) => [n.entry, n.data.order])).toEqual([
      ['apple', 1],
      ['pear', 2],
    ]);
    // apple is both accepted and pending, and the pending state wins in the merged map of all
    // changes.
    expect(statuses(vm)).toEqual({ apple: 'PENDING', aple: 'UNACCEPTED', pear: 'PENDING' });
    // In the accepted map the same word reads TOUCHED_ADD, because a later ADD of it is still
    // pending.
    expect(vm.tabAcceptedRequestChangesFinalMap.get('apple')?.status).toBe('TOUCHED_ADD');
  });

  // Each row gives the changes, the statuses left in the uncommitted tab and the merged status of
  // apple. A repeated ADD stays visible as UNCOMMITTABLE, a repeated DEL leaves no row at all, and
  // DEL, ADD, DEL alternates, so each step is valid and all three stay.
  test.each([
    ['ADD twice: the second is UNCOMMITTABLE 已存在', [add('apple'), add('apple')], ['COMMITTABLE', 'UNCOMMITTABLE'], 'UNCOMMITTABLE'],
    ['DEL twice: the second is ignored', [del('apple'), del('apple')], ['COMMITTABLE'], 'UNCOMMITTED'],
    [
      'DEL, ADD, DEL: all three filed',
      [del('apple'), add('apple'), del('apple')],
      ['COMMITTABLE', 'COMMITTABLE', 'COMMITTABLE'],
      'UNCOMMITTED',
    ],
  ])('%s', async (_name, changes, uncommitted, merged) => {
    const { vm } = model();
    await vm.initState(undefined, 'CREATE');
    vm.addChanges(changes);
    expect(vm.tabUncommittedRequestChangeList.map((n) => (n.data as { status: string }).status)).toEqual(uncommitted);
    // However many changes a word has, the tab of all changes shows it as one row.
    expect(vm.tabAllRequestChangeList).toHaveLength(1);
    expect(vm.tabAllRequestChangesFinalMap.get('apple')?.status).toBe(merged);
  });

  test('a DEL of an accepted word hides it from the preview until it is withdrawn', async () => {
    const { vm } = model(task({ responseAcceptables: [add('apple', 1, 'e1')] }));
    await vm.initState('t1', 'CREATE_EDIT');
    vm.addChange(del('apple', -1, 'e1'));
    expect(vm.tabAcceptedRequestChangesFinalMap.get('apple')?.status).toBe('TOUCHE_DEL');
    expect(vm.toPreviewVo().vocabularies).toEqual([]);
    // The accepted word is marked rather than removed, so withdrawing the DEL brings it back to
    // UNTOUCHED and into the preview without loading again.
    vm.delChange(vm.tabUncommittedRequestChangeList[0]);
    expect(vm.tabAcceptedRequestChangesFinalMap.get('apple')?.status).toBe('UNTOUCHED');
    expect(vm.toPreviewVo().vocabularies.map((v) => v.entry)).toEqual(['apple']);
  });

  // Each row gives the refused action, the changes filed afterwards and the final status. A DEL
  // answers a refused ADD. For a refused DEL, the new DEL followed by an ADD cancels itself out
  // and the refusal stands again. An ADD after a refused ADD leaves the refusal as it was.
  test.each([
    ['a refused ADD fixed by a DEL', 'ADD', [del('aple')], 'UNCOMMITED_FIX'],
    ['a refused DEL, then DEL, then ADD back', 'DEL', [del('aple'), add('aple')], 'UNFIX'],
    ['a refused ADD, then an ADD (已存在) changes nothing', 'ADD', [add('aple')], 'UNFIX'],
  ])('%s', async (_name, action, changes, final) => {
    const refusal = new ValidationFailedVocabulary('无', 'aple', undefined, 2, action, []);
    const { vm } = model(task({ responseUnacceptables: [refusal] }));
    await vm.initState('t1', 'CREATE_EDIT');
    vm.addChanges(changes);
    expect(vm.tabUnacceptedRequestChangesFinalMap.get('aple')?.status).toBe(final);
  });

  test('withdrawing the first change of a word makes the later one its row', async () => {
    const { vm } = model();
    await vm.initState(undefined, 'CREATE');
    // The explicit orders 1 and 2 show which change a row stands for: after the ADD with 1 is
    // withdrawn, both the row and the merged entry must carry the DEL with 2.
    vm.addChanges([add('apple', 1), del('apple', 2)]);
    vm.delChange(vm.tabUncommittedRequestChangeList[0]);
    expect(vm.tabAllRequestChangeList[0].data.order).toBe(2);
    expect(vm.tabAllRequestChangesFinalMap.get('apple')).toMatchObject({ action: 'DEL', status: 'UNCOMMITTED', order: 2 });
  });

  test('a pending change reversed by a later one is covered', async () => {
    const { vm } = model(task({ requestPendings: [new TaskRequestPending(1, [add('pear', 1)])] }));
    await vm.initState('t1', 'CREATE_EDIT');
    const row = vm.tabPendingRequestChangeList[0];
    // The same row object is asked twice and answers false, then true once the DEL is filed. The
    // answer reflects the changes at the time of the call, so it has to be asked for again after
    // each change.
    expect(vm.realtimeComputeUncommittedRequestChangesFinal(row).covered).toBe(false);
    vm.addChange(del('pear'));
    expect(vm.realtimeComputeUncommittedRequestChangesFinal(row).covered).toBe(true);
  });
});

// Here the book already holds apple, which counts as present when changes are judged. Adding it
// again is UNCOMMITTABLE, but a DEL filed first takes it away, so the ADD after it is COMMITTABLE.
describe('UPDATE lists the book', () => {
  const book = {
    creatorId: 'u1',
    title: '旧书',
    tags: ['x'],
    publishable: true,
    vocabularies: [{ entry: 'apple', entryId: 'e1', order: 1 }],
  };

  test.each([
    ['an addition of a book word is 已存在', [add('apple')], 'UNCOMMITTABLE'],
    ['after its deletion the word may be added again', [del('apple'), add('apple')], 'COMMITTABLE'],
    ['a new word is committable', [add('kiwi')], 'COMMITTABLE'],
  ])('%s', async (_n, changes, last) => {
    const { vm, books } = model();
    // The mock's type is inferred from a book with an empty word list, so a book with words needs
    // the cast.
    books.queryBookById.mockResolvedValue(book as never);
    await vm.initState(undefined, 'UPDATE', { bookId: 'b1' });
    // Checked before any change is filed, to show that the word comes from the loaded book.
    expect(vm.toPreviewVo().vocabularies.map((v) => v.entry)).toEqual(['apple']);
    vm.addChanges(changes);
    // The last row belongs to the last change filed; if there were no row, undefined would fail
    // the comparison.
    expect((vm.tabUncommittedRequestChangeList.at(-1)?.data as { status: string } | undefined)?.status).toBe(last);
  });
});

describe('preview', () => {
  test('the preview lists uncommitted, pending, accepted and original words, not refused or UNCOMMITTABLE ones', async () => {
    const { vm, books } = model(loadedTask());
    books.queryBookById.mockResolvedValue({
      creatorId: 'u1',
      title: 'b',
      tags: [],
      publishable: false,
      vocabularies: [{ entry: 'book', entryId: 'e9', order: 1 }],
    } as never);
    await vm.initState('t1', 'UPDATE_EDIT', { bookId: 'b1' });
    // The second kiwi repeats the first and is UNCOMMITTABLE, so the preview has kiwi once, with
    // order 8. The refused aple is left out, apple appears once though it is accepted and pending,
    // and pear shows its batch number 2 instead of its own order 3.
    vm.addChanges([add('kiwi', 8), add('kiwi', 9)]);
    expect(vm.toPreviewVo().vocabularies.map((v) => [v.entry, v.order])).toEqual([
      ['book', 1],
      ['apple', 1],
      ['pear', 2],
      ['kiwi', 8],
    ]);
  });

  // The preview takes the title, tags and level straight from the view model's fields, before
  // anything is submitted. No cover was picked, so coverPath stays undefined.
  test('the preview carries the base info as edited', async () => {
    const { vm } = model();
    await vm.initState(undefined, 'CREATE');
    vm.title = '新书';
    vm.tags = ['t'];
    vm.level = 'beginner';
    const info = vm.toPreviewVo().bookInfo;
    expect(info).toMatchObject({ title: '新书', tags: ['t'], level: 'beginner', coverPath: undefined });
  });
});

describe('submit', () => {
  // A CREATE needs a title that is not blank and at least one word. Both are checked before any
  // request goes out, which is why createTask must not have been called.
  test.each([
    ['a title of blanks', '   ', [add('a')], '标题不能为空'],
    ['no words', '书', [], '单词列表不能为空'],
  ])('CREATE with %s is a message the learner reads', async (_n, title, changes, message) => {
    const { vm, taskRequest } = model();
    await vm.initState(undefined, 'CREATE');
    vm.title = title;
    vm.addChanges(changes);
    // The catch turns the rejection into a value, so its class and its message can both be
    // checked. If submit succeeded, its result would fail the class check.
    const error = await vm.submit().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppMessageFlagException);
    expect((error as Error).message).toBe(message);
    expect(taskRequest.createTask).not.toHaveBeenCalled();
  });

  test('CREATE sends every row numbered from 1 with the picked cover file', async () => {
    const { vm, taskRequest } = model();
    await vm.initState(undefined, 'CREATE');
    // The blanks around the title are cut off before sending, so the request carries 书.
    vm.title = ' 书 ';
    vm.addChanges([add('a'), add('b')]);
    const file = new Blob(['x'], { type: 'image/jpeg' });
    vm.setLocalCover('blob:cover', file);
    expect((await vm.submit()).data).toBe('task');
    // The mock declares no parameters, so its recorded arguments have to be cast before they can
    // be read.
    const [dto, cover] = taskRequest.createTask.mock.calls[0] as unknown as [{ toJson(): Record<string, unknown> }, Blob];
    expect(dto.toJson()).toMatchObject({ type: 'CREATE', targetBookId: null, taskId: null, autoCommit: false, bookInfo: { title: '书' } });
    // The orders given while filing are replaced at submit by the position in the list, starting
    // at 1.
    expect((dto.toJson().actions as { order: number }[]).map((a) => a.order)).toEqual([1, 2]);
    expect(cover).toBe(file);
  });

  // A browser keeps the data behind an object URL until the URL is revoked. Picking the second
  // cover must revoke the first but not the second, which is still on display until dispose.
  test('a picked cover lets go of the address it replaces, and the last one when the editor goes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    try {
      const { vm } = model();
      await vm.initState(undefined, 'CREATE');
      vm.setLocalCover('blob:first', new Blob(['1']));
      vm.setLocalCover('blob:second', new Blob(['2']));
      expect(revoke.mock.calls).toEqual([['blob:first']]);
      vm.dispose();
      expect(revoke.mock.calls).toEqual([['blob:first'], ['blob:second']]);
    } finally {
      // The spy sits on the global URL object, so it is removed even when an expectation above
      // fails.
      revoke.mockRestore();
    }
  });

  // Three rows are shown and two are sent. The repeated apple is dropped before numbering, so pear
  // gets 2 and the orders have no gap.
  test('a repeated addition is shown but not sent; the rest are numbered from 1', async () => {
    const { vm, taskRequest } = model();
    await vm.initState(undefined, 'CREATE');
    vm.title = '书';
    vm.addChanges([add('apple'), add('apple'), add('pear')]);
    expect(vm.tabUncommittedRequestChangeList).toHaveLength(3);
    await vm.submit();
    const [dto] = taskRequest.createTask.mock.calls[0] as unknown as [{ toJson(): { actions: { entry: string; order: number }[] } }];
    expect(dto.toJson().actions.map((a) => [a.entry, a.order])).toEqual([
      ['apple', 1],
      ['pear', 2],
    ]);
  });

  test('UPDATE with words creates a task naming its book; without words it updates the book', async () => {
    const { vm, taskRequest, bookRequest } = model();
    await vm.initState(undefined, 'UPDATE', { bookId: 'b1' });
    // With no words filed, UPDATE changes the book directly, and the undefined third argument
    // below shows that no cover goes along.
    expect((await vm.submit()).data).toBe('book');
    expect(bookRequest.updateBookInfo).toHaveBeenCalledWith('b1', expect.anything(), undefined);
    vm.addChange(add('a'));
    await vm.submit();
    const [dto] = taskRequest.createTask.mock.calls[0] as unknown as [{ toJson(): Record<string, unknown> }];
    expect(dto.toJson()).toMatchObject({ type: 'UPDATE', targetBookId: 'b1' });
  });

  // Having nothing to send is answered with a failed result and not an exception, so a caller has
  // to look at success. Neither the words nor the info are sent.
  test('an EDIT with nothing changed sends nothing and answers 无变更 with code -1', async () => {
    const { vm, taskRequest } = model(task());
    await vm.initState('t1', 'CREATE_EDIT');
    const result = await vm.submit();
    expect(result).toMatchObject({ success: false, message: '无变更', code: -1 });
    expect(taskRequest.pushActions).not.toHaveBeenCalled();
    expect(taskRequest.patchBookInfo).not.toHaveBeenCalled();
  });

  // Nothing is edited here either, but unlike the task above this one has no tags at all, and that
  // counts as changed info. The answer is therefore patched and not 无变更.
  test('an EDIT whose task has no tag list always sends the base info', async () => {
    const { vm, taskRequest } = model(task({ bookInfo: new BookInfo({ title: '我的书', publishable: false }) }));
    await vm.initState('t1', 'CREATE_EDIT');
    expect((await vm.submit()).data).toBe('patched');
    expect(taskRequest.patchBookInfo).toHaveBeenCalledOnce();
  });

  // Each row gives the answer to the push, the answer to the info update, the expected message,
  // how often the info was sent and how many rows are left. The words go first: a refused push
  // stops there and keeps its row. An accepted push drops its rows at once, even when the info is
  // refused afterwards.
  test.each([
    ['the push refused: its refusal is returned and the info is not sent', refused('满了'), ok('patched'), '单词变更提交失败:满了', 0, 1],
    [
      'the info refused after the push: the info refusal, the pushed rows dropped',
      ok('pushed'),
      refused('标题重复'),
      '基本信息提交失败:标题重复',
      1,
      0,
    ],
    ['both accepted: the info result', ok('pushed'), ok('patched'), undefined, 1, 0],
  ])('an EDIT with words and info, %s', async (_n, push, patch, message, patchCalls, rowsLeft) => {
    const { vm, taskRequest } = model(task());
    await vm.initState('t1', 'UPDATE_EDIT');
    taskRequest.pushActions.mockResolvedValue(push);
    taskRequest.patchBookInfo.mockResolvedValue(patch);
    vm.title = '改名';
    vm.addChange(add('a'));
    const result = await vm.submit();
    // The whole submit succeeds only when both steps do.
    expect(result.success).toBe(push.success && patch.success);
    expect(result.message).toBe(message);
    expect(taskRequest.patchBookInfo).toHaveBeenCalledTimes(patchCalls);
    expect(vm.tabUncommittedRequestChangeList).toHaveLength(rowsLeft);
  });

  test('a retry after a failed info update sends only the info', async () => {
    const { vm, taskRequest } = model(task());
    await vm.initState('t1', 'CREATE_EDIT');
    // Only the first info update fails. By then the push has gone through and its row is dropped,
    // so the second submit finds only the title to send: one push and two info updates in total.
    // If the row were kept, the word would be pushed twice.
    taskRequest.patchBookInfo.mockRejectedValueOnce(new Error('offline'));
    vm.title = '改名';
    vm.addChange(add('a'));
    await expect(vm.submit()).rejects.toThrow('offline');
    await vm.submit();
    expect(taskRequest.pushActions).toHaveBeenCalledOnce();
    expect(taskRequest.patchBookInfo).toHaveBeenCalledTimes(2);
  });

  test('an unknown type is refused as unexpected', async () => {
    const { vm } = model();
    await vm.initState(undefined, 'CREATE');
    // The type is changed after loading, so the refusal comes from submit and not from initState.
    // The title is filled in so that a blank title cannot be what stops it.
    vm.type = 'MERGE';
    vm.title = 'x';
    await expect(vm.submit()).rejects.toBeInstanceOf(AppUnexpectedException);
  });
});
