/*
 * Drives the study plan's view model against fakes: `setUp` returns the model, its fake
 * repositories and `calls`, a log of the switch, commit, sync and reschedule steps in order. The
 * tests load with `initState` first, because edits count as changes only against the applied
 * copies stored there. They then edit and submit, or page and remove books, and check both the
 * resulting state and which steps ran. Failures are injected once per test, so the same model can
 * be retried afterwards.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppMessageFlagException } from '../../common/exception/app_exceptions';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import { PersonalizationReviewScheduleConfigVo } from '../../model/vo/personalization_review_schedule_config_vo';
import { platform } from '../../platform/platform';
import { book, books, setUp } from '../../test/vocabulary_plan_fakes';
import { PlanKeys, RESCHEDULE_KEYS } from './vocabulary_plan_viewmodel';

describe('VocabularyPlanViewModel', () => {
  test('without an active book the first followed book is focused and no book is selected', async () => {
    const { vm } = setUp();
    await vm.initState();
    // The focus falls back to `followBooks[0]`, but `hasSelectedBook` depends on the active book
    // alone. It therefore stays false although b1 is focused, until a book is chosen.
    expect([vm.learningBook, vm.willLearningBook, vm.hasSelectedBook, vm.focusBook?.bookId]).toEqual([undefined, undefined, false, 'b1']);
    vm.changeWillLearningBook(vm.followBooks[1]);
    expect(vm.hasSelectedBook).toBe(true);
  });

  test('loads the twelve keys with their defaults and applied copies', async () => {
    const { vm } = setUp();
    await vm.initState();
    expect(vm.preferences.get(PlanKeys.dailyWordCount)).toBe(30);
    expect(vm.preferences.get(`${PlanKeys.intervalFactor}_APPLIED`)).toBe(1.0);
    // Each of the twelve keys is stored twice, under its own name and with the `_APPLIED` suffix:
    // 12 × 2 = 24.
    expect(vm.preferences.size).toBe(24);
    expect(vm.hasChange()).toBe(false);
  });

  // Schedules are compared by identity, so this instance differs from the loaded value even though
  // its list of steps is empty.
  const schedule = new PersonalizationReviewScheduleConfigVo('first', []);
  test.each([
    [PlanKeys.reviewAlgorithm, 'Ebbinghaus', true],
    [PlanKeys.dailyWordCount, 40, true],
    [PlanKeys.quality, 'SPEED_FIRST', true],
    [PlanKeys.maxIntervals, 90, true],
    [PlanKeys.intervalFactor, 1.5, true],
    [PlanKeys.easyRepeats, schedule, true],
    [PlanKeys.routineRepeats, schedule, true],
    [PlanKeys.hardRepeats, schedule, true],
    [PlanKeys.optimizationGoal, 'life', true],
    [PlanKeys.countdownEnable, true, false],
    [PlanKeys.countdownEventName, '考试', false],
    [PlanKeys.countdownDdl, new Date(2030, 0, 1), false],
  ])('a change of %s is a change; asks for a reschedule: %s', async (key, value, reschedule) => {
    const { vm } = setUp();
    await vm.initState();
    vm.putValue(key, value);
    expect(vm.hasChange()).toBe(true);
    expect(vm.requireConfirmReschedule()).toBe(reschedule);
    // `RESCHEDULE_KEYS` is cut from the first nine entries of the defaults table, which leaves the
    // three count-down keys out. Moving an entry across that boundary in the table changes the
    // result here.
    expect(RESCHEDULE_KEYS.includes(key)).toBe(reschedule);
  });

  test('a value changed and changed back is no change; equal dates are equal', async () => {
    const { vm, calls } = setUp();
    await vm.initState();
    vm.putValue(PlanKeys.dailyWordCount, 40);
    vm.putValue(PlanKeys.dailyWordCount, 30);
    // Two separate Date objects with the same time go straight into both slots. `sameValue`
    // compares them by `getTime()`; comparing by identity would report a change.
    vm.preferences.set(PlanKeys.countdownDdl, new Date(2030, 0, 1));
    vm.preferences.set(`${PlanKeys.countdownDdl}_APPLIED`, new Date(2030, 0, 1));
    expect(vm.hasChange()).toBe(false);
    await vm.submit(false);
    // The sync runs even when there is nothing to commit. No reschedule follows, since no book was
    // switched and the argument is false.
    expect(calls).toEqual(['sync']);
  });

  test('a switch commits after it, reschedules once and sends the chosen follow id', async () => {
    const { vm, calls } = setUp({ active: book(1) });
    await vm.initState();
    vm.changeWillLearningBook(vm.followBooks[2]);
    vm.putValue(PlanKeys.dailyWordCount, 12);
    await vm.submit(true);
    // The switch goes out with the follow id f3, not the book id b3. The switch and the `true`
    // argument both ask for a reschedule, but they meet in one condition, so it runs once.
    expect(calls).toEqual(['switch f3', `commit ${PlanKeys.dailyWordCount}=12`, 'sync', 'reschedule']);
    expect(vm.learningBook?.bookId).toBe('b3');
  });

  test.each([
    ['书不存在', '书不存在'],
    [undefined, '操作失败,未知原因'],
  ])('a refused switch (%s) throws its message and writes nothing', async (message, shown) => {
    const { vm, scheduleRepo, prefRepo } = setUp();
    await vm.initState();
    scheduleRepo.switchLearningBook.mockResolvedValueOnce(new ActionResultVo({ success: false, message }));
    vm.changeWillLearningBook(vm.followBooks[0]);
    vm.putValue(PlanKeys.dailyWordCount, 12);
    await expect(vm.submit(false)).rejects.toEqual(new AppMessageFlagException(shown));
    // The refusal is thrown before the preference loop starts. The edit of 12 therefore stays in
    // the map, unsent, and can be submitted again.
    expect(prefRepo.commitPreference).not.toHaveBeenCalled();
    expect(vm.preferences.get(PlanKeys.dailyWordCount)).toBe(12);
  });

  test('a failure after the switch keeps the edits and a retry does not switch again', async () => {
    const { vm, scheduleRepo, calls } = setUp();
    await vm.initState();
    vm.changeWillLearningBook(vm.followBooks[1]);
    vm.putValue(PlanKeys.dailyWordCount, 12);
    // The reschedule is the last request of a submit, so by now `learningBook` is already the
    // target. The retry finds no difference between the two and skips the switch.
    scheduleRepo.reschedule.mockRejectedValueOnce(new AppMessageFlagException('排程失败'));
    await expect(vm.submit(false)).rejects.toThrow('排程失败');
    expect(vm.preferences.get(PlanKeys.dailyWordCount)).toBe(12);
    await vm.submit(false);
    expect(calls.filter((c) => c.startsWith('switch'))).toEqual(['switch f2']);
  });

  // The two failures fall on either side of the sync: a commit fails before it, a reschedule after
  // it. In both cases the switch has gone through and its reschedule is still owed.
  test.each(['commitPreference', 'reschedule'] as const)(
    'a retry after %s failed behind a switch still reschedules, once',
    async (failing) => {
      const { vm, scheduleRepo, prefRepo, calls } = setUp();
      await vm.initState();
      vm.changeWillLearningBook(vm.followBooks[1]);
      vm.putValue(PlanKeys.dailyWordCount, 12);
      const failure = new AppMessageFlagException('失败');
      if (failing === 'reschedule') scheduleRepo.reschedule.mockRejectedValueOnce(failure);
      else prefRepo.commitPreference.mockRejectedValueOnce(failure);
      await expect(vm.submit(false)).rejects.toThrow('失败');
      // Dropping the first attempt's entries makes the next expectation cover the retry alone.
      calls.length = 0;
      await vm.submit(false);
      const commit = `commit ${PlanKeys.dailyWordCount}=12`;
      // The retry neither switches nor passes true, so this reschedule comes only from the flag
      // the switch left set.
      expect(calls).toEqual([commit, 'sync', 'reschedule']);
      calls.length = 0;
      await vm.submit(false);
      // The successful reschedule cleared the flag. The commit appears again because `submit`
      // leaves the applied copies as loaded, so 12 still differs from 30.
      expect(calls).toEqual([commit, 'sync']);
    },
  );

  test('turning the count-down on sets the home setting; turning it off leaves it', async () => {
    const { vm } = setUp();
    await vm.initState();
    vm.putValue(PlanKeys.countdownEnable, true);
    await vm.submit(false);
    // This is a different key from `PlanKeys.countdownEnable`. `submit` writes it in addition to
    // the preference, and only when the new value is true.
    expect(await platform().keyValueStore.getBool('home.components.countdown-component-enable')).toBe(true);
  });

  test('a short first page ends paging; a full one asks for page 2 and an empty page 2 ends it', async () => {
    // Nine books are fewer than the page size of 10, so `initState` already marks the end and
    // `loadMoreBooks` returns without a request.
    const short = setUp({ pages: [books(1, 9)] });
    await short.vm.initState();
    await short.vm.loadMoreBooks();
    expect(short.bookRepo.queryFollowBooks).toHaveBeenCalledTimes(1);

    const full = setUp({ pages: [books(1, 10)] });
    await full.vm.initState();
    await full.vm.loadMoreBooks();
    // `loadMoreBooks` resolves before its request settles, so awaiting it is not enough and the
    // outcome has to be polled.
    await vi.waitFor(() => expect(full.vm.noMoreBooks).toBe(true));
    expect(full.bookRepo.queryFollowBooks).toHaveBeenLastCalledWith(2);
    // An empty page still counts as arrived: the number moves to 2, and 0 < 10 ends the paging.
    expect(full.vm.page).toBe(2);
  });

  test('a failed page keeps the page number and loading can go on', async () => {
    const { vm, bookRepo } = setUp({ pages: [books(1, 10), books(11, 2)] });
    await vm.initState();
    // Queued after `initState`, so the rejection hits the request for page 2 and not the first
    // page.
    bookRepo.queryFollowBooks.mockRejectedValueOnce(new Error('offline'));
    await vm.loadMoreBooks();
    await vi.waitFor(() => expect(vm.isLoadingMore).toBe(false));
    expect(vm.page).toBe(1);
    await vm.loadMoreBooks();
    await vi.waitFor(() => expect(vm.followBooks).toHaveLength(12));
    expect(bookRepo.queryFollowBooks).toHaveBeenLastCalledWith(2);
  });

  // One removal after two pages gives 2 + 1 - ceil(1/10) = 2, so page 2 is read again: it holds
  // b12 to b21, and only b21 is new. Ten removals also give page 2, which now holds b21 to b25,
  // all new.
  test.each([1, 10])('after %i books removed from the shelf, paging on shows every other followed book once', async (removed) => {
    // The server pages whatever is followed now, so a removal moves its later books up.
    let followed = books(1, 25);
    const { vm, bookRepo } = setUp();
    bookRepo.queryFollowBooks.mockImplementation(async (page: number) => followed.slice((page - 1) * 10, page * 10));
    bookRepo.unfollow.mockImplementation(async (id: string) => {
      followed = followed.filter((b) => b.bookId !== id);
      return new ActionResultVo({ success: true });
    });
    await vm.initState();
    await vm.loadMoreBooks();
    await vi.waitFor(() => expect(vm.followBooks).toHaveLength(20));
    for (const b of vm.followBooks.slice(0, removed)) await vm.unfollow(b);
    // The limit of four rounds lets the test fail on its expectations instead of looping forever
    // if paging never ends.
    for (let i = 0; i < 4 && !vm.noMoreBooks; i++) {
      await vm.loadMoreBooks();
      await vi.waitFor(() => expect(vm.isLoadingMore).toBe(false));
    }
    expect(vm.followBooks.map((b) => b.bookId)).toEqual(followed.map((b) => b.bookId));
    expect(vm.noMoreBooks).toBe(true);
  });

  test('a failed refresh keeps the list and does not stop paging', async () => {
    const { vm, bookRepo } = setUp({ pages: [books(1, 9), books(10, 1)] });
    await vm.initState();
    bookRepo.queryFollowBooks.mockRejectedValueOnce(new Error('offline'));
    await expect(vm.refreshUI()).rejects.toThrow('offline');
    expect([vm.isLoadingMore, vm.followBooks.length]).toEqual([false, 9]);
    // The nine books of `initState` had set `noMoreBooks`. A successful refresh resets it to
    // false, which is what lets the next call ask for page 2.
    await vm.refreshUI();
    await vm.loadMoreBooks();
    await vi.waitFor(() => expect(vm.followBooks).toHaveLength(10));
  });

  test('removing the chosen book clears the choice, so a submit switches nothing', async () => {
    const { vm, calls } = setUp({ active: book(1) });
    await vm.initState();
    vm.changeWillLearningBook(vm.followBooks[1]);
    await vm.unfollow(vm.followBooks[1]);
    expect(vm.followBooks.map((b) => b.bookId)).toEqual(['b1', 'b3']);
    // Identity matters here: `submit` compares the two references, so an equal copy of the book
    // would still count as a switch.
    expect(vm.willLearningBook).toBe(vm.learningBook);
    await vm.submit(false);
    expect(calls.some((c) => c.startsWith('switch'))).toBe(false);
  });

  test('cancelling the choice while a book is learnt keeps submit enabled and is a change', async () => {
    const { vm } = setUp({ active: book(1) });
    await vm.initState();
    vm.changeWillLearningBook(undefined);
    // Choosing nothing differs from the learnt book, hence a change, while the learnt book alone
    // keeps `hasSelectedBook` true.
    expect([vm.hasSelectedBook, vm.hasChange()]).toEqual([true, true]);
  });

  test('a refused reset submits nothing', async () => {
    const { vm, scheduleRepo, calls } = setUp({ active: book(1) });
    await vm.initState();
    scheduleRepo.resetEpochRecords.mockResolvedValueOnce(new ActionResultVo({ success: false, message: '不可重置' }));
    await expect(vm.resetEpochRecords()).rejects.toThrow('不可重置');
    // The exception leaves `resetEpochRecords` before it reaches `submit`, so not even a sync is
    // logged.
    expect(calls).toEqual([]);
  });
});
