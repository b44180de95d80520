/*
 * Runs the count-down settings inside the routed app, backed by an in-memory database. Tests that
 * need an event seed it through PreferenceRepository, then open pushes the screen over
 * '/preference' and the test acts on it. Since leaving is what saves, the checks come after the
 * route has changed and look at three places: the device key-value store, the synced store and
 * GlobalState. The screen does not wait for its writes, so checks of stored values often poll.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalKeys } from '../../../common/constant/local_keys';
import { AppClientException } from '../../../common/exception/app_exceptions';
import { GlobalState } from '../../../model/global_state';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { openMemoryDatabase } from '../../../test/memory_database';
import { renderApp } from '../../../test/render_app';
import { PreferenceViewModel } from '../preference_viewmodel';
import { CountdownKeys } from './countdown_preference_screen';

beforeEach(async () => {
  await openMemoryDatabase();
});
// The spies sit on shared prototypes, so a read mocked to fail in one test would otherwise fail in
// the next one too.
afterEach(() => vi.restoreAllMocks());

const ROUTE = '/preference/general/countdown';
/**
 * Reads through a new repository rather than the screen's view model, and gives undefined when
 * there is no record.
 */
const stored = async (key: string) => (await new PreferenceRepository().loadPreference(key))?.value;
const DEADLINE = new Date('2030-06-07T00:00:00.000Z');

/**
 * Opens the screen above '/preference', so that leaving has a page to return to. The args become
 * the route's arguments, which is how a test passes enable.
 */
async function open(args?: Record<string, unknown>) {
  const state = new GlobalState();
  // The study plan screen stands in as a page that changes nothing by itself.
  const view = renderApp({ initial: '/preference', args: undefined, state, stubs: { '/vocabulary_plan': () => <p>学习计划</p> } });
  act(() => {
    // The push is not awaited, since the test goes on while the route is open; the empty catch
    // keeps a rejection from surfacing as unhandled.
    view.navigator.push(ROUTE, args).catch(() => undefined);
  });
  // The title bar is drawn outside the page-state view, so the heading appears even while loading
  // or after a failed load. Tests must still wait for the switch or the preview before they act.
  await screen.findByRole('heading', { level: 1, name: '倒计时组件' });
  return { ...view, state };
}

/**
 * Looks the switch up anew on each call. It throws while the switch is absent, so inside waitFor
 * it also waits for the page to become ready.
 */
const sw = () => screen.getByRole('switch', { name: '主页显示' });

