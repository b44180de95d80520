/*
 * Runs the detail model against scripted task answers instead of a server. `model` wires a fake
 * request into the view model, and the tests load through `initState` before they refresh, publish
 * or delete. The editor model inside is the real one, so the lists checked here have passed
 * through its merging of changes. A closing table checks which statuses `canPublish` lets through.
 */
import { describe, expect, test, vi } from 'vitest';
import type { VocabularyBookTaskRequest } from '../../api/http/vocabulary_book_task_request';
import { ActionVocabulary, BookInfo, TaskRequestPending, VocabularyBookTask } from '../../model/dto/vocabulary_book_task';
import type { AccountRepository } from '../../repository/account_repository';
import { canPublish, EditVocabularyBookTaskDetailViewModel } from './edit_vocabulary_book_task_detail_viewmodel';

const task = (over: Partial<ConstructorParameters<typeof VocabularyBookTask>[0]> = {}) =>
  new VocabularyBookTask({
    id: 't1',
    createDate: new Date(0),
    updateDate: new Date(0),
    bookInfo: new BookInfo({ title: '书', publishable: false }),
    type: 'CREATE',
    status: 20,
    requestPendings: [],
    responseAcceptables: [],
    responseUnacceptables: [],
    ...over,
  });

/**
 * Answers are used up in order until one is left, which then repeats: with [A, B, error] the third
 * query and those after it throw. An Error in the list becomes a rejected query, undefined a task
 * that isn't there.
 */
function model(answers: (VocabularyBookTask | undefined | Error)[]) {
  const request = {
    queryTaskById: vi.fn(async () => {
      const a = answers.length > 1 ? answers.shift() : answers[0];
      if (a instanceof Error) throw a;
      return a;
    }),
    apply: vi.fn(async () => ({ success: true })),
    deleteTaskById: vi.fn(async () => undefined),
  };
  const vm = new EditVocabularyBookTaskDetailViewModel({
    accountRepository: { getUserId: async () => 'u1' } as AccountRepository,
    vocabularyBookTaskRequest: request as unknown as VocabularyBookTaskRequest,
  });
  return { vm, request };
}

describe('task detail model', () => {
  test('before loading the type is empty and the status -1; a CREATE task loads as any other', async () => {
    const { vm } = model([task({ responseAcceptables: [new ActionVocabulary('ADD', 'apple', 'e1', 1)] })]);
    expect([vm.taskType, vm.taskStatus]).toEqual(['', -1]);
    await vm.initState('t1');
    expect([vm.taskType, vm.taskStatus]).toEqual(['CREATE', 20]);
    expect(vm.tabAcceptedRequestChangeList.map((n) => n.entry)).toEqual(['apple']);
  });

  test('a refresh holds every word once; a failed refresh keeps what was shown', async () => {
    // Both successful loads serve the same pending list, so a refresh that added to the old lists
    // instead of replacing them could show "pear" twice.
    const pending = [new TaskRequestPending(1, [new ActionVocabulary('ADD', 'pear', undefined, 1)])];
    const { vm } = model([task({ requestPendings: pending }), task({ requestPendings: pending, status: 99 }), new Error('offline')]);
    await vm.initState('t1');
    await vm.refreshUI();
    expect(vm.tabAllRequestChangeList.map((n) => n.entry)).toEqual(['pear']);
    expect(vm.taskStatus).toBe(99);
    // The third query fails. The 99 and the one pending change from the second load must survive,
    // because nothing is taken over until a load has succeeded.
    await expect(vm.refreshUI()).rejects.toThrow('offline');
    expect(vm.taskStatus).toBe(99);
    expect(vm.tabPendingRequestChangeList).toHaveLength(1);
  });

  test('a task the server no longer has is an error to the screen', async () => {
    const { vm } = model([undefined]);
    await expect(vm.initState('t1')).rejects.toThrow('系统错误,未能找到该任务');
  });

  test('publish and delete go to the task endpoints', async () => {
    const { vm, request } = model([task()]);
    await vm.initState('t1');
    await vm.applyChange();
    await vm.deleteTask();
    expect(request.apply).toHaveBeenCalledWith('t1');
    expect(request.deleteTaskById).toHaveBeenCalledWith('t1');
  });

  // Only 99 passes. 7 has no case in the label switch either and shows that an unlisted status is
  // refused too.
  test.each([
    [0, false],
    [10, false],
    [20, false],
    [50, false],
    [99, true],
    [100, false],
    [-100, false],
    [7, false],
  ])('"发布" at status %i: %s', (status, allowed) => expect(canPublish(status)).toBe(allowed));
});
