import { ChangeNotifier } from '../common/util/change_notifier';
import { Log } from '../common/util/log_utils';
import { platform } from '../platform/platform';
import { HomeCountDownComponentConfig } from './vo/count_down_config';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Loads the count-down settings; replaced by the preference repository once it exists. */
export type CountDownLoader = () => Promise<HomeCountDownComponentConfig>;

/** The app-wide observable settings the root view rebuilds on. */
export class GlobalState extends ChangeNotifier {
  /** How `initState` obtains the count-down settings (the synced preference store). */
  static countDownLoader: CountDownLoader = async () => HomeCountDownComponentConfig.disabled();

  readonly #log = Log.getInstance();
  #darkMode = 'system';
  #theme = 'default';
  readonly slogan = '科学又高效';
  #countDownConfig = HomeCountDownComponentConfig.disabled();
  #homeLeaderBoardEnable = true;

  async initState(): Promise<void> {
    const store = platform().keyValueStore;
    this.#darkMode = (await store.getString('dark-mode')) ?? 'system';
    this.#theme = (await store.getString('app-theme')) ?? 'default';
    this.#homeLeaderBoardEnable = (await store.getBool('home.components.leaderboard-component-enable')) ?? true;
    this.#countDownConfig = await GlobalState.countDownLoader();
    this.#log.debug(
      `GlobalState loaded: darkMode=${this.#darkMode}, theme=${this.#theme}, countDown=${this.#countDownConfig.enable}, leaderBoard=${this.#homeLeaderBoardEnable}`,
    );
  }

  getDarkMode(): ThemeMode {
    if (this.#darkMode === 'off') return 'light';
    if (this.#darkMode === 'on') return 'dark';
    return 'system';
  }

  get darkMode() {
    return this.#darkMode;
  }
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
