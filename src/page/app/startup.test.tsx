/*
 * Runs startApplication against the in-memory platform and checks what it leaves behind: stored
 * preferences, toasts, crash reports, the exit code and the screen. Most tests go through `start`,
 * which resets the router, mounts a fresh root and records it so that afterEach can take it down.
 * Failures come in through the runner argument, through spies on prototypes or as events
 * dispatched on window, and the outcome is read back through `mem()`. The last group calls the
 * crash-report filter directly, without starting the app.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { AppInitializer } from '../../app_initializer';
import {
  AppInterruptFutureChainSignalException,
  AppMessageFlagException,
  AppUnexpectedException,
} from '../../common/exception/app_exceptions';
import { Global } from '../../model/global';
import { DatabaseInUseException } from '../../platform/database';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { platform } from '../../platform/platform';
import { FeedbackRepository } from '../../repository/feedback_repository';
import { appRouter, resetAppRouter } from '../../route/app_router';
import { HandshakeServerUseCase } from '../../usecase/handshake_server_use_case';
import { DATABASE_IN_USE_TEXT, DATABASE_IN_USE_TITLE } from './screen/database_in_use_screen';
import { preloadStartupSteps } from './screen/splash_screen';
import { beforeSend, STARTUP_FAILURE_HINT, STARTUP_FAILURE_TOAST, startApplication } from './startup';

/**
 * The double cast is unchecked: it holds only while the installed platform is the in-memory one,
 * whose recorded messages, reports and exit code the assertions read.
 */
const mem = () => platform() as unknown as MemoryPlatform;

const roots: { root: ReturnType<typeof createRoot>; el: HTMLElement }[] = [];

/**
 * Resolves once startApplication has settled, failure paths included, since those are handled
 * inside it and do not reject. Passing `run` replaces the app's own initializer, which is how a
 * test makes the runner fail.
 */
async function start(run: () => Promise<void> = AppInitializer.run) {
  resetAppRouter();
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  roots.push({ root, el });
  await act(async () => {
    await startApplication(root, run);
  });
  return root;
}

// The entry fetches the splash's steps while the app starts.
beforeAll(() => preloadStartupSteps());

afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so a later test cannot
  // unmount the same root again.
  for (const { root, el } of roots.splice(0)) {
    act(() => root.unmount());
    el.remove();
  }
  // Takes the prototype spies off again; a handshake that never settles would otherwise hold up
  // the splash in the tests that follow.
  vi.restoreAllMocks();
});

