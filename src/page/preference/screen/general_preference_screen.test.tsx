/*
 * Drives the general settings screen in the routed app and checks when each setting takes effect.
 * The leader board and dark mode act at once and are then stored, the count-down refresh waits
 * until the screen is left, and the theme row follows the theme screen. Immediate effects are read
 * from GlobalState, stored ones from the key-value store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { ThemeUtils } from '../../../common/util/theme_utils';
import { GlobalState } from '../../../model/global_state';
import { platform } from '../../../platform/platform';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { renderApp } from '../../../test/render_app';

// Done before the tests, which use mapThemeName to find the theme labels.
beforeAll(() => ThemeUtils.init());

/**
 * Waits for a section title, so the rows are there when a test begins. The state is handed back so
 * that tests can check what the screen changed in it.
 */
async function open(state = new GlobalState()) {
  const view = renderApp({ initial: '/preference/general', state });
  await screen.findByText('外观');
  return { ...view, state };
}

describe('general settings', () => {
  test('defaults: leader board and count-down on, the two stored switches off; an unknown theme reads as default', async () => {
    // Written before the app renders, so that the screen meets the unknown name on its first read.
    await platform().keyValueStore.setString('app-theme', 'no-such-theme');
    await open();
    expect(screen.getByRole('switch', { name: '榜单' })).toBeChecked();
    expect(screen.getByRole('switch', { name: '倒计时' })).toBeChecked();
    expect(screen.getByRole('switch', { name: '自动检查更新' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: '分享使用数据' })).not.toBeChecked();
    expect(screen.getByText(ThemeUtils.mapThemeName('default'))).toBeInTheDocument();
  });

  test('the leader board goes off at once; dark mode applies at once and is stored', async () => {
    const user = userEvent.setup();
    const { state, platform } = await open();
    await user.click(screen.getByRole('switch', { name: '榜单' }));
    // Checked straight after the click, without polling, because the change must not wait for the
    // store; the stored flag below may arrive later.
    expect(state.homeLeaderBoardEnable).toBe(false);
    await waitFor(async () => expect(await platform.keyValueStore.getBool('home.components.leaderboard-component-enable')).toBe(false));

    await user.click(screen.getByText('深色模式'));
    const dialog = await screen.findByRole('dialog', { name: '深色模式' });
    await user.click(within(dialog).getByRole('radio', { name: '开启' }));
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(state.darkMode).toBe('on'));
    await waitFor(async () => expect(await platform.keyValueStore.getString('dark-mode')).toBe('on'));
  });

  test('the count-down switch takes effect when the screen is left', async () => {
    const user = userEvent.setup();
    const refresh = vi.spyOn(PreferenceRepository.prototype, 'groupHomeCountDownComponent');
    const { navigator } = await open();
    await user.click(screen.getByRole('switch', { name: '倒计时' }));
    // Shows that the click alone refreshes nothing, so the call awaited below can only come from
    // leaving.
    expect(refresh).not.toHaveBeenCalled();
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    // No hook in this file restores spies, so each test that sets one has to undo it.
    refresh.mockRestore();
  });

  test('a failing count-down refresh after leaving is only logged', async () => {
    const refresh = vi.spyOn(PreferenceRepository.prototype, 'groupHomeCountDownComponent').mockRejectedValue(new Error('db closed'));
    const unhandled = vi.fn();
    // The rejection would happen outside the awaited test code, so it is watched for on the Node
    // process itself.
    process.on('unhandledRejection', unhandled);
    const { navigator } = await open();
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    // A macrotask turn lets pending rejections be reported before the listener is removed; taking
    // it off earlier could miss one.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    refresh.mockRestore();
  });

  test('the theme row: the popped key shows; leaving by the system back shows what was stored', async () => {
    const user = userEvent.setup();
    const { navigator, state } = await open();
    await user.click(screen.getByText('主题'));
    const sakura = await screen.findByRole('button', { name: ThemeUtils.mapThemeName('sakura') });
    await user.click(sakura);
    // The theme applies on the tap, while the theme screen is still open. The label on the row is
    // checked only after returning.
    expect(state.theme).toBe('sakura');
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText(ThemeUtils.mapThemeName('sakura'))).toBeInTheDocument();

    await user.click(screen.getByText('主题'));
    await user.click(await screen.findByRole('button', { name: ThemeUtils.mapThemeName('green') }));
    // The system back carries no chosen key, unlike the back button above, so the row has to get
    // green from what was stored.
    await act(() => navigator.handleSystemBack());
    expect(await screen.findByText(ThemeUtils.mapThemeName('green'))).toBeInTheDocument();
  });
});
