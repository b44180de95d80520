// The size test as a learner takes it, over the stand-in: the index with its history, a test started,
// answered, left and resumed through the dialog, the reply statuses of the process page, and the result.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Log } from '../../../common/util/log_utils';
import { deferred } from '../../../test/deferred';
import { installLearningServer } from '../../../test/learning_server';
import { openMemoryDatabase } from '../../../test/memory_database';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { rangeLine, testTimeLine } from '../algorithm/vocab_adapt/screen/vocab_adapt_algorithm_result_screen';
import { START_FAILED_TOAST } from './vocabulary_size_test_index_screen';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted as well. It
 * collects each option object handed to the chart.
 */
const drawn = vi.hoisted(() => [] as object[]);
vi.mock('../../statistics/widget/echarts_loader', () => ({
  // The replacement chart draws nothing: setOption records its option, so the length of drawn is
  // the number of times a chart was filled.
  loadECharts: async () => ({
    init: () => ({ setOption: (o: object) => drawn.push(o), resize() {}, dispose() {} }),
  }),
}));

const msw = installMswServer();
const api = installLearningServer(msw);
/**
 * Wraps a payload as a successful reply. envelope(null) is thus a reply that arrives in order but
 * carries no data, which differs from a failing server.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });
const COMMIT = apiUrl('/vst/process/action/proceed/:id/:seq/:answer');

beforeEach(async () => {
  await openMemoryDatabase();
  // Emptied in place, since the mocked loader holds this same array.
  drawn.length = 0;
});

/**
 * Opens the index on top of a stub home page, so that going back has somewhere to land. The "历史"
 * heading marks the end of loading; with an empty history the page shows a line of text instead,
 * so this helper needs at least one past test.
 */
async function openIndex() {
  const view = renderApp({ initial: '/', stubs: { '/': () => <p>主页</p> } });
  act(() => {
    view.navigator.push('/vocabulary-size-test').catch(() => {});
  });
  await screen.findByRole('heading', { level: 2, name: '历史' });
  return view;
}

/**
 * Several screens can be in the document at once, so queries are scoped to one route's element.
 * The cast hides a possible null: for a route not yet drawn toBeVisible throws, and waitFor tries
 * again.
 */
const route = (path: string) => document.querySelector(`[data-route="${path}"]`) as HTMLElement;
const PROCESS = '/vocabulary-size-test/algorithm/vocab_adapt/process';
const RESULT = '/vocabulary-size-test/algorithm/vocab_adapt/result';
const commits = () => api().calls.filter((c) => c.startsWith('POST /vst/process/action/proceed/'));
const completes = () => api().calls.filter((c) => c.startsWith('POST /vst/process/action/complete/'));

/**
 * Works only while no test is open; otherwise the card asks through the dialog and the process
 * page does not appear. The name is matched by its beginning because the card's label goes on
 * after the title.
 */
async function startFromCard() {
  await userEvent.click(screen.getByRole('button', { name: /^智能评测，/ }));
  await waitFor(() => expect(route(PROCESS)).toBeVisible());
  return within(route(PROCESS));
}

/**
 * The word is the page's level 2 heading. findByRole waits for it and also fails if two are
 * present, so one item at a time is part of what is checked.
 */
async function currentWord(p: ReturnType<typeof within>) {
  return (await p.findByRole('heading', { level: 2 })).textContent;
}

/** Taps an answer and waits for the next word (or for the test to leave the page). */
async function answer(p: ReturnType<typeof within>, name: '认识' | '下一个', nav: { current: { path: string } }) {
  // The word is read before the tap, because the change is noticed by comparing with it; two
  // neighbouring items with the same word would make the wait time out. "下一个" exists only once the
  // definition is shown.
  const word = await currentWord(p);
  await userEvent.click(p.getByRole('button', { name }));
  await waitFor(() => expect(nav.current.path !== PROCESS || p.queryByRole('heading', { level: 2 })?.textContent !== word).toBe(true));
}