describe('start-up', () => {
  test('a first start writes the defaults and shows the splash', async () => {
    // The splash waits on the server here; its steps have their own tests.
    vi.spyOn(HandshakeServerUseCase.prototype, 'run').mockReturnValue(new Promise(() => {}));
    // Written before the start, because the token is expected in Global.accessToken by the time
    // start-up is through.
    await mem().secureStorage.write('access_token', 'tok');
    await start();
    expect(await screen.findByTestId('splash-caption')).toHaveTextContent('获取服务器状态...');
    const kv = mem().keyValueStore;
    expect(await kv.getString('app-theme')).toBe('default');
    expect(await kv.getString('dark-mode')).toBe('system');
    expect(await kv.getBool('is_app_initialized')).toBe(true);
    expect(Global.accessToken).toBe('tok');
    expect(Global.state.theme).toBe('default');
    expect(mem().crashReporter.options).toMatchObject({ sampleRate: 0.7, tracesSampleRate: 0, profilesSampleRate: 0.3 });
  });

  // Both rows store 'ocean' first. With the flag true it survives; with the flag false the start
  // counts as a first one and the defaults overwrite it.
  test.each([
    [true, 'ocean'],
    [false, 'default'],
  ])('with is_app_initialized=%s the stored theme becomes %s', async (initialized, theme) => {
    const kv = mem().keyValueStore;
    await kv.setBool('is_app_initialized', initialized);
    await kv.setString('app-theme', 'ocean');
    await start();
    await act(async () => {});
    expect(await kv.getString('app-theme')).toBe(theme);
  });

  // Two routes to the same end. A rejected runner is caught around `run()`, while a rejected
  // Global.init is turned into an `{ error }` value and handled before the runner is called, so in
  // the 'init' row the real runner is passed but not reached.
  test.each([
    ['the runner', 'run'],
    ['Global.init', 'init'],
  ])('a failure of %s reports, toasts and exits with 0', async (_name, where) => {
    const boom = new Error('db cannot open');
    if (where === 'init') vi.spyOn(FeedbackRepository.prototype, 'loadPublicInfo').mockRejectedValue(boom);
    await start(where === 'run' ? () => Promise.reject(boom) : AppInitializer.run);
    expect(mem().toaster.messages).toContain(STARTUP_FAILURE_TOAST);
    expect(mem().appProcess.exitCode).toBe(0);
    // The whole list is compared, so a second report of the same failure would break the test as
    // well.
    expect(mem().crashReporter.sent).toEqual([{ error: boom, hint: { message: STARTUP_FAILURE_HINT } }]);
    expect(await screen.findByText('应用已退出')).toBeInTheDocument();
  });

  test('a database held by another tab is said so, with a retry, and is neither reported nor an exit', async () => {
    await start(() => Promise.reject(new DatabaseInUseException('the database is open in another tab')));
    const main = await screen.findByRole('main');
    expect(within(main).getByRole('heading', { level: 1 })).toHaveTextContent(DATABASE_IN_USE_TITLE);
    expect(main).toHaveTextContent(DATABASE_IN_USE_TEXT);
    expect(within(main).getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(mem().toaster.messages).toEqual([]);
    expect(mem().crashReporter.sent).toEqual([]);
    // null means exit was not called, which differs from the 0 that the failure path leaves.
    expect(mem().appProcess.exitCode).toBeNull();
  });
});

describe('uncaught failures', () => {
  test.each([
    ['an unhandled rejection', 'unhandledrejection'],
    ['an uncaught error', 'error'],
  ])('%s reaches the common error path, with the crash reporter switched off', async (_name, kind) => {
    vi.spyOn(HandshakeServerUseCase.prototype, 'run').mockReturnValue(new Promise(() => {}));
    await start();
    const reporter = mem().crashReporter;
    // No reporting address: nothing but the app's own handlers would see the failure.
    expect(reporter.options?.dsn).toBe('');
    const failure = new AppUnexpectedException('lost on the way');
    // The rejection is a plain Event with `reason` attached, which is all the handler reads. Both
    // kinds must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const event =
      kind === 'error'
        ? new ErrorEvent('error', { error: failure, message: 'lost on the way', cancelable: true })
        : Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: failure, promise: Promise.resolve() });
    act(() => {
      window.dispatchEvent(event);
    });
    // The toast carries a general text, not the exception's own 'lost on the way'.
    expect(mem().toaster.messages).toEqual(['系统错误']);
    await waitFor(() => expect(appRouter().location).toBe('/error'));
    expect(reporter.sent.map((s) => s.error)).toEqual([failure]);
    expect(event.defaultPrevented).toBe(true);
  });

  test('a flag thrown and not caught shows its message and is not reported', async () => {
    vi.spyOn(HandshakeServerUseCase.prototype, 'run').mockReturnValue(new Promise(() => {}));
    await start();
    act(() => {
      window.dispatchEvent(
        Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new AppMessageFlagException('网络不稳定') }),
      );
    });
    expect(mem().toaster.messages).toEqual(['网络不稳定']);
    expect(mem().crashReporter.sent).toEqual([]);
  });
});

describe('beforeSend', () => {
  test('drops signals and message flags, sends the rest; an unexpected failure opens /error', () => {
    const go = vi.fn();
    // A stub with the two members beforeSend touches: `mounted` must be true, or it skips the
    // navigation.
    Global.navigatorKey.current = { mounted: true, go };
    expect(beforeSend(new AppInterruptFutureChainSignalException())).toBe(false);
    expect(beforeSend(new AppMessageFlagException('m'))).toBe(false);
    // A plain Error is sent but must not navigate; only an exact AppUnexpectedException opens the
    // error page.
    expect(beforeSend(new Error('x'))).toBe(true);
    expect(go).not.toHaveBeenCalled();
    expect(beforeSend(new AppUnexpectedException('u'))).toBe(true);
    expect(go).toHaveBeenCalledWith('/error');
  });
});
