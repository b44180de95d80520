/*
 * Drives the session model through a fake backend and a fake pager, from the start through
 * answers, finishing, storing, ratings and notes. A test arranges the backend first, then starts a
 * session, answers words and reads the frames, the counters and the backend's record of calls.
 * Backend and log list are shared variables that are replaced before each test. An answered frame
 * stays in the list and a returning word is appended again as the same object, so the expected id
 * lists show the past as well as what is ahead. The last group swaps in the real dictionary and
 * note repositories.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { EntryDifficulty } from '../../common/constant/entry_difficulty';
import { LocalKeys } from '../../common/constant/local_keys';
import { AppMessageFlagException, AppServerException } from '../../common/exception/app_exceptions';
import { afterNextPaint } from '../../common/util/after_paint';
import { Log, type LogRecord } from '../../common/util/log_utils';
import { NoteDto } from '../../model/dto/note_dto';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { platform } from '../../platform/platform';
import { NoteRepository } from '../../repository/note_repository';
import { VocabularyRepository } from '../../repository/vocabulary_repository';
import { deferred } from '../../test/deferred';
import { dictionaryEntry, learnRecord, note } from '../../test/entity_fixtures';
import { difficultyRow, FakeLearningBackend, FakePager, schedule } from '../../test/learning_session_fakes';
import { openMemoryDatabase } from '../../test/memory_database';
import { apiUrl, installMswServer } from '../../test/msw_server';
import { LearningPreferenceKeys, VocabularyLearningViewModel } from './vocabulary_learning_viewmodel';

const server = installMswServer();
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
const mem = () => platform() as unknown as MemoryPlatform;
/**
 * Waits for one timer turn, by which time the promise chains that need no timer or real I/O have
 * run out. Used where the model starts work without handing back a promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let backend: FakeLearningBackend;
let logs: LogRecord[];

beforeEach(() => {
  backend = new FakeLearningBackend();
  logs = [];
  Log.sink = (r) => logs.push(r);
  // Vitest runs a function returned from beforeEach as the cleanup of that test, so no later log
  // line lands in this list.
  return () => {
    Log.sink = null;
  };
});

/**
 * The backend must be arranged before this call, because the schedule, records, settings and
 * ratings are read during initState.
 */
async function start(): Promise<{ vm: VocabularyLearningViewModel; pager: FakePager }> {
  const vm = new VocabularyLearningViewModel(backend.repositories());
  const pager = new FakePager();
  await vm.initState(pager);
  return { vm, pager };
}

/** What an answer button does, but waiting for the commit. */
async function answer(vm: VocabularyLearningViewModel, action: number): Promise<void> {
  // The commit is started before the turn so that it takes the answered frame; after the turn the
  // current frame would be the next word.
  const commit = vm.commitAction(action);
  vm.nextFrame();
  await commit;
}

const ids = (vm: VocabularyLearningViewModel) => vm.frames.map((f) => f.dictionary.entryId);