/** A reply of our own to the next answers, while set; the stand-in answers otherwise. */
let commitReply: object | undefined;
beforeEach(() => {
  commitReply = undefined;
  // A handler added with msw.use is tried before the earlier ones, and one that returns undefined
  // passes the request on to them. commitReply is read at each request, so a test can switch it
  // midway.
  msw.use(http.post(COMMIT, () => (commitReply ? envelope(commitReply) : undefined)));
});

describe('the index and a test', () => {
  test('history rows and chart; a test answered, left, resumed through the dialog, and the submit flag reset on leaving', async () => {
    const view = await openIndex();
    const rows = within(screen.getByRole('list', { name: '历史测试' })).getAllByRole('listitem');
    // The first row is matched whole, as date, algorithm and range; for the second the range at
    // its end is enough to fix the order.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^\d{4}\/\d+\/\d+智能评估2800~4000$/),
      expect.stringMatching(/3600~4800$/),
    ]);
    await waitFor(() => expect(drawn).toHaveLength(1));

    let p = await startFromCard();
    const first = await currentWord(p);
    // The first item plays its pronunciation by itself.
    await waitFor(() => expect(view.platform.fileCache.downloads.length).toBe(1));
    // "不认识" first reveals, and only "下一个" sends 0.
    await userEvent.click(p.getByRole('button', { name: '不认识' }));
    // The first tap on "不认识" must stay on the page: an unknown word is counted only after the
    // learner has had its definition opened.
    expect(commits()).toHaveLength(0);
    await answer(p, '下一个', view.navigator);
    expect(await currentWord(p)).not.toBe(first);
    // The path ends in sequence and answer, so "/1/0" is the first item answered with 0.
    expect(commits()[0]).toMatch(/\/1\/0$/);
    // The reveal belongs to one item: the next one starts with its definition closed again.
    expect(p.getByText('轻触显示释义')).toBeVisible();
    // The third item has no recording.
    await answer(p, '认识', view.navigator);
    await userEvent.click(p.getByRole('button', { name: '播放发音' }));
    expect(view.platform.toaster.messages).toContain('暂无音频');
    // With the two answers above this makes five, after which "提交" is offered while a sixth word
    // is still waiting.
    for (let i = 0; i < 3; i++) await answer(p, '认识', view.navigator);
    expect(await p.findByRole('button', { name: '提交' })).toBeVisible();
    const waiting = await currentWord(p);

    // Leaving keeps the test; back on the index its banner shows, and leaving the index resets the flag.
    act(() => view.navigator.go('/vocabulary-size-test'));
    expect(await screen.findByText('您有进行中的评估未完成')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: /^智能评测，/ }));
    const dialog = await screen.findByRole('dialog', { name: '有未完成的测试' });
    // The banner behind the dialog has a "继续" button too, so the search is limited to the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: '继续' }));
    await waitFor(() => expect(route(PROCESS)).toBeVisible());
    // Leaving dropped the earlier process page, so the queries are bound again to the newly opened
    // one.
    p = within(route(PROCESS));
    // Resuming returns to the sixth word, the one left unanswered, and not to the first.
    expect(await currentWord(p)).toBe(waiting);
    await userEvent.click(p.getByRole('button', { name: '返回' }));
    await userEvent.click(within(route('/vocabulary-size-test')).getByRole('button', { name: '返回' }));
    expect(await screen.findByText('主页')).toBeVisible();
  });

  test("the word stands in the theme's title-large style (22 px)", async () => {
    await openIndex();
    const p = await startFromCard();
    await currentWord(p);
    // With the usual root size of 16 px, 1.375rem is 1.375 × 16 = 22 px.
    expect(p.getByRole('heading', { level: 2 })).toHaveStyle({ fontSize: '1.375rem', fontWeight: '400' });
  });

  test('an answer given by keyboard moves focus to the next word, not to the document', async () => {
    await openIndex();
    const p = await startFromCard();
    const first = await currentWord(p);
    // The focused button leaves with its item, which would drop focus to the body. The item page
    // moves it to the new word only in that case, and not on page 0.
    p.getByRole('button', { name: '认识' }).focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(p.getByRole('heading', { level: 2 }).textContent).not.toBe(first));
    await waitFor(() => expect(p.getByRole('heading', { level: 2 })).toHaveFocus());
  });

  test('the definition opened by keyboard takes the focus the button it replaces had', async () => {
    await openIndex();
    const p = await startFromCard();
    // Pressing Enter removes the very button that has focus; the item page notes that at the press
    // and focuses the definition once it is drawn.
    p.getByRole('button', { name: '轻触显示释义' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(p.getByRole('region', { name: '释义' })).toHaveFocus();
  });

  test('a failed resume from the banner toasts the failure, and closing the banner hides it for good', async () => {
    const view = await openIndex();
    await startFromCard();
    act(() => view.navigator.go('/vocabulary-size-test'));
    await screen.findByText('您有进行中的评估未完成');
    // Armed only after the test was started and left, so the request that fails is the one made by
    // the banner's "继续".
    api().fail({ path: '/vst/process/processing', kind: 'failure' });
    await userEvent.click(screen.getByRole('button', { name: '继续' }));
    await waitFor(() => expect(view.platform.toaster.messages).toContain('加载失败，请稍后重试'));
    expect(route('/vocabulary-size-test')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '关闭提示' }));
    expect(screen.queryByText('您有进行中的评估未完成')).toBeNull();
  });
});

