// The app-wide view models, provided above the whole view tree; each is made on first use and
// belongs to the root view, so a view-tree restart makes new ones.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../common/util/change_notifier';
import type { GlobalState } from '../../model/global_state';
import { AccountViewModel } from '../account/account_viewmodel';
import type { PreferenceViewModel } from '../preference/preference_viewmodel';
import type { SearchViewModel } from '../search/search_viewmodel';
import type { VocabularySizeTestViewModel } from '../vocabulary_size_test/vocabulary_size_test_viewmodel';
import { viewTreeRestarter } from './restarter';

const AccountContext = createContext<AccountViewModel | null>(null);
/** Where the tree's preference view model lives once made; its class stays out of the start-up code. */
export interface PreferenceSlot {
  vm?: PreferenceViewModel;
}

const PreferenceContext = createContext<PreferenceSlot | null>(null);
/** The same for the search view model, which only lazily loaded screens use. */
export interface SearchSlot {
  vm?: SearchViewModel;
}

const SearchContext = createContext<SearchSlot | null>(null);
/** The same for the size test's view model. */
export interface SizeTestSlot {
  vm?: VocabularySizeTestViewModel;
}

const SizeTestContext = createContext<SizeTestSlot | null>(null);
const GlobalStateContext = createContext<GlobalState | null>(null);

function need<T>(value: T | null, name: string): T {
  if (!value) throw new Error(`${name} is not provided`);
  return value;
}

export const useAccountViewModel = () => need(useContext(AccountContext), 'AccountViewModel');
/** The slot of the preference view model; screens use `usePreferenceViewModel` of the preference module. */
export const usePreferenceSlot = () => need(useContext(PreferenceContext), 'PreferenceViewModel');
/** The slot of the search view model; screens use `useSearchViewModel` of the search module. */
export const useSearchSlot = () => need(useContext(SearchContext), 'SearchViewModel');
/** The slot of the size test's view model; screens use `useVocabularySizeTestViewModel` of the size-test module. */
export const useSizeTestSlot = () => need(useContext(SizeTestContext), 'VocabularySizeTestViewModel');
export const useGlobalState = () => need(useContext(GlobalStateContext), 'GlobalState');

/** Makes a view model once for this provider and disposes it when the provider goes. */
function useOwned<T extends ChangeNotifier>(make: () => T): T {
  const [vm] = useState(make);
  useEffect(() => () => vm.dispose(), [vm]);
  return vm;
}

export interface AppProvidersProps {
  globalState: GlobalState;
  children: ReactNode;
}

export function AppProviders({ globalState, children }: AppProvidersProps) {
  useState(() => viewTreeRestarter.markBuilt());
  const account = useOwned(() => new AccountViewModel());
  const [preference] = useState<PreferenceSlot>(() => ({}));
  useEffect(() => () => preference.vm?.dispose(), [preference]);
  const [search] = useState<SearchSlot>(() => ({}));
  useEffect(() => () => search.vm?.dispose(), [search]);
  const [sizeTest] = useState<SizeTestSlot>(() => ({}));
  useEffect(() => () => sizeTest.vm?.dispose(), [sizeTest]);
  return (
    <AccountContext.Provider value={account}>
      <PreferenceContext.Provider value={preference}>
        <SearchContext.Provider value={search}>
          <SizeTestContext.Provider value={sizeTest}>
            <GlobalStateContext.Provider value={globalState}>{children}</GlobalStateContext.Provider>
          </SizeTestContext.Provider>
        </SearchContext.Provider>
      </PreferenceContext.Provider>
    </AccountContext.Provider>
  );
}
