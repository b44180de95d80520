/*
 * Renders the leader-board card over a mocked HTTP endpoint and checks its first load, reload,
 * error view and refresh button. Each test queues its answers with answerBoards before rendering,
 * because the card sends its first request on mounting. Where that load is meant to succeed, the
 * test waits on ready() before it touches the tabs or the button, which exist only in that state.
 * The scope lists that answerBoards returns double as a request count.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, test, vi } from 'vitest';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { platform } from '../../../platform/platform';
import { deferred } from '../../../test/deferred';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderThemed } from '../../../test/render_themed';
import { LeaderBoardComponent, todayLabel } from './leaderboard_component';

const msw = installMswServer();
/**
 * Reads the messages anew on each call, so waitFor can poll it. The cast holds only while
 * platform() is the in-memory one.
 */
const toasts = () => (platform() as unknown as MemoryPlatform).toaster.messages;

const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
/**
 * leaders(3) gives ranks 1, 2 and 3 with the values 30分钟, 29分钟 and 28分钟.
 */
const leaders = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ rank: from + i, name: `学员${from + i}`, value: `${30 - i}分钟` }));
/**
 * Listed as order 3, 1, 2, so the tabs come out right only if the card sorts them. The board with
 * order 1 opens first and jumps from rank 3 to 12, which covers both medals and a plain number.
 */
const boards = [
  { title: '今日学习次数', order: 3, leaders: leaders(1) },
  { title: '今日最早完成', order: 1, leaders: [...leaders(3), { rank: 12, name: '第十二', value: '09:30' }] },
  { title: '今日学习时长', order: 2, leaders: leaders(2) },
];

/** Answers the board requests in turn and records their scopes. */
function answerBoards(...answers: (() => Response | Promise<Response>)[]) {
  const scopes: string[][] = [];
  msw.use(
    http.get(apiUrl('/statistic/leader-board'), ({ request }) => {
      scopes.push(new URL(request.url).searchParams.getAll('scopes'));
      // The request is already counted, so its number minus one is the index: request 2 takes
      // answers[1]. Past the end the last answer repeats: with two answers, request 3 gives min(3,
      // 2) - 1 = 1.
      return (answers[Math.min(scopes.length, answers.length) - 1] ?? answers[0])();
    }),
  );
  return scopes;
}

const ok =
  (items: unknown[] = boards) =>
  () =>
    envelope({ date: '2025-05-20T00:00:00Z', items });
const broken = () => HttpResponse.json({ message: 'down' }, { status: 500 });
const ready = () => waitFor(() => expect(screen.getByTestId('leaderboard-card').dataset.pageState).toBe('ready'));

describe('leader-board card', () => {
  test('asks for the three scopes and shows the boards as tabs in their order, with medals and ranks', async () => {
    const scopes = answerBoards(ok());
    renderThemed(<LeaderBoardComponent />);
    await ready();
    expect(scopes).toEqual([['today-first-complete', 'today-learning-times', 'today-learning-count']]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['今日最早完成', '今日学习时长', '今日学习次数']);
    const rows = screen.getAllByTestId('leader-row');
    // A medal row is read by its picture's alt text; a row without a picture falls back to the
    // text of its first child, the rank.
    expect(rows.map((r) => within(r).queryByRole('img')?.getAttribute('alt') ?? r.firstElementChild?.textContent)).toEqual([
      '第1名',
      '第2名',
      '第3名',
      '12',
    ]);
    expect(rows[3]).toHaveTextContent('第十二');
    expect(rows[3]).toHaveTextContent('09:30');
    await userEvent.click(screen.getByRole('tab', { name: '今日学习次数' }));
    expect(screen.getAllByTestId('leader-row')).toHaveLength(1);
  });

  test('an answer without boards shows the date button above an empty tab bar and no pages', async () => {
    answerBoards(ok([]));
    renderThemed(<LeaderBoardComponent />);
    await ready();
    expect(screen.getByRole('button', { name: todayLabel() })).toBeInTheDocument();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByRole('tabpanel')).toBeNull();
  });

  test('a failed first load goes down the error path, then shows the error view', async () => {
    answerBoards(broken);
    renderThemed(<LeaderBoardComponent />);
    expect(await screen.findByText('加载失败,请稍后重试')).toBeInTheDocument();
    // The toast has a full-width comma and the card's own text an ASCII one: they are separate
    // strings, and changing one leaves the other as it was.
    expect(toasts()).toEqual(['加载失败，请稍后重试']);
  });

  test('a failed reload keeps the boards and goes down the error path instead of being left unhandled', async () => {
    const unhandled = vi.fn();
    // The listener sits on the whole process, so the finally block takes it off even when an
    // assertion fails.
    process.on('unhandledRejection', unhandled);
    try {
      answerBoards(ok(), broken);
      renderThemed(<LeaderBoardComponent />);
      await ready();
      await userEvent.click(screen.getByRole('button', { name: todayLabel() }));
      await waitFor(() => expect(toasts()).toEqual(['加载失败，请稍后重试']));
      expect(screen.getAllByRole('tab')).toHaveLength(3);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test("the refresh button's icon is 20 across", async () => {
    answerBoards(ok());
    renderThemed(<LeaderBoardComponent />);
    await ready();
    const icon = screen.getByRole('button', { name: todayLabel() }).querySelector('svg') as SVGElement;
    expect(getComputedStyle(icon).fontSize).toBe('20px');
  });

  test('a refresh tapped while a load runs is dropped', async () => {
    // Keeps the second load running until held.resolve(), so that the next tap falls inside it.
    const held = deferred();
    const scopes = answerBoards(ok(), async () => {
      await held.promise;
      return ok()();
    });
    renderThemed(<LeaderBoardComponent />);
    await ready();
    const refresh = screen.getByRole('button', { name: todayLabel() });
    await userEvent.click(refresh);
    // The reload must have reached the server before the second tap, or the test would not show a
    // tap during a running load.
    await waitFor(() => expect(scopes).toHaveLength(2));
    await userEvent.click(refresh);
    held.resolve();
    // Leaves time for a late third request to arrive; checking at once could pass before it was
    // sent.
    await new Promise((r) => setTimeout(r, 50));
    expect(scopes).toHaveLength(2);
  });
});
