// Toasts: the snackbar stack and the bridge that feeds it from the platform's toaster. Its own chunk,
// fetched while the app starts; messages shown before it is in wait in the toaster.
import { SnackbarProvider, useSnackbar } from 'notistack';
import { useEffect } from 'react';
import { announcer } from '../../common/widget/live_announcer';
import { platform } from '../../platform/platform';
import { BrowserToaster } from '../../platform/toast';

const TOAST_MS = 2500;

export function ToastBridge() {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  useEffect(() => {
    const toaster = platform().toaster;
    if (!(toaster instanceof BrowserToaster)) return;
    toaster.attach((m, options) => {
      // The live region reads it out; the toast itself is only seen, so it is not read twice.
      announcer.say(m);
      const duration = options?.durationMs ?? TOAST_MS;
      const key = enqueueSnackbar(m, { autoHideDuration: duration, SnackbarProps: { 'aria-hidden': true } });
      // A toast hides on its own even under a resting pointer, which would otherwise hold it open.
      window.setTimeout(() => closeSnackbar(key), duration);
    });
    return () => toaster.attach(null);
  }, [enqueueSnackbar, closeSnackbar]);
  return null;
}

/** The app's toasts; `aboveAnswerBar` keeps them clear of the learning screen's answer bar. */
export function ToastHost({ aboveAnswerBar = false }: { aboveAnswerBar?: boolean }) {
  return (
    <SnackbarProvider
      maxSnack={3}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      classes={aboveAnswerBar ? { containerAnchorOriginBottomCenter: 'toast-above-answer-bar' } : undefined}
    >
      <ToastBridge />
    </SnackbarProvider>
  );
}
