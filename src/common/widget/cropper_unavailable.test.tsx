/*
 * Makes the import of the cropper library fail and opens each crop dialog in CROP_ROADS. The
 * failure must stay inside the dialog as a message, with the page below still mounted and 取消 still
 * working.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { CROP_ROADS, openCropDialog, stubObjectUrls } from '../../test/crop_dialogs';
import { renderApp } from '../../test/render_app';

// The cropper library cannot be fetched: offline, or its file is gone since a newer build replaced this one.
vi.mock('react-easy-crop', () => {
  // The throw happens when the module is first imported, so the loader's dynamic import rejects
  // and the failure text takes the place of the loading text.
  throw new Error('Failed to fetch dynamically imported module');
});

beforeEach(stubObjectUrls);
afterEach(() => vi.restoreAllMocks());

test.each(CROP_ROADS)('the $cropper crop says its cropper failed to load, keeps the screen, and 取消 leaves it', async (road) => {
  const { navigator } = renderApp({ initial: '/landing' });
  const { dialog, result } = await openCropDialog(road);
  expect(await screen.findByText('加载失败，请稍后重试')).toBeVisible();
  expect(screen.queryByText('加载中...')).toBeNull();
  // No cropper means no reported area, and 确定 stays disabled until there is one.
  expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
  expect(document.querySelector('[data-route="/landing"]')).not.toBeNull();

  await userEvent.click(screen.getByRole('button', { name: '取消' }));
  await waitFor(() => expect(dialog).not.toBeInTheDocument());
  expect(navigator.location).toBe('/landing');
  if (road.sheet) await act(() => navigator.handleSystemBack());
  await expect(result).resolves.toBeUndefined();
});