describe('session start', () => {
  // A word counts as finished when its record has a stage above 0 and was last raised in this
  // schedule, "s1". So n2 and r2 are counted and dropped, n3 stays because its stage is 0, and r1
  // stays because another schedule raised it. The totals remain 4 and 3, while the lists shrink to
  // three and two words, just enough for the five frames.
  test('counts the schedule, drops the words finished earlier in it, and prepares five frames on page 11', async () => {
    backend.scheduleResult = new ActionResultVo({ success: true, data: schedule(['n1', 'n2', 'n3', 'n4'], ['r1', 'r2', 'r3']) });
    backend.records.set('a', learnRecord('a', 'n2', { stage: 1, lastUpgradeScheduleId: 's1' }));
    backend.records.set('b', learnRecord('b', 'n3', { stage: 0, lastUpgradeScheduleId: 's1' }));
    backend.records.set('c', learnRecord('c', 'r1', { stage: 3, lastUpgradeScheduleId: 'older' }));
    backend.records.set('d', learnRecord('d', 'r2', { stage: 4, lastUpgradeScheduleId: 's1' }));
    const { vm } = await start();
    expect([vm.scheduleDiscoveryCount, vm.completeDiscoveryCount, vm.scheduleReviewCount, vm.completeReviewCount]).toEqual([4, 1, 3, 1]);
    expect(vm.vocabularySchedule.discoveries.map((w) => w.entryId)).toEqual(['n1', 'n3', 'n4']);
    expect(vm.vocabularySchedule.reviews.map((w) => w.entryId)).toEqual(['r1', 'r3']);
    expect(vm.frames).toHaveLength(5);
    expect(vm.frames.every((f) => f.page === 11)).toBe(true);
    expect(vm.frames.find((f) => f.dictionary.entryId === 'r1')?.learnRecord?.stage).toBe(3);
  });

  // The records name no schedule here, so the result depends on the default that the fixture gives
  // them. With nothing left to learn the session is over before any answer.
  test('a schedule finished earlier gives no frames, full counters and an ended session', async () => {
    backend.scheduleResult = new ActionResultVo({ success: true, data: schedule(['n1'], ['r1']) });
    backend.records.set('a', learnRecord('a', 'n1', { stage: 1 }));
    backend.records.set('b', learnRecord('b', 'r1', { stage: 5 }));
    const { vm } = await start();
    expect(vm.frames).toEqual([]);
    expect([vm.completeDiscoveryCount, vm.completeReviewCount]).toEqual([1, 1]);
    expect(vm.isOver).toBe(true);
  });

  // The default schedule of the fake holds three new words. Running out of words is a normal
  // result, not an error.
  test('fewer than five words give fewer frames, and pushFrame then gives nothing', async () => {
    const { vm } = await start();
    expect(ids(vm)).toEqual(['n1', 'n2', 'n3']);
    await expect(vm.pushFrame()).resolves.toBeUndefined();
  });

  // The upper end belongs to its band: 1.0 and 2.0 keep their own rating, while 2.5 already counts
  // as 3 and 3.01 as 4. A word without a stored row, as n1 here, starts as unfamiliar.
  test.each([
    [1.0, EntryDifficulty.unfamiliar],
    [2.0, EntryDifficulty.aware],
    [2.5, EntryDifficulty.know],
    [3.01, EntryDifficulty.complete],
  ])('a stored difficulty of %f rates the word %s', async (value, expected) => {
    backend.difficultyRows = [difficultyRow('n2', value)];
    const { vm } = await start();
    expect(vm.frames[1].difficulty).toBe(expected);
    expect(vm.frames[0].difficulty).toBe(EntryDifficulty.unfamiliar);
  });

  test('reads the difficulties before the workspace sync', async () => {
    await start();
    expect(backend.calls.indexOf('getEntryDifficulties')).toBeLessThan(backend.calls.indexOf('workspaceSync'));
  });

  // Text that names no order, and even a value that is not text, ends up with scatter. With two
  // words on each side the tie gives r1, then 2*2 > 1*2 gives n1, and the same again for the
  // second pair.
  test.each([
    ['NEW_FIRST', ['n1', 'n2', 'r1', 'r2']],
    ['REVIEW_FIRST', ['r1', 'r2', 'n1', 'n2']],
    ['SCATTER', ['r1', 'n1', 'r2', 'n2']],
    ['no such order', ['r1', 'n1', 'r2', 'n2']],
    [42, ['r1', 'n1', 'r2', 'n2']],
  ])('the word order %j', async (priority, expected) => {
    backend.scheduleResult = new ActionResultVo({ success: true, data: schedule(['n1', 'n2'], ['r1', 'r2']) });
    backend.preferences.set(LearningPreferenceKeys.learningPriority, priority);
    const { vm } = await start();
    expect(ids(vm)).toEqual(expected);
  });

  // The start is all or nothing for these four: each error reaches the caller of initState, and a
  // refused schedule is turned into an exception of its own kind.
  test.each([
    [
      'a refused schedule',
      () => (backend.scheduleResult = new ActionResultVo({ success: false, message: '未选择词书' })),
      AppMessageFlagException,
    ],
    ['a failed learn-record query', () => backend.failNext('query', new AppServerException('db')), AppServerException],
    ['a failed workspace sync', () => backend.failNext('workspaceSync', new AppServerException('offline')), AppServerException],
    ['a failed entry request', () => backend.failNext('getSimpleVocabularyById', new AppServerException('offline')), AppServerException],
  ])('%s fails the start', async (_, arrange, kind) => {
    // The arranging step runs here and not in the table, because the table is built while tests
    // are collected, before beforeEach has created a backend.
    arrange();
    const vm = new VocabularyLearningViewModel(backend.repositories());
    await expect(vm.initState(new FakePager())).rejects.toBeInstanceOf(kind);
  });

  test('a refused schedule carries the server text to the error path', async () => {
    backend.scheduleResult = new ActionResultVo({ success: false, message: '未选择词书' });
    await expect(new VocabularyLearningViewModel(backend.repositories()).initState(new FakePager())).rejects.toThrow('未选择词书');
  });

  test('an entry without recordings plays nothing and the session still starts', async () => {
    backend.entry = (entryId) => dictionaryEntry(entryId, { audios: [] });
    const { vm } = await start();
    expect(vm.frames[0].playAudio).toBeUndefined();
  });
});

