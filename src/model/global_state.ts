/*
 * Holds the app-wide display settings in memory and tells listeners when one of them is set.
 * Loading fills the fields from the device's key-value store and the preference repository; until
 * it has finished, getters can still return the field defaults. A setter changes this object and
 * notifies, but writes nothing to the store, so a caller that wants the value to last must save it
 * separately.
 */
import { getHttpClient } from '../api/http/http_base';
import { PreferenceRequest } from '../api/http/preference_request';
import { ChangeNotifier } from '../common/util/change_notifier';
import { Log } from '../common/util/log_utils';
import { platform } from '../platform/platform';
import { PreferenceRepository } from '../repository/preference_repository';
import { HomeCountDownComponentConfig } from './vo/count_down_config';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The app-wide observable settings the root view rebuilds on. */
export class GlobalState extends ChangeNotifier {
  readonly #log = Log.getInstance();
  #darkMode = 'system';
  #theme = 'default';
  readonly slogan = '科学又高效';
  #countDownConfig = HomeCountDownComponentConfig.disabled();
  #homeLeaderBoardEnable = true;

  /**
   * Assigns the private fields directly, so loading itself notifies no listener. The reads are
   * awaited one after another: if one throws, the fields after it keep their former values.
   */
  async initState(): Promise<void> {
    const preferences = new PreferenceRepository(Log.getInstance(), new PreferenceRequest(getHttpClient()));
    const store = platform().keyValueStore;
    this.#darkMode = (await store.getString('dark-mode')) ?? 'system';
    this.#theme = (await store.getString('app-theme')) ?? 'default';
    // The ?? matters here: a stored false stays false, and only a missing value becomes true.
    this.#homeLeaderBoardEnable = (await store.getBool('home.components.leaderboard-component-enable')) ?? true;
    this.#countDownConfig = await preferences.groupHomeCountDownComponent();
    this.#log.debug(
      `GlobalState loaded: darkMode=${this.#darkMode}, theme=${this.#theme}, countDown=${this.#countDownConfig.enable}, leaderBoard=${this.#homeLeaderBoardEnable}`,
    );
  }

  /**
   * Turns the stored text into a theme mode: off gives light, on gives dark, and any other text,
   * system included, gives system.
   */
  getDarkMode(): ThemeMode {
    if (this.#darkMode === 'off') return 'light';
    if (this.#darkMode === 'on') return 'dark';
    return 'system';
  }

  get darkMode() {
    return this.#darkMode;
  }
  /**
   * Takes the stored form (on, off or system), not a ThemeMode, and notifies even when the value
   * is unchanged.
   */
  set darkMode(value: string) {
    this.#darkMode = value;
    this.notifyListeners();
  }
  get theme() {
    return this.#theme;
  }
  set theme(value: string) {
    this.#theme = value;
    this.notifyListeners();
  }
  get countDownConfig() {
    return this.#countDownConfig;
  }
  set countDownConfig(value: HomeCountDownComponentConfig) {
    this.#countDownConfig = value;
    this.notifyListeners();
  }
  get homeLeaderBoardEnable() {
    return this.#homeLeaderBoardEnable;
  }
  set homeLeaderBoardEnable(value: boolean) {
    this.#homeLeaderBoardEnable = value;
    this.notifyListeners();
  }
}
