// The learner's statistics: the two reported activities and the metrics read back.
import { z } from 'zod/mini';
import { formatLocalDate, formatLocalDateTime } from '../../common/converter/iso8601_date_time_converter';
import { lazy, parseJson } from '../../common/converter/json_converter';
import { AppClientException, AppServerException } from '../../common/exception/app_exceptions';
import { StatisticLearnDurationTraceEntity } from '../../model/data/statistic_learn_duration_trace_entity';
import { StatisticScheduleCompleteTraceEntity } from '../../model/data/statistic_schedule_complete_trace_entity';
import { StatisticsLearnScatterTraceEntity } from '../../model/data/statistics_learn_scatter_trace_entity';
import { StatisticsActivityLogSummaryVo, StatisticsPullResponseBox } from '../../model/dto/statistics_pull_response_box';
import { acceptedReply, catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { path } from './http_path';
import { CONTENT_TYPE_FORM, formBody } from './request_body';

/** Formats a date for a form field. */
export interface DateFormatter {
  format(date: Date): string;
}

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export const localDateTimeFormatter: DateFormatter = { format: formatLocalDateTime };

/**
 * The names `epochActivityLogCounter` accepts. They equal the last path segments of the two
 * activity posts below.
 */
export const ACTIVITY_NAMES = ['show', 'schedule-complete'] as const;

/**
 * Checks that the value is an object with string keys and leaves its values unknown, so callers
 * must narrow them before use.
 */
const jsonMap = lazy(() => z.record(z.string(), z.unknown()));
const readMap = (json: unknown) => parseJson(jsonMap, json, 'metric map');
/**
 * Builds a list reader from an element reader. The array itself is checked first and then the
 * elements are read in order, so one unreadable element fails the whole list. `map` also hands
 * over the index and the array, so a reader given here must not take a meaningful second
 * parameter.
 */
const readList =
  <T>(read: (json: unknown) => T) =>
  (json: unknown): T[] =>
    parseJson(z.array(z.unknown()), json, 'metric list').map(read);

/**
 * Methods fetch raw data through `#get` and decide themselves what missing data means: most
 * readers insist on it with `requiredData`, the activity counter throws its own exception, and the
 * schedule lookup answers undefined.
 */
export class StatisticsRequest {
  /**
   * The formatter serves the two activity posts; the `since` queries use `formatLocalDate`
   * directly and ignore a replacement.
   */
  constructor(
    readonly client: HttpClient = getHttpClient(),
    readonly formatter: DateFormatter = localDateTimeFormatter,
  ) {}

  async logShow(date: Date): Promise<void> {
    await this.#logActivity('/statistic/metric/activity/show', date);
  }

  async logScheduleComplete(date: Date): Promise<void> {
    await this.#logActivity('/statistic/metric/activity/schedule-complete', date);
  }

  async epochActivityLogCounter(name: string): Promise<StatisticsPullResponseBox<StatisticsActivityLogSummaryVo>> {
    // The cast widens the tuple's element type so that `includes` accepts an arbitrary string.
    // Checking here keeps a name such as "../show" from reaching the server at all.
    if (!(ACTIVITY_NAMES as readonly string[]).includes(name)) throw new AppClientException('请求错误');
    const data = await this.#get(path`/statistic/metric/activity/counter/epoch/${name}`);
    // An object without keys counts as no data, and so does an empty array. The null test must
    // come before `Object.keys`, since null also has the type "object" and would make it throw.
    if (data === undefined || data === null || (typeof data === 'object' && Object.keys(data).length === 0)) {
      throw new AppServerException();
    }
    return StatisticsPullResponseBox.fromJson(data, StatisticsActivityLogSummaryVo.fromJson);
  }

  async epochScheduleCompleteCounter(): Promise<StatisticsPullResponseBox<Record<string, unknown>>> {
    const data = await this.#get('/statistic/metric/schedule-complete/counter/epoch');
    return StatisticsPullResponseBox.fromJson(requiredData(data), readMap);
  }

  async epochLearnDurationCounter(): Promise<StatisticsPullResponseBox<Record<string, unknown>>> {
    const data = await this.#get('/statistic/metric/learn-duration/counter/epoch');
    return StatisticsPullResponseBox.fromJson(requiredData(data), readMap);
  }

  async getEpochScatterSummary(): Promise<StatisticsPullResponseBox<StatisticsLearnScatterTraceEntity>> {
    const data = await this.#get('/statistic/metric/learn-scatter/summary/epoch');
    return StatisticsPullResponseBox.fromJson(requiredData(data), StatisticsLearnScatterTraceEntity.fromJson);
  }

  async pullEpochScheduleCompleteSummary(since: Date): Promise<StatisticsPullResponseBox<StatisticScheduleCompleteTraceEntity[]>> {
    // The time of day is dropped: 31 January 23:59 local time goes out as since=2025-01-31.
    const data = await this.#get('/statistic/metric/schedule-complete/summaries', { since: formatLocalDate(since) });
    return StatisticsPullResponseBox.fromJson(requiredData(data), readList(StatisticScheduleCompleteTraceEntity.fromJson));
  }

  async pullEpochLearnDurationSummary(since: Date): Promise<StatisticsPullResponseBox<StatisticLearnDurationTraceEntity[]>> {
    const data = await this.#get('/statistic/metric/learn-duration/summaries', { since: formatLocalDate(since) });
    return StatisticsPullResponseBox.fromJson(requiredData(data), readList(StatisticLearnDurationTraceEntity.fromJson));
  }

  async realtimeLearnDurationSummaryOfSchedule(scheduleId: string): Promise<StatisticLearnDurationTraceEntity | undefined> {
    const data = await this.#get('/statistic/metric/learn-duration/realtime/counter/schedule', { scheduleId });
    // Here a reply without data is a normal answer, so it gives undefined where the summaries
    // above would fail.
    return data === undefined || data === null ? undefined : StatisticLearnDurationTraceEntity.fromJson(data);
  }

  /**
   * Shared by both activity posts, which differ only in the endpoint. The error handler is
   * attached to the post itself, so whatever `acceptedReply` throws goes to the caller directly.
   */
  async #logActivity(endpoint: string, date: Date): Promise<void> {
    const body = formBody({ date: this.formatter.format(date) });
    acceptedReply(await this.client.post(endpoint, { data: body, contentType: CONTENT_TYPE_FORM }).catch(catchHttpErrorHandle));
  }

  /**
   * Hands back the payload unread. Since the handler covers the transfer alone, errors from the
   * `fromJson` calls in the public methods are not passed through it.
   */
  async #get(endpoint: string, query?: Record<string, string>): Promise<unknown> {
    const reply = await this.client.get(endpoint, { query }).catch(catchHttpErrorHandle);
    return reply.data;
  }
}