describe('a start from the card that fails', () => {
  test.each<[string, () => void]>([
    ['the first item is missing', () => msw.use(http.get(apiUrl('/vst/item/:id'), () => envelope(null)))],
    ['the server fails', () => api().fail({ path: '/vst/process/action/new', kind: 'failure' })],
  ])('%s: the general notice, and the index stays', async (_name, arm) => {
    const view = await openIndex();
    // The fault is set after the index has loaded, so it meets the start and not the page's own
    // requests.
    arm();
    await userEvent.click(screen.getByRole('button', { name: /^智能评测，/ }));
    // toEqual on the whole list also proves that the notice comes once and that no second message
    // joins it.
    await waitFor(() => expect(view.platform.toaster.messages).toEqual([START_FAILED_TOAST]));
    expect(view.navigator.current.path).toBe('/vocabulary-size-test');
  });
});

describe('the resume dialog', () => {
  test('a tap outside leaves it open; the back gesture closes it and changes nothing', async () => {
    const view = await openIndex();
    await startFromCard();
    act(() => view.navigator.go('/vocabulary-size-test'));
    await screen.findByText('您有进行中的评估未完成');
    await userEvent.click(screen.getByRole('button', { name: /^智能评测，/ }));
    const dialog = await screen.findByRole('dialog', { name: '有未完成的测试' });
    // MUI listens for clicks outside the dialog on this container around the paper, so clicking it
    // stands for a tap on the backdrop.
    const outside = dialog.closest('.MuiDialog-container') as HTMLElement;
    await userEvent.click(outside);
    expect(screen.getByRole('dialog', { name: '有未完成的测试' })).toBeVisible();

    // Only calls made after this point matter: the slice below being empty proves the back gesture
    // neither resumed, discarded nor started a test.
    const calls = api().calls.length;
    await act(() => view.navigator.handleSystemBack());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '有未完成的测试' })).toBeNull());
    expect(view.navigator.current.path).toBe('/vocabulary-size-test');
    expect(api().calls.slice(calls)).toEqual([]);
    expect(screen.getByText('您有进行中的评估未完成')).toBeVisible();
  });
});

