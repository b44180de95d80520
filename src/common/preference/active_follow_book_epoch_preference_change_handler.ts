// A new epoch of the active book from the server: the local learn records and logs belong to the old one.
import { getHttpClient } from '../../api/http/http_base';
import { VocabularyLogActionRequest } from '../../api/http/vocabulary_log_action_request';
import { VocabularyLogCompletionRequest } from '../../api/http/vocabulary_log_completion_request';
import type { PreferenceEntity } from '../../model/data/preference_entity';
import { PreferenceKeys } from '../../repository/preference_repository';
import { VocabularyLogActionRepository } from '../../repository/vocabulary_log_action_repository';
import { VocabularyLogCompletionRepository } from '../../repository/vocabulary_log_completion_repository';
import { VocabularyScheduleLearnRecordRepository } from '../../repository/vocabulary_schedule_learn_record_repository';
import type { Log } from '../util/log_utils';
import { PreferenceChangeHandler } from './preference_change_handler';

export class ActiveFollowBookEpochPreferenceChangeHandler extends PreferenceChangeHandler {
  constructor(readonly log: Log) {
    super();
  }

  get key(): string {
    return PreferenceKeys.activeVocabularyBookFollowIdModifiedDate;
  }

  async doHandler(preference: PreferenceEntity): Promise<boolean> {
    // A first value from the server has no old value: the device held nothing of another epoch.
    if (preference.oldValue !== undefined && preference.oldValue !== null) {
      await new VocabularyScheduleLearnRecordRepository().deleteAll();
      await new VocabularyLogCompletionRepository(this.log, new VocabularyLogCompletionRequest(getHttpClient())).deleteAll();
      await new VocabularyLogActionRepository(this.log, new VocabularyLogActionRequest(getHttpClient())).deleteAll();
      this.log.info(
        `active book epoch changed (${String(preference.oldValue)} -> ${String(preference.value)}): local learn records and logs deleted`,
      );
    }
    return true;
  }
}
