/*
 * Covers two settings screens whose controls store nothing. Both tests work the controls as a
 * learner would and then check that no value was kept, through spies on fetch, read and commit in
 * one and through the key-value store in the other.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { renderApp } from '../../../test/render_app';
import { PreferenceViewModel } from '../preference_viewmodel';

afterEach(() => vi.restoreAllMocks());

test('the notification screen reads and writes nothing; a choice in 自动已读 is dropped', async () => {
  const user = userEvent.setup();
  // The spies are in place before the app renders, so a call made while mounting would be caught
  // as well.
  const fetched = vi.spyOn(globalThis, 'fetch');
  const read = vi.spyOn(PreferenceViewModel.prototype, 'read');
  const commit = vi.spyOn(PreferenceRepository.prototype, 'commitPreference');
  // Pushed over home, so no settings screen below syncs.
  const { navigator } = renderApp({ initial: '/' });
  act(() => {
    navigator.push('/preference/notification').catch(() => undefined);
  });
  await screen.findByRole('heading', { level: 1, name: '通知' });
  // The second pass is the real check: had the first choice been kept, the reopened dialog would
  // show a checked radio.
  for (let i = 0; i < 2; i++) {
    await user.click(screen.getByText('自动已读'));
    const dialog = await screen.findByRole('dialog', { name: '自动已读' });
    expect(within(dialog).queryByRole('radio', { checked: true })).toBeNull();
    await user.click(within(dialog).getByRole('radio', { name: '7天以前' }));
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }
  await user.click(screen.getByRole('switch', { name: '接收消息提醒' }));
  expect(screen.getByRole('switch', { name: '接收消息提醒' })).not.toBeChecked();
  expect(fetched).not.toHaveBeenCalled();
  expect(read).not.toHaveBeenCalled();
  expect(commit).not.toHaveBeenCalled();
});

test('the leader-board screen: 主页显示 stays off and home keeps its board', async () => {
  const user = userEvent.setup();
  const { platform } = renderApp({ initial: '/preference/general/leader-board' });
  await screen.findByRole('heading', { level: 1, name: '榜单组件' });
  await user.click(screen.getByText('主页显示'));
  expect(screen.getByRole('switch', { name: '主页显示' })).not.toBeChecked();
  // Looks for the key itself, since a stored false would also show as off but would mean something
  // had been written.
  expect(await platform.keyValueStore.containsKey('home.components.leaderboard-component-enable')).toBe(false);
});
