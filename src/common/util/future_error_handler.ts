// The one error path of asynchronous UI work: the kind of the exception decides what happens.
import { Global, type NavigatorHandle } from '../../model/global';
import { platform } from '../../platform/platform';
import {
  AppClientException,
  AppFlagException,
  AppMessageFlagException,
  AppServerException,
  AppSignalException,
  AppUnexpectedException,
  isExactly,
} from '../exception/app_exceptions';
import { Log } from './log_utils';

const log = Log.getInstance();

export type ErrorCallback = (error: unknown, stackTrace: unknown, handled: boolean) => void;
export type ErrorHandler = (error: unknown, stackTrace?: unknown) => void;

function stackOf(error: unknown, stackTrace: unknown): unknown {
  return stackTrace ?? (error instanceof Error ? error.stack : undefined);
}

function toast(message: string): void {
  platform().toaster.show(message);
}

export function defaultOnAppServerExceptionHappened(_context: NavigatorHandle | undefined, e: unknown, s: unknown): void {
  log.error(String(e), e, s);
  toast('加载失败，请稍后重试');
}

export const defaultOnAppClientExceptionHappened = defaultOnAppServerExceptionHappened;

export function defaultOnAppMessageFlagExceptionHappened(
  _context: NavigatorHandle | undefined,
  e: AppMessageFlagException,
  s: unknown,
): void {
  log.error(String(e), e, s);
  toast(e.optionalMessage || '加载失败，请稍后重试');
}

export function defaultOnUnexpectedExceptionHappened(context: NavigatorHandle | undefined, e: unknown, s: unknown): void {
  log.error(String(e), e, s);
  toast('系统错误');
  (context ?? Global.navigatorKey.current)?.go('/error');
}

/** Reports an error to the crash-report service without waiting; the outcome is only logged. */
export function reportError(error: unknown, stackTrace?: unknown): void {
  let p: Promise<string>;
  try {
    p = platform().crashReporter.captureException(error, stackTrace);
  } catch (e) {
    log.error('crash report failed', e);
    return;
  }
  p.then(
    (id) => log.info(`crash report sent, id=${id}`, error, stackTrace),
    (e) => log.error('crash report failed', e),
  );
}

/** Makes the handler that ends a chain of promises. */
export function catchErrorHandler(context?: NavigatorHandle | null, callback?: ErrorCallback): ErrorHandler {
  return (error: unknown, stackTrace?: unknown) => {
    if (error instanceof AppSignalException) return;
    const stack = stackOf(error, stackTrace);
    if (!(error instanceof AppFlagException)) reportError(error, stack);
    if (context && !context.mounted) {
      // The screen has been left: its failure is logged (and reported), but shown over another screen
      // it would be wrong, and its own reaction has no screen to act on.
      log.error(`after the screen was left: ${String(error)}`, error, stack);
      return;
    }
    const ctx = context ?? undefined;
    let handled = true;
    if (isExactly(error, AppUnexpectedException)) defaultOnUnexpectedExceptionHappened(ctx, error, stack);
    else if (error instanceof AppServerException) defaultOnAppServerExceptionHappened(ctx, error, stack);
    else if (isExactly(error, AppMessageFlagException))
      defaultOnAppMessageFlagExceptionHappened(ctx, error as AppMessageFlagException, stack);
    else if (error instanceof AppClientException) defaultOnAppClientExceptionHappened(ctx, error, stack);
    else {
      log.error(String(error), error, stack);
      handled = false;
    }
    callback?.(error, stack, handled);
  };
}
