/*
 * Follows a theme choice from the tile tap to the global state, the key-value store and the result
 * the screen pops with. A second copy of the screen is pushed because only a pushed route hands
 * its result back.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, expect, test } from 'vitest';
import { ThemeUtils } from '../../../common/util/theme_utils';
import { GlobalState } from '../../../model/global_state';
import { renderApp } from '../../../test/render_app';

beforeAll(() => ThemeUtils.init());

/**
 * A pattern rather than an exact name, since the default tile's name also carries its 默认 badge.
 */
const tile = (key: string) => screen.getByRole('button', { name: new RegExp(ThemeUtils.mapThemeName(key)) });

test('nothing stored: the default tile is current; two taps leave the second applied, stored and popped', async () => {
  const user = userEvent.setup();
  const state = new GlobalState();
  const { navigator, platform } = renderApp({ initial: '/preference/general/theme', state });
  await screen.findByRole('heading', { level: 1, name: '主题' });
  expect(within(tile('default')).getByText('当前主题')).toBeInTheDocument();
  expect(within(tile('default')).getByText('默认')).toBeInTheDocument();
  expect(screen.getAllByText('当前主题')).toHaveLength(1);

  const popped = navigator.push('/preference/general/theme');
  // The last match belongs to the screen on top.
  await user.click((await screen.findAllByRole('button', { name: ThemeUtils.mapThemeName('sakura') })).at(-1)!);
  const top = screen.getAllByRole('group', { name: '主题列表' }).at(-1)!;
  await user.click(within(top).getByRole('button', { name: ThemeUtils.mapThemeName('green') }));
  expect(state.theme).toBe('green');
  expect(within(within(top).getByRole('button', { name: ThemeUtils.mapThemeName('green') })).getByText('当前主题')).toBeInTheDocument();
  // The tap does not wait for the write, so the store is polled.
  await waitFor(async () => expect(await platform.keyValueStore.getString('app-theme')).toBe('green'));
  await user.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
  // Two taps, sakura then green: the pop carries the later one.
  await expect(popped).resolves.toBe('green');
});
