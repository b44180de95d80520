// The finished day: brings the server up to date, reports the completion, and gathers the summary.
import { getHttpClient } from '../../api/http/http_base';
import { localDateTimeFormatter, StatisticsRequest } from '../../api/http/statistics_request';
import { EntryDifficulty } from '../../common/constant/entry_difficulty';
import { formatLocalDate } from '../../common/converter/iso8601_date_time_converter';
import { AppMessageFlagException } from '../../common/exception/app_exceptions';
import { ChangeNotifier } from '../../common/util/change_notifier';
import type { EntryDifficultyMetric } from '../../model/data/entry_difficulty';
import type { StatisticsActivityLogSummaryVo, StatisticsPullResponseBox } from '../../model/dto/statistics_pull_response_box';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import type { VocabularySchedule } from '../../model/vo/vocabulary_schedule';
import { ScheduleWorkspaceRepository } from '../../repository/schedule_workspace_repository';
import { UsageTrackRepository } from '../../repository/usage_track_repository';
import { VocabularyScheduleLearnRecordRepository } from '../../repository/vocabulary_schedule_learn_record_repository';
import { VocabularyScheduleRepository } from '../../repository/vocabulary_schedule_repository';

export const NO_FIGURE_LABEL = '计算错误';

/** "<h> 小时 <m> 分" from seconds; hours are not capped. */
export function learnDurationLabelOf(seconds: number): string {
  const s = Math.trunc(seconds);
  const hours = Math.trunc(s / 3600);
  const minutes = ((Math.trunc(s / 60) % 60) + 60) % 60;
  return `${hours} 小时 ${minutes} 分`;
}

/** The streak in days, or the error label when the server has no figure. */
export function continuousLabelOf(box: StatisticsPullResponseBox<StatisticsActivityLogSummaryVo>): string {
  const continuous = box.data?.continuous;
  return continuous === undefined ? NO_FIGURE_LABEL : `${continuous}天`;
}

export interface DifficultyCounts {
  unfamiliarCount: number;
  awareCount: number;
  familiarCount: number;
}

/** Every word of the schedule, new ones first; an unrated word counts as unfamiliar, a word listed twice twice. */
export function countScheduleDifficulties(schedule: VocabularySchedule, metrics: readonly EntryDifficultyMetric[]): DifficultyCounts {
  const ratings = new Map<string, EntryDifficulty>();
  for (const m of metrics) ratings.set(m.entryId, EntryDifficulty.fromValue(m.difficulty));
  const counts: DifficultyCounts = { unfamiliarCount: 0, awareCount: 0, familiarCount: 0 };
  for (const word of [...schedule.discoveries, ...schedule.reviews]) {
    const rating = ratings.get(word.entryId) ?? EntryDifficulty.unfamiliar;
    if (rating === EntryDifficulty.unfamiliar) counts.unfamiliarCount++;
    else if (rating === EntryDifficulty.aware) counts.awareCount++;
    else counts.familiarCount++;
  }
  return counts;
}

export interface VocabularyScheduleCompletedDeps {
  usageTrackRepository?: UsageTrackRepository;
  scheduleRepository?: VocabularyScheduleRepository;
  learnRecordRepository?: VocabularyScheduleLearnRecordRepository;
  statisticsRequest?: StatisticsRequest;
  /** Each summary reads the ratings through a workspace repository of its own. */
  newScheduleWorkspaceRepository?: () => ScheduleWorkspaceRepository;
}

export class VocabularyScheduleCompletedViewModel extends ChangeNotifier {
  readonly wisdom = '种一棵树， 最好的时间是十年前， 其次是现在。';
  readonly wisdomTranslation = 'The best time to plant a tree is 10 years ago.The second-best time is now.';
  readonly author = 'Dambisa Moyo';
  readonly authorAvatar = '/assets/image/svg/wisdom_author_dambisa_moyo.svg';
  readonly authorCaption = '[赞比亚] 丹比萨·莫约';
  learnDurationLabel = '';
  unfamiliarCount = 0;
  awareCount = 0;
  familiarCount = 0;
  readonly usageTrackRepository: UsageTrackRepository;
  readonly scheduleRepository: VocabularyScheduleRepository;
  readonly learnRecordRepository: VocabularyScheduleLearnRecordRepository;
  readonly statisticsRequest: StatisticsRequest;
  showContinuousLabel: string | undefined;
  scheduleCompleteContinuousLabel: string | undefined;
  readonly #newWorkspaceRepository: () => ScheduleWorkspaceRepository;

  constructor(deps: VocabularyScheduleCompletedDeps = {}) {
    super();
    this.usageTrackRepository = deps.usageTrackRepository ?? new UsageTrackRepository();
    this.scheduleRepository = deps.scheduleRepository ?? new VocabularyScheduleRepository();
    this.learnRecordRepository = deps.learnRecordRepository ?? new VocabularyScheduleLearnRecordRepository();
    this.statisticsRequest = deps.statisticsRequest ?? new StatisticsRequest(getHttpClient(), localDateTimeFormatter);
    this.#newWorkspaceRepository = deps.newScheduleWorkspaceRepository ?? (() => new ScheduleWorkspaceRepository());
  }

  /** Strictly one step after another, so the uploads reach the server before anything is read back. */
  async initState(): Promise<void> {
    await this.usageTrackRepository.sync();
    await this.learnRecordRepository.syncScheduleLearnRecord();

    // A session that ran past midnight finished the schedule it loaded, which the cache still holds: a fetch
    // would bring the new day's schedule and report that one as completed.
    const cached = await this.scheduleRepository.getCachedSchedule();
    const finishedBeforeToday = cached !== undefined && formatLocalDate(cached.scheduleDate) < formatLocalDate(new Date());
    const result = finishedBeforeToday
      ? new ActionResultVo<VocabularySchedule>({ success: true, data: cached })
      : await this.scheduleRepository.getSchedule();
    const schedule = result.success ? result.data : undefined;
    if (!schedule) throw new AppMessageFlagException('计算失败，未知原因');

    const metrics = await this.#newWorkspaceRepository().getEntryDifficulties();
    const counts = countScheduleDifficulties(schedule, metrics);
    this.unfamiliarCount = counts.unfamiliarCount;
    this.awareCount = counts.awareCount;
    this.familiarCount = counts.familiarCount;

    // A schedule of another day (one planned before midnight) is reported for its own day.
    const now = new Date();
    await this.statisticsRequest.logScheduleComplete(
      formatLocalDate(now) === formatLocalDate(schedule.scheduleDate) ? now : schedule.scheduleDate,
    );

    const duration = await this.statisticsRequest.realtimeLearnDurationSummaryOfSchedule(schedule.id);
    this.learnDurationLabel = duration ? learnDurationLabelOf(duration.value) : NO_FIGURE_LABEL;

    this.showContinuousLabel = continuousLabelOf(await this.statisticsRequest.epochActivityLogCounter('show'));
    this.scheduleCompleteContinuousLabel = continuousLabelOf(await this.statisticsRequest.epochActivityLogCounter('schedule-complete'));
  }

  scheduleMore(): Promise<ActionResultVo<VocabularySchedule>> {
    return this.scheduleRepository.scheduleMore();
  }
}
