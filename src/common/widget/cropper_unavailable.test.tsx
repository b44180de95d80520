import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { showSelectBookCoverBottomSheet } from '../../page/edit_vocabulary_book/widget/select_book_cover_bottom_sheet';
import { renderApp } from '../../test/render_app';
import { cropAvatar } from './avatar_picker';

// The cropper library cannot be fetched: offline, or its file is gone since a newer build replaced this one.
vi.mock('react-easy-crop', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });

beforeEach(() => {
  // jsdom has no object URLs; the croppers only hand them to an image.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() });
});
afterEach(() => vi.restoreAllMocks());

test.each([
  { cropper: '编辑头像', open: () => ({ result: cropAvatar(picture()), sheet: false }) },
  { cropper: '裁切图片', open: () => ({ result: showSelectBookCoverBottomSheet(), sheet: true }) },
])('the $cropper crop says its cropper failed to load, keeps the screen, and 取消 leaves it', async ({ cropper, open }) => {
  const { navigator } = renderApp({ initial: '/landing' });
  let opened!: ReturnType<typeof open>;
  act(() => {
    opened = open();
  });
  if (opened.sheet) await userEvent.upload(await screen.findByTestId('cover-file-input'), picture());
  const dialog = await screen.findByRole('dialog', { name: cropper });
  expect(await screen.findByText('加载失败，请稍后重试')).toBeVisible();
  expect(screen.queryByText('加载中...')).toBeNull();
  expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
  expect(document.querySelector('[data-route="/landing"]')).not.toBeNull();

  await userEvent.click(screen.getByRole('button', { name: '取消' }));
  await waitFor(() => expect(dialog).not.toBeInTheDocument());
  expect(navigator.location).toBe('/landing');
  if (opened.sheet) await act(() => navigator.handleSystemBack());
  await expect(opened.result).resolves.toBeUndefined();
});