describe('count-down settings', () => {
  test('the route may switch it on without a read; otherwise nothing stored reads as off', async () => {
    // Set up before open, because the screen reads as soon as it mounts. Without a mock
    // implementation the real read still runs.
    const read = vi.spyOn(PreferenceViewModel.prototype, 'read');
    await open({ enable: true });
    await waitFor(() => expect(sw()).toBeChecked());
    // Only the enable key must be missing here: the event name and the deadline are read whatever
    // the route says.
    expect(read.mock.calls.map((c) => c[0])).not.toContain(CountdownKeys.enable);
  });

  test('on without an event: leaving asks; 确认 stays, 不保存 leaves and writes nothing', async () => {
    const user = userEvent.setup();
    const commit = vi.spyOn(PreferenceRepository.prototype, 'commitPreference');
    const { navigator, platform } = await open();
    await waitFor(() => expect(sw()).not.toBeChecked());
    await user.click(sw());
    await user.click(screen.getByRole('button', { name: '返回' }));
    let dialog = await screen.findByRole('dialog', { name: '保存失败' });
    await user.click(within(dialog).getByRole('button', { name: '确认' }));
    // The dialog has to be gone before the next back, since the screen ignores a back while it is
    // still asking.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.current.path).toBe(ROUTE);

    // The browser's back obeys the same guard.
    await act(() => navigator.handleSystemBack());
    dialog = await screen.findByRole('dialog', { name: '保存失败' });
    await user.click(within(dialog).getByRole('button', { name: '不保存' }));
    await waitFor(() => expect(navigator.current.path).toBe('/preference'));
    // No commit means the synced store was left alone. The next check asks for the key itself,
    // because a stored false would also mean that something had been written.
    expect(commit).not.toHaveBeenCalled();
    expect(await platform.keyValueStore.containsKey(LocalKeys.homeCountdownComponentEnable)).toBe(false);
  });

  test('leaving with an event saves the device flag, the synced switch and the event, and home follows', async () => {
    const user = userEvent.setup();
    const repo = new PreferenceRepository();
    await repo.commitPreference(CountdownKeys.eventName, '考研');
    await repo.commitPreference(CountdownKeys.deadline, DEADLINE);
    const { navigator, platform, state } = await open();
    // Waiting for the event in the preview proves that loading got that far. Leaving before the
    // page is ready would pop without saving.
    expect(await within(await screen.findByTestId('countdown-preview')).findByText('考研')).toBeInTheDocument();
    await user.click(sw());
    await act(() => navigator.handleSystemBack());
    await waitFor(() => expect(navigator.current.path).toBe('/preference'));
    // GlobalState is set in the same call that pops the screen, so it needs no polling, unlike the
    // stored switch below.
    expect(state.countDownConfig.enable).toBe(true);
    expect(state.countDownConfig.eventName).toBe('考研');
    await waitFor(async () => expect(await stored(CountdownKeys.enable)).toBe(true));
    expect(await platform.keyValueStore.getBool(LocalKeys.homeCountdownComponentEnable)).toBe(true);
    // What home reads after a reload.
    expect((await repo.groupHomeCountDownComponent()).enable).toBe(true);
  });

  test('a write that fails after the screen has closed is still told', async () => {
    const user = userEvent.setup();
    const repo = new PreferenceRepository();
    await repo.commitPreference(CountdownKeys.eventName, '考研');
    await repo.commitPreference(CountdownKeys.deadline, DEADLINE);
    const { navigator, platform } = await open();
    expect(await within(await screen.findByTestId('countdown-preview')).findByText('考研')).toBeInTheDocument();
    // Installed after loading, and rejecting only after 20 ms, so that the screen can close before
    // the failure arrives.
    vi.spyOn(PreferenceViewModel.prototype, 'writeValueLocally').mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 20));
      throw new AppClientException('disk');
    });
    await user.click(sw());
    await act(() => navigator.handleSystemBack());
    await waitFor(() => expect(navigator.current.path).toBe('/preference'));
    await waitFor(() => expect(platform.toaster.messages).toContain('加载失败，请稍后重试'));
  });

  test('a failed start shows the error view, and leaving it writes nothing', async () => {
    const user = userEvent.setup();
    const repo = new PreferenceRepository();
    await repo.commitPreference(CountdownKeys.enable, true);
    await repo.commitPreference(CountdownKeys.eventName, '考研');
    await repo.commitPreference(CountdownKeys.deadline, DEADLINE);
    // Only the view model's read fails. The seeding above went through the repository, and so does
    // the final check of the stored name.
    vi.spyOn(PreferenceViewModel.prototype, 'read').mockRejectedValue(new Error('db closed'));
    // The spy starts after the three seeding commits, so they do not count against the expectation
    // that nothing is written.
    const commit = vi.spyOn(PreferenceRepository.prototype, 'commitPreference');
    const { navigator, platform } = await open();
    expect(await screen.findByText('十分抱歉，系统出现了一些问题...')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigator.current.path).toBe('/preference'));
    expect(commit).not.toHaveBeenCalled();
    expect(await platform.keyValueStore.containsKey(LocalKeys.homeCountdownComponentEnable)).toBe(false);
    expect(await stored(CountdownKeys.eventName)).toBe('考研');
  });

  test('switched off with no event: leaving saves off and switches the home card off', async () => {
    const user = userEvent.setup();
    const { navigator, platform, state } = await open({ enable: true });
    await waitFor(() => expect(sw()).toBeChecked());
    // The route switched it on, so this click turns it off. The check for an empty event applies
    // only while the switch is on, so leaving is not held up by a dialog.
    await user.click(sw());
    // This row is given no handler, so the tap must leave the screen where it is.
    await user.click(screen.getByText('背景'));
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigator.current.path).toBe('/preference'));
    expect(state.countDownConfig.enable).toBe(false);
    await waitFor(async () => expect(await platform.keyValueStore.getBool(LocalKeys.homeCountdownComponentEnable)).toBe(false));
    expect(await stored(CountdownKeys.enable)).toBe(false);
  });

  test('a double tap on 事件配置 opens one study plan', async () => {
    const { navigator } = await open({ enable: true });
    await userEvent.dblClick(await screen.findByText('事件配置'));
    await waitFor(() => expect(navigator.current.path).toBe('/vocabulary_plan'));
    // The full stack is compared because the current path alone would look the same with two plans
    // on top of each other.
    expect(navigator.stack.map((e) => e.path)).toEqual(['/', '/preference', ROUTE, '/vocabulary_plan']);
  });

  test('an event renamed on the study plan screen shows on return and is what leaving saves', async () => {
    const user = userEvent.setup();
    const repo = new PreferenceRepository();
    await repo.commitPreference(CountdownKeys.eventName, '考研');
    await repo.commitPreference(CountdownKeys.deadline, DEADLINE);
    const { navigator, state } = await open({ enable: true });
    expect(await within(await screen.findByTestId('countdown-preview')).findByText('考研')).toBeInTheDocument();
    await user.click(screen.getByText('事件配置'));
    await waitFor(() => expect(navigator.current.path).toBe('/vocabulary_plan'));
    // The plan screen writes the synced store directly, past the view model's cache.
    await repo.commitPreference(CountdownKeys.eventName, '雅思');
    await act(() => navigator.handleSystemBack());
    // The new name can only come from the reload that follows the pop, as nothing else on this
    // screen reads the event again.
    expect(await within(screen.getByTestId('countdown-preview')).findByText('雅思')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigator.current.path).toBe('/preference'));
    expect(state.countDownConfig.eventName).toBe('雅思');
    // The store already held 雅思 before leaving, so this checks that the save did not put the
    // earlier 考研 back.
    await waitFor(async () => expect(await stored(CountdownKeys.eventName)).toBe('雅思'));
  });
});
