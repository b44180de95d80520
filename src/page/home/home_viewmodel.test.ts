// Home's figures against the stand-in: the followed book, today's counts, the two refusal flags and
// the daily word count; the estimate and the progress shares as plain arithmetic.
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { PREF_DAILY_WORD_COUNT } from '../../../server/learning_store';
import { DEMO_ACCOUNT_ID } from '../../../server/seed';
import { AppMessageFlagException, NoFollowBookException } from '../../common/exception/app_exceptions';
import type { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import { PreferenceRepository } from '../../repository/preference_repository';
import { VocabularyScheduleLearnRecordRepository } from '../../repository/vocabulary_schedule_learn_record_repository';
import { learnRecord } from '../../test/entity_fixtures';
import { installLearningServer } from '../../test/learning_server';
import { openMemoryDatabase } from '../../test/memory_database';
import { apiUrl, installMswServer } from '../../test/msw_server';
import { bookShare, HomeScreenViewModel } from './home_viewmodel';

const msw = installMswServer();
const api = installLearningServer(msw);

/**
 * Refusals travel in this same outer wrapper: their `success: false` and numeric code sit inside
 * `data`, so the HTTP call itself succeeds and the view model has to read the inner result.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
/**
 * Ids are the prefix plus the index, so `words('d', 3)` gives d0, d1 and d2. Learn records must
 * use the same ids to count towards a schedule.
 */
const words = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ entryId: `${prefix}${i}`, entry: `${prefix}${i}` }));
/**
 * msw puts a handler added later in front of the earlier ones, so a second call within a test
 * replaces the first answer.
 */
const answerSchedule = (answer: unknown) => msw.use(http.get(apiUrl('/schedule/get'), () => envelope(answer)));
const schedule = (id: string, discoveries: unknown[], reviews: unknown[]) => ({
  success: true,
  data: { id, scheduleDate: new Date().toISOString(), discoveries, reviews },
});

/** What the start-up sync leaves on the device: the learner's synced preferences. */
const synced = () => new PreferenceRepository().syncWithServer();

beforeEach(async () => {
  await openMemoryDatabase();
});

describe('first load and refresh', () => {
  // `synced()` is left out on purpose: with no followed book on the device, `initState` throws
  // before it reaches `refreshUI`, the step that asks for the schedule.
  test('without a followed book initState fails with NoFollowBookException and asks for no schedule', async () => {
    const vm = new HomeScreenViewModel();
    await expect(vm.initState()).rejects.toBeInstanceOf(NoFollowBookException);
    expect(api().calls.some((c) => c.startsWith('GET /schedule/get'))).toBe(false);
  });

  test("the demo book and today's plan as the stand-in planned it", async () => {
    await synced();
    const vm = new HomeScreenViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.initState();
    expect(vm.activeBook?.title).toBe('日常核心词汇');
    expect([vm.newCount, vm.reviewCount, vm.newLearnedCount, vm.reviewLearnedCount]).toEqual([10, 0, 0, 0]);
    // `refreshUI` notifies once, after the last figure is set, hence the 1. An estimate of 3 days
    // at 10 a day means 21 to 30 words are left, and 0 learned of 10 leaves `todayDone` false.
    expect([vm.dailyWordCount, vm.estimateDays, vm.todayDone, notified]).toEqual([10, 3, false, 1]);
  });

  test("counts learned words among the schedule's own, raised by this schedule", async () => {
    await synced();
    const records = new VocabularyScheduleLearnRecordRepository();
    // `by` defaults to the id of the schedule answered below; a record raised under any other id
    // must not count as learned today.
    const put = (id: string, entryId: string, stage: number, by = 'today', completion = false) =>
      records.insertOrUpdate(learnRecord(id, entryId, { stage, lastUpgradeScheduleId: by, completion }));
    for (let i = 0; i < 4; i++) await put(`n${i}`, `d${i}`, 1);
    for (let i = 0; i < 5; i++) await put(`r${i}`, `v${i}`, 3);
    // Each of these three misses one condition: d5 is among the new words but was raised by
    // another schedule, v6 is due but its stage is not above 1, and x is in neither list.
    await put('other-schedule', 'd5', 1, 'yesterday');
    await put('review-at-stage-1', 'v6', 1);
    await put('complete', 'x', 6, 'old', true);
    answerSchedule(schedule('today', words('d', 10), words('v', 20)));
    const vm = new HomeScreenViewModel();
    await vm.initState();
    expect([vm.newCount, vm.reviewCount, vm.newLearnedCount, vm.reviewLearnedCount]).toEqual([10, 20, 4, 5]);
    expect([vm.wordsOfToday, vm.learnedToday]).toEqual([30, 9]);
    // These two totals ignore the schedule: x is the one complete record, and the other 4 + 5 + 2
    // make 11.
    expect([vm.completeCount, vm.uncompletedCount]).toEqual([1, 11]);
  });

  test.each([
    [-100, 'epochComplete'],
    [-10, 'todayNoMore'],
  ] as const)('a refusal with code %i raises %s, keeps the counts, and a later success lowers it', async (code, flag) => {
    await synced();
    const vm = new HomeScreenViewModel();
    // A refusal skips the assignments of the day's counts, so this 7 must survive the first
    // refresh. The second refresh clears both flags before it looks at the code, and then reads 2
    // new words.
    vm.newCount = 7;
    answerSchedule({ success: false, code, message: '不再安排' });
    await vm.refreshUI();
    expect([vm[flag], vm.newCount]).toEqual([true, 7]);
    answerSchedule(schedule('s2', words('d', 2), []));
    await vm.refreshUI();
    expect([vm.epochComplete, vm.todayNoMore, vm.newCount]).toEqual([false, false, 2]);
  });

  test.each([
    [undefined, '系统错误'],
    ['计划暂停', '计划暂停'],
  ])('another refusal (message %s) fails with that message, or "系统错误"', async (message, shown) => {
    await synced();
    answerSchedule({ success: false, code: 7, message });
    // The rejection is turned into a value to inspect; if `refreshUI` resolved, `failure` would be
    // undefined and the next check would fail.
    const failure = await new HomeScreenViewModel().refreshUI().catch((e) => e);
    expect(failure).toBeInstanceOf(AppMessageFlagException);
    expect((failure as AppMessageFlagException).optionalMessage).toBe(shown);
  });

  test('a learner who never set a daily word count gets -1, and so does the estimate', async () => {
    // The preference has to go before `synced()` copies the learner's preferences to the device.
    // The lookup then falls back to -1, which replaces the field's initial 1, and a daily count
    // below 1 makes the estimate -1 too.
    api().store.user(DEMO_ACCOUNT_ID).preferences.delete(PREF_DAILY_WORD_COUNT);
    await synced();
    const vm = new HomeScreenViewModel();
    await vm.initState();
    expect([vm.dailyWordCount, vm.estimateDays]).toEqual([-1, -1]);
  });
});

