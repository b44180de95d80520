// The two crop dialogs, opened as a learner opens them: the avatar's at once, the cover's from its sheet.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { cropAvatar } from '../common/widget/avatar_picker';
import { showSelectBookCoverBottomSheet } from '../page/edit_vocabulary_book/widget/select_book_cover_bottom_sheet';

export const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });

/** jsdom has no object URLs; the croppers only hand them to an image. */
export function stubObjectUrls(): void {
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() });
}

export interface CropRoad {
  cropper: string;
  /** The sheet the dialog is opened from, which stays open behind it. */
  sheet: string | null;
  open: () => Promise<unknown>;
}

export const CROP_ROADS: CropRoad[] = [
  { cropper: '编辑头像', sheet: null, open: () => cropAvatar(picture()) },
  { cropper: '裁切图片', sheet: '封面选择', open: () => showSelectBookCoverBottomSheet() },
];

/** Opens the road's crop dialog; the result is what the crop (or its sheet) resolves with. */
export async function openCropDialog(road: CropRoad): Promise<{ dialog: HTMLElement; result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  act(() => {
    result = road.open();
  });
  if (road.sheet) await userEvent.upload(await screen.findByTestId('cover-file-input'), picture());
  return { dialog: await screen.findByRole('dialog', { name: road.cropper }), result };
}
