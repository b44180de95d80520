// Wipes all local state of the signed-in learner.
import { Log } from '../common/util/log_utils';
import { platform } from '../platform/platform';

const log = Log.getInstance();

export const LogOutProcessUseCase = {
  /** The wipe without navigation: key-value store and secure storage. */
  async runSilently(): Promise<void> {
    const p = platform();
    await p.keyValueStore.clear();
    await p.secureStorage.deleteAll();
    log.info('local state wiped');
  },
};
