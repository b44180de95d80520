/*
 * Feeds one error of each kind to the handler and checks its four effects: the toast, the crash
 * report, the callback and the navigation. The toasts and reports are read back from the in-memory
 * platform, while the navigator and callback are mocks. Further tests cover a screen that has been
 * left and a crash report that fails.
 */
import { describe, expect, test, vi } from 'vitest';
import { Global } from '../../model/global';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { platform } from '../../platform/platform';
import {
  AppClientException,
  AppInterruptFutureChainSignalException,
  AppMessageFlagException,
  AppServerBadCodeResponseException,
  AppUnexpectedException,
  NoFollowBookException,
} from '../exception/app_exceptions';
import { catchErrorHandler } from './future_error_handler';

/**
 * The cast is unchecked: these tests need the memory platform to be the one installed.
 */
const mem = () => platform() as unknown as MemoryPlatform;

describe('catchErrorHandler', () => {
  // After the error, the columns are the expected toasts, whether a report is sent, the callback's
  // `handled` argument and the route. An undefined `handled` means the callback must not run at
  // all, unlike false, which it receives for a plain error.
  test.each([
    ['a signal', new AppInterruptFutureChainSignalException(), [], false, undefined, null],
    ['a message flag', new AppMessageFlagException('余额不足'), ['余额不足'], false, true, null],
    ['a message flag without message', new AppMessageFlagException(), ['加载失败，请稍后重试'], false, true, null],
    ['a server failure', new AppServerBadCodeResponseException('ABCD1234', 'x'), ['加载失败，请稍后重试'], true, true, null],
    ['another flag', new NoFollowBookException(), ['加载失败，请稍后重试'], false, true, null],
    ['a client failure', new AppClientException('c'), ['加载失败，请稍后重试'], true, true, null],
    ['an unexpected failure', new AppUnexpectedException('u'), ['系统错误'], true, true, '/error'],
    ['a plain error', new SyntaxError('bad'), [], true, false, null],
  ])('%s', async (_name, error, toasts, reported, handled, wentTo) => {
    const go = vi.fn();
    const callback = vi.fn();
    catchErrorHandler({ mounted: true, go }, callback)(error, 'stack');
    // Lets work queued as a microtask run before the checks.
    await Promise.resolve();
    expect(mem().toaster.messages).toEqual(toasts);
    expect(mem().crashReporter.sent.length > 0).toBe(reported);
    if (handled === undefined) expect(callback).not.toHaveBeenCalled();
    else expect(callback).toHaveBeenCalledWith(error, 'stack', handled);
    if (wentTo) expect(go).toHaveBeenCalledWith(wentTo);
    else expect(go).not.toHaveBeenCalled();
  });

  // Both kinds would show a toast on a mounted screen, and the second would also go to '/error';
  // with `mounted` false only the report remains.
  test.each([
    ['a server failure', new AppServerBadCodeResponseException('ABCD1234', 'x')],
    ['an unexpected failure', new AppUnexpectedException('u')],
  ])('%s of a screen that has been left is reported, not shown, and goes nowhere', async (_name, error) => {
    const go = vi.fn();
    const callback = vi.fn();
    catchErrorHandler({ mounted: false, go }, callback)(error, 'stack');
    await Promise.resolve();
    expect(mem().toaster.messages).toEqual([]);
    expect(mem().crashReporter.sent).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  test('a failing crash report is only logged; the reaction and callback still run', async () => {
    mem().crashReporter.failNext = true;
    const callback = vi.fn();
    // No navigator is passed to the handler below, so it has to fall back to this global one.
    Global.navigatorKey.current = { mounted: true, go: vi.fn() };
    catchErrorHandler(undefined, callback)(new AppUnexpectedException());
    // A timer task runs after the pending microtasks, which gives the failed report time to be
    // dealt with before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(callback).toHaveBeenCalledOnce();
    expect(Global.navigatorKey.current.go).toHaveBeenCalledWith('/error');
  });
});