describe('settings', () => {
  // Two sources are mixed: the accent and auto-play come from the local key-value store, the flow
  // switches from the synced preferences. The text 'false' switches a flow off just like the
  // boolean, whereas null counts as absent and leaves the spelling flow on.
  test('local and synced settings reach the frames; absent ones keep their start values', async () => {
    const store = mem().keyValueStore;
    await store.setBool(LocalKeys.autoPlayVocabularyPronounce, false);
    await store.setString(LocalKeys.pronounceAccent, 'UK');
    backend.preferences.set(LearningPreferenceKeys.reviewEnable, false);
    backend.preferences.set(LearningPreferenceKeys.exerciseEnable, 'false');
    backend.preferences.set(LearningPreferenceKeys.spellEnable, null);
    const { vm } = await start();
    const p = vm.frames[0].preference;
    expect([p.autoPlayPronounce, p.pronounceAccent, p.pronounceGender]).toEqual([false, 'UK', 'MALE']);
    expect([p.reviewFlowEnabled, p.exerciseFlowEnabled, p.spellFlowEnabled]).toEqual([false, false, true]);
    expect(
      logs.some((r) => r.level === 'debug' && r.message.startsWith('load learning preference: LearnPreference{autoPlayPronounce: false')),
    ).toBe(true);
  });

  // Whole seconds followed by "s" become milliseconds, so "5s" gives 5000. Zero and negative
  // values are well formed and mean no count-down, hence no warning; a missing unit, a fraction or
  // letters also give null but are logged with the preference key.
  test.each([
    ['5s', 5000, false],
    ['-1s', null, false],
    ['0s', null, false],
    ['5', null, true],
    // Used to fail the whole start; now it is one more invalid text.
    ['xs', null, true],
    ['1.5s', null, true],
  ])('the count-down %j gives %j', async (text, expected, warned) => {
    backend.preferences.set(LearningPreferenceKeys.reviewAutoHidePending, text);
    const { vm } = await start();
    expect(vm.preference.reviewFlowAutoHidePendingDuration).toBe(expected);
    const warning = `invalid value ${text} for vocabulary/user/preference-learning-stage-review-auto-hide-pending`;
    expect(logs.some((r) => r.level === 'warn' && r.message === warning)).toBe(warned);
  });
});

