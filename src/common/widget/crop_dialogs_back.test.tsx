/*
 * Opens each crop dialog listed in CROP_ROADS over the landing page, taps the backdrop, then goes
 * back. The dialog must survive the tap, close on back without leaving the page, and resolve to
 * undefined. Object URLs are stubbed before each test because the crop creates one for the picked
 * file.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { CROP_ROADS, openCropDialog, stubObjectUrls } from '../../test/crop_dialogs';
import { renderApp } from '../../test/render_app';

beforeEach(stubObjectUrls);
afterEach(() => vi.restoreAllMocks());

test.each(CROP_ROADS)('the back gesture cancels the $cropper crop as 取消 does; a tap outside keeps it', async (road) => {
  const { navigator } = renderApp({ initial: '/landing' });
  const { dialog, result } = await openCropDialog(road);
  await userEvent.click(document.querySelector('.MuiBackdrop-root:last-of-type') as HTMLElement);
  expect(dialog).toBeInTheDocument();

  await act(() => navigator.handleSystemBack());
  await waitFor(() => expect(screen.queryByRole('dialog', { name: road.cropper })).toBeNull());
  expect(navigator.location).toBe('/landing');
  if (road.sheet) {
    // The sheet stays for another pick; the next back closes it with nothing.
    expect(screen.getByText(road.sheet)).toBeVisible();
    await act(() => navigator.handleSystemBack());
  }
  // For a road with a sheet the result settles after the second back, so it is awaited last.
  await expect(result).resolves.toBeUndefined();
});
