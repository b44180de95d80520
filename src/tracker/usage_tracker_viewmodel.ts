// Stores the learning screen's finished time slices and pushes them when the learner leaves.
import { ChangeNotifier } from '../common/util/change_notifier';
import { Log } from '../common/util/log_utils';
import type { TimeRange } from '../model/vo/time_range';

/** What the view model needs of the usage repository: store one slice, push the stored ones. */
export interface UsageTrackRepositoryPort {
  logLearnRange(scheduleId: string, range: TimeRange): Promise<void>;
  sync(): Promise<void>;
}

/** No view listens to it, so it never notifies. */
export class UsageTrackerViewModel extends ChangeNotifier {
  readonly log = Log.getInstance();

  // The usage repository with its upload request is passed in by the screen that makes the view model.
  constructor(readonly repository: UsageTrackRepositoryPort) {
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
