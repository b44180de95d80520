/*
 * Hands one view model down the React tree; the hook throws when no provider supplies one, so
 * callers never handle null.
 */
import { createContext, useContext } from 'react';
import type { VocabularyPlanViewModel } from './vocabulary_plan_viewmodel';

export const VocabularyPlanViewModelContext = createContext<VocabularyPlanViewModel | null>(null);

export function useVocabularyPlanViewModel(): VocabularyPlanViewModel {
  const vm = useContext(VocabularyPlanViewModelContext);
  if (!vm) throw new Error('VocabularyPlanViewModel outside the study plan');
  return vm;
}
