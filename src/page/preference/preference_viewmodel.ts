import { ChangeNotifier } from '../../common/util/change_notifier';
import { Log } from '../../common/util/log_utils';
import type { KeyValueStore } from '../../platform/key_value_store';
import { platform } from '../../platform/platform';
import { PreferenceRepository } from '../../repository/preference_repository';

/** The learner's preferences, app-wide. */
export class PreferenceViewModel extends ChangeNotifier {
  readonly log = Log.getInstance();
  readonly preferenceRepository = new PreferenceRepository(this.log);
  store: KeyValueStore | undefined;

  /** Takes the server's changed preferences, then sends the local ones; a failure passes on. */
  async initState(): Promise<void> {
    this.store = platform().keyValueStore;
    await this.preferenceRepository.syncWithServer();
  }
}
