// The real repositories of a learning session, each with its own request objects, built when the view
// model first needs one.

import { getHttpClient } from '../../api/http/http_base';
import { VocabularyScheduleLearnRecordRequest } from '../../api/http/vocabulary_schedule_learn_record_request';
import { formatLocalDateTime } from '../../common/converter/iso8601_date_time_converter';
import { NoteRepository } from '../../repository/note_repository';
import { PreferenceRepository } from '../../repository/preference_repository';
import { ScheduleWorkspaceRepository } from '../../repository/schedule_workspace_repository';
import { VocabularyLogActionRepository } from '../../repository/vocabulary_log_action_repository';
import { VocabularyLogCompletionRepository } from '../../repository/vocabulary_log_completion_repository';
import { VocabularyRepository } from '../../repository/vocabulary_repository';
import { VocabularyScheduleLearnRecordRepository } from '../../repository/vocabulary_schedule_learn_record_repository';
import { VocabularyScheduleRepository } from '../../repository/vocabulary_schedule_repository';
import type { VocabularyLearningRepositories } from './vocabulary_learning_ports';

/**
 * Each call builds a fresh set of objects and fetches the HTTP client at that moment, so importing
 * this module creates no repository. The return type makes the compiler check each class against
 * the small port it stands behind; a port that gains a method fails here first.
 */
export function defaultVocabularyLearningRepositories(): VocabularyLearningRepositories {
  // The formatter is handed over as a function, not called here: the port's completeRecord takes a
  // Date, and the request object needs a way to turn it into text. Noon on 10 March 2025 gives
  // "2025-03-10 12:00:00", without a zone or offset.
  return {
    learnRecordRepository: new VocabularyScheduleLearnRecordRepository(),
    logCompletionRepository: new VocabularyLogCompletionRepository(),
    logActionRepository: new VocabularyLogActionRepository(),
    scheduleRepository: new VocabularyScheduleRepository(),
    preferenceRepository: new PreferenceRepository(),
    vocabularyRepository: new VocabularyRepository(),
    noteRepository: new NoteRepository(),
    scheduleWorkspaceRepository: new ScheduleWorkspaceRepository(),
    // "yyyy-MM-dd HH:mm:ss" of the local time.
    learnRecordRequest: new VocabularyScheduleLearnRecordRequest(getHttpClient(), formatLocalDateTime),
  };
}
