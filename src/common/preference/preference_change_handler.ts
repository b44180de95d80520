// A reaction to a synced preference that the server changed.
import type { PreferenceEntity } from '../../model/data/preference_entity';

export abstract class PreferenceChangeHandler {
  /** The key this handler reacts to. */
  abstract get key(): string;

  /** True when the row is dealt with (it is then marked noticed); false leaves it for the next run. */
  abstract doHandler(preference: PreferenceEntity): Promise<boolean>;
}
