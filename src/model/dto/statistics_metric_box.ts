/** What the statistics repository hands to the statistics screen. */
export class StatisticsMetricBox<T> {
  constructor(readonly data: T) {}
}
