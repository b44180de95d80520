// Keeps the learning screen's time slices that are long enough to count, and uploads them.
import { getHttpClient } from '../api/http/http_base';
import { UsageTrackRequest } from '../api/http/usage_track_request';
import { formatLocalDateTime } from '../common/converter/iso8601_date_time_converter';
import { Log } from '../common/util/log_utils';
import { serialQueue } from '../common/util/single_flight';
import { UsageTrackDao } from '../dao/usage_track_dao';
import { UsageTrackLearnIntervalEntity } from '../model/data/usage_track_learn_interval_entity';
import type { TimeRange } from '../model/vo/time_range';
import type { UsageTrackRepositoryPort } from '../tracker/usage_tracker_viewmodel';

/** Slices shorter than this many whole seconds are not learning time. */
export const MIN_LEARN_INTERVAL_SECONDS = 15;

/** The most intervals one upload carries; the server refuses larger uploads as a whole. */
export const LEARN_INTERVAL_UPLOAD_BATCH = 1000;

// One push at a time across all instances: two overlapping pushes would send the same rows twice.
const pushQueue = serialQueue('usage-track-learn-interval-push');

export class UsageTrackRepository implements UsageTrackRepositoryPort {
  #dao: UsageTrackDao | undefined;

  constructor(
    readonly log: Log = Log.getInstance(),
    readonly request: UsageTrackRequest = new UsageTrackRequest(getHttpClient()),
  ) {}

  async #usageTrackDao(): Promise<UsageTrackDao> {
    this.#dao ??= await UsageTrackDao.getInstance();
    return this.#dao;
  }

  async logLearnRange(scheduleId: string, range: TimeRange): Promise<void> {
    const seconds = Math.trunc((range.end.getTime() - range.start.getTime()) / 1000);
    if (seconds < MIN_LEARN_INTERVAL_SECONDS) {
      this.log.debug(`start: ${formatLocalDateTime(range.start)}, end: ${formatLocalDateTime(range.end)}, interval: ${seconds}<15, ignore`);
      return;
    }
    const dao = await this.#usageTrackDao();
    await dao.insertLearnInterval(new UsageTrackLearnIntervalEntity(scheduleId, range.start, range.end, 0));
  }

  async sync(): Promise<void> {
    await pushQueue.run(async () => {
      const dao = await this.#usageTrackDao();
      const stored = await dao.selectAllLearnIntervalWithHandles();
      for (let from = 0; from < stored.length; from += LEARN_INTERVAL_UPLOAD_BATCH) {
        const batch = stored.slice(from, from + LEARN_INTERVAL_UPLOAD_BATCH);
        await this.request.pushLearnInterval(batch.map((s) => s.entity));
        // Only the rows that were sent: a slice stored during the upload waits for the next push, and a
        // failed batch keeps itself and the batches after it.
        await dao.deleteLearnIntervalByHandles(batch.map((s) => s.handle));
      }
    });
  }
}
