import { ChangeNotifier } from '../../common/util/change_notifier';
import { Log } from '../../common/util/log_utils';

/** The signed-in learner's account, app-wide. */
export class AccountViewModel extends ChangeNotifier {
  readonly log = Log.getInstance();
  username = '';
  userId = '';
  avatarPath: string | undefined;
  identity: string | undefined;
  goal: string | undefined;
  countryCode: string | undefined;
  lifetimeShows = 1;

  async initState(): Promise<void> {}
}
