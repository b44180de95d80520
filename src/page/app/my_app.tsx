// The root view: app-wide providers, then the shell (theme, dark mode, navigator) rebuilt whenever
// GlobalState notifies.
import { CssBaseline, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { SnackbarProvider, useSnackbar } from 'notistack';
import { useEffect, useSyncExternalStore } from 'react';
import { OverlayHost, overlays } from '../../common/dialog/overlay';
import { ThemeUtils } from '../../common/util/theme_utils';
import { useNotifier } from '../../common/util/use_notifier';
import { announcer, LiveAnnouncer } from '../../common/widget/live_announcer';
import { SProvider } from '../../generated/l10n';
import { Global } from '../../model/global';
import type { GlobalState } from '../../model/global_state';
import { platform } from '../../platform/platform';
import { BrowserToaster } from '../../platform/toast';
import type { AppNavigator } from '../../route/app_navigator';
import { appRouter } from '../../route/app_router';
import { NavigatorView } from '../../route/navigator_view';
import { AppProviders } from './app_providers';
import { viewTreeRestarter } from './restarter';

const TOAST_MS = 2500;

export function ToastBridge() {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  useEffect(() => {
    const toaster = platform().toaster;
    if (!(toaster instanceof BrowserToaster)) return;
    toaster.attach((m) => {
      // The live region reads it out; the toast itself is only seen, so it is not read twice.
      announcer.say(m);
      const key = enqueueSnackbar(m, { autoHideDuration: TOAST_MS, SnackbarProps: { 'aria-hidden': true } });
      // A toast hides on its own even under a resting pointer, which would otherwise hold it open.
      window.setTimeout(() => closeSnackbar(key), TOAST_MS);
    });
    return () => toaster.attach(null);
  }, [enqueueSnackbar, closeSnackbar]);
  return null;
}

function AppShell({ state, navigator }: { state: GlobalState; navigator: AppNavigator }) {
  useNotifier(state);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const mode = state.getDarkMode();
  const dark = mode === 'dark' || (mode === 'system' && prefersDark);
  // The themes carry MUI's Chinese texts already.
  const theme = dark ? ThemeUtils.darkTheme(state.theme) : ThemeUtils.lightTheme(state.theme);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* Toasts sit above the answer bar at the foot of the learning screen, never over it. */}
      <SnackbarProvider
        maxSnack={3}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        classes={{ containerAnchorOriginBottomCenter: 'toast-above-answer-bar' }}
      >
        <ToastBridge />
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
      </SnackbarProvider>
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
