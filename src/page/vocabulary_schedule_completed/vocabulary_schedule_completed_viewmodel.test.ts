// The finished day's summary over the stand-in: the uploads come first, then the schedule, the
// completion report and the figures; a failure of any step stops the rest.
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FaultKind } from '../../../server/faults';
import { LocalKeys } from '../../common/constant/local_keys';
import { formatLocalDate } from '../../common/converter/iso8601_date_time_converter';
import { AppException, AppMessageFlagException } from '../../common/exception/app_exceptions';
import { EntryDifficultyMetric } from '../../model/data/entry_difficulty';
import { StatisticsActivityLogSummaryVo, StatisticsPullResponseBox } from '../../model/dto/statistics_pull_response_box';
import { TimeRange } from '../../model/vo/time_range';
import { VocabularySchedule } from '../../model/vo/vocabulary_schedule';
import { SimpleVocabulary } from '../../model/vo/vocabulary_vo';
import { platform } from '../../platform/platform';
import { ScheduleWorkspaceRepository } from '../../repository/schedule_workspace_repository';
import { UsageTrackRepository } from '../../repository/usage_track_repository';
import { VocabularyLogActionRepository } from '../../repository/vocabulary_log_action_repository';
import { VocabularyLogCompletionRepository } from '../../repository/vocabulary_log_completion_repository';
import { VocabularyScheduleRepository } from '../../repository/vocabulary_schedule_repository';
import { installLearningServer } from '../../test/learning_server';
import { openMemoryDatabase } from '../../test/memory_database';
import { apiUrl, installMswServer } from '../../test/msw_server';
import {
  continuousLabelOf,
  countScheduleDifficulties,
  learnDurationLabelOf,
  VocabularyScheduleCompletedViewModel,
} from './vocabulary_schedule_completed_viewmodel';

const msw = installMswServer();
const api = installLearningServer(msw);

const INTERVAL = 'POST /statistic/metric/learn-interval';
const COMPLETION = 'POST /schedule/log/completion';
const ACTION = 'POST /schedule/log/action';
const PULL = 'GET /schedule/learn-record/pull';
const GET = 'GET /schedule/get';
const REPORT = 'POST /statistic/metric/activity/schedule-complete';
const DURATION = 'GET /statistic/metric/learn-duration/realtime/counter/schedule';
const SHOWS = 'GET /statistic/metric/activity/counter/epoch/show';
const COMPLETES = 'GET /statistic/metric/activity/counter/epoch/schedule-complete';

/**
 * Wraps a body in a successful outer answer. A refusal is expressed inside data, so the HTTP
 * exchange itself still succeeds.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });

let schedule: VocabularySchedule;

/** Today's schedule from the stand-in, then a finished session's leftovers on the device. */
beforeEach(async () => {
  await openMemoryDatabase();
  const fetched = await new VocabularyScheduleRepository().getSchedule();
  schedule = fetched.data as VocabularySchedule;
  // The interval is 3725 seconds, that is 1 hour, 2 minutes and 5 seconds, and ends about now. The
  // label drops the seconds, which gives the "1 小时 2 分" expected below.
  const start = new Date(Date.now() - 3725_000);
  await new UsageTrackRepository().logLearnRange(schedule.id, new TimeRange(start, new Date(start.getTime() + 3725_000)));
  const first = schedule.discoveries[0].entryId;
  // One completion and one action are left on the device, so that the record sync in initState has
  // something to upload for both.
  await new VocabularyLogCompletionRepository().log(1, first, schedule.id);
  await new VocabularyLogActionRepository().log(11, first, schedule.id);
  // Fetching the schedule above made calls of its own. Emptying the list here lets the tests
  // assert on the calls of initState alone.
  api().calls.length = 0;
});

// Placed here rather than at the end of the test that fakes the date, so the real clock comes back
// even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The fetch in beforeEach leaves a cached schedule behind. Tests that need GET to reach the server
 * have to drop it first.
 */
async function dropCachedSchedule() {
  await platform().keyValueStore.remove(LocalKeys.scheduleData);
  await platform().keyValueStore.remove(LocalKeys.scheduleCacheDate);
}

