// The completion screen as the learner sees it, over the stand-in: the summary, the error page, and
// "再学一组" with more words, the plan and day dialogs and a refusal.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { LocalKeys } from '../../../common/constant/local_keys';
import { isLoadingDialogOpen } from '../../../common/dialog/show_loading_dialog';
import { KeyValueStoreExtension } from '../../../common/extension/key_value_store_extension';
import { TimeRange } from '../../../model/vo/time_range';
import type { VocabularySchedule } from '../../../model/vo/vocabulary_schedule';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { platform } from '../../../platform/platform';
import { UsageTrackRepository } from '../../../repository/usage_track_repository';
import { VocabularyScheduleRepository } from '../../../repository/vocabulary_schedule_repository';
import { installLearningServer } from '../../../test/learning_server';
import { openMemoryDatabase } from '../../../test/memory_database';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';

/**
 * Drives the completion screen through the rendered app and checks what the learner would notice:
 * texts, dialogs, toasts and the navigator's stack of paths. Each test starts with an open memory
 * database, a cached schedule and one stored learning session. A test then changes a single
 * answer, by failing a path, overriding a handler or removing the cached schedule, and acts on the
 * screen. When that change is made matters: before rendering it hits the summary, after
 * openSummary it hits only "再学一组".
 */
const msw = installMswServer();
const api = installLearningServer(msw);
/**
 * The cast gives the tests the recorded toasts and crash reports, which the general platform type
 * doesn't offer.
 */
const mem = () => platform() as unknown as MemoryPlatform;
/**
 * The outer wrapper of an answer. A refusal travels inside it as `success: false` in `data`, under
 * an outer code that reports success and with HTTP status 200, so it is not a failed request.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });

// The screens around this one stay out of the way: only where the navigator goes matters here.
const stubs = {
  '/': () => <p>主页</p>,
  '/vocabulary-learning': () => <p>新的学习</p>,
  '/vocabulary_plan': () => <p>学习计划页</p>,
};

/**
 * Filled anew before each test; the expected word counts are taken from it instead of being
 * written out as numbers.
 */
let schedule: VocabularySchedule;

beforeEach(async () => {
  await openMemoryDatabase();
  // As the learning screen leaves it: today's schedule cached, the session's time stored.
  schedule = (await new VocabularyScheduleRepository().getSchedule()).data as VocabularySchedule;
  // The session starts 1000 s ago and lasts 754 s, so it ended about 246 s ago and doesn't reach
  // into the future. 754 s are 12 min 34 s, which the summary shows as "0 小时 12 分".
  const start = new Date(Date.now() - 1_000_000);
  await new UsageTrackRepository().logLearnRange(schedule.id, new TimeRange(start, new Date(start.getTime() + 754_000)));
});

/**
 * Waits for the tip, which shows only after the computation, so that a test can click the buttons
 * right away.
 */
async function openSummary() {
  const view = renderApp({ initial: '/schedule-completed', stubs });
  await screen.findByText('请一定要坚持每日复习！');
  return view;
}

/**
 * The bottom of the stack comes first and the visible screen last.
 */
const paths = (navigator: { stack: readonly { path: string }[] }) => navigator.stack.map((e) => e.path);

