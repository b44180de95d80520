// The learning screen provides its session model to every page below it.
import { createContext, useContext } from 'react';
import type { VocabularyLearningViewModel } from './vocabulary_learning_viewmodel';

export const VocabularyLearningContext = createContext<VocabularyLearningViewModel | null>(null);

/** The session model of the learning screen around the caller, read without listening. */
export function useVocabularyLearningViewModel(): VocabularyLearningViewModel {
  const vm = useContext(VocabularyLearningContext);
  if (!vm) throw new Error('VocabularyLearningViewModel is not provided');
  return vm;
}
