import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installPlatform, type PlatformServices, platform } from '../../platform/platform';
import { BrowserToaster } from '../../platform/toast';
import { ToastHost } from './toast_host';

let saved: PlatformServices;
let toaster: BrowserToaster;

beforeEach(() => {
  saved = platform();
  toaster = new BrowserToaster();
  installPlatform({ ...saved, toaster });
  vi.useFakeTimers();
});

// Steps the clock in small moves, so that each timer's update and the exit animation after it run.
function advance(ms: number) {
  for (let t = 0; t < ms; t += 50) act(() => vi.advanceTimersByTime(50));
}

afterEach(() => {
  vi.useRealTimers();
  installPlatform(saved);
});

test('a message given its own length stays for it; any other leaves after the usual one', () => {
  render(<ToastHost />);
  act(() => toaster.show('已保存'));
  act(() => toaster.show('已复制到剪贴板', { durationMs: 4000 }));
  expect(screen.getByText('已保存')).toBeInTheDocument();
  expect(screen.getByText('已复制到剪贴板')).toBeInTheDocument();

  advance(3500);
  expect(screen.queryByText('已保存')).not.toBeInTheDocument();
  expect(screen.getByText('已复制到剪贴板')).toBeInTheDocument();

  advance(1500);
  expect(screen.queryByText('已复制到剪贴板')).not.toBeInTheDocument();
});

test('messages shown before the host is there keep their length', () => {
  toaster.show('已复制到剪贴板', { durationMs: 4000 });
  render(<ToastHost />);
  advance(3500);
  expect(screen.getByText('已复制到剪贴板')).toBeInTheDocument();
  advance(1500);
  expect(screen.queryByText('已复制到剪贴板')).not.toBeInTheDocument();
});
