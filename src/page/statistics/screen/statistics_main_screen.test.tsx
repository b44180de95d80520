// The statistics screen as the learner opens it, over the stand-in: the demo learner's figures, a
// learner without a book, and a failing figure.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { installLearningServer } from '../../../test/learning_server';
import { openMemoryDatabase } from '../../../test/memory_database';
import { installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';

// jsdom has no layout to draw into; the charts only have to receive their options.
const drawn = vi.hoisted(() => [] as object[]);
// Vitest lifts this call above the imports, so the `drawn` array it uses has to come from
// `vi.hoisted`. The fake chart stores every option passed to `setOption` and ignores resizing and
// disposal.
vi.mock('../widget/echarts_loader', () => ({
  loadECharts: async () => ({
    init: () => ({ setOption: (o: object) => drawn.push(o), resize() {}, dispose() {} }),
  }),
}));

const msw = installMswServer();

/**
 * Puts a stub page on "/" and pushes the statistics route over it. The awaited heading belongs to
 * a card that is built only in the ready state, so a test that gets the view back knows the load
 * has succeeded. A rejected push is swallowed to keep it from surfacing as an unhandled rejection.
 */
async function openStatistics() {
  const view = renderApp({ initial: '/', stubs: { '/': () => <p>主页</p> } });
  view.navigator.push('/statistics').catch(() => {});
  await screen.findByRole('heading', { level: 2, name: '学习记录' });
  return view;
}

describe('the demo learner', () => {
  const api = installLearningServer(msw);
  beforeEach(async () => {
    await openMemoryDatabase();
    // Emptied in place, because the chart mock holds this same array; a new one would never
    // receive its options.
    drawn.length = 0;
    await new PreferenceRepository().fetchPatch();
  });

  test('sees the book, the count-down figures and every chart, each with a text alternative', async () => {
    const view = await openStatistics();
    const main = screen.getByRole('main');
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['统计数据']);
    expect(
      within(main)
        .getAllByRole('heading', { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(['当前词汇书', '当前学习数据', '学习记录', '每日学习时长', '学习时间段分析']);
    // Reads a figure's label, value and note as one string, which is why the patterns below run
    // them together without spaces.
    const tile = (name: string) => within(main).getByRole('group', { name }).textContent ?? '';
    // Requiring digits in both places makes a missing or negative number of days fail the match.
    expect(tile('预计完成天数')).toMatch(/^预计完成天数\d+天距离计划结束仅剩 \d+ 天$/);
    expect(tile('浏览次数')).toMatch(/\d+次|未统计/);
    // Catches values that reached the text unformatted, such as a raw -1 before its unit or a
    // failed calculation.
    expect(main.textContent).not.toMatch(/%天|-1次|NaN|undefined/);
    const charts = within(main).getAllByRole('img');
    // Cuts each label at its first full-width colon or comma, so "学习记录：暂无数据" would count as
    // "学习记录". The test then depends on the charts and their order, not on the figures in the text.
    expect(charts.map((c) => c.getAttribute('aria-label')?.split(/[：，]/)[0])).toEqual([
      '词汇进度',
      '学习记录',
      '每日学习时长',
      '学习时间段分析',
    ]);
    // Each drawn chart received its own option (the empty duration trace draws nothing).
    await waitFor(() => expect(drawn.length).toBeGreaterThanOrEqual(3));
    // An exact count: one visit costs six statistic requests, and a load started twice would show
    // up here.
    expect(api().calls.filter((c) => c.startsWith('GET /statistic/'))).toHaveLength(6);
    expect(view.platform.crashReporter.sent).toEqual([]);
  });

  test("the record chart's legend: a 6 px dot, 3 px, the text in label-medium on-surface-variant, 12 px after each", async () => {
    await openStatistics();
    const text = within(screen.getByRole('region', { name: '学习记录' })).getByText('新词规划');
    // The default light scheme's on-surface-variant, #43474E.
    expect(text).toHaveStyle({ fontSize: '0.75rem', fontWeight: '500', color: 'rgb(67, 71, 78)' });
    // The legend entry is the text's parent and the dot is its first child, so the checks below
    // depend on that nesting.
    const item = text.parentElement as HTMLElement;
    expect(item).toHaveStyle({ gap: '3px', marginRight: '12px' });
    expect(item.firstElementChild).toHaveStyle({ width: '6px', height: '6px' });
  });

  test('the back arrow returns, and the next visit loads every figure again', async () => {
    const view = await openStatistics();
    // The record of calls keeps growing, so its present length marks where the second visit
    // begins; slicing from there leaves out the first load.
    const before = api().calls.length;
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('主页')).toBeVisible();
    view.navigator.push('/statistics').catch(() => {});
    await screen.findByRole('heading', { level: 2, name: '学习记录' });
    expect(
      api()
        .calls.slice(before)
        .filter((c) => c.startsWith('GET /statistic/')),
    ).toHaveLength(6);
  });

  test('a failing figure shows the error page', async () => {
    api().fail({ path: '/statistic/metric/learn-scatter/summary/epoch', kind: 'status500' });
    // Opened by hand, because `openStatistics` waits for a heading of the ready page, which never
    // appears when the load fails.
    const view = renderApp({ initial: '/', stubs: { '/': () => <p>主页</p> } });
    view.navigator.push('/statistics').catch(() => {});
    expect(await screen.findByText('十分抱歉，系统出现了一些问题...')).toBeInTheDocument();
    expect(view.platform.toaster.messages).toEqual(['加载失败，请稍后重试']);
  });

  test('a load that fails after the learner has gone back shows nothing over the screen below', async () => {
    const failing = '/statistic/metric/learn-scatter/summary/epoch';
    api().fail({ path: failing, kind: 'status500' });
    let leave: () => void = () => {};
    // The promise's executor runs at once, so `leave` is already the real resolver when the test
    // calls it later.
    const left = new Promise<void>((r) => {
      leave = r;
    });
    // Only the failing call is given the promise to wait for, which holds its answer back until
    // `leave` is called. The others go ahead normally.
    api().onCall = (call) => (call.includes(failing) ? left : undefined);
    const view = renderApp({ initial: '/', stubs: { '/': () => <p>主页</p> } });
    view.navigator.push('/statistics').catch(() => {});
    // The request must be on its way before the pop; otherwise the learner might leave before the
    // load had begun and the late failure would not be tested.
    await waitFor(() => expect(api().calls.some((c) => c.includes(failing))).toBe(true));
    view.navigator.pop();
    expect(await screen.findByText('主页')).toBeVisible();
    leave();
    // The failure is still reported, only not shown.
    await waitFor(() => expect(view.platform.crashReporter.sent.length).toBeGreaterThan(0));
    // Checked only after the crash report has arrived, since before that an empty list would prove
    // nothing. In the test above, the same failure does show a message.
    expect(view.platform.toaster.messages).toEqual([]);
  });
});

describe('a learner without a book', () => {
  // Without the demo data the learner has no book, so this group installs its own server setup.
  installLearningServer(msw, { seedDemo: false });
  beforeEach(async () => {
    await openMemoryDatabase();
    drawn.length = 0;
  });

  test('sees the hint and the empty charts, not the error page, and no crash report is sent', async () => {
    const view = await openStatistics();
    expect(screen.getByText(/请先选择一本词汇书/)).toBeVisible();
    expect(screen.queryByText('十分抱歉，系统出现了一些问题...')).toBeNull();
    // The screen leaves this card out when the view model has no book, while the three charts
    // after it are still drawn with their empty text.
    expect(screen.queryByRole('heading', { name: '当前学习数据' })).toBeNull();
    expect(screen.getByRole('img', { name: '学习记录：暂无数据' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '每日学习时长：暂无数据' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '学习时间段分析：暂无数据' })).toBeInTheDocument();
    expect(view.platform.crashReporter.sent).toEqual([]);
  });
});
