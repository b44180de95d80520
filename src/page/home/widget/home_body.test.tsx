// The home body against the stand-in: the first load, the figures it shows, the main button's two
// labels and the request for more words with its dialogs, and the component board.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalKeys } from '../../../common/constant/local_keys';
import { dismissLoadingDialog, holdLoadingDialog, isLoadingDialogOpen } from '../../../common/dialog/show_loading_dialog';
import { GlobalState } from '../../../model/global_state';
import { HomeCountDownComponentConfig } from '../../../model/vo/count_down_config';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { platform } from '../../../platform/platform';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { deferred } from '../../../test/deferred';
import { mediaQueryList } from '../../../test/layout_stub';
import { installLearningServer } from '../../../test/learning_server';
import { openMemoryDatabase } from '../../../test/memory_database';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { HomeScreenViewModel } from '../home_viewmodel';

const msw = installMswServer();
const api = installLearningServer(msw);
/**
 * The tests run on the in-memory platform; the cast opens its recorded toasts and its key-value
 * store, which the general platform type does not offer here.
 */
const mem = () => platform() as unknown as MemoryPlatform;

/**
 * A refusal by the schedule service also travels in this successful envelope with HTTP 200; its
 * own success flag and code sit inside data.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
/** Calls answered here instead of by the stand-in, in order. */
let answered: string[] = [];
const answer = (method: 'get' | 'post', path: string, data: unknown) =>
  msw.use(
    http[method](apiUrl(path), () => {
      answered.push(`${method.toUpperCase()} ${path}`);
      return envelope(data);
    }),
  );
/**
 * With no discoveries and no reviews nothing is left to learn today, which is what turns the main
 * button to 再学一组.
 */
const emptySchedule = { success: true, data: { id: 'done', scheduleDate: new Date().toISOString(), discoveries: [], reviews: [] } };
const refusal = (code: number) => ({ success: false, code, message: '不再安排' });

const paths = (nav: { stack: readonly { path: string }[] }) => nav.stack.map((e) => e.path);
const schedulePaths = ['GET /schedule/get', 'POST /schedule/more'];
const serverCalls = () => [...api().calls, ...answered].filter((c) => schedulePaths.includes(c));

