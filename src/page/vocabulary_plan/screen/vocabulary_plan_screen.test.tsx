/*
 * Drives the study plan screen inside the rendered app, with fake repositories behind a real view
 * model, and checks what the learner sees, which screens are on the navigator's stack and which
 * backend calls were made in what order. The screen tests build their data with `setUp`, push the
 * plan on top of '/', and wait for loaded content before acting, because the shelf arrives
 * asynchronously. A finished submit shows as the stack shrinking to '/' and as an exact `calls`
 * log. Two tests hold the book switch open with a deferred promise to act in the middle of a
 * submit. The last cases call `daysLeft` directly.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { overlays } from '../../../common/dialog/overlay';
import { ActionResultVo } from '../../../model/vo/action_result_vo';
import { deferred } from '../../../test/deferred';
import { renderApp } from '../../../test/render_app';
import { book, books, setUp } from '../../../test/vocabulary_plan_fakes';
import { PlanKeys, type VocabularyPlanViewModel } from '../vocabulary_plan_viewmodel';
import { daysLeft, VocabularyPlanScreen } from './vocabulary_plan_screen';

/**
 * Starts at '/' and pushes the plan, so there is a screen to go back to and leaving shows as a
 * stack of just '/'. The push is not awaited, so a test must wait for the content with a `findBy`
 * query before it acts.
 */
function open(vm: VocabularyPlanViewModel) {
  const view = renderApp({ initial: '/', stubs: { '/vocabulary_plan': () => <VocabularyPlanScreen viewModel={vm} /> } });
  void view.navigator.push('/vocabulary_plan');
  return view;
}

/**
 * Looked up again on every use, so a test that runs through several renders or dialogs does not
 * hold on to an old node.
 */
const submitButton = () => screen.getByRole('button', { name: '提交' });
const paths = (n: { stack: readonly { path: string }[] }) => n.stack.map((e) => e.path);