describe('initState', () => {
  test('uploads, then reads the schedule, reports the completion and reads the figures, in that order', async () => {
    await dropCachedSchedule();
    const workspace = new ScheduleWorkspaceRepository();
    // Ratings 2, 3 and 4 give one aware and two familiar words. The remaining discoveries have no
    // rating and count as unfamiliar, hence length - 3 in the last expectation.
    const [a, b, c] = schedule.discoveries.map((w) => w.entryId);
    await workspace.updateEntryDifficulty(a, 2);
    await workspace.updateEntryDifficulty(b, 3);
    await workspace.updateEntryDifficulty(c, 4);
    const vm = new VocabularyScheduleCompletedViewModel();

    await vm.initState();

    // The second pull belongs to the schedule fetch, which syncs the learn records itself.
    expect(api().calls).toEqual([INTERVAL, COMPLETION, ACTION, PULL, PULL, GET, REPORT, DURATION, SHOWS, COMPLETES]);
    expect(vm.learnDurationLabel).toBe('1 小时 2 分');
    expect(vm.showContinuousLabel).toBe('0天');
    // Reported before the counter is read, so today already counts.
    expect(vm.scheduleCompleteContinuousLabel).toBe('1天');
    expect([vm.familiarCount, vm.awareCount, vm.unfamiliarCount]).toEqual([2, 1, schedule.discoveries.length - 3]);
  });

  test('a fresh cached schedule is used without asking the server for it', async () => {
    await new VocabularyScheduleCompletedViewModel().initState();
    expect(api().calls).not.toContain(GET);
  });

  test.each<[string, string, FaultKind]>([
    ['1 learning time upload', '/statistic/metric/learn-interval', 'status500'],
    ['2 completion upload', '/schedule/log/completion', 'failure'],
    ['2 action upload', '/schedule/log/action', 'cut'],
    ['2 learn-record pull', '/schedule/learn-record/pull', 'status500'],
    ['6 completion report', '/statistic/metric/activity/schedule-complete', 'failure'],
    ['7 learning time', '/statistic/metric/learn-duration/realtime/counter/schedule', 'status500'],
    ['8 sign-in streak', '/statistic/metric/activity/counter/epoch/show', 'failure'],
    ['8 completion streak', '/statistic/metric/activity/counter/epoch/schedule-complete', 'empty'],
  ])('step %s failing rejects, and nothing after it is asked', async (_step, path, kind) => {
    // Fails a single path and leaves the steps before it working, so the sequence gets exactly as
    // far as that request.
    api().fail({ path, kind });
    await expect(new VocabularyScheduleCompletedViewModel().initState()).rejects.toThrow();
    // Recorded calls start with the method, so the path is matched at the end. Being the last
    // entry proves that the failed step was reached and that no request followed it.
    expect(api().calls.at(-1)?.endsWith(path)).toBe(true);
  });

  test('step 3: a failed schedule fetch rejects; a refused one gives "计算失败，未知原因"', async () => {
    // With the cached copy still in place the schedule would be found locally and the injected
    // failure would not be met.
    await dropCachedSchedule();
    api().fail({ path: '/schedule/get', kind: 'status500' });
    await expect(new VocabularyScheduleCompletedViewModel().initState()).rejects.toBeInstanceOf(AppException);
    expect(api().calls.at(-1)).toBe(GET);

    // The outer answer is a success while the data inside says success: false. This passes the
    // HTTP layer and ends in initState's own check, which throws its fixed message instead of the
    // server's.
    msw.use(http.get(apiUrl('/schedule/get'), () => envelope({ success: false, message: '请先选择要学习的词书', code: null, data: null })));
    // Both expectations wait on this one promise, so initState runs once and its type and message
    // are checked on the same error.
    const refused = new VocabularyScheduleCompletedViewModel().initState();
    await expect(refused).rejects.toBeInstanceOf(AppMessageFlagException);
    await expect(refused).rejects.toMatchObject({ message: '计算失败，未知原因' });
    expect(api().calls).not.toContain(REPORT);
  });

  test('step 4: the local ratings failing rejects before the completion is reported', async () => {
    const broken = new ScheduleWorkspaceRepository();
    // Overrides the method on this one instance, which the factory below hands to the view model.
    // The other steps keep their real repositories.
    broken.getEntryDifficulties = () => Promise.reject(new Error('database closed'));
    const vm = new VocabularyScheduleCompletedViewModel({ newScheduleWorkspaceRepository: () => broken });
    await expect(vm.initState()).rejects.toThrow('database closed');
    // The ratings are read before the report is sent, so a day whose summary cannot be computed is
    // not reported as completed.
    expect(api().calls).not.toContain(REPORT);
  });

  test('a session that ran past midnight is summed up and reported for the schedule it finished, not for the new day', async () => {
    const finished = schedule;
    const day = formatLocalDate(finished.scheduleDate);
    const reported: string[] = [];
    msw.use(
      http.post(apiUrl('/statistic/metric/activity/schedule-complete'), async ({ request }) => {
        // The date is taken from the posted form, because the call list holds the path but not
        // what was sent.
        reported.push(String((await request.formData()).get('date')));
        return envelope(null);
      }),
    );
    // Five minutes past the next midnight, an hour after the session had loaded its schedule.
    const afterMidnight = new Date(finished.scheduleDate);
    // Date rolls over into the next month or year by itself, so this also works on the last day of
    // a month.
    afterMidnight.setDate(afterMidnight.getDate() + 1);
    afterMidnight.setHours(0, 5, 0, 0);
    // Faking Date alone leaves timers real, so the awaited requests and database work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(afterMidnight);
    const vm = new VocabularyScheduleCompletedViewModel();
    await vm.initState();
    // The cached schedule's date is earlier than the faked today, so initState takes the cached
    // copy and skips the fetch.
    expect(api().calls).not.toContain(GET);
    expect(reported).toEqual([`${day} 00:00:00`]);
    // The learning time is the finished schedule's, not the empty new day's.
    expect(vm.learnDurationLabel).toBe('1 小时 2 分');
    // Words are counted once per list they appear in, so the three counts add up to both list
    // lengths whatever the ratings are.
    expect(vm.unfamiliarCount + vm.awareCount + vm.familiarCount).toBe(finished.discoveries.length + finished.reviews.length);
  });

  test('a schedule of another day is reported with its own date; missing figures read "计算错误"', async () => {
    // Without a cached copy initState goes through getSchedule, so the older date arrives from the
    // server here, unlike in the midnight test above.
    await dropCachedSchedule();
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    const reported: string[] = [];
    msw.use(
      http.get(apiUrl('/schedule/get'), () =>
        envelope({ success: true, data: { id: 'old', scheduleDate: `${day}T00:00:00`, discoveries: [], reviews: [] } }),
      ),
      http.post(apiUrl('/statistic/metric/activity/schedule-complete'), async ({ request }) => {
        reported.push(String((await request.formData()).get('date')));
        return envelope(null);
      }),
      http.get(apiUrl('/statistic/metric/activity/counter/epoch/show'), () => envelope({ asOfDate: new Date().toISOString() })),
    );
    const vm = new VocabularyScheduleCompletedViewModel();
    await vm.initState();
    // The schedule's day differs from today, so its own date is sent instead of the current time;
    // that date is a midnight, hence 00:00:00.
    expect(reported).toEqual([`${day} 00:00:00`]);
    // No interval of the schedule "old" reached the stand-in.
    expect(vm.learnDurationLabel).toBe('计算错误');
    expect(vm.showContinuousLabel).toBe('计算错误');
    expect(vm.scheduleCompleteContinuousLabel).toMatch(/^\d+天$/);
  });
});

