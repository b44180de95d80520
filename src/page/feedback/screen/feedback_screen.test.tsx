/*
 * Renders the app at `/feedback` against a mock server and checks the contact hub from the
 * outside: which rows it lists, what a tap copies or opens, and what a failure shows. The server's
 * side is changed through `standIn`, and the effects are read from the in-memory platform's
 * launcher and toaster, which record each call.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Settings } from '../../../common/constant/settings';
import { Log, type LogRecord } from '../../../common/util/log_utils';
import { platform } from '../../../platform/platform';
import { installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { type StandIn, signedInStandIn } from '../../../test/stand_in_session';

const server = installMswServer();
let standIn: StandIn;
beforeEach(async () => {
  // Assigned before each test. A test that needs other settings or a fault sets them up before
  // rendering, because the hub asks for its settings once, on mounting.
  standIn = await signedInStandIn(server);
});

describe('the feedback hub', () => {
  test("shows the server's settings, and copies only with a notice that tells the truth", async () => {
    // Within this test the rendered app's platform shadows the imported `platform()` function.
    const { platform } = renderApp({ initial: '/feedback' });
    const business = await screen.findByRole('list', { name: '商务合作' });
    expect(within(business).getByText('tandoro_biz')).toBeInTheDocument();
    await userEvent.click(within(business).getByText('tandoro_biz'));
    await waitFor(() => expect(platform.toaster.messages).toEqual(['已复制到剪贴板']));
    // The copy notice stays 4 s, longer than a usual toast.
    expect(platform.toaster.durations).toEqual([4000]);
    expect(platform.launcher.copied).toEqual(['tandoro_biz']);

    // From here the clipboard refuses. The toaster keeps its earlier messages, so the next check
    // expects both, in order: the success of the first tap, then the failure.
    platform.launcher.copyFails = true;
    await userEvent.click(within(business).getByText('business@tandoro.example.com'));
    await waitFor(() => expect(platform.toaster.messages).toEqual(['已复制到剪贴板', '复制失败']));
  });

  test('blank values hide their rows; a section keeps its title over an empty card', async () => {
    // A single space and an empty string both count as blank, since `isBlank` trims before
    // comparing.
    standIn.store.feedbackPublic = { 'app.contact.business.email': ' ', 'app.contact.business.wechat': '' };
    // The device holds a blank value the server sent earlier (a refresh never stores a blank one).
    await platform().keyValueStore.setString('app.contact.business.email', '   ');
    renderApp({ initial: '/feedback' });
    // The list is found by its label even without rows, because the section passes its title on as
    // the list's name.
    const business = await screen.findByRole('list', { name: '商务合作' });
    expect(within(business).queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: '商务合作' })).toBeInTheDocument();
  });

  test('the channel and store rows open their pages; one that fails to open is logged and shows nothing', async () => {
    const records: LogRecord[] = [];
    // `Log.sink` is shared by the whole process, so the old one is kept here and put back in
    // `finally`, even when an expectation fails.
    const sink = Log.sink;
    Log.sink = (r) => records.push(r);
    try {
      const { platform } = renderApp({ initial: '/feedback' });
      await userEvent.click(await screen.findByRole('button', { name: '赏个好评' }));
      expect(platform.launcher.opened).toEqual([Settings.appStorePage]);
      // Set after the first tap, which needed the working launcher to record its page. From now on
      // each opening rejects.
      vi.spyOn(platform.launcher, 'openUrl').mockRejectedValue(new Error('blocked'));
      for (const name of ['小红书', '抖音', '赏个好评']) await userEvent.click(screen.getByRole('button', { name }));
      // Three taps give three records. Filtering by message keeps unrelated log lines out of the
      // count.
      await waitFor(() => expect(records.filter((r) => r.message === 'opening an outside page failed')).toHaveLength(3));
      expect(platform.toaster.messages).toEqual([]);
    } finally {
      Log.sink = sink;
      vi.restoreAllMocks();
    }
  });

  test('a failed refresh shows the error view under the title', async () => {
    // The rejected refresh skips the read, so the hub goes to its error state with no settings to
    // list.
    standIn.faults.arm({ path: '/feedback/public', kind: 'failure' });
    const { platform } = renderApp({ initial: '/feedback' });
    expect(await screen.findByText('十分抱歉，系统出现了一些问题...')).toBeInTheDocument();
    // The app bar lies outside the part that changes with the page state, which is why the title
    // survives the error.
    expect(screen.getByRole('heading', { name: '联系我们', level: 1 })).toBeInTheDocument();
    expect(platform.toaster.messages).toContain('加载失败，请稍后重试');
  });
});

test("the intro box and the sheet's notice sit on the theme's secondary-container colour", async () => {
  renderApp({ initial: '/feedback' });
  // The default light scheme's secondary container, #FFDBCF.
  const secondaryContainer = 'rgb(255, 219, 207)';
  const intro = await screen.findByText(/^为了更好地为您服务/);
  // The colour is on the box around the text, hence the parent element.
  expect(intro.parentElement).toHaveStyle({ backgroundColor: secondaryContainer });
  await userEvent.click(screen.getByRole('button', { name: '联系客服' }));
  expect((await screen.findByText('欢迎使用塔朵词林')).parentElement).toHaveStyle({ backgroundColor: secondaryContainer });
});

test('the product rows lead with the feedback, comment and people icons', async () => {
  renderApp({ initial: '/feedback' });
  // Material UI gives its icons a test id made of the component's name and "Icon", so
  // `FeedbackOutlined` is found as `FeedbackOutlinedIcon`.
  const iconOf = async (name: string) => (await screen.findByRole('button', { name })).querySelector('svg')?.getAttribute('data-testid');
  expect([await iconOf('BUG反馈'), await iconOf('交流社区'), await iconOf('联系客服')]).toEqual([
    'FeedbackOutlinedIcon',
    'CommentOutlinedIcon',
    'PeopleOutlinedIcon',
  ]);
});