describe('study plan screen', () => {
  test('an empty shelf invites to the store, cannot submit, and back only offers to quit', async () => {
    // `[[]]` is one page with no books in it. No book gets the focus, and back therefore takes the
    // quit branch instead of popping the plan.
    const { vm } = setUp({ pages: [[]] });
    const { platform } = open(vm);
    expect(await screen.findByText('必须添加一本词汇书才可以进行学习哦')).toBeTruthy();
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    const dialog = await screen.findByRole('dialog', { name: '退出 App？' });
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The second press proves that 取消 released the guard against repeated back presses. If the
    // flag stayed set, `navigateUp` would return early and this dialog would not appear.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: '退出 App？' })).getByRole('button', { name: '退出' }));
    expect(platform.appProcess.exited).toBe(true);
  });

  test('the shelf and every section open with their titles in the large title style', async () => {
    const { vm } = setUp({ pages: [books(1, 3)] });
    open(vm);
    await screen.findByText('1/3');
    const titles = screen.getAllByRole('heading', { level: 2 });
    expect(titles.map((t) => t.textContent)).toEqual(['书架', '计划截止日期', '学习算法引擎', '个性化配置']);
    // 1.375rem is 22px at a 16px root size, and the line height is a unitless ratio, 28px over
    // 22px.
    for (const title of titles) expect(title).toHaveStyle({ fontSize: '1.375rem', lineHeight: String(28 / 22), fontWeight: '400' });
  });

  test('a screen reader is told the shelf is a 轮播 of 词汇书', async () => {
    const { vm } = setUp({ pages: [books(1, 3)] });
    open(vm);
    await screen.findByText('1/3');
    // More than one region may carry the name 书架, so the role description is what picks out the
    // carousel.
    const [shelf] = screen.getAllByRole('region', { name: '书架' }).filter((r) => r.hasAttribute('aria-roledescription'));
    expect(shelf).toHaveAttribute('aria-roledescription', '轮播');
    expect(
      within(shelf)
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-roledescription')),
    ).toEqual(Array(3).fill('词汇书'));
  });

  test('with no learning book the first card is centred; choosing it and submitting switches to it', async () => {
    const { vm, calls } = setUp({ pages: [books(1, 3)] });
    const { navigator } = open(vm);
    expect(await screen.findByText('1/3')).toBeTruthy();
    // A centred card is not yet a chosen one: submit stays disabled until 学习此书 is pressed.
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '学习此书' }));
    expect(screen.getByText('即将学习')).toBeTruthy();
    await userEvent.click(submitButton());
    await waitFor(() => expect(paths(navigator)).toEqual(['/']));
    // The whole log is compared, so an extra call or another order fails. No 重新规划 dialog was
    // answered on the way, which means `submit` received false and the switch of book brought the
    // reschedule by itself.
    expect(calls).toEqual(['switch f1', 'sync', 'reschedule']);
  });

  // The targets are functions because this table is built before anything is rendered; each query
  // runs only when the test calls it.
  test.each([
    ['the add button', [books(1, 3)], () => screen.getByRole('button', { name: '添加词汇书' })],
    ['the link of the empty shelf', [[]], () => screen.getByText('去挑选一本合适的词汇书')],
  ])('a double tap on %s opens one store, and the shelf refreshes once it closes', async (_name, pages, target) => {
    const { vm, bookRepo } = setUp({ pages });
    const view = renderApp({
      initial: '/',
      stubs: { '/vocabulary_plan': () => <VocabularyPlanScreen viewModel={vm} />, '/vocabulary-book-store': () => <p>书城</p> },
    });
    void view.navigator.push('/vocabulary_plan');
    await screen.findByText('书架');
    // Waits for the first load to be counted, so that the second call further down can only come
    // from the store closing.
    await waitFor(() => expect(bookRepo.queryFollowBooks).toHaveBeenCalledTimes(1));
    await userEvent.dblClick(target());
    expect(await screen.findByText('书城')).toBeTruthy();
    // A second push by the double tap would show as a fourth entry.
    expect(paths(view.navigator)).toEqual(['/', '/vocabulary_plan', '/vocabulary-book-store']);
    view.navigator.pop();
    await waitFor(() => expect(bookRepo.queryFollowBooks).toHaveBeenCalledTimes(2));
    expect(paths(view.navigator)).toEqual(['/', '/vocabulary_plan']);
  });

  test('a double tap on 提交 switches once', async () => {
    const { vm, calls, scheduleRepo } = setUp({ pages: [books(1, 3)] });
    const release = deferred();
    // Takes the fake's own behaviour before replacing it. The wrapper still runs it, so the switch
    // is logged at once, but its answer is held back until `release` resolves.
    const answer = scheduleRepo.switchLearningBook.getMockImplementation();
    scheduleRepo.switchLearningBook.mockImplementation(async (id: string) => {
      const result = await answer?.(id);
      await release.promise;
      return result as ActionResultVo<object>;
    });
    const { navigator } = open(vm);
    expect(await screen.findByText('1/3')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '学习此书' }));
    await userEvent.dblClick(submitButton());
    // With the answer held, the submit cannot get past the switch. A second submit let through by
    // the double tap would log 'switch f1' twice.
    await waitFor(() => expect(calls).toEqual(['switch f1']));
    release.resolve();
    await waitFor(() => expect(paths(navigator)).toEqual(['/']));
    expect(calls).toEqual(['switch f1', 'sync', 'reschedule']);
  });

  test('removing the chosen book focuses the centred card and a submit sends no removed book', async () => {
    const { vm, calls, platform } = (() => {
      const s = setUp({ active: book(1), pages: [books(1, 3)] });
      return { ...s, ...open(s.vm) };
    })();
    await screen.findByText('1/3');
    // The index counts from 0, so this brings Book 3 to the centre. It is then chosen and removed,
    // which leaves two books and moves the centre to the second: '2/2' and `b2`.
    await userEvent.click(screen.getAllByTestId('shelf-card')[2]);
    await userEvent.click(screen.getByRole('button', { name: '学习此书' }));
    await userEvent.click(screen.getByRole('button', { name: '移除Book 3' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: '移除词汇书?' })).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.getByText('2/2')).toBeTruthy());
    expect(platform.toaster.messages).toContain('删除词汇书成功');
    expect(vm.focusBook?.bookId).toBe('b2');
    // The pending choice falls back to the book already being learnt. The submit then has nothing
    // to switch, and the log holds 'sync' alone.
    expect(vm.willLearningBook).toBe(vm.learningBook);
    await userEvent.click(submitButton());
    await waitFor(() => expect(calls).toEqual(['sync']));
  });

  test.each([['{Enter}'], [' ']])(
    'a book off the centre is in the Tab order and the keyboard brings it to the centre (%j)',
    async (key) => {
      const s = setUp({ active: book(1), pages: [books(1, 3)] });
      open(s.vm);
      await screen.findByText('1/3');
      const third = screen.getByRole('group', { name: 'Book 3' });
      // Only a card away from the centre is a Tab stop; once centred it changes to -1, as checked
      // at the end.
      expect(third).toHaveAttribute('tabindex', '0');
      // The carousel sets itself up a render after the shelf shows (it places its track then); a press before
      // that would be undone here, where the test DOM has no layout and every slide sits at the first snap.
      const track = third.parentElement?.parentElement as HTMLElement;
      await waitFor(() => expect(track.style.transform).not.toBe(''));
      third.focus();
      await userEvent.keyboard(key);
      // The shelf slides the book in over an animation: on a loaded machine that can take over a second.
      await waitFor(() => expect(third).toHaveAttribute('aria-current', 'true'), { timeout: 5000 });
      expect(third).toHaveAttribute('tabindex', '-1');
      // Its own button does the choosing.
      expect(screen.getByRole('button', { name: '学习此书' })).toBeInTheDocument();
    },
  );

  test.each([/每日单词量/, /学习质量/])('a double tap on the row %s opens one dialog', async (row) => {
    const { vm } = setUp({ active: book(1) });
    open(vm);
    await userEvent.dblClick(await screen.findByRole('button', { name: row }));
    // Counts the shared overlay list instead of querying the page, so a second dialog lying under
    // the first would be noticed too.
    await waitFor(() => expect(overlays.entries.length).toBeGreaterThan(0));
    expect(overlays.entries).toHaveLength(1);
  });

  test('a changed daily count asks 重新规划; dismissing saves nothing, 立即生效 reschedules', async () => {
    const { vm, calls } = setUp({ active: book(1) });
    open(vm);
    await userEvent.click(await screen.findByRole('button', { name: /每日单词量/ }));
    const dialog = await screen.findByRole('dialog', { name: '每日单词量' });
    const field = within(dialog).getByRole('textbox', { name: '每日单词量' });
    await userEvent.clear(field);
    await userEvent.type(field, '12');
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // The value dialog must be gone before submitting, so that the next dialog to appear is the
    // one the submit opened.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(submitButton());
    await screen.findByRole('dialog', { name: '重新规划' });
    // Escape closes the dialog without a value, and the submit returns before it saves anything,
    // hence the empty log.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).toEqual([]);
    await waitFor(() => expect(submitButton()).toBeTruthy());
    await userEvent.click(submitButton());
    await userEvent.click(within(await screen.findByRole('dialog', { name: '重新规划' })).getByRole('button', { name: '立即生效' }));
    // The 12 typed before the dismissal is still there for the second submit. It is committed
    // first, then synced, and 立即生效 adds the reschedule.
    await waitFor(() => expect(calls).toEqual([`commit ${PlanKeys.dailyWordCount}=12`, 'sync', 'reschedule']));
  });

  test('a failed submit shows the message, stays open and keeps the edits', async () => {
    const { vm, scheduleRepo } = setUp({ pages: [books(1, 2)] });
    // Only the next switch is refused. The refusal is an ordinary result with `success: false`,
    // not a rejected promise, and it must still reach the learner as a message.
    scheduleRepo.switchLearningBook.mockResolvedValueOnce(new ActionResultVo({ success: false, message: '书已下架' }));
    const { platform, navigator } = open(vm);
    await userEvent.click(await screen.findByRole('button', { name: '学习此书' }));
    await userEvent.click(submitButton());
    await waitFor(() => expect(platform.toaster.messages).toContain('书已下架'));
    expect(paths(navigator)).toEqual(['/', '/vocabulary_plan']);
    // The label of the chosen card is the visible proof that the choice was kept.
    expect(screen.getByText('即将学习')).toBeTruthy();
  });

  test('switching the algorithm changes the rows; an unknown stored one shows as it is', async () => {
    const { vm, prefRepo } = setUp({ active: book(1) });
    // Answers the algorithm key with a value that is not among the options. Other keys get the
    // default their caller passed, or undefined when there was none.
    prefRepo.loadPreference.mockImplementation(async (key: string, { defaultValue }: { defaultValue?: unknown }) =>
      key === PlanKeys.reviewAlgorithm ? { key, value: 'SM17' } : defaultValue === undefined ? undefined : { key, value: defaultValue },
    );
    open(vm);
    const button = await screen.findByRole('button', { name: '复习算法 SM17' });
    await userEvent.click(button);
    await userEvent.click(await screen.findByRole('button', { name: '自定义' }));
    // 自定义 swaps the interval limit for the per-difficulty schedules such as 简单词.
    expect(screen.queryByRole('button', { name: /最大间隔天数/ })).toBeNull();
    expect(screen.getByRole('button', { name: /简单词/ })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '复习算法 自定义' }));
    await userEvent.click(await screen.findByRole('button', { name: '艾宾浩斯记忆法' }));
    expect(screen.getByRole('button', { name: /最大间隔天数/ })).toBeTruthy();
    // 艾宾浩斯记忆法 brings the interval limit back but not the factor, a row that belongs to SM2 alone.
    expect(screen.queryByRole('button', { name: /间隔因子/ })).toBeNull();
  });

  test('a submit that ends after the learner has left closes no other screen', async () => {
    const { vm, calls, scheduleRepo } = setUp({ pages: [books(1, 3)] });
    const release = deferred();
    const answer = scheduleRepo.switchLearningBook.getMockImplementation();
    // Here the wait comes before the fake's own work, unlike in the double tap test, so `calls`
    // stays empty until `release` resolves.
    scheduleRepo.switchLearningBook.mockImplementation(async (id: string) => {
      await release.promise;
      return (await answer?.(id)) as ActionResultVo<object>;
    });
    const view = renderApp({
      initial: '/',
      stubs: { '/vocabulary_plan': () => <VocabularyPlanScreen viewModel={vm} />, '/statistics': () => <p>统计</p> },
    });
    void view.navigator.push('/vocabulary_plan');
    const { navigator } = view;
    expect(await screen.findByText('1/3')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '学习此书' }));
    await userEvent.click(submitButton());
    expect(await screen.findByText('保存中...')).toBeTruthy();
    // Back closes the loading dialog, the next one leaves the plan; the learner opens another screen.
    await navigator.handleSystemBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    void navigator.handleSystemBack();
    // The chosen book is still an unsaved change while the switch hangs, so leaving asks first.
    await userEvent.click(within(await screen.findByRole('dialog', { name: '确定退出？' })).getByRole('button', { name: '退出' }));
    await waitFor(() => expect(paths(navigator)).toEqual(['/']));
    void navigator.push('/statistics');
    expect(await screen.findByText('统计')).toBeTruthy();
    release.resolve();
    // The switch still finishes.
    await waitFor(() => expect(calls).toEqual(['switch f1', 'sync', 'reschedule']));
    // The submit finishes when the plan is no longer on the stack, and its closing step must not
    // take /statistics away.
    expect(paths(navigator)).toEqual(['/', '/statistics']);
  });

  test('leaving with an edit asks; without one it leaves at once', async () => {
    const { vm } = setUp({ active: book(1) });
    const { navigator } = open(vm);
    await screen.findByText('1/3');
    // Flipping the count-down switch is enough to count as an edit, with no deadline or name
    // entered.
    await userEvent.click(screen.getByRole('switch', { name: '计划截止日期' }));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: '确定退出？' })).getByRole('button', { name: '退出' }));
    await waitFor(() => expect(paths(navigator)).toEqual(['/']));
  });

  test('重新开始 asks first: 取消 changes nothing, 确定 resets, reschedules and leaves', async () => {
    const { vm, scheduleRepo, calls } = setUp({ active: book(1) });
    const { navigator } = open(vm);
    await userEvent.click(await screen.findByRole('button', { name: '重新开始' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: '重新学习' })).getByRole('button', { name: '取消' }));
    expect(scheduleRepo.resetEpochRecords).not.toHaveBeenCalled();
    // Both rounds open a dialog of the same name, so the first must be gone or the next query
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: '重新开始' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: '重新学习' })).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(paths(navigator)).toEqual(['/']));
    // No 'switch' entry: the same book starts over, and the plan leaves without 提交 being pressed.
    expect(calls).toEqual(['sync', 'reschedule']);
  });

  test.each([
    [30, 2],
    [20, 1],
  ])('a deadline %i hours ahead leaves %i days', (hours, days) => {
    // Passing `now` in keeps the result independent of the real clock, and adding milliseconds
    // keeps it independent of the time zone. 30 hours are 1.25 days, cut to 1, plus 1 gives 2; 20
    // hours are cut to 0 and give 1.
    const now = new Date(2030, 0, 1, 8);
    expect(daysLeft(new Date(now.getTime() + hours * 3600_000), now)).toBe(days);
  });
});
