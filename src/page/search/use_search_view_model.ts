// The tree's one search view model, made on its first use and kept in the slot the root provides, so
// that its code is fetched with the screens that use it and a view-tree restart starts with a new one.
import { useSearchSlot } from '../app/app_providers';
import { SearchViewModel } from './search_viewmodel';

export function useSearchViewModel(): SearchViewModel {
  const slot = useSearchSlot();
  slot.vm ??= new SearchViewModel();
  return slot.vm;
}
