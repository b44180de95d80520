import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { AccountRequest } from '../../../api/http/account_request';
import { ConstantOptions } from '../../../common/constant/constant_options';
import { AccountVo } from '../../../model/vo/account_vo';
import { solveChallenge } from '../../../test/human_challenge';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { passedChallenge } from '../../../test/stand_in';
import { type StandIn, signedInStandIn } from '../../../test/stand_in_session';
import { SetupAccountViewModel } from '../setup_account_viewmodel';
import { backArrowAction, frameButtons } from './setup_account_screen';

const server = installMswServer();

describe('frame rules', () => {
  // The index here counts from 0, while the position label in the later tests counts from 1. Index
  // 6 of 7 is therefore the page shown as 7/7, the one whose main button finishes.
  test.each([
    [0, false, '继续'],
    [1, false, '继续'],
    [4, true, '继续'],
    [5, true, '继续'],
    [6, false, '立即完成'],
  ])('page %i of 7: "跳过" %s, main button "%s"', (index, skippable, main) => {
    expect(frameButtons(index, 7, { skippable })).toEqual({ skip: skippable, main });
  });

  // Index 1 pops as well: the password page does not lead back to the welcome page, so stepping
  // back starts at index 2.
  test.each([
    [0, 'pop'],
    [1, 'pop'],
    [2, 'previous'],
    [6, 'previous'],
  ])('the back arrow on page %i: %s', (index, action) => {
    expect(backArrowAction(index)).toBe(action);
  });
});

let standIn: StandIn;
let identityToken: string;
let demo: AccountVo;

// The order matters: the session must exist before the identity token can be requested, since the
// challenge is passed for the signed-in user's id. The account is loaded again for each test, so
// altered copies start from the same base.
beforeEach(async () => {
  standIn = await signedInStandIn(server);
  const request = new AccountRequest();
  const answer = await request.getUserIdentityToken(
    standIn.store.demo.password,
    'password',
    passedChallenge(standIn.store, standIn.userId, 'identity/password'),
  );
  // A missing token becomes an empty string, so the set-up does not stop here; a refusal would
  // show only in a test that uses the token.
  identityToken = answer.data ?? '';
  demo = await request.loadAccountInfo();
});

function openWizard(account: AccountVo = demo) {
  const view = renderApp({ initial: '/landing' });
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = view.navigator.push<boolean>('/account-setup', { account, identityToken });
  });
  return { ...view, result };
}

/** The values of the user-name saves that reach the stand-in. */
function usernameSaves(): () => Promise<string[]> {
  const sent: Promise<string>[] = [];
  const listener = ({ request }: { request: Request }) => {
    if (request.url.endsWith('/account/info/username'))
      sent.push(
        request
          .clone()
          .text()
          .then((body) => new URLSearchParams(body).get('value') ?? ''),
      );
  };
  server.events.on('request:start', listener);
  onTestFinished(() => server.events.removeListener('request:start', listener));
  return () => Promise.all(sent);
}

const position = () => screen.getByTestId('setup-position').textContent;
const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

/**
 * Takes a page number counted from 1 and works only on a newly opened wizard, as it first waits
 * for 1/7. It presses 继续 n - 1 times, so each page on the way must let the account through:
 * toPage(4) needs pages 1 to 3 to pass.
 */
async function toPage(n: number, onPage?: (n: number) => void) {
  await waitFor(() => expect(position()).toBe('1/7'));
  for (let i = 1; i < n; i++) {
    await press('继续');
    await waitFor(() => expect(position()).toBe(`${i + 1}/7`), { timeout: 2000 });
    // Runs on arrival, before the pause, while that page is still the current one.
    onPage?.(i + 1);
    // The page animation ignores presses until it ends.
    await new Promise((r) => setTimeout(r, 220));
  }
}

/** An account without a phone, on the phone page with 13912345678 typed and its code in the field. */
async function toPhoneCodeTyped() {
  // The tests take the code from lastCode, so the sink can drop it.
  standIn.store.codeSink = () => {};
  const view = openWizard(new AccountVo({ ...demo, phone: undefined }));
  await toPage(3);
  await userEvent.type(screen.getByLabelText('手机号码'), '13912345678');
  await press('获取验证码');
  await solveChallenge(standIn.store);
  // The code is sent only after the challenge is solved, and asynchronously. Reading lastCode too
  // early would type an empty string or a code for another address.
  await waitFor(() => expect(standIn.store.lastCode?.principal).toBe('13912345678'));
  await userEvent.type(screen.getByLabelText('验证码'), standIn.store.lastCode?.code ?? '');
  return view;
}