describe('the reply statuses of an answer', () => {
  // Each row takes another branch of the item page's answer handling: a refusal shows the server's
  // message or the default one, status 10 is accepted but has no following item to move to, and 7
  // matches no known status.
  test.each<[string, object, string | undefined, boolean]>([
    ['refused with a message', { successCommit: false, testStatus: 1, message: '这道题已经答过了' }, '这道题已经答过了', false],
    ['refused without one', { successCommit: false, testStatus: 1 }, '提交失败，请重试', false],
    ['going on without a next item', { successCommit: true, testStatus: 10 }, '未获取到下一题，请重试', false],
    ['an unknown status', { successCommit: true, testStatus: 7 }, '出现未知状态: 7', false],
  ])('%s: the page stays and says why', async (_name, reply, message) => {
    const view = await openIndex();
    const p = await startFromCard();
    const word = await currentWord(p);
    // Set after the start, so the first item is loaded as usual and only the answer gets the
    // prepared reply.
    commitReply = reply;
    await userEvent.click(p.getByRole('button', { name: '认识' }));
    await waitFor(() => expect(view.platform.toaster.messages).toContain(message));
    expect(p.getByRole('heading', { level: 2 }).textContent).toBe(word);
    expect(view.navigator.current.path).toBe(PROCESS);
    // The mark is cleared: the learner can answer again.
    commitReply = undefined;
    // While the in-flight mark is set, an answer returns before sending anything, so reaching the
    // next word proves that the mark was cleared.
    await answer(p, '认识', view.navigator);
    expect(await currentWord(p)).not.toBe(word);
  });

  test('a double tap sends one answer; status 2 completes once and shows the result, "提交" meanwhile does nothing', async () => {
    const view = await openIndex();
    const p = await startFromCard();
    for (let i = 0; i < 4; i++) {
      const word = await currentWord(p);
      // The second click arrives while the first answer is in flight and is dropped, so eight
      // clicks on four items give the four commits counted below.
      await userEvent.dblClick(p.getByRole('button', { name: '认识' }));
      await waitFor(() => expect(p.queryByRole('heading', { level: 2 })?.textContent).not.toBe(word));
    }
    expect(commits()).toHaveLength(4);
    await answer(p, '认识', view.navigator);
    let release!: () => void;
    // Holds the reply to the next answer: the call waits on a promise whose resolver is kept in
    // release, which is therefore set only once the request has arrived.
    api().onCall = (call) => (call.startsWith('POST /vst/process/action/proceed/') ? new Promise<void>((r) => (release = r)) : undefined);
    await userEvent.click(p.getByRole('button', { name: '认识' }));
    // The sixth answer is still held, so its mark makes "提交" do nothing; without the shared mark
    // the test could be completed while an answer was under way.
    await userEvent.click(p.getByRole('button', { name: '提交' }));
    expect(completes()).toHaveLength(0);
    // The hold is lifted before the release, or the answers that follow would be held as well.
    api().onCall = undefined;
    release();
    await waitFor(() => expect(view.navigator.current.path).toBe(PROCESS));
    // Answer to the end: the last reply has status 2 and the page completes the test itself.
    while (view.navigator.current.path === PROCESS) await answer(p, '认识', view.navigator);
    await waitFor(() => expect(view.navigator.current.path).toBe(RESULT));
    expect(await screen.findByText('恭喜测试完成')).toBeVisible();
    expect(completes()).toHaveLength(1);
  });
});

