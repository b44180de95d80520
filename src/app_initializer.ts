// Start-up of the app's state: database, GlobalState, themes and the first-run defaults.
import { Log } from './common/util/log_utils';
import { ThemeUtils } from './common/util/theme_utils';
import { DatabaseManager } from './dao/impl/sqlite/database';
import { Global } from './model/global';
import { GlobalState } from './model/global_state';
import type { KeyValueStore } from './platform/key_value_store';
import { platform } from './platform/platform';
import { TokenService } from './service/token_service';

const log = Log.getInstance();

export class AppInitializer {
  static prepareDatabase(): Promise<void> {
    return DatabaseManager.prepareDatabase();
  }

  static async run(): Promise<void> {
    // A stored named theme has its colour maths fetched while the database opens; without it, it falls
    // back to the default theme. The default theme never needs it.
    const themes = platform()
      .keyValueStore.getString('app-theme')
      .then((key) => (ThemeUtils.needsInit(key) ? ThemeUtils.initOrLog() : undefined))
      .catch((e: unknown) => log.error('the stored theme could not be read', e));
    await AppInitializer.prepareDatabase();
    TokenService.install();
    const state = new GlobalState();
    await state.initState();
    await themes;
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
