// Process start: portrait, system bars, Global, WeChat, crash reporting, then the runner; any
// failure on the way takes the start-up failure path (report, toast, exit with code 0).
import { Box, CssBaseline, Typography } from '@mui/material';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import type { Root } from 'react-dom/client';
import { Settings } from '../../common/constant/settings';
import { AppMessageFlagException, AppSignalException, AppUnexpectedException, isExactly } from '../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../common/util/future_error_handler';
import { Log } from '../../common/util/log_utils';
import { Global } from '../../model/global';
import { dismissBootSplash } from '../../platform/boot_splash';
import type { CrashReportHint } from '../../platform/crash_reporter';
import { DatabaseInUseException } from '../../platform/database';
import { platform } from '../../platform/platform';
import { LazyToastHost, RestartableApp } from './my_app';

const log = Log.getInstance();

export const STARTUP_FAILURE_HINT = '【严重】客户端出现初始化异常，闪退';
export const STARTUP_FAILURE_TOAST = '初始化失败，请反馈此问题给支持人员';

/** The crash-report filter: drops signals and message flags; an unexpected failure opens "/error". */
export function beforeSend(error: unknown, _hint: CrashReportHint = {}): boolean {
  if (error instanceof AppSignalException || isExactly(error, AppMessageFlagException)) return false;
  log.error(String(error), error, error instanceof Error ? error.stack : undefined);
  if (isExactly(error, AppUnexpectedException)) {
    log.error(`捕捉到未处理的异常,message=${(error as AppUnexpectedException).optionalMessage ?? 'null'}`);
    const nav = Global.navigatorKey.current;
    if (nav?.mounted) nav.go('/error');
  }
  return true;
}

function ClosedScreen() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography color="text.secondary">应用已退出</Typography>
    </Box>
  );
}

function subscribeExit(onChange: () => void) {
  return platform().appProcess.onExit(onChange);
}

/** Shows the app until the process exits, then the closed screen (toasts still show). */
function ProcessRoot({ children }: { children: ReactNode }) {
  const exited = useSyncExternalStore(subscribeExit, () => platform().appProcess.exited);
  useEffect(() => {
    if (exited) dismissBootSplash();
  }, [exited]);
  if (!exited) return <>{children}</>;
  return (
    <>
      <CssBaseline />
      <LazyToastHost />
      <ClosedScreen />
    </>
  );
}

/** The start-up failure path. */
export function startupFailed(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  const p = platform();
  p.crashReporter.captureException(error, stack, { message: STARTUP_FAILURE_HINT }).catch((e) => log.error('crash report failed', e));
  log.error(String(error), error, stack);
  dismissBootSplash();
  p.toaster.show(STARTUP_FAILURE_TOAST);
  void p.appProcess.closeTask().catch(() => undefined);
  p.appProcess.exit(0);
}

let removeFailureHandlers: (() => void) | undefined;

/**
 * Sends every uncaught error and unhandled rejection down the common error path. The crash reporter's
 * own handlers cannot be relied on for that: with no reporting address it never runs its filter.
 */
export function installUnhandledFailureHandlers(target: Window = window): () => void {
  removeFailureHandlers?.();
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    catchErrorHandler()(event.reason);
  };
  const onError = (event: ErrorEvent) => {
    // A failed resource load or a cross-origin script error carries no error object of ours.
    if (event.error === undefined || event.error === null) return;
    event.preventDefault();
    catchErrorHandler()(event.error);
  };
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  const remove = () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
    if (removeFailureHandlers === remove) removeFailureHandlers = undefined;
  };
  removeFailureHandlers = remove;
  return remove;
}

function installTestHooks(): void {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  if (env?.VITE_E2E_HOOKS !== '1' || typeof window === 'undefined') return;
  // Lets browser tests force an unexpected failure through the common error path.
  window.addEventListener('tandoro:force-unexpected', () => catchErrorHandler()(new AppUnexpectedException('forced by test')));
  // A separate chunk that only a build with the hooks contains.
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    import('./e2e_hooks').then((m) => m.installE2eHooks()).catch((e: unknown) => log.error('test hooks failed to load', e));
  }
}

export async function startApplication(root: Pick<Root, 'render'>, run: () => Promise<void>): Promise<void> {
  const p = platform();
  root.render(<ProcessRoot>{null}</ProcessRoot>);
  // Global's reads do not depend on the screen's orientation or bars: they run side by side.
  const globalInit = Global.init().then(
    () => undefined,
    (e: unknown) => ({ error: e }),
  );
  await p.appProcess.lockPortrait();
  await p.appProcess.showTopBarOnly();
  const failed = await globalInit;
  if (failed) {
    // Nothing else would catch it and the app would stay blank: treat it as a start-up failure.
    startupFailed(failed.error);
    return;
  }
  if (typeof window !== 'undefined') installUnhandledFailureHandlers(window);
  p.wechatSdk.register(Settings.wechatAppId, Settings.wechatUniversalLink).catch(() => undefined);
  try {
    await p.crashReporter.init({
      dsn: Settings.sentryDsn,
      sampleRate: 0.7,
      tracesSampleRate: 0.0,
      profilesSampleRate: 0.3,
      beforeSend,
    });
  } catch (e) {
    const stack = e instanceof Error ? e.stack : undefined;
    p.toaster.show(`初始化崩溃报告客户端失败,error=${String(e)},stack=${String(stack)}`);
    log.error('crash reporter failed to start', e, stack);
  }
  installTestHooks();
  try {
    await run();
    root.render(
      <ProcessRoot>
        <RestartableApp />
      </ProcessRoot>,
    );
  } catch (e) {
    if (e instanceof DatabaseInUseException) {
      // Not a fault of the app: the learner closes the other tab and tries again.
      log.info('the database is open in another tab', e);
      try {
        const { DatabaseInUseScreen } = await import('./screen/database_in_use_screen');
        dismissBootSplash();
        root.render(<DatabaseInUseScreen />);
        return;
      } catch (loadError) {
        log.error('the in-use screen failed to load', loadError);
      }
    }
    startupFailed(e);
  }
}