describe('the wizard', () => {
  test('a page already done carries a check a screen reader names "已完成", in the overview and the header', async () => {
    openWizard();
    const steps = await screen.findByRole('list', { name: '设置步骤' });
    // Keeps only the rows that contain the check image, so the comparison below also fails if a
    // page that is not done carries one.
    const done = within(steps)
      .getAllByRole('listitem')
      .filter((row) => within(row).queryByRole('img', { name: '已完成' }));
    expect(done.map((row) => within(row).getByText(/设置密码|关联手机号|用户信息/).textContent)).toEqual([
      '设置密码',
      '关联手机号',
      '用户信息',
    ]);
    await toPage(2);
    expect(within(screen.getByTestId('setup-header')).getByRole('img', { name: '已完成' })).toBeVisible();
  });

  // Only undefined counts as having no name. Empty and blank strings count as one, and the
  // completeness of the page at index 3 follows the same rule.
  test.each([
    [undefined, false],
    ['', true],
    ['  ', true],
    ['塔朵同学', true],
  ])('an account whose user name is %j counts as having one: %s', async (username, has) => {
    const viewModel = new SetupAccountViewModel(identityToken, new AccountVo({ ...demo, username }));
    // The view model has to be initialised before its flags and pages are read.
    await viewModel.initState();
    expect(viewModel.hasUsername).toBe(has);
    expect(viewModel.pages[3].complete).toBe(has);
  });

  test('a quick second "继续" on the welcome page does not pass the password page', async () => {
    openWizard(new AccountVo({ ...demo, hasPassword: false, status: 0 }));
    await waitFor(() => expect(position()).toBe('1/7'));
    const next = screen.getByRole('button', { name: '继续' });
    await userEvent.dblClick(next);
    await waitFor(() => expect(position()).toBe('2/7'));
    // The position has already been seen at 2/7; this pause gives a late second step time to
    // happen before it is checked again.
    await new Promise((r) => setTimeout(r, 300));
    expect(position()).toBe('2/7');
    expect(screen.getByRole('heading', { name: '设置安全密码' })).toBeInTheDocument();
  });

  test('the skippable pages offer "跳过"; the set-up account passes its done pages without a request', async () => {
    openWizard();
    await toPage(4);
    expect(screen.queryByRole('button', { name: '跳过' })).toBeNull();
    await press('继续');
    await waitFor(() => expect(position()).toBe('5/7'));
    expect(screen.getByRole('button', { name: '跳过' })).toBeInTheDocument();
    // The name is unchanged after the profile page was passed without an edit.
    expect(standIn.store.accounts.get(standIn.userId)?.username).toBe('塔朵同学');
  });

  // An empty string is not undefined, so a check for mere presence would take this account as
  // bound and let it through.
  test('a phone that is present but empty is not bound: the code entry shows and continue stays', async () => {
    openWizard(new AccountVo({ ...demo, phone: '' }));
    await toPage(3);
    expect(screen.queryByText('已关联')).toBeNull();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    await press('继续');
    // Staying put cannot be awaited as an event, so the test allows a move time to show and then
    // checks that none came.
    await new Promise((r) => setTimeout(r, 250));
    expect(position()).toBe('3/7');
  });

  test('a double tap on the phone page\'s "提交" binds the number once and shows no refusal', async () => {
    const { platform } = await toPhoneCodeTyped();
    await userEvent.dblClick(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('已关联')).toBeInTheDocument();
    // The refusal of a second binding would arrive after the success text, so an immediate look at
    // the toasts could pass too early.
    await new Promise((r) => setTimeout(r, 200));
    expect(platform.toaster.messages).toEqual([]);
    expect(standIn.store.accounts.get(standIn.userId)?.phone).toBe('13912345678');
  });

  test("the phone page's count-down after a send stops when the wizard goes", async () => {
    // The spies must be in place before the wizard starts its timer, or the handle would not be
    // recorded.
    const set = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    onTestFinished(() => {
      set.mockRestore();
      cleared.mockRestore();
    });
    const view = await toPhoneCodeTyped();
    await waitFor(() => expect(screen.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeDisabled());
    // Calls and results share an index, so a call with a period of 1000 ms leads to the handle it
    // returned. Timers with another period, such as the polling done by waitFor, are left out.
    const ticking = set.mock.results.filter((_r, i) => set.mock.calls[i][1] === 1000).map((r) => r.value);
    view.unmount();
    const stopped = cleared.mock.calls.map((c) => c[0]);
    // Lists the one-second timers that were never cleared; the empty list means the unmount left
    // none running.
    expect(ticking.filter((t) => !stopped.includes(t))).toEqual([]);
  });

  test('"提交" pressed by keyboard binds the number and puts focus on the page\'s heading, not on the document', async () => {
    await toPhoneCodeTyped();
    // The button is focused and triggered by Enter, because the test is about where a keyboard
    // user ends up once the binding is done.
    screen.getByRole('button', { name: '提交' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByText('已关联')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('heading', { level: 3, name: '关联手机号' })).toHaveFocus());
  });

  test('"跳过" pressed by keyboard onto the last page, which has none, puts focus on the page\'s title', async () => {
    openWizard();
    await toPage(5);
    const user = userEvent.setup();
    // Each value is the page to arrive at, starting from page 5. The pause comes first in the loop
    // because a press during the animation would be ignored.
    for (const at of ['6/7', '7/7']) {
      await new Promise((r) => setTimeout(r, 220));
      screen.getByRole('button', { name: '跳过' }).focus();
      await user.keyboard('{Enter}');
      await waitFor(() => expect(position()).toBe(at));
    }
    // The button that had focus does not exist on the last page, so focus needs a new target; the
    // page's title takes it.
    expect(screen.queryByRole('button', { name: '跳过' })).toBeNull();
    await waitFor(() => expect(screen.getByRole('heading', { level: 2, name: '完成' })).toHaveFocus());
  });

  // One wizard goes through the cases in turn, and each relies on the page still being 4/7 after
  // the one before. The stored name must stay the same until the last press.
  test('an empty name is refused under the field; a name of spaces is sent empty; a failing save stays on the page', async () => {
    const saved = usernameSaves();
    const { platform } = openWizard();
    await toPage(4);
    const name = screen.getByLabelText(/用户名/);
    await userEvent.clear(name);
    await press('继续');
    expect(await screen.findByText('用户名不能为空')).toBeInTheDocument();
    // The empty field is caught on the page, so no request was made.
    expect(await saved()).toEqual([]);

    // Spaces pass the field's check; trimmed, they are no name, which differs from the account's.
    await userEvent.type(name, '   ');
    await press('继续');
    await waitFor(async () => expect(await saved()).toEqual(['']));
    // The stand-in refuses the empty name: its message is the toast, and the wizard stays.
    await waitFor(() => expect(platform.toaster.messages).toContain('用户名不能为空'));
    expect(position()).toBe('4/7');
    expect(standIn.store.accounts.get(standIn.userId)?.username).toBe('塔朵同学');

    // The fault is armed once and never disarmed, yet the second press below succeeds, so it
    // applies to a single request.
    standIn.faults.arm({ path: '/account/info/username', kind: 'failure' });
    await userEvent.clear(name);
    // The spaces around the name are there to be trimmed: the store ends up with 新名字 alone.
    await userEvent.type(name, '  新名字 ');
    await press('继续');
    await waitFor(() => expect(platform.toaster.messages).toContain('加载失败，请稍后重试'));
    expect(position()).toBe('4/7');

    await press('继续');
    await waitFor(() => expect(position()).toBe('5/7'));
    expect(standIn.store.accounts.get(standIn.userId)?.username).toBe('新名字');
  });

  // The options are given as functions, so they are read when the test runs. The comparison covers
  // their order as well as their labels.
  test.each([
    ['身份', () => ConstantOptions.identities],
    ['学习目标', () => ConstantOptions.goals],
  ])("the profile page's %s drop-down offers exactly its options", async (label, options) => {
    // With no identity set, the field opens without a choice already made.
    openWizard(new AccountVo({ ...demo, identity: undefined }));
    await toPage(4);
    await userEvent.click(screen.getByRole('combobox', { name: new RegExp(label) }));
    const listbox = await screen.findByRole('listbox');
    expect(
      within(listbox)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(options().map((o) => o.label));
  });

  test("back with the profile page's drop-down open closes only its list; a choice still lands", async () => {
    const { navigator } = openWizard(new AccountVo({ ...demo, identity: undefined }));
    await toPage(4);
    const field = screen.getByRole('combobox', { name: /身份/ });
    await userEvent.click(field);
    await screen.findByRole('listbox');
    // The open list has to use up the back action. If it reached the wizard, the position would
    // fall to 3/7, as page 4 steps back.
    await act(() => navigator.handleSystemBack());
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect([position(), navigator.location]).toEqual(['4/7', '/account-setup']);
    expect(field).toHaveFocus();
    // Opening the list again and choosing shows that closing it by back left the field working.
    await userEvent.click(field);
    const first = ConstantOptions.identities[0].label;
    await userEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: first }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(field).toHaveTextContent(first);
  });

  test('"立即完成" answered with status 0 stays on the last page; the next one pops true', async () => {
    const { platform, result } = openWizard();
    await toPage(4);
    // Walks from page 4 to the end: the first step uses 继续, and the two skippable pages are left
    // by 跳过. The value is the page arrived at, not the one being left.
    for (const at of ['5/7', '6/7', '7/7']) {
      await press(at === '5/7' ? '继续' : '跳过');
      await waitFor(() => expect(position()).toBe(at));
      await new Promise((r) => setTimeout(r, 220));
    }
    // The flag affects one answer only, so the second press gets the ordinary reply and closes the
    // wizard.
    standIn.store.completeAnswersZeroOnce = true;
    await press('立即完成');
    await waitFor(() => expect(platform.toaster.messages).toContain('完成设置失败，服务器端异常'));
    expect(position()).toBe('7/7');
    await press('立即完成');
    await expect(result).resolves.toBe(true);
  });

  test('"立即完成" answered as a success without its status shows the failure and stays on the last page', async () => {
    // The reply is marked as a success but its inner data is null, so there is no status to read.
    // The wizard must treat that as a failure and not as completion.
    server.use(
      http.patch(apiUrl('/account/info/status/complete'), () =>
        HttpResponse.json({ code: 'S000000000', message: null, data: { success: true, message: null, data: null } }),
      ),
    );
    const { platform } = openWizard();
    await toPage(4);
    for (const at of ['5/7', '6/7', '7/7']) {
      await press(at === '5/7' ? '继续' : '跳过');
      await waitFor(() => expect(position()).toBe(at));
      await new Promise((r) => setTimeout(r, 220));
    }
    await press('立即完成');
    await waitFor(() => expect(platform.toaster.messages).toContain('完成设置失败，服务器端异常'));
    expect(position()).toBe('7/7');
  });

  test('the back arrow leaves from page 2 and steps back from page 3', async () => {
    const { result } = openWizard();
    await toPage(3);
    await press('返回');
    await waitFor(() => expect(position()).toBe('2/7'));
    // The step back is animated too, so the next press has to wait just as it does when going
    // forward.
    await new Promise((r) => setTimeout(r, 220));
    await press('返回');
    await expect(result).resolves.toBeUndefined();
  });

  test('a password the rule refuses shows its message and sends nothing', async () => {
    const before = standIn.store.accounts.get(standIn.userId)?.password;
    openWizard(new AccountVo({ ...demo, hasPassword: false }));
    await toPage(2);
    // Ten letters satisfy the length of 9 to 16 but use only one kind of character, so the
    // strength rule is what refuses them.
    await userEvent.type(screen.getByLabelText('请输入您的密码'), 'abcdefghij');
    await userEvent.type(screen.getByLabelText('请再次输入您的密码'), 'abcdefghij');
    await press('继续');
    expect(await screen.findByText('密码强度不够')).toBeInTheDocument();
    expect(position()).toBe('2/7');
    expect(standIn.store.accounts.get(standIn.userId)?.password).toBe(before);
  });

  test('an e-mail bound on the other-accounts page shows the verified address when the answer carries none', async () => {
    // The binding succeeds but returns no address, so the page can only show the one that was
    // typed and verified.
    server.use(
      http.patch(apiUrl('/account/info/security/email'), () =>
        HttpResponse.json({ code: 'S000000000', message: null, data: { success: true, message: null, data: null } }),
      ),
    );
    standIn.store.codeSink = () => {};
    openWizard(new AccountVo({ ...demo, email: undefined }));
    await toPage(5);
    await userEvent.click(screen.getByRole('button', { name: /绑定邮箱/ }));
    await userEvent.type(await screen.findByLabelText('邮箱'), 'bind@example.com');
    await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await solveChallenge(standIn.store);
    await waitFor(() => expect(standIn.store.lastCode?.principal).toBe('bind@example.com'));
    await userEvent.type(screen.getByLabelText('验证码'), standIn.store.lastCode?.code ?? '');
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('bind@example.com')).toBeInTheDocument();
  });
});

describe('the pages look', () => {
  test("the notes under the titles are in the small label style; the end page's line in the large title style", async () => {
    // At a root size of 16px, 0.6875rem is 11px, and the line height of 16/11 gives 16px lines.
    // The title below works out the same way: 1.375rem is 22px with 28px lines.
    const labelSmall = { fontSize: '0.6875rem', fontWeight: '500', lineHeight: `${16 / 11}` };
    // The keys are page numbers counted from 1, as toPage reports them; pages without an entry are
    // passed unchecked.
    const notes: Record<number, RegExp> = { 2: /^注意: 密码要求/, 3: /^为了响应国家网络安全法规要求/ };
    openWizard();
    // The notes are checked during the walk because each belongs to one page and is behind the
    // wizard by the time it reaches the end.
    await toPage(7, (n) => {
      if (notes[n]) expect(screen.getByText(notes[n])).toHaveStyle(labelSmall);
    });
    expect(screen.getByRole('heading', { name: '已经完成账号初始化工作' })).toHaveStyle({
      fontSize: '1.375rem',
      fontWeight: '400',
      lineHeight: `${28 / 22}`,
    });
  });
});
