/*
 * Drives the settings main screen through the rendered app with the neighbouring routes stubbed,
 * and checks the day count on its own. The logout tests replace the wipe and the view-tree restart
 * with spies, tap the real button, then read the route and the toasts left behind. Spies sit on
 * shared objects, so they are undone after each test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderApp } from '../../../test/render_app';
import { LogOutProcessUseCase } from '../../../usecase/logout_process_usecase';
import { viewTreeRestarter } from '../../app/restarter';
import { daysSinceJoining, LOGOUT_FAILED_TOAST } from './preference_main_screen';

afterEach(() => vi.restoreAllMocks());

const stubs = { '/splash': () => <p>splash</p>, '/preference/general': () => <p>general stand-in</p> };

// The first row is 86,399,000 ms, one second short of a day, and floors to 0. The last has a
// creation date after now: it floors to -1 and is raised to 0.
test.each([
  [new Date('2026-01-01T00:00:00Z'), new Date('2026-01-01T23:59:59Z'), 0],
  [new Date('2026-01-01T00:00:00Z'), new Date('2026-01-11T00:00:00Z'), 10],
  [new Date('2026-01-02T00:00:00Z'), new Date('2026-01-01T00:00:00Z'), 0],
])('joined %s, now %s: %i days', (created, now, days) => {
  expect(daysSinceJoining(created, now)).toBe(days);
});

describe('main settings screen', () => {
  test('shows the card and the rows; a row pushes its screen', async () => {
    const user = userEvent.setup();
    const { navigator } = renderApp({ initial: '/preference', stubs });
    expect(await screen.findByRole('heading', { level: 1, name: '个人中心' })).toBeInTheDocument();
    for (const title of ['个人账号', '通用', '学习', '生词本', '联系我们', '服务条款', '版本更新']) {
      expect(screen.getByText(title)).toBeInTheDocument();
    }
    expect(screen.getByText('正在学习语言')).toBeInTheDocument();
    await user.click(screen.getByText('通用'));
    await screen.findByText('general stand-in');
    expect(navigator.current.path).toBe('/preference/general');
  });

  test('each entry row leads with its own icon', async () => {
    renderApp({ initial: '/preference', stubs });
    await screen.findByText('正在学习语言');
    // A row without an svg gives undefined, turned into null so that the list below can state it
    // plainly.
    const iconOf = (title: string) => screen.getByRole('button', { name: title }).querySelector('svg')?.getAttribute('data-testid') ?? null;
    expect(['个人账号', '通用', '学习', '生词本', '联系我们'].map(iconOf)).toEqual([
      'AccountCircleIcon',
      'InterestsRoundedIcon',
      'RebaseEditIcon',
      'AbcIcon',
      null,
    ]);
  });

  test('logout wipes and restarts at the splash', async () => {
    const user = userEvent.setup();
    const run = vi.spyOn(LogOutProcessUseCase, 'run').mockResolvedValue(undefined);
    // With an empty restart the tree stays mounted, so the route and toasts can still be read.
    const restart = vi.spyOn(viewTreeRestarter, 'restart').mockImplementation(() => {});
    const { navigator, platform } = renderApp({ initial: '/preference', stubs });
    await user.click(await screen.findByRole('button', { name: '退出登录' }));
    // The route changes before the restart is called, so once the spy has fired the path can be
    // checked without waiting.
    await waitFor(() => expect(restart).toHaveBeenCalled());
    expect(run).toHaveBeenCalledTimes(1);
    expect(navigator.current.path).toBe('/splash');
    expect(platform.toaster.messages).not.toContain(LOGOUT_FAILED_TOAST);
  });

  test('a failing logout is toasted and still restarts at the splash', async () => {
    const user = userEvent.setup();
    // The rejection lands in the catch around the wipe, which marks the logout as failed but lets
    // the navigation and restart run.
    vi.spyOn(LogOutProcessUseCase, 'run').mockRejectedValue(new Error('secure storage locked'));
    const restart = vi.spyOn(viewTreeRestarter, 'restart').mockImplementation(() => {});
    const { navigator, platform } = renderApp({ initial: '/preference', stubs });
    await user.click(await screen.findByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(restart).toHaveBeenCalled());
    expect(navigator.current.path).toBe('/splash');
    // The toast is queued with a zero timeout after the restart, so it may not be there yet when
    // the spy has fired.
    await waitFor(() => expect(platform.toaster.messages).toContain(LOGOUT_FAILED_TOAST));
  });
});
