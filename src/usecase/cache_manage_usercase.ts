// Once per start: tells each cache owner whether this is the first start of a new version of the app
// (drop what was cached) or an ordinary launch (refresh it).
import type { CacheManageListener } from '../common/cache_manage_listener';
import { Log } from '../common/util/log_utils';
import { platform } from '../platform/platform';
import { PreferenceRepository } from '../repository/preference_repository';
import { VocabularyBookRepository } from '../repository/vocabulary_book_repository';

/** The local preference row of the version that last ran the upgrade step; never pushed. */
export const APP_VERSION_KEY = 'APP_VERSION';

export class CacheManageUserCase {
  readonly log = Log.getInstance();
  listeners: CacheManageListener[] = [new VocabularyBookRepository()];

  async run(): Promise<void> {
    if (this.listeners.length === 0) return;
    const version = platform().packageInfo.version;
    const preferences = new PreferenceRepository();
    const stored = await preferences.loadPreference(APP_VERSION_KEY);
    const upgraded = stored === undefined || stored.value !== version;
    this.log.info(upgraded ? `app upgraded to ${version}` : `app launching, version ${version}`);
    for (const listener of this.listeners) {
      if (upgraded) await listener.onAppUpgraded();
      else await listener.onAppLaunching();
    }
    if (upgraded) await preferences.commitPreference(APP_VERSION_KEY, version);
  }
}
