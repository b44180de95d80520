/*
 * Checks that changing the avatar on the main settings screen ends in the right message, both when
 * the upload fails and when it works. The picker and the upload are replaced, so the tests cover
 * the path between them: a picked blob goes to the view model, and its outcome to the toaster.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { renderApp } from '../../../test/render_app';
import { AccountViewModel } from '../../account/account_viewmodel';

// The picker's crop needs a real layout; here a picked file stands for the cropped picture.
vi.mock('../../../common/widget/avatar_picker', () => ({
  // The children function receives an open callback; calling it delivers a small blob straight
  // away, with no file dialog or crop.
  AvatarPicker: ({ onPicked, children }: { onPicked: (b: Blob) => void; children: (open: () => void) => unknown }) =>
    children(() => onPicked(new Blob(['jpeg'], { type: 'image/jpeg' }))),
}));

afterEach(() => vi.restoreAllMocks());

// The answers are functions, so the rejected promise is created only when the upload is called and
// its caller can handle it.
test.each([
  ['a refused upload', () => Promise.reject(new Error('413')), '更新头像失败，未知原因'],
  ['an upload that works', () => Promise.resolve('/res/image/avatar/new'), '更新头像成功'],
])('%s is toasted', async (_name, answer, message) => {
  const user = userEvent.setup();
  const upload = vi.spyOn(AccountViewModel.prototype, 'modifyUserAvatar').mockImplementation(answer);
  const { platform } = renderApp({ initial: '/preference' });
  await user.click(await screen.findByRole('button', { name: '更换头像' }));
  await waitFor(() => expect(platform.toaster.messages).toContain(message));
  expect(upload).toHaveBeenCalledWith(expect.any(Blob));
});