describe('summary', () => {
  test('computes behind the loading caption, then shows the quote, the ring, the time, the streaks and the tip', async () => {
    renderApp({ initial: '/schedule-completed', stubs });
    // getBy and not findBy: both texts must stand there directly after rendering, before the
    // statistics are ready.
    expect(screen.getByText('恭喜完成今日任务')).toBeInTheDocument();
    expect(screen.getByText('正在计算统计数据中...')).toBeInTheDocument();

    await screen.findByText('请一定要坚持每日复习！');
    expect(screen.getByText('种一棵树， 最好的时间是十年前， 其次是现在。')).toBeInTheDocument();
    expect(screen.getByTestId('ring-total').textContent).toBe(`总计\n${schedule.discoveries.length}词`);
    // No word was rated, so the whole ring is the unfamiliar section.
    expect(document.querySelectorAll('path[data-section]')).toHaveLength(1);
    expect(document.querySelector('path[data-section="unfamiliar"]')).not.toBeNull();
    // Climbs two levels from the label to the capsule that holds it, so that each value is looked
    // up beside its own label. A change in the nesting of the capsule breaks this helper.
    const capsule = (label: string) => screen.getByText(label).parentElement?.parentElement as HTMLElement;
    expect(within(capsule('用时')).getByText('0 小时 12 分')).toBeInTheDocument();
    expect(within(capsule('今日名次')).getByText('未上榜')).toBeInTheDocument();
    expect(within(capsule('连续签到')).getByText('0天')).toBeInTheDocument();
    expect(within(capsule('连续完成')).getByText('1天')).toBeInTheDocument();
    expect(api().calls).toContain('POST /statistic/metric/activity/schedule-complete');
  });

  test.each([
    ['the back arrow', '返回'],
    ['"返回主页"', '返回主页'],
  ])('%s lands on home', async (_way, name) => {
    const { navigator } = await openSummary();
    await userEvent.click(screen.getByRole('button', { name }));
    // The exact stack shows that the completion screen is gone and not merely covered by home.
    expect(paths(navigator)).toEqual(['/']);
    expect(screen.getByText('主页')).toBeVisible();
  });

  // The columns are the case, its preparation, the expected toasts and the number of crash
  // reports. The three cases differ in the last two: a server failure gives a toast and a report,
  // a refusal only a toast, a lost connection only a report.
  test.each<[string, () => Promise<void> | void, string[], number]>([
    [
      'a server failure',
      () => api().fail({ path: '/statistic/metric/activity/counter/epoch/show', kind: 'failure' }),
      ['加载失败，请稍后重试'],
      1,
    ],
    [
      'a refused schedule',
      async () => {
        // With the schedule still cached, the overridden request below would not be needed and the
        // refusal never seen.
        await platform().keyValueStore.remove(LocalKeys.scheduleData);
        msw.use(
          http.get(apiUrl('/schedule/get'), () => envelope({ success: false, message: '请先选择要学习的词书', code: null, data: null })),
        );
      },
      ['计算失败，未知原因'],
      0,
    ],
    ['a lost connection', () => api().fail({ path: '/statistic/metric/learn-interval', kind: 'cut' }), [], 1],
  ])('%s shows the error page with its toast, and the buttons are gone', async (_case, arrange, toasts, reports) => {
    // Comes before rendering, because the screen starts computing as soon as it is shown.
    await arrange();
    renderApp({ initial: '/schedule-completed', stubs });
    await screen.findByText('十分抱歉，系统出现了一些问题...');
    expect(mem().toaster.messages).toEqual(toasts);
    // A refusal the learner is told about is not a fault to report.
    expect(mem().crashReporter.sent).toHaveLength(reports);
    expect(screen.queryByRole('button', { name: '再学一组' })).toBeNull();
  });
});

