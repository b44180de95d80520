// Stores the learning screen's finished time slices and pushes them when the learner leaves.
import { getHttpClient } from '../api/http/http_base';
import { UsageTrackRequest } from '../api/http/usage_track_request';
import { ChangeNotifier } from '../common/util/change_notifier';
import { Log } from '../common/util/log_utils';
import type { TimeRange } from '../model/vo/time_range';
import { UsageTrackRepository } from '../repository/usage_track_repository';

/** What the view model needs of the usage repository: store one slice, push the stored ones. */
export interface UsageTrackRepositoryPort {
  logLearnRange(scheduleId: string, range: TimeRange): Promise<void>;
  sync(): Promise<void>;
}

/** No view listens to it, so it never notifies. */
export class UsageTrackerViewModel extends ChangeNotifier {
  readonly log = Log.getInstance();

  // Its own repository with an upload request on a new client, unless one is handed in.
  constructor(
    readonly repository: UsageTrackRepositoryPort = new UsageTrackRepository(Log.getInstance(), new UsageTrackRequest(getHttpClient())),
  ) {
    super();
  }

  async logLearnRange(scheduleId: string, range: TimeRange): Promise<void> {
    this.log.trace('logLearnRange: ' + range.start.toISOString() + ' ---- ' + range.end.toISOString());
    await this.repository.logLearnRange(scheduleId, range);
    this.log.trace('logLearnRange done: ' + scheduleId);
  }

  async push(): Promise<void> {
    await this.repository.sync();
  }
}
