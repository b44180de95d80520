// The app-wide view models, provided above the whole view tree; each is made on first use and
// belongs to the root view, so a view-tree restart makes new ones.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../common/util/change_notifier';
import type { GlobalState } from '../../model/global_state';
import { AccountViewModel } from '../account/account_viewmodel';
import { PreferenceViewModel } from '../preference/preference_viewmodel';
import { SearchViewModel } from '../search/search_viewmodel';
import { VocabularySizeTestViewModel } from '../vocabulary_size_test/vocabulary_size_test_viewmodel';
import { viewTreeRestarter } from './restarter';

const AccountContext = createContext<AccountViewModel | null>(null);
const PreferenceContext = createContext<PreferenceViewModel | null>(null);
const SearchContext = createContext<SearchViewModel | null>(null);
const SizeTestContext = createContext<VocabularySizeTestViewModel | null>(null);
const GlobalStateContext = createContext<GlobalState | null>(null);

function need<T>(value: T | null, name: string): T {
  if (!value) throw new Error(`${name} is not provided`);
  return value;
}

export const useAccountViewModel = () => need(useContext(AccountContext), 'AccountViewModel');
export const usePreferenceViewModel = () => need(useContext(PreferenceContext), 'PreferenceViewModel');
export const useSearchViewModel = () => need(useContext(SearchContext), 'SearchViewModel');
export const useVocabularySizeTestViewModel = () => need(useContext(SizeTestContext), 'VocabularySizeTestViewModel');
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
  const preference = useOwned(() => new PreferenceViewModel());
  const search = useOwned(() => new SearchViewModel());
  const sizeTest = useOwned(() => new VocabularySizeTestViewModel());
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
