/*
 * Checks the avatar crop at two levels: the size calculation and JPEG export run on a fake canvas,
 * and the picker's refusal of a non-image file runs through its hidden input.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { AVATAR_QUALITY, AVATAR_TYPE, AvatarPicker, type CanvasFactory, croppedOutputSize, exportCrop } from './avatar_picker';

describe('the crop output', () => {
  // The shorter side is rounded before the cap: 600.4 by 599.6 gives 599.6, then 600, then 512,
  // while 64.4 gives 64 and is not enlarged.
  test.each([
    [{ x: 0, y: 0, width: 2000, height: 2000 }, 512],
    [{ x: 10, y: 20, width: 300, height: 300 }, 300],
    [{ x: 0, y: 0, width: 600.4, height: 599.6 }, 512],
    [{ x: 0, y: 0, width: 64.4, height: 64.4 }, 64],
  ])('%o gives a square of %i px', (area, side) => {
    expect(croppedOutputSize(area)).toEqual({ width: side, height: side });
  });

  test('is a JPEG at quality 0.9 of the cropped square', async () => {
    const drawn: unknown[][] = [];
    const encoded: [string, number][] = [];
    const canvas: CanvasFactory = (width, height) => ({
      // Each draw is recorded with the canvas's own size appended, so the last two 512s expected
      // below are the canvas and the two before them the drawn size.
      getContext: () => ({ fillStyle: '', fillRect: () => {}, drawImage: (...a: unknown[]) => drawn.push([...a, width, height]) }),
      toBlob: (callback, type, quality) => {
        encoded.push([type, quality]);
        callback(new Blob(['x'], { type }));
      },
    });
    const image = {} as CanvasImageSource;
    const blob = await exportCrop(image, { x: 5, y: 6, width: 1000, height: 1000 }, canvas);
    expect(blob.type).toBe('image/jpeg');
    expect(encoded).toEqual([[AVATAR_TYPE, AVATAR_QUALITY]]);
    expect(drawn).toEqual([[image, 5, 6, 1000, 1000, 0, 0, 512, 512, 512, 512]]);
  });
});

test('a picked file that is not a picture is refused before any crop', async () => {
  const onError = vi.fn();
  const onPicked = vi.fn();
  render(
    <AvatarPicker onPicked={onPicked} onError={onError}>
      {(open) => (
        <button type="button" onClick={open}>
          更换头像
        </button>
      )}
    </AvatarPicker>,
  );
  // With applyAccept on, user-event would drop the text file because of the input's accept
  // attribute, and the picker's own type check would never run.
  await userEvent.upload(screen.getByLabelText('选择头像图片'), new File(['hello'], 'notes.txt', { type: 'text/plain' }), {
    applyAccept: false,
  });
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ optionalMessage: '请选择图片文件' }));
  expect(onPicked).not.toHaveBeenCalled();
  expect(screen.queryByText('编辑头像')).toBeNull();
});
