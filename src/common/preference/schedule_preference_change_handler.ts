// A new schedule date from the server: fetch today's schedule again and cache it.
import type { PreferenceEntity } from '../../model/data/preference_entity';
import { PreferenceKeys } from '../../repository/preference_repository';
import { VocabularyScheduleRepository } from '../../repository/vocabulary_schedule_repository';
import { PreferenceChangeHandler } from './preference_change_handler';

export class SchedulePreferenceChangeHandler extends PreferenceChangeHandler {
  get key(): string {
    return PreferenceKeys.scheduleDate;
  }

  async doHandler(_preference: PreferenceEntity): Promise<boolean> {
    await new VocabularyScheduleRepository().getSchedule({ requiredFromServer: true });
    return true;
  }
}
