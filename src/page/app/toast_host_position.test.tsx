/*
 * Checks where toasts land and that a message shown before the host is mounted is kept until it
 * attaches, using a real BrowserToaster in an otherwise in-memory platform.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { expect, test } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory_platform';
import { installPlatform } from '../../platform/platform';
import { BrowserToaster } from '../../platform/toast';
import { ToastHost } from './toast_host';

test('a toast asked for at the top shows there; others at the bottom; early ones wait for the host', async () => {
  const toaster = new BrowserToaster();
  installPlatform({ ...createMemoryPlatform(), toaster });
  toaster.show('早到的');
  render(<ToastHost />);
  await act(async () => {
    toaster.show('标记为了解', { position: 'top' });
  });
  // getByText throws when the toast is missing, so false really means shown elsewhere.
  const atTop = (text: string) => screen.getByText(text).closest('.toast-at-top') !== null;
  expect(atTop('早到的')).toBe(false);
  expect(atTop('标记为了解')).toBe(true);
});
