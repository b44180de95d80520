// The three metrics of the statistics screen.
import { getHttpClient } from '../api/http/http_base';
import { localDateTimeFormatter, StatisticsRequest } from '../api/http/statistics_request';
import type { StatisticLearnDurationTraceEntity } from '../model/data/statistic_learn_duration_trace_entity';
import type { StatisticScheduleCompleteTraceEntity } from '../model/data/statistic_schedule_complete_trace_entity';
import type { StatisticsLearnScatterTraceEntity } from '../model/data/statistics_learn_scatter_trace_entity';
import { StatisticsMetricBox } from '../model/dto/statistics_metric_box';

/**
 * Each method awaits one request and puts the reply's data into a new StatisticsMetricBox, so
 * nothing else from the received box reaches the caller. Rejections are not caught here: a failed
 * request rejects the method as well.
 */
export class StatisticRepository {
  readonly request: StatisticsRequest;

  /**
   * getHttpClient is called only when no request is passed in.
   */
  constructor(request?: StatisticsRequest) {
    this.request = request ?? new StatisticsRequest(getHttpClient(), localDateTimeFormatter);
  }

  /**
   * Missing data is passed on as undefined, so callers have to check for it, unlike with the two
   * list methods.
   */
  async getEpochScatterSummary(): Promise<StatisticsMetricBox<StatisticsLearnScatterTraceEntity | undefined>> {
    const box = await this.request.getEpochScatterSummary();
    return new StatisticsMetricBox(box.data);
  }

  async pullEpochScheduleCompleteSummary(since: Date): Promise<StatisticsMetricBox<StatisticScheduleCompleteTraceEntity[]>> {
    const box = await this.request.pullEpochScheduleCompleteSummary(since);
    // A reply without data, null or undefined, becomes an empty list, so callers can iterate
    // without a check.
    return new StatisticsMetricBox(box.data ?? []);
  }

  async pullEpochLearnDurationSummary(since: Date): Promise<StatisticsMetricBox<StatisticLearnDurationTraceEntity[]>> {
    const box = await this.request.pullEpochLearnDurationSummary(since);
    return new StatisticsMetricBox(box.data ?? []);
  }
}