beforeEach(async () => {
  // The list is shared by the whole module; without this reset the counts of one test would
  // include the requests of the test before it.
  answered = [];
  await openMemoryDatabase();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A learner whose device holds the synced preferences, as after the start-up sync. */
async function homeOfDemo(state = new GlobalState()) {
  // The sync has to come before rendering: without the synced preferences home finds no book and
  // pushes the study plan instead of showing its figures.
  await new PreferenceRepository().syncWithServer();
  const view = renderApp({ initial: '/', state, home: true });
  // The main button appears when the first load has ended, so a test that awaits this helper
  // starts from a loaded home.
  await screen.findByRole('button', { name: /立即学习|再学一组/ });
  return view;
}

const mainButton = () => screen.getByRole('button', { name: /立即学习|再学一组/ });

describe('first load', () => {
  test('a learner without a book sees the loading view, then the study plan, again after leaving it', async () => {
    const { navigator } = renderApp({ initial: '/', home: true });
    // This is read synchronously after the render, so the loading text must be there in the first
    // frame and not after a wait.
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(paths(navigator)).toEqual(['/', '/vocabulary_plan']));
    act(() => {
      navigator.pop();
    });
    // No book was chosen on the plan screen, so coming back to home sends the learner there a
    // second time.
    await waitFor(() => expect(paths(navigator)).toEqual(['/', '/vocabulary_plan']));
    expect(navigator.stack[0].page).toBeDefined();
    // Without a book there is nothing to schedule, so home must turn to the plan before it asks
    // for one.
    expect(api().calls.some((c) => c.startsWith('GET /schedule/get'))).toBe(false);
  });

  test('the body is preparing from its first frame until the first load ends (no switch from initial)', async () => {
    // Each change of the attribute in order, with the value it had before; the element stays the same.
    const changes: string[] = [];
    // Each record holds the value before the change. An exact list of one "preparing→" therefore
    // proves a single switch, while a body that began in another state would put its own entry in
    // front.
    const watch = new MutationObserver((records) => {
      for (const r of records) if ((r.target as Element).closest('[data-route="/"]')) changes.push(`${r.oldValue}→`);
    });
    watch.observe(document.body, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ['data-page-state'] });
    try {
      await homeOfDemo();
      await waitFor(() => expect(changes).toContain('preparing→'));
    } finally {
      // Disconnecting in finally stops the observer even when the load or the wait fails, so it
      // does not go on recording during later tests.
      watch.disconnect();
    }
    expect(changes).toEqual(['preparing→']);
    expect(document.querySelector('[data-route="/"] [data-page-state]')?.getAttribute('data-page-state')).toBe('ready');
  });

  test('a failed first load keeps the loading view and adds the toast', async () => {
    await new PreferenceRepository().syncWithServer();
    msw.use(http.get(apiUrl('/schedule/get'), () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    renderApp({ initial: '/', home: true });
    // The comparison is with the whole list, so it fixes the number of toasts as well as their
    // text: two equal messages, no more and no fewer.
    await waitFor(() => expect(mem().toaster.messages).toEqual(['加载失败，请稍后重试', '加载失败，请稍后重试']));
    expect(screen.getByText('加载中...')).toBeInTheDocument();
  });
});

describe('figures and the main button', () => {
  test("the demo's day: 0 of 10 words, the estimate, the book and the progress; 立即学习 opens learning at once", async () => {
    const { navigator } = await homeOfDemo();
    expect(screen.getByTestId('learned-today')).toHaveTextContent('0');
    expect(screen.getByTestId('words-of-today')).toHaveTextContent('10个');
    expect(screen.getByTestId('estimate-days')).toHaveTextContent('3天');
    expect(screen.getByTestId('active-book-title')).toHaveTextContent('日常核心词汇');
    expect(screen.getByTestId('progress-line')).toHaveTextContent('完成进度: 0/0/30');
    // The count is taken after the first load. That it stays the same after the tap shows that
    // words already on hand open learning without another schedule request.
    const calls = serverCalls().length;
    await userEvent.click(screen.getByRole('button', { name: '立即学习' }));
    expect(paths(navigator)).toEqual(['/', '/vocabulary-learning']);
    expect(serverCalls()).toHaveLength(calls);
    expect(isLoadingDialogOpen()).toBe(false);
  });

  test('a double tap on 立即学习 opens one session; back on home the button opens the next', async () => {
    const { navigator } = await homeOfDemo();
    await userEvent.dblClick(screen.getByRole('button', { name: '立即学习' }));
    // A second push would come a little later than the first. The pause gives it time to show up;
    // checking at once could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(paths(navigator)).toEqual(['/', '/vocabulary-learning']);
    act(() => {
      navigator.pop();
    });
    // The guard against double taps must let go once the session is closed, or the button would
    // stay dead after the first use.
    await userEvent.click(await screen.findByRole('button', { name: '立即学习' }));
    expect(paths(navigator)).toEqual(['/', '/vocabulary-learning']);
  });

  test('a double tap on 再学一组 asks for one more group and opens one session', async () => {
    answer('get', '/schedule/get', emptySchedule);
    const { navigator } = await homeOfDemo();
    // This answer is set after home has loaded, and it is again an empty schedule: a successful
    // reply is enough to open learning, whatever number of words it brings.
    answer('post', '/schedule/more', emptySchedule);
    await userEvent.dblClick(screen.getByRole('button', { name: '再学一组' }));
    await waitFor(() => expect(paths(navigator)).toEqual(['/', '/vocabulary-learning']));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The stack alone would not show a repeated request, so the posts are counted too: two taps,
    // one more group.
    expect(answered.filter((c) => c === 'POST /schedule/more')).toHaveLength(1);
    expect(paths(navigator)).toEqual(['/', '/vocabulary-learning']);
  });

  test('the book card opens the study plan by name and refreshes when it closes', async () => {
    const { navigator } = await homeOfDemo();
    await userEvent.click(screen.getByRole('button', { name: /^当前词汇书/ }));
    expect(paths(navigator)).toEqual(['/', '/vocabulary_plan']);
    // Counted while the plan is open, so requests made by opening it are mostly behind and the
    // growth after the pop points to home's refresh.
    const before = api().calls.length;
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(api().calls.length).toBeGreaterThan(before));
    // Waiting for the dialog to close lets the refresh finish inside this test instead of running
    // on into the next one.
    await waitFor(() => expect(isLoadingDialogOpen()).toBe(false));
  });

  test('a session that a rebuilt stack put over home (再学一组 on the completion screen) refreshes home when it closes', async () => {
    const { navigator } = await homeOfDemo();
    // The screen creates its own view model, so the spies sit on the prototype. They have no
    // replacement body, so the real methods still run.
    const inits = vi.spyOn(HomeScreenViewModel.prototype, 'initState');
    const refreshes = vi.spyOn(HomeScreenViewModel.prototype, 'refreshUI');
    act(() => navigator.go('/vocabulary-learning'));
    await waitFor(() => expect(inits).toHaveBeenCalledTimes(1));
    // The new home below the session has ended its first load (with its own refresh).
    await screen.findByTestId('learned-today');
    // The results hold the promises of the refreshes started so far. Once they are settled, the
    // count on the next line is a steady baseline, and exactly one further call must come from
    // closing the session.
    await Promise.all(refreshes.mock.results.map((r) => r.value));
    const loaded = refreshes.mock.calls.length;
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(refreshes).toHaveBeenCalledTimes(loaded + 1));
    await waitFor(() => expect(isLoadingDialogOpen()).toBe(false));
    inits.mockRestore();
    refreshes.mockRestore();
  });

  test('with every word of today learned the button reads 再学一组 and more words open learning', async () => {
    answer('get', '/schedule/get', emptySchedule);
    const { navigator } = await homeOfDemo();
    answer('post', '/schedule/more', emptySchedule);
    await userEvent.click(screen.getByRole('button', { name: '再学一组' }));
    await waitFor(() => expect(paths(navigator)).toEqual(['/', '/vocabulary-learning']));
    expect(answered.at(-1)).toBe('POST /schedule/more');
    expect(isLoadingDialogOpen()).toBe(false);
  });

  test.each([
    ['再学一组', true],
    ['立即学习', false],
  ])('a double tap on %s opens one learning session', async (label, done) => {
    if (done) answer('get', '/schedule/get', emptySchedule);
    const { navigator } = await homeOfDemo();
    if (done) answer('post', '/schedule/more', emptySchedule);
    await userEvent.dblClick(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(paths(navigator)).toEqual(['/', '/vocabulary-learning']));
    await new Promise((r) => setTimeout(r, 100));
    expect(paths(navigator).filter((p) => p === '/vocabulary-learning').length).toBeLessThanOrEqual(1);
    expect(answered.filter((c) => c === 'POST /schedule/more')).toHaveLength(done ? 1 : 0);
  });

  test('after 再学一组 and back, the refresh keeps its dialog open until it ends, and closes only its own', async () => {
    answer('get', '/schedule/get', emptySchedule);
    const { navigator } = await homeOfDemo();
    answer('post', '/schedule/more', emptySchedule);
    await userEvent.click(screen.getByRole('button', { name: '再学一组' }));
    await waitFor(() => expect(paths(navigator)).toEqual(['/', '/vocabulary-learning']));
    let refresh = deferred();
    // The mock reads the variable when it is called, not when it is set up. Assigning a new
    // deferred later therefore gives the second refresh its own promise, and the test decides when
    // each one ends.
    const refreshes = vi.spyOn(HomeScreenViewModel.prototype, 'refreshUI').mockImplementation(() => refresh.promise);
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(refreshes).toHaveBeenCalledTimes(1));
    // The chain that asked for more words has ended by now; its clean-up must not close the refresh's dialog.
    await new Promise((r) => setTimeout(r, 50));
    // The refresh is still pending, so its dialog must still be up. The dialog of the request for
    // more words was opened earlier, and ending that one must leave this one alone.
    expect(isLoadingDialogOpen()).toBe(true);
    expect(screen.getByTestId('loading-dialog-caption')).toHaveTextContent('加载中...');
    await act(async () => refresh.resolve());
    await waitFor(() => expect(isLoadingDialogOpen()).toBe(false));

    // A second refresh whose dialog the learner closed by hand must not close a dialog opened after it.
    refresh = deferred();
    await userEvent.click(screen.getByRole('button', { name: '再学一组' }));
    await waitFor(() => expect(paths(navigator)).toEqual(['/', '/vocabulary-learning']));
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(refreshes).toHaveBeenCalledTimes(2));
    // Escape closes the refresh's dialog while its promise is still pending, so the refresh later
    // ends with no dialog of its own on screen.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(isLoadingDialogOpen()).toBe(false));
    // The returned handle identifies this dialog. When the refresh then ends, it must recognise
    // that the open dialog is not its own and leave 保存中... in place.
    const other = holdLoadingDialog({ title: '保存中...' });
    await act(async () => refresh.resolve());
    await new Promise((r) => setTimeout(r, 50));
    expect(isLoadingDialogOpen()).toBe(true);
    expect(screen.getByTestId('loading-dialog-caption')).toHaveTextContent('保存中...');
    await act(async () => dismissLoadingDialog(undefined, other));
    expect(isLoadingDialogOpen()).toBe(false);
    refreshes.mockRestore();
  });

  test("a refusal of the server's more step is a toast and nothing opens", async () => {
    answer('get', '/schedule/get', emptySchedule);
    const { navigator } = await homeOfDemo();
    // The code is -10 here too, but it comes from the request for more words, so the server's
    // message is shown as a toast. The same code from a fresh fetch opens the 今日已完成 dialog
    // instead.
    answer('post', '/schedule/more', { success: false, message: '今天没有更多可以学习的单词了', code: -10 });
    await userEvent.click(mainButton());
    await waitFor(() => expect(mem().toaster.messages).toEqual(['今天没有更多可以学习的单词了']));
    expect(paths(navigator)).toEqual(['/']);
    await waitFor(() => expect(isLoadingDialogOpen()).toBe(false));
  });

  test('a -10 answer shows 今日已完成 and nothing opens; the next tap shows it at once without a request', async () => {
    answer('get', '/schedule/get', emptySchedule);
    const { navigator } = await homeOfDemo();
    // Without a schedule on the device, more words come from a fresh fetch, which answers with its code.
    await mem().keyValueStore.remove(LocalKeys.scheduleData);
    // This takes over from the empty schedule above, which was needed to get home loaded with the
    // 再学一组 button.
    answer('get', '/schedule/get', refusal(-10));
    await userEvent.click(mainButton());
    const dialog = await screen.findByRole('dialog', { name: '今日已完成' });
    expect(within(dialog).getByText('今日已经没有更多的单词了，请明日再来')).toBeInTheDocument();
    expect(isLoadingDialogOpen()).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // Taken after the first refusal, so an unchanged count after the second tap means the dialog
    // came from the remembered answer and not from the server.
    const calls = serverCalls().length;
    await userEvent.click(mainButton());
    expect(await screen.findByRole('dialog', { name: '今日已完成' })).toBeInTheDocument();
    expect(serverCalls()).toHaveLength(calls);
    expect(paths(navigator)).toEqual(['/']);
  });

  test('a "no more today" of yesterday does not hold on the next day: the tap asks again and opens the new day\'s words', async () => {
    let phase: 'empty' | 'refused' | 'stand-in' = 'empty';
    msw.use(
      http.get(apiUrl('/schedule/get'), () => {
        if (phase === 'empty') return envelope(emptySchedule);
        if (phase === 'refused') return envelope(refusal(-10));
        return undefined;
      }),
    );
    const { navigator } = await homeOfDemo();
    await mem().keyValueStore.remove(LocalKeys.scheduleData);
    phase = 'refused';
    await userEvent.click(mainButton());
    const dialog = await screen.findByRole('dialog', { name: '今日已完成' });
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '今日已完成' })).toBeNull());

    // Home stays open overnight; in the morning the server has the new day's words.
    phase = 'stand-in';
    const morning = new Date();
    morning.setDate(morning.getDate() + 1);
    morning.setHours(8, 0, 0, 0);
    // Only Date is faked, since waitFor and the dialogs need running timers. The clock jumps to
    // eight in the morning of the next local day, and setDate carries over the end of a month.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(morning);
    const calls = serverCalls().length;
    await userEvent.click(mainButton());
    await waitFor(() => expect(paths(navigator)).toEqual(['/', '/vocabulary-learning']));
    expect(screen.queryByRole('dialog', { name: '今日已完成' })).toBeNull();
    expect(serverCalls().length).toBeGreaterThan(calls);
  });

  test('a complete plan offers 开启新的学习, which opens the study plan and refreshes after it', async () => {
    // The first load itself meets this refusal, yet home must still come up, with 再学一组 as its
    // label, because the dialog is offered on the tap.
    answer('get', '/schedule/get', refusal(-100));
    const { navigator } = await homeOfDemo();
    expect(mainButton()).toHaveTextContent('再学一组');
    await userEvent.click(mainButton());
    const dialog = await screen.findByRole('dialog', { name: '计划已完成' });
    expect(within(dialog).getByText('当前计划已经完成，是否开启新的学习?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '开启新的学习' }));
    expect(paths(navigator)).toEqual(['/', '/vocabulary_plan']);
    answer('get', '/schedule/get', emptySchedule);
    const calls = serverCalls().length;
    act(() => {
      navigator.pop();
    });
    // The count must settle at exactly one more request: the return from the plan refreshes home
    // once, now with the empty schedule.
    await waitFor(() => expect(serverCalls().length).toBe(calls + 1));
  });
});

