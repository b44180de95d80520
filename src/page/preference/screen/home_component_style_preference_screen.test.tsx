/*
 * Checks the path of the component style settings from the dialog rows to the device store and on
 * to the board on home. A table first feeds raw stored values to `toHomeComponentStyle`; the other
 * tests render the whole app and work it as a user would, then look at the key-value store, the
 * log records or the board's data attributes. Every dialog is opened through `dialogOf`, and
 * `choose` and `checkedIn` wait until it is gone, so that steps can follow one another. Each test
 * starts on a newly opened memory database.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { LocalKeys } from '../../../common/constant/local_keys';
import { Log, type LogRecord } from '../../../common/util/log_utils';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { installLearningServer } from '../../../test/learning_server';
import { openMemoryDatabase } from '../../../test/memory_database';
import { installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { toHomeComponentStyle } from '../../home/widget/home_component_style';

const msw = installMswServer();
installLearningServer(msw);

beforeEach(async () => {
  await openMemoryDatabase();
});

type User = ReturnType<typeof userEvent.setup>;
const ROUTE = '/preference/general/component-style';

/**
 * `exact` makes the whole text count, so the title "组件样式" does not match the row "样式". The dialog
 * is then found by the row's title, which is its accessible name.
 */
async function dialogOf(user: User, row: string) {
  // The general settings below (hidden) have a "样式" row too; the top screen comes last.
  await user.click(screen.getAllByText(row, { exact: true }).at(-1)!);
  return screen.findByRole('dialog', { name: row });
}

/**
 * Picks a radio and confirms. Waiting until no dialog is left keeps the next step from working on
 * one that is still closing.
 */
