// The tree's one preference view model, made on its first use (home's start-up) and kept in the slot
// the root provides, so a view-tree restart starts with a new one and an empty cache.
import { usePreferenceSlot } from '../app/app_providers';
import { PreferenceViewModel } from './preference_viewmodel';

export function usePreferenceViewModel(): PreferenceViewModel {
  const slot = usePreferenceSlot();
  slot.vm ??= new PreferenceViewModel();
  return slot.vm;
}
