// The real repositories of a learning session, built when the view model first needs one.
import { AppUnexpectedException } from '../../common/exception/app_exceptions';
import { NoteRepository } from '../../repository/note_repository';
import { PreferenceRepository } from '../../repository/preference_repository';
import { VocabularyRepository } from '../../repository/vocabulary_repository';
import type { VocabularyLearningRepositories } from './vocabulary_learning_ports';

function notWired<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      return () => Promise.reject(new AppUnexpectedException(`${name}.${String(member)} is not wired to the learning session`));
    },
  });
}

export function defaultVocabularyLearningRepositories(): VocabularyLearningRepositories {
  return {
    learnRecordRepository: notWired('VocabularyScheduleLearnRecordRepository'),
    logCompletionRepository: notWired('VocabularyLogCompletionRepository'),
    logActionRepository: notWired('VocabularyLogActionRepository'),
    scheduleRepository: notWired('VocabularyScheduleRepository'),
    preferenceRepository: new PreferenceRepository(),
    vocabularyRepository: new VocabularyRepository(),
    noteRepository: new NoteRepository(),
    scheduleWorkspaceRepository: notWired('ScheduleWorkspaceRepository'),
    learnRecordRequest: notWired('VocabularyScheduleLearnRecordRequest'),
  };
}