async function choose(user: User, row: string, label: string) {
  const dialog = await dialogOf(user, row);
  await user.click(within(dialog).getByRole('radio', { name: label }));
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Tells which option a row opens with: its label text, or null when no radio is checked. It leaves
 * by 取消, so that looking does not count as choosing.
 */
async function checkedIn(user: User, row: string): Promise<string | null> {
  const dialog = await dialogOf(user, row);
  const checked = within(dialog).queryByRole('radio', { checked: true });
  const name = checked ? (checked.closest('label')?.textContent ?? '') : null;
  await user.click(within(dialog).getByRole('button', { name: '取消' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return name;
}

// The second row shows the change of form: the text '30' becomes the number 30 and `direction`
// becomes `scrollDirection`. In the third row each value is unusable and falls back on its own.
// '12abc' gives 10, not the 12 that `parseInt` would read from it.
test.each([
  [{}, { style: 'tile', autoPlay: false, interval: 10, scrollDirection: 'horizontal' }],
  [
    { style: 'float', autoPlay: true, interval: '30', direction: 'vertical' },
    { style: 'float', autoPlay: true, interval: 30, scrollDirection: 'vertical' },
  ],
  [
    { style: 'odd', autoPlay: 'yes', interval: '0', direction: 'diagonal' },
    { style: 'tile', autoPlay: false, interval: 10, scrollDirection: 'horizontal' },
  ],
  [{ interval: '12abc' }, { style: 'tile', autoPlay: false, interval: 10, scrollDirection: 'horizontal' }],
])('stored %j is used on home as %j', (stored, used) => {
  expect(toHomeComponentStyle(stored)).toEqual(used);
});

describe('component style settings', () => {
  test('a fresh device: nothing chosen, auto-play off, 10秒 and 水平; the same choice writes nothing', async () => {
    const user = userEvent.setup();
    const { platform } = renderApp({ initial: ROUTE });
    await screen.findByText('自定义');
    expect(screen.getByRole('switch', { name: '自动切换' })).not.toBeChecked();
    // No style is checked because `loadStyleValues` gives that key no default, unlike the interval
    // on the next line.
    expect(await checkedIn(user, '样式')).toBeNull();
    expect(await checkedIn(user, '切换时长')).toBe('10秒');
    // 水平 is already the shown default, so confirming it is no change. The loop below asks
    // `containsKey` and not the value, which tells an unset key from one that holds the default.
    await choose(user, '排列方向', '水平');
    const kv = platform.keyValueStore;
    for (const key of [LocalKeys.homeStyle, LocalKeys.homeAutoPlay, LocalKeys.homeAutoPlayInterval, LocalKeys.homeScrollDirection]) {
      expect(await kv.containsKey(key)).toBe(false);
    }
  });

  test('each change says what it stored and what the store now holds', async () => {
    const records: LogRecord[] = [];
    // `Log.sink` is shared by all code that logs, so the old one is kept and put back in
    // `finally`, even when an expectation fails. Otherwise later tests would still write into this
    // array.
    const sink = Log.sink;
    Log.sink = (r) => records.push(r);
    try {
      const user = userEvent.setup();
      renderApp({ initial: ROUTE });
      await screen.findByText('自定义');
      await choose(user, '切换时长', '30秒');
      // The read-back is asynchronous, hence the wait. `arrayContaining` lets other debug messages
      // stand between the two and does not check their order.
      await waitFor(() =>
        expect(records.filter((r) => r.level === 'debug').map((r) => r.message)).toEqual(
          expect.arrayContaining([`update local preference ${LocalKeys.homeAutoPlayInterval} to 30`, 'read value from preferences: 30']),
        ),
      );
    } finally {
      Log.sink = sink;
    }
  });

  test('30秒 is stored as "30" and opens at 30秒 next time; auto-play stores true', async () => {
    const user = userEvent.setup();
    const first = renderApp({ initial: ROUTE });
    await screen.findByText('自定义');
    await choose(user, '切换时长', '30秒');
    await user.click(screen.getByRole('switch', { name: '自动切换' }));
    const kv = first.platform.keyValueStore;
    await waitFor(async () => expect(await kv.getString(LocalKeys.homeAutoPlayInterval)).toBe('30'));
    await waitFor(async () => expect(await kv.getBool(LocalKeys.homeAutoPlay)).toBe(true));
    // The first app is removed so that later queries find only the second one. That one is
    // rendered without being given a platform, so the test relies on the stored values outliving
    // the first render.
    first.unmount();
    renderApp({ initial: ROUTE });
    await screen.findByText('自定义');
    expect(screen.getByRole('switch', { name: '自动切换' })).toBeChecked();
    expect(await checkedIn(user, '切换时长')).toBe('30秒');
  });

  test('home follows the chosen style at once; the preview does not', async () => {
    const user = userEvent.setup();
    await new PreferenceRepository().syncWithServer();
    const { navigator } = renderApp({ initial: '/', home: true });
    await screen.findByRole('button', { name: /立即学习|再学一组/ });
    const homeBoard = screen.getByTestId('component-board');
    expect(homeBoard).toHaveAttribute('data-board-style', 'tile');
    expect(homeBoard).toHaveAttribute('data-scroll-direction', 'horizontal');

    // The promise of `push` is not awaited, because it belongs to the result of the opened screen;
    // the `catch` keeps a rejection from surfacing as unhandled. `act` lets React finish the
    // update first.
    act(() => {
      navigator.push(ROUTE).catch(() => undefined);
    });
    await screen.findByText('自定义');
    // Home stays in the document under the settings, so two boards exist and the preview is the
    // one that is not `homeBoard`. Being a function, it looks the element up afresh for each
    // expectation.
    const preview = () => screen.getAllByTestId('component-board').find((b) => b !== homeBoard)!;
    await choose(user, '样式', '悬浮');
    await choose(user, '排列方向', '垂直');
    await user.click(screen.getByRole('switch', { name: '自动切换' }));
    // Style and auto-play are the telling checks here: 悬浮 and on were chosen, yet the preview
    // keeps `tile` and `off`. Its direction is `vertical` with or without the choice.
    expect(preview()).toHaveAttribute('data-board-style', 'tile');
    expect(preview()).toHaveAttribute('data-scroll-direction', 'vertical');
    expect(preview()).toHaveAttribute('data-auto-play', 'off');
    // Home is below and does not play while covered.
    await waitFor(() => expect(homeBoard).toHaveAttribute('data-board-style', 'float'));
    expect(homeBoard).toHaveAttribute('data-auto-play', 'off');

    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigator.current.path).toBe('/'));
    // It was `horizontal` at the start of the test, so this shows that the same mounted board took
    // over the new direction.
    expect(homeBoard).toHaveAttribute('data-scroll-direction', 'vertical');
    // Back on top, with 信息 and 榜单 to step between, home plays.
    expect(homeBoard).toHaveAttribute('data-auto-play', 'on');
  });
});
