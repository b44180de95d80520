/*
 * Opens the app at the error page and presses its buttons, then looks at where the navigator went
 * and what is left in the fake platform. Restarting and clearing both end on the splash page. A
 * restart shows as a step of the view tree's generation counter, which has to stay still when the
 * wipe fails.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { viewTreeRestarter } from '../../page/app/restarter';
import { renderApp } from '../../test/render_app';
import { LogOutProcessUseCase } from '../../usecase/logout_process_usecase';

describe('error page', () => {
  test('its title is the one top heading of the page', () => {
    renderApp({ initial: '/error' });
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['抱歉，出了一些问题！']);
  });

  test('重启应用 goes to the splash and restarts the view tree', async () => {
    const { navigator } = renderApp({ initial: '/error' });
    // The counter outlives a single test, so the check compares with the value before the click,
    // not with a fixed number.
    const before = viewTreeRestarter.generation;
    await userEvent.click(screen.getByRole('button', { name: '重启应用' }));
    expect(navigator.location).toBe('/splash');
    expect(viewTreeRestarter.generation).toBe(before + 1);
  });

  test('清除缓存 wipes the local state, then restarts', async () => {
    const { navigator, platform } = renderApp({ initial: '/error' });
    // One entry in each store, so the test notices if the wipe misses either of them.
    await platform.secureStorage.write('access_token', 't');
    await platform.keyValueStore.setString('user_id', 'u');
    await userEvent.click(screen.getByRole('button', { name: '清除缓存' }));
    // The click returns before the wipe has finished. Arrival on the splash page is the signal
    // that the stores can be inspected.
    await waitFor(() => expect(navigator.location).toBe('/splash'));
    expect(platform.secureStorage.map.size).toBe(0);
    // Only the first-run defaults that the wipe writes again are left.
    expect(await platform.keyValueStore.getString('user_id')).toBeUndefined();
    expect(await platform.keyValueStore.getBool('is_app_initialized')).toBe(true);
  });

  test('a failed wipe stays on the page with the toast and no restart', async () => {
    // Makes the wipe itself reject, so only the page's handling of the failure is tested.
    const spy = vi.spyOn(LogOutProcessUseCase, 'runSilently').mockRejectedValue(new Error('disk'));
    const { navigator, platform } = renderApp({ initial: '/error' });
    const before = viewTreeRestarter.generation;
    await userEvent.click(screen.getByRole('button', { name: '清除缓存' }));
    // Nothing navigates in this case, so the crash report is what the test waits for before it
    // checks that the rest stayed unchanged.
    await waitFor(() => expect(platform.crashReporter.sent).toHaveLength(1));
    expect(platform.toaster.messages).toEqual(['加载失败，请稍后重试']);
    expect(navigator.location).toBe('/error');
    expect(viewTreeRestarter.generation).toBe(before);
    // The spy sits on a class shared by the whole module and would make later wipes fail too.
    spy.mockRestore();
  });

  test('退出 ends the process with code 0; 反馈 replaces the page by the feedback hub', async () => {
    const { navigator, platform } = renderApp({ initial: '/error' });
    await userEvent.click(screen.getByRole('button', { name: '反馈' }));
    // The whole stack is compared: the error page must be gone, not lying beneath the feedback
    // page.
    expect(navigator.stack.map((e) => e.path)).toEqual(['/feedback']);
    // The feedback page took the place of the error page, so that page has to be opened again, and
    // findByRole waits until its button is rendered.
    navigator.go('/error');
    await userEvent.click(await screen.findByRole('button', { name: '退出' }));
    expect(platform.appProcess.exitCode).toBe(0);
  });
});
