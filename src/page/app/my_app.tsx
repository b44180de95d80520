// The root view: app-wide providers, then the shell (theme, dark mode, navigator) rebuilt whenever
// GlobalState notifies.
import { useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { OverlayHost, overlays } from '../../common/dialog/overlay';
import { Log } from '../../common/util/log_utils';
import { ThemeUtils } from '../../common/util/theme_utils';
import { useNotifier } from '../../common/util/use_notifier';
import { LiveAnnouncer } from '../../common/widget/live_announcer';
import { SProvider } from '../../generated/l10n';
import { Global } from '../../model/global';
import type { GlobalState } from '../../model/global_state';
import { platform } from '../../platform/platform';
import type { AppNavigator } from '../../route/app_navigator';
import { appRouter } from '../../route/app_router';
import { NavigatorView } from '../../route/navigator_view';
import { AppProviders } from './app_providers';
import { viewTreeRestarter } from './restarter';
import { useThemeBaseline } from './theme_baseline';

const log = Log.getInstance();

type ToastHostModule = typeof import('./toast_host');
let loadedToastHost: ToastHostModule | undefined;
const loadToastHost = () =>
  import('./toast_host').then((m) => {
    loadedToastHost = m;
    return m;
  });
// A chunk that cannot be fetched costs the toasts, never the tree around them.
const ToastHost = lazy(() =>
  loadToastHost().then(
    (m) => ({ default: m.ToastHost }),
    (e: unknown) => {
      log.error('the toasts failed to load', e);
      return { default: (_: { aboveAnswerBar?: boolean }) => <></> };
    },
  ),
);
/** Fetches the toasts' chunk ahead of the first render of the shell. */
export function preloadToastHost(): Promise<unknown> {
  return loadToastHost();
}

/** The toasts, once their chunk is in; until then the toaster keeps what it is given. */
export function LazyToastHost({ aboveAnswerBar }: { aboveAnswerBar?: boolean }) {
  // A chunk already in is drawn at once: a lazy component would still suspend its first render and draw
  // again in a later task. Picked once per mount, so the host is never swapped under its toasts.
  const [loaded] = useState(() => loadedToastHost);
  if (loaded) return <loaded.ToastHost aboveAnswerBar={aboveAnswerBar} />;
  return (
    <Suspense fallback={null}>
      <ToastHost aboveAnswerBar={aboveAnswerBar} />
    </Suspense>
  );
}

/** A named theme whose colour maths is not in yet draws as "default" until it arrives, then the shell redraws. */
function useNamedThemeArrival(key: string): void {
  const [, arrived] = useState(0);
  const missing = ThemeUtils.needsInit(key);
  useEffect(() => {
    if (!missing) return;
    let live = true;
    void ThemeUtils.initOrLog().then(() => {
      if (live) arrived((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [missing]);
}

function AppShell({ state, navigator }: { state: GlobalState; navigator: AppNavigator }) {
  useNotifier(state);
  useNamedThemeArrival(state.theme);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const mode = state.getDarkMode();
  const dark = mode === 'dark' || (mode === 'system' && prefersDark);
  // The themes carry MUI's Chinese texts already.
  const theme = dark ? ThemeUtils.darkTheme(state.theme) : ThemeUtils.lightTheme(state.theme);
  useThemeBaseline(theme);
  return (
    <ThemeProvider theme={theme}>
      {/* Toasts sit above the answer bar at the foot of the learning screen, never over it. */}
      <LazyToastHost aboveAnswerBar />
      <LiveAnnouncer />
      <SProvider deviceLocale={platform().packageInfo.locales}>
        <div
          data-theme-mode={dark ? 'dark' : 'light'}
          data-theme-key={state.theme}
          style={{ height: '100%', display: 'flex', flexDirection: 'column', transition: 'background-color 200ms, color 200ms' }}
        >
          <NavigatorView navigator={navigator} />
        </div>
        <OverlayHost navigator={navigator} />
      </SProvider>
    </ThemeProvider>
  );
}

const currentState = () => Global.state;

export function MyApp({ navigator = appRouter() }: { navigator?: AppNavigator }) {
  // The current GlobalState, also after a wipe has published a new one.
  const state = useSyncExternalStore(Global.subscribeState, currentState);
  return (
    <AppProviders globalState={state}>
      <AppShell state={state} navigator={navigator} />
    </AppProviders>
  );
}

/** The restarter at the root: a restart gives MyApp a new identity, so everything below is rebuilt. */
export function RestartableApp({ navigator }: { navigator?: AppNavigator }) {
  useNotifier(viewTreeRestarter);
  useEffect(() => {
    const nav = navigator ?? appRouter();
    if (typeof window === 'undefined') return;
    const detach = nav.attachHistory(window.history, window);
    // The back gesture closes a dismissible overlay first.
    nav.overlayBackHandler = () => overlays.handleBack(nav.current.key);
    return () => {
      nav.overlayBackHandler = null;
      detach();
    };
  }, [navigator]);
  return <MyApp key={viewTreeRestarter.generation} navigator={navigator} />;
}
