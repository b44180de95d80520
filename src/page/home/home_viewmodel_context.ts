// The home screen offers its view model to everything below it.
import { createContext, useContext } from 'react';
import type { HomeScreenViewModel } from './home_viewmodel';

export const HomeScreenViewModelContext = createContext<HomeScreenViewModel | null>(null);

export function useHomeScreenViewModel(): HomeScreenViewModel {
  const vm = useContext(HomeScreenViewModelContext);
  if (!vm) throw new Error('HomeScreenViewModel is not provided');
  return vm;
}
