// A whole session over the real repositories, the in-memory database and the API stand-in.
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DEMO_ACCOUNT_ID } from '../../../server/seed';
import { EntryDifficulty } from '../../common/constant/entry_difficulty';
import { ScheduleWorkspaceEntryDifficultyDao } from '../../dao/schedule_workspace_entry_difficulty_dao';
import { VocabularyLogActionDao } from '../../dao/vocabulary_log_action_dao';
import { VocabularyLogCompletionDao } from '../../dao/vocabulary_log_completion_dao';
import { VocabularyScheduleLearnRecordDao } from '../../dao/vocabulary_schedule_learn_record_dao';
import { installLearningServer } from '../../test/learning_server';
import { FakePager } from '../../test/learning_session_fakes';
import { openMemoryDatabase } from '../../test/memory_database';
import { apiUrl, installMswServer } from '../../test/msw_server';
import { VocabularyLearningViewModel } from './vocabulary_learning_viewmodel';

const msw = installMswServer();
const api = installLearningServer(msw);
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
// Noon, local time: far from midnight, so the schedule's day does not change under the test.
const NOON = new Date(2025, 2, 10, 12, 0, 0);

beforeEach(async () => {
  // Only Date is replaced. The timers stay real, so the requests, the promises and the polling of
  // vi.waitFor go on running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  await openMemoryDatabase();
  msw.use(
    http.post(apiUrl('/dictionary/vocabulary/nd/id/:entryId'), ({ params }) =>
      envelope({ entryId: params.entryId, entry: `word-${params.entryId}`, language: 'en', fields: {} }),
    ),
    http.get(apiUrl('/note'), () => envelope([])),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

async function session(): Promise<VocabularyLearningViewModel> {
  // No repositories are passed, so the session builds the real ones. Two sessions within one test
  // therefore share the same database and server.
  const vm = new VocabularyLearningViewModel();
  await vm.initState(new FakePager());
  return vm;
}

async function answer(vm: VocabularyLearningViewModel, action: number): Promise<void> {
  // The commit has to start before the page turns, since it works on the frame that is current
  // when it is called. Awaiting comes last, as the session allows a turn while a commit runs.
  const commit = vm.commitAction(action);
  vm.nextFrame();
  await commit;
}

test('answers are logged, finished words raised, and storing uploads completions, then actions, then pulls', async () => {
  const vm = await session();
  expect([vm.scheduleDiscoveryCount, vm.frames.length]).toEqual([10, 5]);
  const [first, second, third] = vm.frames.map((f) => f.dictionary.entryId);
  const scheduleId = vm.vocabularySchedule.id;

  await answer(vm, 11);
  await answer(vm, 12);
  // The third word is rated before it is answered with 100. Its completion row below carries stage
  // 6, yet it adds no local learn record: only the first word has a "tmp." one.
  vm.frames[2].difficulty = EntryDifficulty.complete;
  await answer(vm, 100);
  const localRecords = await (await VocabularyScheduleLearnRecordDao.getInstance()).query();
  expect(localRecords.map((r) => [r.id, r.stage])).toEqual([[`tmp.${first}`, 1]]);
  expect((await (await VocabularyLogCompletionDao.getInstance()).query()).map((c) => [c.entryId, c.completionStage])).toEqual([
    [first, 1],
    [third, 6],
  ]);
  // The unsure second word is logged as an action too, although it has no completion row.
  expect((await (await VocabularyLogActionDao.getInstance()).query()).map((a) => a.action)).toEqual([11, 12, 100]);
  // Each finished word brought in the next one; the unsure one came back behind them, on the exercise.
  expect(vm.frames).toHaveLength(8);
  // Five frames at the start, index 5 drawn after the first answer, index 6 the returned second
  // word, index 7 drawn after the third answer. It is the same object at both places, so its page
  // change shows at both.
  expect(vm.frames[6]).toBe(vm.frames[1]);
  expect(vm.frames[6].page).toBe(20);

  // Emptying the list drops the requests of the start and of the answers, so the slice begins with
  // those of the store.
  api().calls.length = 0;
  await vm.storeState();
  expect(api().calls.slice(0, 3)).toEqual([
    'POST /schedule/log/completion',
    'POST /schedule/log/action',
    'GET /schedule/learn-record/pull',
  ]);
  const user = api().store.user(DEMO_ACCOUNT_ID);
  expect(user.actions.map((a) => [a.entryId, a.action, a.scheduleId])).toEqual([
    [first, 11, scheduleId],
    [second, 12, scheduleId],
    [third, 100, scheduleId],
  ]);
  expect((await (await VocabularyLogActionDao.getInstance()).query()).length).toBe(0);
  const pulled = await (await VocabularyScheduleLearnRecordDao.getInstance()).query();
  // If no record were pulled for the word, the optional chain would give undefined, which is not
  // false, and the test would fail.
  expect(pulled.find((r) => r.entryId === first)?.id.startsWith('tmp.')).toBe(false);
});

test('a second session of the same schedule leaves out the words finished in the first', async () => {
  const first = await session();
  const finished = first.frames[0].dictionary.entryId;
  await answer(first, 11);
  await first.storeState();

  const again = await session();
  expect(again.vocabularySchedule.id).toBe(first.vocabularySchedule.id);
  expect(again.vocabularySchedule.discoveries.map((w) => w.entryId)).not.toContain(finished);
  // The total stays at the full 10 words of the schedule, while the list of words to learn has
  // lost the finished one.
  expect([again.completeDiscoveryCount, again.scheduleDiscoveryCount]).toEqual([1, 10]);
});

test('a rating is stored locally as unsynced and reaches the server with the next store', async () => {
  const vm = await session();
  const entryId = vm.currentFrame.dictionary.entryId;
  vm.setCurrentFrameEntryDifficulty(EntryDifficulty.know);
  // Rating returns no promise to wait for, so the table is polled until the row appears.
  await vi.waitFor(async () => {
    const rows = await (await ScheduleWorkspaceEntryDifficultyDao.getInstance()).select();
    expect(rows.map((r) => [r.entryId, r.difficulty])).toEqual([[entryId, 3]]);
  });
  await vm.storeState();
  expect(api().store.user(DEMO_ACCOUNT_ID).difficulties.get(entryId)).toBe(3);
});
