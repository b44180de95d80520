// The inbox as the learner sees it: its fixed rows, the three message screens behind them, the menu
// and the refresh.
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderApp } from '../../../test/render_app';
import { MESSAGE_REFRESH_MS } from './message_screen';

/**
 * The routes on the stack from the bottom up, so the last one is the screen on top.
 */
const paths = (navigator: { stack: readonly { path: string }[] }) => navigator.stack.map((e) => e.path);

/**
 * Renders the app on the inbox and binds the queries to the inbox's own route element. Other
 * screens on the stack can then neither satisfy a query nor make it ambiguous.
 */
function openInbox() {
  const view = renderApp({ initial: '/message' });
  const inbox = within(view.container.querySelector('[data-route="/message"]') as HTMLElement);
  return { ...view, inbox };
}

// Puts the real clock back even if the refresh test fails halfway, so that later tests do not wait
// on a stopped one.
afterEach(() => {
  vi.useRealTimers();
});

describe('rows', () => {
  test('five fixed rows, each with the same date and the unread dot', () => {
    const { inbox } = openInbox();
    expect(inbox.getByRole('heading', { level: 1, name: '通知' })).toBeInTheDocument();
    const rows = within(inbox.getByRole('list', { name: '消息' })).getAllByRole('listitem');
    const expected = [
      ['学习周报', '新一周学习周报已送达'],
      ['账户通知', '账户安全'],
      ['活动通知', '优惠信息/社区活动'],
      ['留言', '新一周学习周报已送达'],
      ['学习助手', '新一周学习周报已送达'],
    ];
    expect(rows).toHaveLength(expected.length);
    // The name is put together from the row's content: title, date, subtitle and the dot's label.
    // The picture has an empty alt and adds nothing. Since the title comes first, a pattern such
    // as /^学习周报/ finds the row.
    expect(inbox.getByRole('button', { name: /^学习周报/ })).toHaveAccessibleName('学习周报2023-12-01 新一周学习周报已送达 未读');
    expected.forEach(([title, subtitle], i) => {
      expect(within(rows[i]).getByText(title)).toBeInTheDocument();
      expect(within(rows[i]).getByText(subtitle)).toBeInTheDocument();
    });
    for (const row of rows) {
      expect(within(row).getByText('2023-12-01')).toBeInTheDocument();
      expect(within(row).getByTestId('unread-dot')).toBeInTheDocument();
      // The dot alone says "unread"; a screen reader hears it too.
      expect(within(row).getByRole('img', { name: '未读' })).toBe(within(row).getByTestId('unread-dot'));
      expect(row.querySelector('img')).toHaveAttribute('src', '/assets/dev/image/background.png');
    }
  });

  // The third column is the exact string each screen passes to MessageNameScreen, so it must match
  // that letter for letter.
  test.each([
    ['学习周报', '/message/weekly_learning_report', 'WeeklyLearningReportMessageScreen'],
    ['账户通知', '/message/account', 'AccounMessageScreen'],
    ['活动通知', '/message/event_notification', 'EventNotificationMessageScreen'],
  ])('"%s" opens %s, which shows its name and is left with the system back', async (title, path, name) => {
    const user = userEvent.setup();
    const { inbox, navigator } = openInbox();
    await user.click(inbox.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(paths(navigator)).toEqual(['/', '/message', path]);
    const heading = await screen.findByRole('heading', { level: 1, name });
    // The name is marked as English so that a screen reader does not read it by the rules of the
    // page's language.
    expect(heading).toHaveAttribute('lang', 'en');
    // No app bar: nothing on the message screen to press.
    const shown = within(document.querySelector(`[data-route="${path}"]`) as HTMLElement);
    expect(shown.queryAllByRole('button')).toEqual([]);

    await act(() => navigator.handleSystemBack());
    expect(paths(navigator)).toEqual(['/', '/message']);
    // These queries are still bound to the element found at the start, so the inbox must have
    // stayed mounted under the message screen.
    expect(inbox.getByRole('heading', { level: 1, name: '通知' })).toBeVisible();
  });

  // These two rows get no onTap, so MessageInbox gives them no button role; the click therefore
  // goes to the title's text.
  test('"留言" and "学习助手" answer a tap with nothing: they are no controls and open nothing', async () => {
    const user = userEvent.setup();
    const { inbox, navigator } = openInbox();
    for (const title of ['留言', '学习助手']) {
      expect(inbox.queryByRole('button', { name: new RegExp(`^${title}`) })).toBeNull();
      await user.click(inbox.getByText(title));
    }
    expect(paths(navigator)).toEqual(['/', '/message']);
  });

  test('the back arrow leaves the inbox', async () => {
    const user = userEvent.setup();
    const { inbox, navigator } = openInbox();
    await user.click(inbox.getByRole('button', { name: '返回' }));
    // The app was opened on /message, yet / lies beneath it, which gives the arrow somewhere to
    // go.
    expect(paths(navigator)).toEqual(['/']);
  });
});

describe('menu', () => {
  test.each(['全部已读', '消息设置'])('"%s" closes the menu and changes nothing', async (item) => {
    const user = userEvent.setup();
    const { inbox, navigator } = openInbox();
    const more = inbox.getByRole('button', { name: '更多' });
    await user.click(more);
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['全部已读', '消息设置']);
    // Checked on the element found earlier: while the menu is open, MUI hides the page behind it
    // from role queries.
    expect(more).toHaveAttribute('aria-expanded', 'true');
    await user.click(within(menu).getByRole('menuitem', { name: item }));
    // The menu leaves the document only after its closing transition, so its absence is polled
    // for. The list can be found by role again once it is gone.
    await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(paths(navigator)).toEqual(['/', '/message']);
    expect(within(inbox.getByRole('list', { name: '消息' })).getAllByRole('listitem')).toHaveLength(5);
  });
});

describe('refresh', () => {
  test('shows the spinner for three seconds and leaves the rows as they were', async () => {
    const { inbox } = openInbox();
    // The markup is taken before the refresh, so that any change to a row would show in the
    // comparison at the end.
    const before = inbox.getByRole('list', { name: '消息' }).innerHTML;
    // Must come before the click: the refresh starts its timer then, and only a timer made on the
    // fake clock can be advanced below.
    vi.useFakeTimers();
    // fireEvent acts at once, whereas user-event waits on timers between its steps and could hang
    // on the fake clock.
    fireEvent.click(inbox.getByRole('button', { name: '刷新' }));
    const spinner = () => inbox.queryByRole('progressbar', { name: '正在刷新' });
    expect(spinner()).toBeInTheDocument();
    await act(async () => {
      // Stops at 2999 of 3000 ms, where the spinner must still show; the single millisecond below
      // completes the wait. The async form also lets the promises behind the timer settle.
      await vi.advanceTimersByTimeAsync(MESSAGE_REFRESH_MS - 1);
    });
    expect(spinner()).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(spinner()).toBeNull();
    expect(inbox.getByRole('list', { name: '消息' }).innerHTML).toBe(before);
  });
});
