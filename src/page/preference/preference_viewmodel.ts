import { ChangeNotifier } from '../../common/util/change_notifier';
import { Log } from '../../common/util/log_utils';

/** The learner's preferences, app-wide. */
export class PreferenceViewModel extends ChangeNotifier {
  readonly log = Log.getInstance();
  async initState(): Promise<void> {}
}
