// Start-up of the app's state: database, GlobalState, themes and the first-run defaults.
import { Log } from './common/util/log_utils';
import { ThemeUtils } from './common/util/theme_utils';
import { Global } from './model/global';
import { GlobalState } from './model/global_state';
import type { KeyValueStore } from './platform/key_value_store';
import { platform } from './platform/platform';

const log = Log.getInstance();

export class AppInitializer {
  /** Opens the local database; set by the database layer. */
  static prepareDatabase: () => Promise<void> = async () => {};

  static async run(): Promise<void> {
    await AppInitializer.prepareDatabase();
    const state = new GlobalState();
    await state.initState();
    ThemeUtils.init();
    const store = platform().keyValueStore;
    if ((await store.getBool('is_app_initialized')) !== true) await AppInitializer._initializeApp(store);
    Global.state = state;
  }

  /** Starts the first-run writes without waiting; a failure leaves the flag unset, so they run again. */
  static async _initializeApp(store: KeyValueStore): Promise<void> {
    const writes = [
      store.setString('app-theme', 'default'),
      store.setString('dark-mode', 'system'),
      store.setBool('is_app_initialized', true),
    ];
    for (const w of writes) w.catch((e) => log.error('first-run default write failed', e));
  }
}
