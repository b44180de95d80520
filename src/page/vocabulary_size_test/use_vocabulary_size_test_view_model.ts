// The tree's one size-test view model, made on its first use and kept in the slot the root provides, so
// that its code is fetched with the size-test screens and a view-tree restart starts with a new one.
import { useSizeTestSlot } from '../app/app_providers';
import { VocabularySizeTestViewModel } from './vocabulary_size_test_viewmodel';

export function useVocabularySizeTestViewModel(): VocabularySizeTestViewModel {
  const slot = useSizeTestSlot();
  slot.vm ??= new VocabularySizeTestViewModel();
  return slot.vm;
}
