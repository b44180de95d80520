import { platform } from '../platform/platform';
import { FeedbackRepository } from '../repository/feedback_repository';
import type { GlobalState } from './global_state';
import { defaultFeedbackPublicInfo, type FeedbackPublicInfo } from './vo/feedback_public_info';

/** What code outside the view tree needs of the navigator. */
export interface NavigatorHandle {
  readonly mounted: boolean;
  go(path: string, args?: Record<string, unknown>): void;
}

/** Process-wide values; never instantiated. */
export class Global {
  static navigatorKey: { current: NavigatorHandle | null } = { current: null };
  static clientVersion = '0.0.0';
  static ipLocation: string | undefined;
  static appServerPubKey: string | undefined;
  static secretKey: string | undefined;
  static accessToken: string | undefined;
  static feedbackPublicInfo: FeedbackPublicInfo = defaultFeedbackPublicInfo();
  static #state: GlobalState | undefined;
  static readonly #stateListeners = new Set<() => void>();

  static get state(): GlobalState {
    if (!Global.#state) throw new Error('GlobalState not published yet');
    return Global.#state;
  }
  static set state(value: GlobalState) {
    if (Global.#state === value) return;
    Global.#state = value;
    // The shell follows the current object: a wipe publishes a new one without any restart.
    for (const listener of [...Global.#stateListeners]) listener();
  }
  /** Tells `listener` whenever another `GlobalState` becomes the current one. */
  static subscribeState(listener: () => void): () => void {
    Global.#stateListeners.add(listener);
    return () => Global.#stateListeners.delete(listener);
  }
  static get hasState(): boolean {
    return Global.#state !== undefined;
  }

  static async init(): Promise<void> {
    const p = platform();
    Global.clientVersion = p.packageInfo.version;
    // Independent reads: run side by side.
    const [secretKey, accessToken, feedbackPublicInfo] = await Promise.all([
      p.secureStorage.read('secret_key'),
      p.secureStorage.read('access_token'),
      new FeedbackRepository().loadPublicInfo(),
    ]);
    Global.secretKey = secretKey ?? undefined;
    Global.accessToken = accessToken ?? undefined;
    Global.feedbackPublicInfo = feedbackPublicInfo;
  }
}
