// The size-test view model over the stand-in, with replies it must refuse or cannot do without.
import { HttpResponse, http } from 'msw';
import { describe, expect, test } from 'vitest';
import { AppMessageFlagException } from '../../common/exception/app_exceptions';
import { installLearningServer } from '../../test/learning_server';
import { apiUrl, installMswServer } from '../../test/msw_server';
import { NO_NEXT_SEQUENCE, NO_ONGOING_TEST, REQUEST_FAILED, VocabularySizeTestViewModel } from './vocabulary_size_test_viewmodel';

/**
 * Made first because the learning server is installed on it. Handlers added later with msw.use are
 * matched before earlier ones, which is how a test replaces the reply of one route.
 */
const msw = installMswServer();
const api = installLearningServer(msw);
/**
 * Keeps the code and message the same everywhere, so an overridden reply differs only in its data;
 * null data stands for an answer with nothing in it.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
/**
 * The placeholders match whatever test id, sequence and answer are sent, so an override catches
 * the commit without knowing which sequence the server gave.
 */
const commitRoute = apiUrl('/vst/process/action/proceed/:id/:seq/:answer');

/** Answers until the server reports status 10. */
async function answerUntilCommittable(vm: VocabularySizeTestViewModel) {
  // The bound of ten turns a status that never comes into a failed expectation in the caller
  // instead of an endless loop.
  for (let i = 0; i < 10 && !vm.committable; i++) await vm.commitTestAction(1);
}

