import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory_platform';
import { installPlatform } from '../../platform/platform';
import { BrowserToaster } from '../../platform/toast';
import { LazyToastHost, preloadToastHost } from './my_app';
import { TOAST_MS, ToastBridge } from './toast_host';

// The snackbar's own closing animation never ends in jsdom: the bridge's calls are what is checked.
const snackbar = vi.hoisted(() => ({
  enqueued: [] as { message: string; autoHideDuration?: number | null }[],
  closed: [] as unknown[],
}));
vi.mock('notistack', async (importOriginal) => {
  const actual = await importOriginal<typeof import('notistack')>();
  return {
    ...actual,
    useSnackbar: () => ({
      enqueueSnackbar: (message: string, options: { autoHideDuration?: number | null }) => {
        snackbar.enqueued.push({ message, autoHideDuration: options.autoHideDuration });
        return `key-${snackbar.enqueued.length}`;
      },
      closeSnackbar: (key: unknown) => snackbar.closed.push(key),
    }),
  };
});

describe('the toast bridge', () => {
  let toaster: BrowserToaster;
  beforeEach(() => {
    vi.useFakeTimers();
    snackbar.enqueued.length = 0;
    snackbar.closed.length = 0;
    toaster = new BrowserToaster();
    installPlatform({ ...createMemoryPlatform(), toaster });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each([
    ['the usual time', undefined, TOAST_MS],
    ['a time of its own', 4000, 4000],
  ])('a toast asked for %s stays that long and then closes', async (_name, durationMs, expected) => {
    // Shown before the host is there: it waits, with its time.
    toaster.show('消息', durationMs === undefined ? undefined : { durationMs });
    render(<ToastBridge />);
    expect(snackbar.enqueued).toEqual([{ message: '消息', autoHideDuration: expected }]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(expected - 1);
    });
    expect(snackbar.closed).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(snackbar.closed).toEqual(['key-1']);
  });

  test('a host whose chunk is in takes the waiting toasts in its first render', async () => {
    await preloadToastHost();
    toaster.show('消息');
    render(<LazyToastHost />);
    expect(snackbar.enqueued).toEqual([{ message: '消息', autoHideDuration: TOAST_MS }]);
  });
});
