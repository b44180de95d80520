/*
 * These tests check that the root view follows `GlobalState`, both when a value in it changes and
 * when a silent logout replaces the whole object. The shell's `data-theme-mode` attribute shows
 * which mode was drawn. A probe screen records the account view model it receives, which tells a
 * mere redraw from a rebuilt tree: the wipe alone publishes a new state, and going to the splash
 * afterwards brings new view models.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Global } from '../../model/global';
import { GlobalState } from '../../model/global_state';
import { platform } from '../../platform/platform';
import { resetAppRouter } from '../../route/app_router';
import { openMemoryDatabase } from '../../test/memory_database';
import { renderApp } from '../../test/render_app';
import { HandshakeServerUseCase } from '../../usecase/handshake_server_use_case';
import { LogOutProcessUseCase } from '../../usecase/logout_process_usecase';
import type { AccountViewModel } from '../account/account_viewmodel';
import { useAccountViewModel } from './app_providers';
import { RestartableApp } from './my_app';

describe('root view', () => {
  test('dark mode and theme changes in GlobalState rebuild the shell at once', () => {
    const state = new GlobalState();
    const { container } = renderApp({ initial: '/', state });
    // A function, so each check queries the document again and would also find a replaced element.
    const shell = () => container.querySelector('[data-theme-mode]') as HTMLElement;
    expect(shell().dataset.themeMode).toBe('light');
    act(() => {
      state.darkMode = 'on';
    });
    expect(shell().dataset.themeMode).toBe('dark');
    act(() => {
      state.darkMode = 'off';
    });
    expect(shell().dataset.themeMode).toBe('light');
  });

  // The unknown value 'sometimes' falls back to 'system', where `AppShell` lets the device's
  // colour preference decide.
  test.each([
    ['on', 'dark'],
    ['off', 'light'],
    ['sometimes', 'system'],
  ])('dark-mode %s gives %s', (value, mode) => {
    const s = new GlobalState();
    s.darkMode = value;
    expect(s.getDarkMode()).toBe(mode);
  });
});

/** The account view model each build of a probe screen was given. */
const seen: AccountViewModel[] = [];
/**
 * Records on every render, so the last entry of `seen` belongs to the latest one.
 */
function Probe() {
  seen.push(useAccountViewModel());
  return <p>probe</p>;
}

describe('after a silent wipe', () => {
  test('the shell shows the new GlobalState at once: theme and dark mode of a fresh start', async () => {
    await openMemoryDatabase();
    // Stored before `initState`, which is what brings it into the state; the shell then starts
    // dark.
    await platform().keyValueStore.setString('dark-mode', 'on');
    const state = new GlobalState();
    await state.initState();
    const { container } = renderApp({ initial: '/', state });
    const shell = () => container.querySelector('[data-theme-mode]') as HTMLElement;
    expect(shell().dataset.themeMode).toBe('dark');
    await act(async () => {
      await LogOutProcessUseCase.runSilently();
    });
    // The wipe publishes another object instead of resetting the old one, so a component that kept
    // its first `GlobalState` would go on showing dark.
    expect(Global.state).not.toBe(state);
    expect(shell().dataset.themeMode).toBe('light');
  });

  test('reaching the splash rebuilds the view tree, so no app-wide view model of the wiped learner survives', async () => {
    await openMemoryDatabase();
    // The splash's own steps wait on the server here; only the rebuild matters.
    vi.spyOn(HandshakeServerUseCase.prototype, 'run').mockReturnValue(new Promise(() => {}));
    // The array is shared by the whole module, so entries from earlier renders are dropped first.
    seen.length = 0;
    Global.state = new GlobalState();
    const navigator = resetAppRouter('/', { '/': () => <Probe />, '/landing': () => <Probe /> });
    render(<RestartableApp navigator={navigator} />);
    const before = seen.at(-1);
    // Marks the old view model: if it survived, this name would turn up again after the rebuild.
    before!.username = '前一位同学';
    await act(async () => {
      await LogOutProcessUseCase.runSilently();
    });
    act(() => navigator.go('/splash'));
    // Waiting for the splash makes sure it was really reached before the test moves on to the
    // second probe.
    await screen.findByTestId('splash-caption');
    act(() => navigator.go('/landing'));
    await screen.findByText('probe');
    const after = seen.at(-1);
    expect(after).not.toBe(before);
    expect(after?.username).toBe('');
    vi.restoreAllMocks();
  });
});