describe('scheduleMore', () => {
  test('a -10 answer comes back, raises todayNoMore and throws nothing', async () => {
    await synced();
    answerSchedule({ success: false, code: -10, message: '今天没有更多了' });
    const vm = new HomeScreenViewModel();
    const answer = await vm.scheduleMore();
    // `scheduleMore` raises just the flag that matches the code and hands the refusal back, so the
    // caller can still read it.
    expect([answer.code, vm.todayNoMore, vm.epochComplete]).toEqual([-10, true, false]);
  });

  test("a refusal of the server's more step fails with its message", async () => {
    await synced();
    api().store.setPreference(DEMO_ACCOUNT_ID, PREF_DAILY_WORD_COUNT, '30');
    const vm = new HomeScreenViewModel();
    await vm.initState();
    const failure = await vm.scheduleMore().catch((e) => e);
    expect(failure).toBeInstanceOf(AppMessageFlagException);
    expect((failure as AppMessageFlagException).optionalMessage).toBe('今天没有更多可以学习的单词了');
  });
});

describe('figures', () => {
  // The cast is enough because the estimate reads only these two fields.
  const book = (count: number, completedCount: number) => ({ count, completedCount }) as VocabularyBookVo;

  // With 1800 words left, 25 a day gives exactly 72 days, while 26 gives 69.2, rounded up to 70. A
  // daily count below 1 or a missing book gives -1 before any division.
  test.each([
    [book(3000, 1200), 25, 72],
    [book(3000, 1200), 26, 70],
    [book(3000, 1200), 0, -1],
    [book(3000, 1200), -1, -1],
    [undefined, 25, -1],
  ])('estimate of %o at %i a day is %i', (activeBook, daily, days) => {
    const vm = new HomeScreenViewModel();
    vm.activeBook = activeBook;
    vm.dailyWordCount = daily;
    expect(vm.estimateDays).toBe(days);
  });

  // 45 of 30 would be 1.5 and is capped at 1, and -3 is raised to 0. A count of 0 or undefined
  // returns 0 early, where dividing 5 by 0 would give Infinity.
  test.each([
    [15, 30, 0.5],
    [45, 30, 1],
    [-3, 30, 0],
    [5, 0, 0],
    [5, undefined, 0],
  ])('the share of %i words in a book of %s is %d', (part, count, share) => {
    expect(bookShare(part, count)).toBe(share);
  });

  test('the progress bar has no book to divide by: both shares are 0', () => {
    const vm = new HomeScreenViewModel();
    vm.completeCount = 3;
    vm.uncompletedCount = 4;
    expect([vm.completeShare, vm.uncompletedShare]).toEqual([0, 0]);
  });
});
