import type { PreferenceEntity } from '../model/data/preference_entity';

export interface LoadPreferenceOptions {
  defaultValue?: unknown;
  requireFromServer?: boolean;
}

// Stand-in until the synced preference store's repository is built: finds no rows and stores nothing.
export class PreferenceRepository {
  async loadPreference(_key: string, _options: LoadPreferenceOptions = {}): Promise<PreferenceEntity | undefined> {
    return undefined;
  }

  async commitPreference(_key: string, _value: unknown): Promise<void> {}
}
