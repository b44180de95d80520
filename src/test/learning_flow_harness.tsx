// Renders one page of a learning session the way the learning screen provides it: the theme, a navigator,
// the overlays and the session model, over the in-memory fakes of the server layer.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayHost } from '../common/dialog/overlay';
import { ThemeUtils } from '../common/util/theme_utils';
import { VocabularyLearningContext } from '../page/vocabulary_learning/vocabulary_learning_context';
import type { VocabularyLearningRepositories } from '../page/vocabulary_learning/vocabulary_learning_ports';
import { VocabularyLearningViewModel } from '../page/vocabulary_learning/vocabulary_learning_viewmodel';
import { resetAppRouter } from '../route/app_router';
import { preloadAllScreens } from '../route/lazy_screen';
import { NavigatorContext } from '../route/navigator_view';
import { FakeLearningBackend, FakePager } from './learning_session_fakes';

// Screens are chunks of their own; tests render them synchronously, so fetch them all first.
await preloadAllScreens();

export interface StartedSession {
  vm: VocabularyLearningViewModel;
  backend: FakeLearningBackend;
  pager: FakePager;
}

/** A session started over the fakes; `prepare` adjusts the backend, `tweak` its repositories, before the start. */
export async function startedSession(
  prepare?: (backend: FakeLearningBackend) => void,
  tweak?: (repositories: VocabularyLearningRepositories) => void,
): Promise<StartedSession> {
  const backend = new FakeLearningBackend();
  prepare?.(backend);
  const repositories = backend.repositories();
  tweak?.(repositories);
  const pager = new FakePager();
  const vm = new VocabularyLearningViewModel(repositories);
  await vm.initState(pager);
  return { vm, backend, pager };
}

export function renderInSession(vm: VocabularyLearningViewModel, node: ReactNode) {
  const navigator = resetAppRouter('/');
  const view = render(
    <ThemeProvider theme={ThemeUtils.lightTheme('default')}>
      <NavigatorContext.Provider value={navigator}>
        <VocabularyLearningContext.Provider value={vm}>{node}</VocabularyLearningContext.Provider>
      </NavigatorContext.Provider>
      <OverlayHost navigator={navigator} />
    </ThemeProvider>,
  );
  return { ...view, navigator };
}