describe('summary figures', () => {
  // The cases pin truncation and the uncapped hours: 59.9 is cut to 59 seconds, so 0 minutes; 3725
  // gives 1 hour and 62 % 60 = 2 minutes; 90000 / 3600 gives 25 hours rather than a day and an
  // hour.
  test.each([
    [0, '0 小时 0 分'],
    [59, '0 小时 0 分'],
    [59.9, '0 小时 0 分'],
    [3725, '1 小时 2 分'],
    [90000, '25 小时 0 分'],
  ])('%s seconds read %s', (seconds, label) => {
    expect(learnDurationLabelOf(seconds)).toBe(label);
  });

  test('a streak reads as days; an answer without data or without a streak reads "计算错误"', () => {
    // Varies the streak alone; the other arguments are filler that continuousLabelOf does not
    // read.
    const box = (continuous?: number) =>
      new StatisticsPullResponseBox(new Date(), new StatisticsActivityLogSummaryVo('show', 3, continuous, new Date()));
    expect(continuousLabelOf(box(4))).toBe('4天');
    expect(continuousLabelOf(box(undefined))).toBe('计算错误');
    expect(continuousLabelOf(new StatisticsPullResponseBox<StatisticsActivityLogSummaryVo>(new Date(), undefined))).toBe('计算错误');
  });

  test('unrated words count as unfamiliar, a later rating replaces an earlier one, a word in both lists counts twice', () => {
    const words = (...ids: string[]) => ids.map((id) => new SimpleVocabulary(id, id));
    // "a" is in both lists, so five different words make six counted entries.
    const s = new VocabularySchedule('s', new Date(), words('a', 'b', 'c', 'd'), words('a', 'e'));
    const ratings = [
      new EntryDifficultyMetric('a', 1),
      new EntryDifficultyMetric('a', 2.5),
      new EntryDifficultyMetric('b', 1.5),
      new EntryDifficultyMetric('c', 3),
      new EntryDifficultyMetric('d', 4),
    ];
    // "a" ends at 2.5, which rates as familiar, and counts twice; with "c" and "d" that makes 4.
    // "b" at 1.5 is the one aware word, and "e" has no rating, so it is the one unfamiliar.
    expect(countScheduleDifficulties(s, ratings)).toEqual({ familiarCount: 4, awareCount: 1, unfamiliarCount: 1 });
    expect(countScheduleDifficulties(s, [])).toEqual({ familiarCount: 0, awareCount: 0, unfamiliarCount: 6 });
  });
});