describe('answers', () => {
  // Columns are the name, the action stored beforehand, the action pressed, the action expected in
  // the log, and either the page of the returning word or 'finished'. A stored 31 wins over a
  // pressed 11, so the word comes back although it was answered as remembered; a pressed 100 wins
  // over the stored 31.
  test.each([
    ['记住了 finishes the word', null, 11, 11, 'finished'],
    ['不确定 sends it back for the exercise', null, 12, 12, 20],
    ['再来一次 sends it back to the recall check', null, 13, 13, 11],
    ['the exercise answer revealed', null, 21, 21, 11],
    ['不认识 then 记住了 logs 31 and brings it back', 31, 11, 31, 11],
    ['不认识 then 我已掌握 logs 100 and finishes it', 31, 100, 100, 'finished'],
  ])('%s', async (_, stored, action, logged, outcome) => {
    // With a single word there is nothing to draw after it, so the frame list shows the outcome
    // alone: one entry when the word is finished, two when it was queued again.
    backend.scheduleResult = new ActionResultVo({ success: true, data: schedule(['n1']) });
    const { vm } = await start();
    const frame = vm.frames[0];
    vm.storedAction = stored;
    await answer(vm, action);
    expect(backend.actions).toEqual([{ action: logged, entryId: 'n1', scheduleId: 's1' }]);
    // The stored action belongs to one word only; left in place, it would decide the answer to the
    // next one.
    expect(vm.storedAction).toBeNull();
    expect(vm.pendingCommits).toBe(0);
    if (outcome === 'finished') {
      expect(vm.frames).toEqual([frame]);
      expect(backend.completions).toHaveLength(1);
      expect(vm.isOver).toBe(true);
    } else {
      // Both entries are the same frame object, and the second still lies ahead of the pager,
      // which is why the session is not over.
      expect(vm.frames).toEqual([frame, frame]);
      expect(frame.page).toBe(outcome);
      expect(backend.completions).toEqual([]);
      expect(vm.isOver).toBe(false);
    }
  });

  // Three pages matter in these tests: 10 shows the word, 11 is the recall check on which frames
  // start, and 20 is the exercise.
  test('setPage turns the current frame to the display page and notifies', async () => {
    const { vm } = await start();
    let notified = 0;
    vm.addListener(() => notified++);
    vm.setPage();
    expect(vm.currentFrame.page).toBe(10);
    expect(notified).toBe(1);
  });

  // Five frames are prepared, so n6 is not there at first. It joins the end once n1 is finished,
  // and n1 stays at the head because passed frames are not removed.
  test('a finished word makes room for the next word of the strategy', async () => {
    backend.scheduleResult = new ActionResultVo({ success: true, data: schedule(['n1', 'n2', 'n3', 'n4', 'n5', 'n6']) });
    const { vm } = await start();
    await answer(vm, 11);
    expect(ids(vm)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5', 'n6']);
  });

  // The commit of n1 hangs in its action log while n2 is answered and completes, so n2 is appended
  // first, on page 20. When the gate opens n1 follows, on page 11. Each commit must hold on to its
  // own frame, since the pager has long moved on by then.
  test('overlapping commits each keep their own frame, appended in the order they end', async () => {
    const gate = deferred();
    const { vm } = await start();
    backend.holdNext('logAction', gate.promise);
    const first = vm.commitAction(13);
    vm.nextFrame();
    await answer(vm, 12);
    // Only the held commit is still open; the one for n2 has been counted down again.
    expect(vm.pendingCommits).toBe(1);
    gate.resolve();
    await first;
    expect(ids(vm)).toEqual(['n1', 'n2', 'n3', 'n2', 'n1']);
    expect([vm.frames[3].page, vm.frames[4].page]).toEqual([20, 11]);
    expect(vm.pendingCommits).toBe(0);
  });
});

describe('finishing a word', () => {
  // The record's id is "tmp." plus the entry id, and it carries the current schedule's id, by
  // which a later session recognises the word as finished. The caches let go of the word because
  // it will not be shown again.
  test('a new word gets a "tmp." record at stage 1 and a completion row, and leaves the caches', async () => {
    const { vm } = await start();
    await answer(vm, 11);
    const record = backend.records.get('tmp.n1');
    expect(record).toMatchObject({ entryId: 'n1', lastUpgradeScheduleId: 's1', stage: 1, impressions: 0, completion: false });
    expect(backend.completions).toEqual([{ stage: 1, entryId: 'n1', scheduleId: 's1' }]);
    expect([vm.completeDiscoveryCount, vm.completeReviewCount]).toEqual([1, 0]);
    for (const cache of [vm.dictionaries, vm.entryNotes, vm.learnRecords, vm.difficulties]) expect(cache.has('n1')).toBe(false);
  });

  // An existing record is raised in place under its own id: the stage goes up by one, the schedule
  // id changes from 'older' to 's1', and the completion flag is cleared. The completion row
  // carries the new stage, 4, not the old one.
  test('a review word at stage 3 goes to stage 4 and counts as a review', async () => {
    backend.scheduleResult = new ActionResultVo({ success: true, data: schedule([], ['r1']) });
    backend.records.set('rec-r1', learnRecord('rec-r1', 'r1', { stage: 3, lastUpgradeScheduleId: 'older', completion: true }));
    const { vm } = await start();
    await answer(vm, 11);
    expect(backend.records.get('rec-r1')).toMatchObject({ stage: 4, lastUpgradeScheduleId: 's1', completion: false });
    expect(backend.completions).toEqual([{ stage: 4, entryId: 'r1', scheduleId: 's1' }]);
    expect([vm.completeDiscoveryCount, vm.completeReviewCount]).toEqual([0, 1]);
  });

  // The stage comes from the server's reply, here 9, and is not the local stage plus one. The
  // session writes no learn record of its own on this path, only the completion row.
  test('"mastered" takes the stage of the server record', async () => {
    backend.completeRecordResult = (entryId) => new ActionResultVo({ success: true, data: learnRecord('srv', entryId, { stage: 9 }) });
    const { vm } = await start();
    vm.frames[0].difficulty = EntryDifficulty.complete;
    await answer(vm, 100);
    expect(backend.calls).toContain('completeRecord');
    expect(backend.calls).not.toContain('insertOrUpdate');
    expect(backend.completions).toEqual([{ stage: 9, entryId: 'n1', scheduleId: 's1' }]);
    expect(vm.completeDiscoveryCount).toBe(1);
  });

  test('the "mastered" answer is logged with the record in its own text form', async () => {
    const record = learnRecord('srv', 'n1', { stage: 9 });
    backend.completeRecordResult = () => new ActionResultVo({ success: true, data: record });
    const { vm } = await start();
    vm.frames[0].difficulty = EntryDifficulty.complete;
    await answer(vm, 100);
    // Only level and message are compared; the other fields of a log record play no part here.
    const lines = logs
      .filter((r) => r.message.startsWith('完成 schedule-learn-record: '))
      .map(({ level, message }) => ({ level, message }));
    expect(lines).toEqual([
      {
        level: 'info',
        message: `完成 schedule-learn-record: ActionResultVo{success: true, message: null, code: null, data: ${record.toString()}}`,
      },
    ]);
    // The expected line above is built with the same toString, so a plain "[object Object]" would
    // match on both sides. This check pins the text itself.
    expect(record.toString()).toMatch(/^VocabularyScheduleLearnRecordEntity\{id: srv, entryId: n1, .*stage: 9, /);
  });

  // The page has already turned when the refusal arrives, so the word can only return at the end
  // of the list. Its dictionary entry must stay cached for that second showing.
  test('a refused "mastered" shows the reason, counts nothing and keeps the word in the rotation', async () => {
    backend.completeRecordResult = () => new ActionResultVo({ success: false, message: '词书已变更' });
    const { vm } = await start();
    const frame = vm.frames[0];
    await answer(vm, 100);
    expect(mem().toaster.messages).toEqual(['完成失败: 词书已变更']);
    expect(backend.completions).toEqual([]);
    expect([vm.completeDiscoveryCount, vm.completeReviewCount]).toEqual([0, 0]);
    expect(vm.frames.at(-1)).toBe(frame);
    expect(vm.dictionaries.has('n1')).toBe(true);
  });
});

describe('a finish whose completion row cannot be written', () => {
  // The record is written before the completion row, so a failure in between has to be undone. The
  // last column is the stage expected afterwards; undefined means that no record may exist at all.
  test.each([
    ['a new word leaves no "tmp." record behind', [], ['n1'], 'tmp.n1', undefined],
    ['a review word gets its old stage back', [learnRecord('rec-r1', 'r1', { stage: 3, lastUpgradeScheduleId: 'older' })], [], 'rec-r1', 3],
  ])('%s', async (_name, stored, discoveries, id, stage) => {
    backend.scheduleResult = new ActionResultVo({ success: true, data: schedule(discoveries, discoveries.length ? [] : ['r1']) });
    for (const r of stored) backend.records.set(r.id, r);
    const { vm } = await start();
    // Without an error of its own, failNext makes the call fail with the call's name followed by
    // "failed".
    backend.failNext('logCompletion');
    await expect(answer(vm, 11)).rejects.toThrow('logCompletion failed');
    expect(backend.records.get(id)?.stage).toBe(stage);
    expect(backend.completions).toEqual([]);
    // The next session of the same schedule still has the word to learn.
    const next = await start();
    // This is the reason for undoing the record: left at a raised stage with this schedule's id,
    // it would make the next session drop the word as finished although no completion was logged.
    expect(ids(next.vm)).toEqual([discoveries[0] ?? 'r1']);
  });
});

describe('leaving while a commit runs', () => {
  // A word answered just before leaving must not miss the upload. The commit is held at its
  // completion row, and the sync may start only after that row is written.
  test('storing waits for the open commits, so their rows go up with this upload', async () => {
    const { vm } = await start();
    const gate = deferred<void>();
    backend.holdNext('logCompletion', gate.promise);
    vm.answer(11);
    const stored = vm.storeState();
    // Gives an upload that does not wait the time to show up in the call list.
    await flush();
    expect(backend.calls).not.toContain('syncScheduleLearnRecord');
    gate.resolve();
    await stored;
    const order = backend.calls.filter((c) => c === 'logCompletion' || c === 'syncScheduleLearnRecord');
    expect(order).toEqual(['logCompletion', 'syncScheduleLearnRecord']);
    expect(backend.completions).toHaveLength(1);
  });
});

describe('a refused "mastered"', () => {
  // The rating "complete" must not survive the refusal. A word rated aware and then complete falls
  // back to aware, stored as 2. A word that was already at 4.0 when the session began has no
  // earlier rating to return to, so it gets know, stored as 3.
  test.each([
    ['rated "complete" in the session: the rating before it', undefined, EntryDifficulty.aware, 2],
    ['rated "complete" before the session: the one below it', 4.0, EntryDifficulty.know, 3],
  ])('brings the word back on its display page with the three answers and %s', async (_n, stored, expected, value) => {
    if (stored !== undefined) backend.difficultyRows = [difficultyRow('n1', stored)];
    backend.completeRecordResult = () => new ActionResultVo({ success: false, message: '词书已变更' });
    const { vm } = await start();
    const frame = vm.frames[0];
    // The frame starts on page 11; moving it to 10 first shows that a refused word returns on the
    // display page.
    vm.setPage();
    if (stored === undefined) {
      vm.setCurrentFrameEntryDifficulty(EntryDifficulty.aware);
      vm.setCurrentFrameEntryDifficulty(EntryDifficulty.complete);
    }
    expect(frame.difficulty).toBe(EntryDifficulty.complete);
    await answer(vm, 100);
    expect(vm.frames.at(-1)).toBe(frame);
    expect(frame.page).toBe(10);
    expect(frame.difficulty).toBe(expected);
    // The commit does not wait for the lowered rating to be stored, so the check needs one more
    // turn.
    await flush();
    // Stored too, so that the next session does not open on the refused button either.
    expect(backend.storedDifficulties.at(-1)).toEqual({ entryId: 'n1', difficulty: value });
  });
});

describe('words never drop out of the session', () => {
  // At the start n2 has no entry, so the draw goes on until n1, n3, n4, n5 and n6 fill the five
  // places. Finishing n1 then draws n7, which has no entry either; the list stays at five and the
  // answer still counts.
  test('a word without an entry is skipped and the next one is drawn in its place', async () => {
    backend.scheduleResult = new ActionResultVo({ success: true, data: schedule(['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7']) });
    backend.missingEntries.add('n2');
    backend.missingEntries.add('n7');
    const { vm } = await start();
    expect(ids(vm)).toEqual(['n1', 'n3', 'n4', 'n5', 'n6']);
    expect(logs.some((r) => r.level === 'error' && r.message === 'vocabulary:word-n2 id=n2 找不到数据')).toBe(true);
    await answer(vm, 11);
    expect(vm.frames).toHaveLength(5);
    expect(vm.completeDiscoveryCount).toBe(1);
  });

  // Notes are optional for a frame, unlike the dictionary entry: only the first request fails, n1
  // gets an empty list and a warning names it, and the start goes on.
  test('a failed notes request gives the frame an empty note list', async () => {
    backend.failNext('queryByEntryId', new AppServerException('offline'));
    const { vm } = await start();
    expect(vm.frames[0].notes).toEqual([]);
    expect(vm.frames).toHaveLength(3);
    expect(logs.some((r) => r.level === 'warn' && r.message.includes('n1'))).toBe(true);
  });

  // The answer was not recorded, so the word has to come round again, on page 10 where it was
  // answered and not on the page that answer 11 would lead to. The open-commit count must fall on
  // failure too, or storing would wait for ever.
  test('a failed commit queues the frame again on the page it was on, and reaches the caller', async () => {
    backend.failNext('logAction', new AppServerException('disk full'));
    const { vm } = await start();
    const frame = vm.frames[0];
    frame.page = 10;
    const commit = vm.commitAction(11);
    vm.nextFrame();
    await expect(commit).rejects.toThrow('disk full');
    expect(vm.frames.at(-1)).toBe(frame);
    expect(frame.page).toBe(10);
    expect(vm.pendingCommits).toBe(0);
  });

  // The first attempt on n1 fails before it is counted, so the frames become n1, n2, n3, n1. The
  // loop answers n2 and n3, and the last answer is the second attempt on n1; three words, three
  // counts, and one completion row for n1.
  test('a commit that fails while finishing keeps the word, and finishing it later counts it once', async () => {
    backend.failNext('logCompletion');
    const { vm } = await start();
    const commit = vm.commitAction(11);
    vm.nextFrame();
    await expect(commit).rejects.toThrow();
    expect(vm.completeDiscoveryCount).toBe(0);
    for (let i = 1; i < 3; i++) await answer(vm, 11);
    await answer(vm, 11);
    expect(backend.completions.filter((c) => c.entryId === 'n1')).toEqual([{ stage: 1, entryId: 'n1', scheduleId: 's1' }]);
    expect(vm.completeDiscoveryCount).toBe(3);
    expect(vm.isOver).toBe(true);
  });

  // Five frames exist and n6 waits. Every finishing answer tries to draw n6 and fails, but the
  // finished words are counted before that and do not return. All five frames are then behind the
  // pager with no commit open, so only the waiting n6 keeps the session from being over.
  test('a word whose entry request fails is drawn again, and the session is not over while it waits', async () => {
    backend.scheduleResult = new ActionResultVo({ success: true, data: schedule(['n1', 'n2', 'n3', 'n4', 'n5', 'n6']) });
    const { vm } = await start();
    for (let i = 0; i < 5; i++) backend.failNext('getSimpleVocabularyById', new AppServerException('offline'));
    for (let i = 0; i < 5; i++) {
      const commit = vm.commitAction(11);
      vm.nextFrame();
      await expect(commit).rejects.toThrow('offline');
    }
    expect(vm.frames).toHaveLength(5);
    expect(vm.pendingCommits).toBe(0);
    expect(vm.isOver).toBe(false);
    // Draws the waiting word again once requests succeed, without needing another answer.
    // Finishing it brings the count to 6, five from the commits that rejected and one from n6.
    await vm.refillFrames();
    expect(ids(vm)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5', 'n6']);
    await answer(vm, 11);
    expect(vm.isOver).toBe(true);
    expect(vm.completeDiscoveryCount).toBe(6);
  });

  // Finishing n1 should have brought in n6, but the request fails and the list stays one short.
  // Answer 13 alone would only put n2 back; the commit also makes up for the missing frame, and n7
  // stays in the queue.
  test('a later commit adds the frame that a failed one owed, so the look-ahead stays whole', async () => {
    backend.scheduleResult = new ActionResultVo({ success: true, data: schedule(['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7']) });
    const { vm } = await start();
    backend.failNext('getSimpleVocabularyById');
    await expect(answer(vm, 11)).rejects.toThrow();
    await answer(vm, 13);
    // Five frames stand ahead of the pager again: n3, n4, n5, the re-queued n2 and the owed n6.
    expect(ids(vm)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5', 'n2', 'n6']);
  });
});

describe('commits from answer buttons', () => {
  // An answer button has no caller that could catch a rejection. The page turns first, and the
  // failure ends as one message to the user and one crash report.
  test('a failed commit goes to the common error path and never rejects unhandled', async () => {
    backend.failNext('logAction', new AppServerException('offline'));
    const { vm, pager } = await start();
    vm.answer(11);
    expect(pager.page).toBe(1);
    // The commit begins only after the next paint, so both waits are needed: one for its start,
    // one for its promise chain to end.
    await afterNextPaint();
    await flush();
    expect(mem().toaster.messages).toEqual(['加载失败，请稍后重试']);
    expect(mem().crashReporter.sent).toHaveLength(1);
  });

  // Work done during the tap would delay the turn, so only the pager moves and the open-commit
  // count goes up at once. Listeners and repositories are reached after the paint.
  test('an answer turns the page at once; the commit neither notifies nor touches the store before the paint', async () => {
    const { vm, pager } = await start();
    let notified = 0;
    vm.addListener(() => notified++);
    // Drops the calls made by the start, so that the empty list below speaks for the answer alone.
    backend.calls.length = 0;
    vm.answer(11);
    // Counted already, so the session is not taken as over while the turn runs.
    expect(vm.pendingCommits).toBe(1);
    expect(pager.page).toBe(1);
    expect(notified).toBe(0);
    expect(backend.calls).toEqual([]);
    await afterNextPaint();
    await flush();
    expect(backend.calls).toContain('logAction');
    expect(vm.pendingCommits).toBe(0);
    expect(notified).toBeGreaterThan(0);
  });
});

describe('storing', () => {
  test('uploads the learn-record logs first, then syncs the workspace', async () => {
    const { vm } = await start();
    backend.calls.length = 0;
    await vm.storeState();
    expect(backend.calls).toEqual(['syncScheduleLearnRecord', 'workspaceSync']);
  });

  // The two halves of storing differ: a failed upload of the learning logs ends the store with its
  // error before the workspace is touched, while a failed workspace sync is swallowed after being
  // logged with its stack and reported.
  test('a failed learn-record upload fails the store and skips the workspace', async () => {
    const { vm } = await start();
    backend.calls.length = 0;
    backend.failNext('syncScheduleLearnRecord', new AppServerException('offline'));
    await expect(vm.storeState()).rejects.toThrow('offline');
    expect(backend.calls).toEqual(['syncScheduleLearnRecord']);
  });

  test('a failed workspace sync is logged and reported, and the store completes', async () => {
    const { vm } = await start();
    backend.failNext('workspaceSync', new AppServerException('offline'));
    await expect(vm.storeState()).resolves.toBeUndefined();
    await flush();
    expect(logs.some((r) => r.level === 'error' && r.stackTrace !== undefined)).toBe(true);
    expect(mem().crashReporter.sent).toHaveLength(1);
  });
});

describe('difficulty', () => {
  test.each([
    [EntryDifficulty.unfamiliar, 1],
    [EntryDifficulty.aware, 2],
    [EntryDifficulty.know, 3],
    [EntryDifficulty.complete, 4],
  ])('rating %s stores %i at once and notifies', async (difficulty, value) => {
    const { vm } = await start();
    let notified = 0;
    vm.addListener(() => notified++);
    // The frame changes and listeners hear of it before the write is done; the rating reaches the
    // store in the background as a number from 1 to 4.
    vm.setCurrentFrameEntryDifficulty(difficulty);
    expect(vm.currentFrame.difficulty).toBe(difficulty);
    expect(notified).toBe(1);
    await flush();
    expect(backend.storedDifficulties).toEqual([{ entryId: 'n1', difficulty: value }]);
    expect(vm.difficulties.has('n1')).toBe(false);
  });

  // The row of 2 makes aware the rating to return to. Listeners are told twice, once for the new
  // rating and once when it is taken back.
  test('a failed store puts the previous rating back and says so', async () => {
    backend.difficultyRows = [difficultyRow('n1', 2)];
    const { vm } = await start();
    backend.failNext('updateEntryDifficulty');
    let notified = 0;
    vm.addListener(() => notified++);
    vm.setCurrentFrameEntryDifficulty(EntryDifficulty.complete);
    await flush();
    expect(vm.currentFrame.difficulty).toBe(EntryDifficulty.aware);
    expect(mem().toaster.messages).toEqual(['更新异常']);
    expect(notified).toBe(2);
  });
});

describe('notes', () => {
  test('changes land in the list that the frame and the note cache share', async () => {
    backend.notes.set('n1', [note({ id: 'old', entryId: 'n1' }), note({ id: 'other', entryId: 'n1' })]);
    const { vm } = await start();
    const notes = vm.frames[0].notes;
    // Checks identity, not equal content. The array must be changed in place, because replacing it
    // in the cache would leave the frame with the old one.
    expect(vm.entryNotes.get('n1')).toBe(notes);
    await vm.createNote(new NoteDto('n1', 'apple', 'new'));
    await vm.updateNote(new NoteDto('n1', 'apple', 'edited', 'old'));
    // The fourth argument of NoteDto is the id, so the edit hits 'old'. In the result the edited
    // note stands first, the new one next and the untouched one last.
    expect(notes.map((n) => [n.id, n.summary])).toEqual([
      ['old', 'edited'],
      ['created', 'new'],
      ['other', 'a fruit'],
    ]);
    // Deleting and unfollowing both take the note out of the shared list, read here through the
    // reference taken before the changes.
    await vm.deleteNote('other');
    await vm.unfollowNote('created');
    expect(notes.map((n) => n.id)).toEqual(['old']);
  });
});

describe('with the real dictionary and note repositories', () => {
  // The same rules seen through real replies: null data for n2 means there is no such entry, and a
  // network error on the notes leaves an empty list. An entry with empty fields has neither a
  // phonetic text nor anything to play.
  test('an unknown word is skipped, a failed note request leaves an empty list, an entry without recordings plays nothing', async () => {
    await openMemoryDatabase();
    server.use(
      http.post(apiUrl('/dictionary/vocabulary/nd/id/:entryId'), ({ params }) =>
        envelope(params.entryId === 'n2' ? null : { entryId: params.entryId, entry: `word-${params.entryId}`, language: 'en', fields: {} }),
      ),
      http.get(apiUrl('/note'), () => HttpResponse.error()),
    );
    // The spread comes first so that the two real repositories replace their fakes; schedule,
    // records and ratings still come from the fake backend.
    const vm = new VocabularyLearningViewModel({
      ...backend.repositories(),
      vocabularyRepository: new VocabularyRepository(),
      noteRepository: new NoteRepository(),
    });
    await vm.initState(new FakePager());
    expect(ids(vm)).toEqual(['n1', 'n3']);
    expect(vm.frames.map((f) => [f.notes, f.playAudio, f.phonetic])).toEqual([
      [[], undefined, undefined],
      [[], undefined, undefined],
    ]);
  });
});