describe('component board', () => {
  // Tests in this group replace matchMedia and IntersectionObserver globally; leaving them in
  // place would change the layout and the carousel for later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Slides that are not selected are aria-hidden, so the role query needs hidden to find them. The
  // role description keeps other groups on the page out of the list.
  const slides = () => screen.getAllByRole('group', { hidden: true }).filter((g) => g.getAttribute('aria-roledescription') === '幻灯片');

  test('with the leader board off and the count-down disabled it holds the single item 信息', async () => {
    const state = new GlobalState();
    state.homeLeaderBoardEnable = false;
    await homeOfDemo(state);
    expect(slides().map((s) => s.getAttribute('aria-label'))).toEqual(['信息']);
  });

  test.each([
    [700, false],
    [720, true],
  ])('a screen %i high shows the chip row: %s', async (height, chips) => {
    // A max-height query matches below 720 and other queries do not match. At 700 the board is
    // compact; 720 itself already counts as high enough for the chips.
    vi.stubGlobal('matchMedia', (q: string) => mediaQueryList(q, /max-height/.test(q) && height < 720));
    const state = new GlobalState();
    state.homeLeaderBoardEnable = false;
    await homeOfDemo(state);
    // The expand button is rendered together with the chips, so its presence stands for the whole
    // row.
    expect(screen.queryByRole('button', { name: '展开组件' }) !== null).toBe(chips);
  });

  test('the count-down and the leader board join the board; a chip selects its item', async () => {
    const state = new GlobalState();
    state.countDownConfig = new HomeCountDownComponentConfig(true, '期末考试', new Date(Date.now() + 86_400_000 * 3));
    await homeOfDemo(state);
    expect(slides().map((s) => s.getAttribute('aria-label'))).toEqual(['信息', '倒计时', '榜单']);
    expect(screen.getByRole('button', { name: '信息' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: '榜单' }));
    // The chip sets the selection at once, before the carousel has scrolled, so this needs no
    // wait. The card below is awaited because its page is built on selection.
    expect(screen.getByRole('button', { name: '榜单' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByTestId('leaderboard-card')).toBeInTheDocument();
  });

  test('slides out of view are inert too, so that Tab does not reach the controls a screen reader is told are not there', async () => {
    const state = new GlobalState();
    state.countDownConfig = new HomeCountDownComponentConfig(true, '期末考试', new Date(Date.now() + 86_400_000 * 3));
    await homeOfDemo(state);
    // The selected slide is the one without the attribute, so the flags move with the chip: index
    // 0 at first, index 2 after 榜单, and back again.
    const inert = () => slides().map((s) => s.hasAttribute('inert'));
    expect(inert()).toEqual([false, true, true]);
    await userEvent.click(screen.getByRole('button', { name: '榜单' }));
    expect(inert()).toEqual([true, true, false]);
    await userEvent.click(screen.getByRole('button', { name: '信息' }));
    expect(inert()).toEqual([false, true, true]);
  });

  test('the first in-view report, neighbours touching the edges, builds no page; a later one does', async () => {
    // Each record shares its targets array with the observer instance, so elements observed after
    // construction show up in it as well.
    const observers: { report: (inView: readonly boolean[]) => void; targets: Element[] }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        targets: Element[] = [];
        constructor(callback: (entries: object[]) => void) {
          // Entries follow the order of observation. Ratio 1 for the first slide and 0 for the
          // others imitates a neighbour that merely touches the edge yet is reported as
          // intersecting.
          const report = (inView: readonly boolean[]) =>
            callback(this.targets.map((target, i) => ({ target, isIntersecting: inView[i], intersectionRatio: i === 0 ? 1 : 0 })));
          observers.push({ report, targets: this.targets });
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const state = new GlobalState();
    state.countDownConfig = new HomeCountDownComponentConfig(true, '期末考试', new Date(Date.now() + 86_400_000 * 3));
    await homeOfDemo(state);
    // Other code may create observers too; the carousel's is picked out by its three targets, one
    // for each of 信息, 倒计时 and 榜单.
    const slideObserver = () => observers.find((o) => o.targets.length === 3);
    await waitFor(() => expect(slideObserver()).toBeDefined());
    // The carousel's listeners come on with its controller, a render later.
    await act(async () => {});
    act(() => slideObserver()?.report([true, true, false]));
    expect(screen.queryByTestId('countdown-card')).toBeNull();
    // The report is the same as before, so the difference lies in its turn: the first was dropped,
    // while this one puts index 1 in view and builds the count-down although 信息 stays selected.
    act(() => slideObserver()?.report([true, true, false]));
    expect(await screen.findByTestId('countdown-card')).toBeInTheDocument();
  });

  test('the component list shows every item, loads one more leader board, and closes by button or back', async () => {
    const { navigator } = await homeOfDemo();
    const boards = () => api().calls.filter((c) => c === 'GET /statistic/leader-board').length;
    const before = boards();
    await userEvent.click(screen.getByRole('button', { name: '展开组件' }));
    const list = await screen.findByTestId('component-list');
    expect(within(list).getByText('组件列表')).toBeInTheDocument();
    expect(
      within(list)
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['信息', '榜单']);
    // The list builds its own copy of the leader board, which loads its data itself; the count
    // from before the tap must therefore rise by exactly one.
    await waitFor(() => expect(boards()).toBe(before + 1));
    await userEvent.click(within(list).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('component-list')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: '展开组件' }));
    await screen.findByTestId('component-list');
    // The system back has to be taken by the open list. If it went past it to the navigator, the
    // final check on the stack would guard home's place there.
    await act(() => navigator.handleSystemBack());
    await waitFor(() => expect(screen.queryByTestId('component-list')).toBeNull());
    expect(paths(navigator)).toEqual(['/']);
  });
});
