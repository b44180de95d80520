import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { showSelectBookCoverBottomSheet } from '../../page/edit_vocabulary_book/widget/select_book_cover_bottom_sheet';
import { renderApp } from '../../test/render_app';
import { cropAvatar } from './avatar_picker';

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });

beforeEach(() => {
  // jsdom has no object URLs; the croppers only hand them to an image.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() });
});
afterEach(() => vi.restoreAllMocks());

test.each([
  {
    cropper: '编辑头像',
    open: () => {
      const result = cropAvatar(picture());
      return { result, sheet: null };
    },
  },
  {
    cropper: '裁切图片',
    open: () => {
      const result = showSelectBookCoverBottomSheet();
      return { result, sheet: '封面选择' };
    },
  },
])('the back gesture cancels the $cropper crop as 取消 does; a tap outside keeps it', async ({ cropper, open }) => {
  const { navigator } = renderApp({ initial: '/landing' });
  let opened!: ReturnType<typeof open>;
  act(() => {
    opened = open();
  });
  if (opened.sheet) await userEvent.upload(await screen.findByTestId('cover-file-input'), picture());
  const dialog = await screen.findByRole('dialog', { name: cropper });
  await userEvent.click(document.querySelector('.MuiBackdrop-root:last-of-type') as HTMLElement);
  expect(dialog).toBeInTheDocument();

  await act(() => navigator.handleSystemBack());
  await waitFor(() => expect(screen.queryByRole('dialog', { name: cropper })).toBeNull());
  expect(navigator.location).toBe('/landing');
  if (opened.sheet) {
    // The sheet stays for another pick; the next back closes it with nothing.
    expect(screen.getByText(opened.sheet)).toBeVisible();
    await act(() => navigator.handleSystemBack());
  }
  await expect(opened.result).resolves.toBeUndefined();
});