describe('再学一组', () => {
  test('brings more words under the loading dialog and opens a new session above home', async () => {
    const { navigator } = await openSummary();
    // Noted from inside the request, as the loading dialog is closed again by the time the new
    // session is on screen.
    let dialogDuringRequest = false;
    api().onCall = (call) => {
      if (call === 'POST /schedule/more') dialogDuringRequest = isLoadingDialogOpen() && screen.queryByText('正在处理中...') !== null;
    };
    await userEvent.click(screen.getByRole('button', { name: '再学一组' }));
    await waitFor(() => expect(paths(navigator)).toEqual(['/', '/vocabulary-learning']));
    expect(dialogDuringRequest).toBe(true);
    expect(isLoadingDialogOpen()).toBe(false);
    // The cached schedule has grown by one group of the first one's size: 20 words would have
    // become 40.
    expect((await KeyValueStoreExtension.getScheduleData())?.discoveries.length).toBe(schedule.discoveries.length * 2);
  });

  test('a double tap asks for one more group', async () => {
    const { navigator } = await openSummary();
    let asked = 0;
    api().onCall = (call) => {
      if (call === 'POST /schedule/more') asked++;
    };
    // Both clicks come in direct succession, with no wait for the first request. The count is read
    // only after the new session has opened, so a second request sent meanwhile would be included.
    await userEvent.dblClick(screen.getByRole('button', { name: '再学一组' }));
    await waitFor(() => expect(paths(navigator)).toEqual(['/', '/vocabulary-learning']));
    expect(asked).toBe(1);
    expect((await KeyValueStoreExtension.getScheduleData())?.discoveries.length).toBe(schedule.discoveries.length * 2);
  });

  // Code -100 offers a way on to the plan page, which opens above the completion screen. Its
  // cancel, and the -10 dialog, leave the stack as it was.
  test.each([
    [-100, '计划已完成', '当前计划已经完成，是否开启新的学习?', '开启新的学习', ['/', '/schedule-completed', '/vocabulary_plan']],
    [-100, '计划已完成', '当前计划已经完成，是否开启新的学习?', '取消', ['/', '/schedule-completed']],
    [-10, '今日已完成', '今日已经没有更多的单词了，请明日再来', '取消', ['/', '/schedule-completed']],
  ])('code %i shows "%s"; "%s"… then "%s" leads to %o', async (code, title, text, action, stack) => {
    // The summary has to be up before the schedule is removed and refused; the other way round the
    // screen itself would end on the error page.
    const { navigator } = await openSummary();
    // Without a cached schedule the request for more words is a fresh fetch, whose refusal comes back with its code.
    await platform().keyValueStore.remove(LocalKeys.scheduleData);
    msw.use(http.get(apiUrl('/schedule/get'), () => envelope({ success: false, message: '服务器的说明', code, data: null })));

    await userEvent.click(screen.getByRole('button', { name: '再学一组' }));
    const dialog = (await screen.findByText(title)).closest('[role="dialog"]') as HTMLElement;
    // The loading dialog is closed before the answer's dialog shows.
    expect(isLoadingDialogOpen()).toBe(false);
    // The answer's dialog must be the only one in the document, so a loading dialog still fading
    // out would fail here too.
    expect(screen.getAllByRole('dialog')).toEqual([dialog]);
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: action }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(paths(navigator)).toEqual(stack);
    // For these codes the dialog speaks with its own text, so the message sent by the server must
    // not appear as a toast as well.
    expect(mem().toaster.messages).toEqual([]);
  });

  // The path matters as much as the code: -10 on "/schedule/more" is a toast with the server's
  // message, while the same code on "/schedule/get" opens the dialog tested above. A null message
  // falls back to a fixed text.
  test.each([
    [
      'a refusal of more words shows its message',
      '/schedule/more',
      { success: false, message: '今天没有更多可以学习的单词了', code: -10 },
      '今天没有更多可以学习的单词了',
    ],
    ['a refusal without a message', '/schedule/get', { success: false, message: null, code: -3 }, '处理失败，未知错误'],
  ])('%s as a toast; the screen stays', async (_case, path, answer, toast) => {
    const { navigator } = await openSummary();
    // The cache decides which request the button sends: with a cached schedule it asks for more
    // words, without one it fetches the schedule anew. Each case has to override the handler that
    // will be asked.
    if (path === '/schedule/get') {
      await platform().keyValueStore.remove(LocalKeys.scheduleData);
      msw.use(http.get(apiUrl(path), () => envelope({ ...answer, data: null })));
    } else {
      msw.use(http.post(apiUrl(path), () => envelope({ ...answer, data: null })));
    }
    await userEvent.click(screen.getByRole('button', { name: '再学一组' }));
    await waitFor(() => expect(mem().toaster.messages).toEqual([toast]));
    expect(isLoadingDialogOpen()).toBe(false);
    expect(paths(navigator)).toEqual(['/', '/schedule-completed']);
    // The button must be usable again after the refusal, so that the learner can try once more.
    expect(screen.getByRole('button', { name: '再学一组' })).toBeEnabled();
  });
});
