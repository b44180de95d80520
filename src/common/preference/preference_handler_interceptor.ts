// Hooks around the handling of one changed preference. None is registered today.
import type { PreferenceEntity } from '../../model/data/preference_entity';

export abstract class PreferenceHandlerInterceptor {
  /** Runs before the row is handled; the manager ignores the result. */
  abstract pre(preference: PreferenceEntity): Promise<boolean>;
  abstract post(preference: PreferenceEntity): Promise<void>;
}
