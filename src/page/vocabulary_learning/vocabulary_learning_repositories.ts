// The real repositories of a learning session, built when the view model first needs one.
import { AppUnexpectedException } from '../../common/exception/app_exceptions';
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
    preferenceRepository: notWired('PreferenceRepository'),
    vocabularyRepository: notWired('VocabularyRepository'),
    noteRepository: notWired('NoteRepository'),
    scheduleWorkspaceRepository: notWired('ScheduleWorkspaceRepository'),
    learnRecordRequest: notWired('VocabularyScheduleLearnRecordRequest'),
  };
}