describe('VocabularySizeTestViewModel', () => {
  test('start, answers and a second test: each list starts with its own first item, and committable only after status 10', async () => {
    const vm = new VocabularySizeTestViewModel();
    const first = await vm.startTest({});
    expect(vm.items.map((i) => i.itemId)).toEqual([first.initialItemId]);
    expect(vm.currentSequence).toBe(first.initialFrameSequence);
    const reply = await vm.commitTestAction(1);
    expect(vm.items.map((i) => i.itemId)).toEqual([first.initialItemId, reply.nextItemId]);
    expect(vm.currentSequence).toBe(reply.nextSequence);
    expect(vm.committable).toBe(false);
    await answerUntilCommittable(vm);
    expect(vm.committable).toBe(true);

    const second = await vm.startTest({});
    expect(second.id).not.toBe(first.id);
    expect(vm.items.map((i) => i.itemId)).toEqual([second.initialItemId]);
    // startTest clears the flag the first test left behind; otherwise the new test would look
    // ready to complete before its first answer.
    expect(vm.committable).toBe(false);
  });

  test('resume after leaving shows the server current item alone; with none running it fails with a message', async () => {
    const vm = new VocabularySizeTestViewModel();
    await vm.startTest({});
    const reply = await vm.commitTestAction(0);
    await vm.resumeTest();
    // The answered item is not restored: resumeTest empties the list and loads the one item the
    // server names, which is now the item the last reply announced.
    expect(vm.items.map((i) => i.itemId)).toEqual([reply.nextItemId]);
    expect(vm.currentSequence).toBe(reply.nextSequence);
    await vm.discardTest();
    // Turning the rejection into a value lets one call be checked for both its class and its
    // message.
    const failure = await vm.resumeTest().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppMessageFlagException);
    expect((failure as Error).message).toBe(REQUEST_FAILED);
  });

  test('discard: with none held nothing is sent; with one held the server drops it and the fields reset', async () => {
    const vm = new VocabularySizeTestViewModel();
    // Counted before the discard, so that an equal count afterwards proves the early return sent
    // no request.
    const calls = api().calls.length;
    expect(await vm.discardTest()).toBe(true);
    expect(api().calls.length).toBe(calls);
    await vm.startTest({});
    await answerUntilCommittable(vm);
    expect(await vm.discardTest()).toBe(true);
    expect([vm.currentTest, vm.currentSequence, vm.committable]).toEqual([undefined, -1, false]);
    expect(await vm.checkInProgress()).toBe(false);
  });

  test('complete: the finished test stays held; no test, or no result, fails with the message', async () => {
    const vm = new VocabularySizeTestViewModel();
    await expect(vm.completeTest()).rejects.toThrow(NO_ONGOING_TEST);
    // The missing test is noticed before the request is even obtained, so no route needs to be
    // prepared here.
    await expect(vm.commitTestAction(1)).rejects.toBeInstanceOf(AppMessageFlagException);
    const test = await vm.startTest({});
    await answerUntilCommittable(vm);
    const result = await vm.completeTest();
    expect(result.testId).toBe(test.id);
    expect(vm.currentTest?.id).toBe(test.id);
    // A second completion can be asked for because the first left the test held; this time the
    // reply carries no result.
    msw.use(http.post(apiUrl('/vst/process/action/complete/:id'), () => envelope(null)));
    await expect(vm.completeTest()).rejects.toThrow(REQUEST_FAILED);
  });

  test('a reply naming a next item but no sequence changes nothing and fails with a message', async () => {
    const vm = new VocabularySizeTestViewModel();
    await vm.startTest({});
    const before = [vm.items.length, vm.currentSequence];
    // Status 10 is in the reply on purpose: the missing sequence must throw before the status is
    // read, so committable has to stay false.
    msw.use(http.post(commitRoute, () => envelope({ successCommit: true, testStatus: 10, nextItemId: 'x' })));
    const calls = api().calls.length;
    await expect(vm.commitTestAction(1)).rejects.toThrow(NO_NEXT_SEQUENCE);
    expect([vm.items.length, vm.currentSequence]).toEqual(before);
    expect(vm.committable).toBe(false);
    // The overridden commit does not reach the learning server, but a request for item 'x' would;
    // an unchanged count shows that the item was never fetched.
    expect(api().calls.length).toBe(calls);
  });

  // The last column is the committable value expected afterwards. Neither reply names a next item,
  // so the branch that appends is skipped, and the second row shows that status 10 counts even
  // when successCommit is false.
  test.each([
    ['without a next item', { successCommit: true, testStatus: 1 }, false],
    ['refused but with status 10', { successCommit: false, testStatus: 10 }, true],
  ])('a reply %s appends nothing and keeps the sequence', async (_name, reply, committable) => {
    const vm = new VocabularySizeTestViewModel();
    await vm.startTest({});
    const before = [vm.items.length, vm.currentSequence];
    msw.use(http.post(commitRoute, () => envelope(reply)));
    await vm.commitTestAction(1);
    expect([vm.items.length, vm.currentSequence]).toEqual(before);
    expect(vm.committable).toBe(committable);
  });

  test('an item the server does not have fails with the message; a failed start keeps the emptied list', async () => {
    const vm = new VocabularySizeTestViewModel();
    const held = await vm.startTest({});
    // Only the item route is changed, so the new test is still created and the failure comes after
    // the list was emptied but before currentTest is replaced.
    msw.use(http.get(apiUrl('/vst/item/:id'), () => envelope(null)));
    await expect(vm.startTest({})).rejects.toThrow(REQUEST_FAILED);
    expect(vm.items).toEqual([]);
    expect(vm.currentTest?.id).toBe(held.id);
  });

  test('initState loads history then the running test; a failed history leaves both as they were', async () => {
    const vm = new VocabularySizeTestViewModel();
    await vm.initState();
    expect(vm.history.map((t) => t.bestGuess)).toEqual([3400, 4200]);
    expect(vm.currentTest).toBeUndefined();
    const test = await vm.startTest({});
    await vm.initState();
    expect(vm.currentTest?.id).toBe(test.id);
    // The history is requested first, so its failure ends initState before either field is
    // assigned.
    api().fail({ path: '/vst/list', kind: 'failure' });
    await expect(vm.initState()).rejects.toBeDefined();
    expect(vm.currentTest?.id).toBe(test.id);
    expect(vm.history).toHaveLength(2);
  });
});