describe('the result', () => {
  // The index under the result would load on its own; these tests look at the result only.
  const stubs = { '/vocabulary-size-test': () => <p>index</p> };

  test('shows the best guess large, the range, and today as the test time', async () => {
    msw.use(http.get(apiUrl('/vst/result/:id'), () => envelope({ testId: 't', bestGuess: 4321, lowestGuess: 4000, highestGuess: 4600 })));
    renderApp({ initial: '/vocabulary-size-test/algorithm/vocab_adapt/result', args: { testId: 't' }, stubs });
    expect(await screen.findByTestId('best-guess')).toHaveTextContent('4321');
    expect(screen.getByText('范围: 4000-4600')).toBeVisible();
    expect(screen.getByText(testTimeLine(new Date()))).toBeVisible();
    // The list is compared whole, so the page must have exactly one level 1 heading.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['词汇量测试']);
  });

  test("focus goes from the heading shown while it loads to the result's heading, not to the document", async () => {
    // Keeps the result from arriving until the loading heading has been seen with focus; an
    // immediate reply could replace it first.
    const reply = deferred();
    msw.use(
      http.get(apiUrl('/vst/result/:id'), async () => {
        await reply.promise;
        return envelope({ testId: 't', bestGuess: 4321, lowestGuess: 4000, highestGuess: 4600 });
      }),
    );
    renderApp({ initial: '/vocabulary-size-test/algorithm/vocab_adapt/result', args: { testId: 't' }, stubs });
    const loading = await screen.findByRole('heading', { level: 1, name: '词汇量测试' });
    await waitFor(() => expect(loading).toHaveFocus());
    reply.resolve();
    expect(await screen.findByTestId('best-guess')).toHaveTextContent('4321');
    // Both headings have the same name, so the saved element is what shows that the first was
    // really replaced and focus had to move.
    expect(loading).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: '词汇量测试' })).toHaveFocus());
  });

  test('an id without a result shows the empty view; the test time reads in Chinese', async () => {
    renderApp({ initial: '/vocabulary-size-test/algorithm/vocab_adapt/result', args: { testId: 'unknown' }, stubs });
    expect(await screen.findByText('找不到内容...')).toBeVisible();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Date counts months from 0, so 2 is March, and 7 March 2024 was a Thursday, "星期四".
    expect(testTimeLine(new Date(2024, 2, 7))).toBe('测试时间:2024年 3月 7日 星期四');
    expect(rangeLine({ lowestGuess: 4000, highestGuess: 4600 })).toBe('范围: 4000-4600');
  });
});

describe('the landing and the configuration when the server fails', () => {
  const LANDING = '/vocabulary-size-test/algorithm/vocab_adapt/landing';
  const CONFIG = '/vocabulary-size-test/algorithm/vocab_adapt/config';
  test.each<[string, string, string, string]>([
    ['the check of "下一步"', LANDING, '下一步', '/vst/process/processing'],
    ['the start of "开始评估"', CONFIG, '开始评估', '/vst/process/action/new'],
  ])('%s: no message, and the screen stays', async (_name, path, button, failing) => {
    const view = renderApp({ initial: '/', stubs: { '/': () => <p>主页</p> } });
    act(() => {
      view.navigator.go(path);
    });
    // Each case opens a screen directly, lets the background loading settle, then fails just the
    // request its button makes.
    await waitFor(() => expect(route(path)).toBeVisible());
    // The index underneath loads its history and any open test too; the fault is for the button's call.
    let seen = -1;
    await waitFor(
      () => {
        // Passes when two checks in a row see the same number of calls: counts of 3, 5 and 5 pass
        // at the third check. Starting from -1 makes the first check fail, so one glance is never
        // enough.
        const settled = api().calls.length === seen;
        seen = api().calls.length;
        expect(settled).toBe(true);
      },
      { interval: 100 },
    );
    api().fail({ path: failing, kind: 'failure' });
    const warnings: string[] = [];
    const sink = Log.sink;
    // The sink is shared by the whole log, so the old one is put back in finally; otherwise a
    // failed expectation would leave later tests writing into this list.
    Log.sink = (record) => {
      if (record.level === 'warn') warnings.push(record.message);
    };
    try {
      await userEvent.click(within(route(path)).getByRole('button', { name: button }));
      // The failure is logged as a warning, and that is all.
      await waitFor(() => expect(warnings).toHaveLength(1));
      // An absent message cannot be waited for, so a short pause gives a late toast or navigation
      // the time to show before the checks below.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    } finally {
      Log.sink = sink;
    }
    expect(view.platform.toaster.messages).toEqual([]);
    expect(view.navigator.current.path).toBe(path);
  });
});
