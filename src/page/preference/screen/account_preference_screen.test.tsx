import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { passwordMatches } from '../../../../server/store';
import { AccountRequest } from '../../../api/http/account_request';
import { Settings } from '../../../common/constant/settings';
import { isLoadingDialogOpen } from '../../../common/dialog/show_loading_dialog';
import { AppInterruptFutureChainSignalException } from '../../../common/exception/app_exceptions';
import { AccountJoinThirdPartyVo } from '../../../model/vo/account_vo';
import { useNavigator } from '../../../route/navigator_view';
import { deferred } from '../../../test/deferred';
import { solveChallenge } from '../../../test/human_challenge';
import { installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { type StandIn, signedInStandIn } from '../../../test/stand_in_session';
import { LogOutProcessUseCase } from '../../../usecase/logout_process_usecase';
import type { AccountViewModel } from '../../account/account_viewmodel';
import { clearLastVerifications } from '../../account/widget/identity_verify_dialog';
import { useAccountViewModel } from '../../app/app_providers';
import { viewTreeRestarter } from '../../app/restarter';
import type { PreferenceViewModel } from '../preference_viewmodel';
import { usePreferenceViewModel } from '../use_preference_view_model';
import { DELETION_WIPE_FAILED_TOAST } from '../widget/account_security_actions';
import { SAVE_FAILED_TOAST } from '../widget/preference_values';
import { BLANK_USERNAME_MESSAGE, GOAL_KEY, MODIFY_FAILED_TOAST, wechatLabel } from './account_preference_screen';

const server = installMswServer();
let standIn: StandIn;
/**
 * Both view models are assigned while Home renders, so they belong to the app opened last and must
 * not be touched before open().
 */
let account: AccountViewModel;
let preferences: PreferenceViewModel;
/**
 * Counts how often the identity screen was mounted, which tells a reused proof (1) from one that
 * was asked for again (2).
 */
let identityOpens = 0;
/** What the identity screen pops: a real token of the demo learner unless a test says otherwise. */
let popToken: () => Promise<string | undefined>;

// The session, the counter and popToken are module variables that tests change, so they are set
// anew here; otherwise a refused token chosen by one test would carry over into the next. The code
// sink does nothing because the tests read verification codes from the store's lastCode.
beforeEach(async () => {
  clearLastVerifications();
  standIn = await signedInStandIn(server);
  standIn.store.codeSink = () => {};
  identityOpens = 0;
  popToken = realToken;
});
// Some spies sit on objects shared by the whole module graph, such as LogOutProcessUseCase and
// viewTreeRestarter, and would stay replaced for later tests without this.
afterEach(() => vi.restoreAllMocks());

/**
 * Issues a challenge for this user and marks it passed directly in the store, with no challenge
 * dialog, then trades the result and the demo password for an identity token through the app's own
 * request class. It reads standIn when called, so it fits the session of the running test.
 */
async function realToken(): Promise<string | undefined> {
  const { store, userId } = standIn;
  const hToken = store.passChallenge(store.issueChallenge('identity/password', userId).challengeId) ?? '';
  return (await new AccountRequest().getUserIdentityToken(store.demo.password, 'password', hToken)).data;
}

/**
 * Renders next to nothing; its purpose is to call the hooks inside the app's providers and pass
 * the view models out to the tests.
 */
function Home() {
  account = useAccountViewModel();
  preferences = usePreferenceViewModel();
  return <p>home</p>;
}

function IdentityStandIn() {
  const nav = useNavigator();
  // The effect can run again when nav changes or under strict mode. The ref limits it to one pop
  // and one count per mounted screen; a second pop would also take away the screen beneath.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    identityOpens++;
    void popToken().then((token) => nav.pop(token));
  }, [nav]);
  return <p>identity</p>;
}

/**
 * Looks the account up on each call, so an assertion sees the server's present state. It gives
 * undefined once the account has been deleted.
 */
const demo = () => standIn.store.accounts.get(standIn.userId);

/** The account screen over home, with the account loaded as start-up loads it. */
async function open() {
  const view = renderApp({
    initial: '/',
    stubs: { '/': () => <Home />, '/request-user-identity-verification': () => <IdentityStandIn />, '/splash': () => <p>splash</p> },
  });
  // The account is loaded before the screen is pushed, so the rows have their values when they
  // first render. The earlier render of Home is what makes account available here.
  await act(async () => account.initState());
  act(() => {
    void view.navigator.push('/preference/account');
  });
  // Waiting for a row's button means the pushed screen is there before a test starts clicking.
  await screen.findByRole('button', { name: '用户名' });
  return { ...view, user: userEvent.setup() };
}

/**
 * The button must be named exactly by the title, so the value is not part of its name. Going up to
 * the list item gives a scope in which the value can be found without matching the same text in
 * another row.
 */
const row = (title: string) => screen.getByRole('button', { name: title }).closest('li') as HTMLElement;

// A link without a nickname still counts as linked and gets the general label; with a nickname,
// the nickname itself is shown.
test.each([
  [undefined, '未关联'],
  [new AccountJoinThirdPartyVo('j', 'wechat', undefined, new Date(0), 1), '已关联'],
  [new AccountJoinThirdPartyVo('j', 'wechat', '小塔', new Date(0), 1), '小塔'],
])('the WeChat row for the link %o shows %s', (join, label) => {
  expect(wechatLabel(join)).toBe(label);
});

test('the rows show the account in five categories', async () => {
  await open();
  for (const title of ['基本信息', '位置', '安全', '第三方平台登录', '操作']) {
    expect(screen.getByRole('heading', { level: 2, name: title })).toBeInTheDocument();
  }
  expect(within(row('用户名')).getByText('塔朵同学')).toBeInTheDocument();
  expect(within(row('手机号')).getByText(standIn.store.demo.phone)).toBeInTheDocument();
  expect(within(row('邮箱')).getByText(standIn.store.demo.email)).toBeInTheDocument();
  expect(within(row('微信')).getByText('未关联')).toBeInTheDocument();
});

describe('the user name', () => {
  // The last column says whether the input is refused before anything is sent. Three spaces trim
  // to nothing, so the old name stays and no request goes out; '  新名字  ' is accepted and sent
  // without its outer spaces.
  test.each([
    ['spaces only', '   ', '塔朵同学', true],
    ['surrounding spaces', '  新名字  ', '新名字', false],
  ])('%s', async (_name, typed, expected, refused) => {
    const { user, platform } = await open();
    const sent = vi.spyOn(account.request, 'modifyUserInfo');
    await user.click(screen.getByRole('button', { name: '用户名' }));
    const dialog = await screen.findByRole('dialog', { name: '编辑' });
    const field = within(dialog).getByRole('textbox');
    await user.clear(field);
    await user.type(field, typed);
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(within(row('用户名')).getByText(expected)).toBeInTheDocument());
    if (refused) {
      expect(platform.toaster.messages).toContain(BLANK_USERNAME_MESSAGE);
      expect(sent).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(account.username).toBe('新名字'));
      expect(sent).toHaveBeenCalledWith('username', '新名字');
    }
    expect(demo()?.username).toBe(expected);
  });
});

describe('a refused or failed user name', () => {
  test.each([
    ['refused by the server', 'failure' as const],
    ['failed with a server error', 'status500' as const],
  ])('%s: a message, the old name on the row, and the dialog reopens on the typed name', async (_name, kind) => {
    const { user, platform } = await open();
    // The fault hits one request. The second confirmation below succeeds although nothing disarms
    // the fault in between.
    standIn.faults.arm({ path: '/account/info/username', kind });
    // Opens the dialog and returns its text field. The second use shows what the dialog starts
    // with after a failure: the name the learner typed, while the row is back on the old one.
    const edit = async () => {
      await user.click(screen.getByRole('button', { name: '用户名' }));
      return within(await screen.findByRole('dialog', { name: '编辑' })).getByRole('textbox');
    };
    const field = await edit();
    await user.clear(field);
    await user.type(field, '新名字');
    await user.click(screen.getByRole('button', { name: '确定' }));
    // The two kinds of failure need not give the same text, so just the arrival of a message is
    // checked.
    await waitFor(() => expect(platform.toaster.messages.length).toBeGreaterThan(0));
    await waitFor(() => expect(within(row('用户名')).getByText('塔朵同学')).toBeInTheDocument());
    expect(demo()?.username).toBe('塔朵同学');
    expect(await edit()).toHaveValue('新名字');
    // Confirms without typing again, which proves that the kept text is what gets sent, not merely
    // what is displayed.
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(demo()?.username).toBe('新名字'));
    await waitFor(() => expect(within(row('用户名')).getByText('新名字')).toBeInTheDocument());
  });
});

test('a failed gender change puts the row back with a toast', async () => {
  const { user, platform } = await open();
  standIn.faults.arm({ path: '/account/info/gender', kind: 'status500' });
  await user.click(screen.getByRole('button', { name: '性别' }));
  await waitFor(() => expect(platform.toaster.messages.length).toBeGreaterThan(0));
  expect(within(row('性别')).queryByText('男')).toBeNull();
  expect(account.gender).toBeUndefined();
  // With the gender unset, a click selects male. The same click giving male again after the
  // failure shows that the screen's own choice was reset too, not just the text in the row.
  await user.click(screen.getByRole('button', { name: '性别' }));
  await waitFor(() => expect(demo()?.gender).toBe('male'));
  expect(within(row('性别')).getByText('男')).toBeInTheDocument();
});

// Each case gives the error, the text expected in the row and the full list of toasts. An ordinary
// error undoes the choice and shows a toast; the interrupt signal leaves the chosen value on the
// row and adds no toast.
test.each([
  ['a failure outside the app', () => new Error('socket closed'), undefined, [MODIFY_FAILED_TOAST]],
  ['a signal', () => new AppInterruptFutureChainSignalException(), '男', []],
])('a profile change ended by %s', async (_name, failure, shown, toasts) => {
  const { user, platform } = await open();
  // Replacing the view model's method means no request is sent, so the toasts listed are those the
  // screen adds by itself.
  vi.spyOn(account, 'modifyUserInfo').mockRejectedValue(failure());
  await user.click(screen.getByRole('button', { name: '性别' }));
  await waitFor(() => expect(account.modifyUserInfo).toHaveBeenCalledWith('gender', 'male'));
  // Lets the handlers of the rejected promise run and React apply their updates. Without it the
  // checks for a missing text or an empty toast list could pass before the failure had been
  // handled.
  await act(async () => {});
  if (shown) expect(within(row('性别')).getByText(shown)).toBeInTheDocument();
  else expect(within(row('性别')).queryByText('男')).toBeNull();
  expect(platform.toaster.messages).toEqual(toasts);
});

test('a failed goal write puts the dialog choice and the account view model back, with a toast', async () => {
  const { user, platform } = await open();
  // Fails the commit inside writeValue, so the real rollback runs: the cache is restored and the
  // write rejects. The spy falls back to the real commit on the next call, which lets the second
  // choice be saved.
  vi.spyOn(preferences.preferenceRepository, 'commitPreference').mockRejectedValueOnce(new Error('disk full'));
  await user.click(screen.getByRole('button', { name: '学习目标' }));
  await user.click(await screen.findByRole('radio', { name: '通过考试' }));
  await user.click(screen.getByRole('button', { name: '确定' }));
  await waitFor(() => expect(platform.toaster.messages).toContain(SAVE_FAILED_TOAST));
  // The goal is held in the preference cache and also in the account view model, so both have to
  // follow a failed and a successful write.
  expect(account.goal).toBeUndefined();
  await user.click(screen.getByRole('button', { name: '学习目标' }));
  await user.click(await screen.findByRole('radio', { name: '商务英语' }));
  await user.click(screen.getByRole('button', { name: '确定' }));
  await waitFor(() => expect(preferences.cache.get(GOAL_KEY)).toBe('business-english'));
  expect(account.goal).toBe('business-english');
});

test('rebinding the e-mail: confirm, prove the identity once, verify the new address; the token serves the password change too', async () => {
  const { user } = await open();
  await user.click(screen.getByRole('button', { name: '邮箱' }));
  const confirm = await screen.findByRole('dialog', { name: '更新绑定邮箱' });
  await user.click(within(confirm).getByRole('button', { name: '继续' }));
  const field = await screen.findByLabelText('邮箱');
  // The form opens with the current address filled in, so it has to be cleared first or the new
  // address would be appended to it.
  expect(field).toHaveValue(standIn.store.demo.email);
  await user.clear(field);
  await user.type(field, 'new.mail@example.com');
  await user.click(screen.getByRole('button', { name: '获取验证码' }));
  // Asking for a code brings up a human challenge first; the code is sent after it is solved.
  await solveChallenge(standIn.store);
  // Waits until the latest code belongs to the new address, because the next line reads that code
  // once and would otherwise type an empty or older one.
  await waitFor(() => expect(standIn.store.lastCode?.principal).toBe('new.mail@example.com'));
  await user.type(screen.getByLabelText('验证码'), standIn.store.lastCode?.code ?? '');
  await user.click(screen.getByRole('button', { name: '提交' }));
  await waitFor(() => expect(within(row('邮箱')).getByText('new.mail@example.com')).toBeInTheDocument());
  expect(demo()?.email).toBe('new.mail@example.com');
  expect(account.email).toBe('new.mail@example.com');

  await user.click(screen.getByRole('button', { name: '重置密码' }));
  await user.type(await screen.findByLabelText('新的密码'), 'newPass1234');
  await user.type(screen.getByLabelText('再次输入新的密码'), 'newPass1234');
  await user.click(screen.getByRole('button', { name: '提交' }));
  await waitFor(() => expect(passwordMatches(demo()!, 'newPass1234')).toBe(true));
  // Two protected actions were completed with one visit to the identity screen, so the proof from
  // the first was reused for the second.
  expect(identityOpens).toBe(1);
});

test.each([
  ['refused by the server', 'failure' as const],
  ['failed with a server error', 'status500' as const],
])('a new password %s: a message, and the dialog stays open with both fields for the retry', async (_name, kind) => {
  const { user, platform } = await open();
  standIn.faults.arm({ path: '/account/info/security/password', kind });
  await user.click(screen.getByRole('button', { name: '重置密码' }));
  await user.type(await screen.findByLabelText('新的密码'), 'newPass1234');
  await user.type(screen.getByLabelText('再次输入新的密码'), 'newPass1234');
  await user.click(screen.getByRole('button', { name: '提交' }));
  await waitFor(() => expect(platform.toaster.messages.length).toBeGreaterThan(0));
  expect(passwordMatches(demo()!, 'newPass1234')).toBe(false);
  expect(screen.getByLabelText('新的密码')).toHaveValue('newPass1234');
  expect(screen.getByLabelText('再次输入新的密码')).toHaveValue('newPass1234');
  // Submits again with nothing retyped. The armed fault is used up by the first attempt, so this
  // one reaches the store, and the dialog closes only now.
  await user.click(screen.getByRole('button', { name: '提交' }));
  await waitFor(() => expect(passwordMatches(demo()!, 'newPass1234')).toBe(true));
  await waitFor(() => expect(screen.queryByLabelText('新的密码')).toBeNull());
  expect(platform.toaster.messages).toContain('重置密码成功');
});

test('a token the server refuses is dropped: the next action asks for a new proof', async () => {
  const { user, platform } = await open();
  // Stands for a proof the server does not recognise. The identity stub hands it over like a real
  // one, so the password dialog still opens and the refusal comes at submission.
  popToken = async () => 'a-token-the-server-does-not-know';
  await user.click(screen.getByRole('button', { name: '重置密码' }));
  await user.type(await screen.findByLabelText('新的密码'), 'newPass1234');
  await user.type(screen.getByLabelText('再次输入新的密码'), 'newPass1234');
  await user.click(screen.getByRole('button', { name: '提交' }));
  await waitFor(() => expect(platform.toaster.messages).toContain('身份验证已失效，请重新验证'));
  popToken = realToken;
  await user.click(screen.getByRole('button', { name: '重置密码' }));
  await screen.findByLabelText('新的密码');
  // The count is 2 because the refused token was thrown away. Had it been kept, the password
  // fields would have opened again on the old proof with the count still at 1.
  expect(identityOpens).toBe(2);
});

describe('WeChat', () => {
  test('not installed: a toast, and nothing is asked', async () => {
    const { user, platform } = await open();
    platform.wechatSdk.installed = false;
    await user.click(screen.getByRole('button', { name: '微信' }));
    await waitFor(() => expect(platform.toaster.messages).toContain('未安装微信'));
    // Neither a request nor a subscription may remain: a listener left behind here could react to
    // the answer of a later attempt.
    expect(platform.wechatSdk.requests).toHaveLength(0);
    expect(platform.wechatSdk.subscriberCount).toBe(0);
  });

  test('a refused authorisation links nothing; an answer of another attempt is ignored; a granted one links, and unlinking asks first', async () => {
    const { user, platform } = await open();
    const sdk = platform.wechatSdk;
    await user.click(screen.getByRole('button', { name: '微信' }));
    await waitFor(() => expect(sdk.requests).toHaveLength(1));
    // Echoes the state of the request just made, so the answer is matched to this attempt. The
    // non-zero code ends it: a toast appears, and the subscription is released.
    act(() => sdk.respond({ type: 'auth', errCode: -2, state: sdk.requests[0].state }));
    expect(platform.toaster.messages).toContain('关联微信失败');
    expect(sdk.subscriberCount).toBe(0);

    await user.click(screen.getByRole('button', { name: '微信' }));
    await waitFor(() => expect(sdk.requests).toHaveLength(2));
    // A successful answer with a foreign state must not link the account. The subscriber count
    // stays at 1, so the attempt is still waiting for its own answer.
    act(() => sdk.respond({ type: 'auth', errCode: 0, code: 'code-x', state: 'another-attempt' }));
    expect(sdk.subscriberCount).toBe(1);
    // Uses the state of the second request, at index 1, since the first attempt's request is still
    // in the list.
    act(() => sdk.respond({ type: 'auth', errCode: 0, code: 'code-1', state: sdk.requests[1].state }));
    await waitFor(() => expect(within(row('微信')).getByText('已关联')).toBeInTheDocument());
    expect(platform.toaster.messages).toContain('关联成功');
    expect(demo()?.thirdPartyJoins).toHaveLength(1);
    expect(sdk.subscriberCount).toBe(0);

    // The same row now has the opposite effect: with a link present, a click asks for confirmation
    // and then removes the link instead of starting an authorisation.
    await user.click(screen.getByRole('button', { name: '微信' }));
    const confirm = await screen.findByRole('dialog', { name: '要解除绑定吗?' });
    await user.click(within(confirm).getByRole('button', { name: '确定解除' }));
    await waitFor(() => expect(within(row('微信')).getByText('未关联')).toBeInTheDocument());
    expect(demo()?.thirdPartyJoins).toHaveLength(0);
    expect(account.wechatJoin).toBeUndefined();
  });
});

describe('account deletion', () => {
  // Returns right after the confirming click, without waiting for the outcome, so that each test
  // can look at the stages that follow.
  async function confirmDeletion(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: '永久注销账号' }));
    const dialog = await screen.findByRole('dialog', { name: '非常重要: 账户注销' });
    await user.click(within(dialog).getByRole('button', { name: '确定注销' }));
  }

  test('the law link opens through the launcher and the notice stays open', async () => {
    const { user, platform } = await open();
    await user.click(screen.getByRole('button', { name: '永久注销账号' }));
    const dialog = await screen.findByRole('dialog', { name: '非常重要: 账户注销' });
    expect(dialog.querySelector('section.account-deletion-notice li')).not.toBeNull();
    await user.click(within(dialog).getByRole('link', { name: '《中华人民共和国网络安全法》' }));
    // The address is compared with the launcher's whole list, so the link must be opened exactly
    // once and through the launcher.
    await waitFor(() => expect(platform.launcher.opened).toEqual([Settings.cybersecurityLawUrl]));
    expect(screen.getByRole('dialog', { name: '非常重要: 账户注销' })).toBeInTheDocument();
  });

  test('the wipe is awaited under the loading dialog; then the toast and the restart at the splash', async () => {
    const { user, platform, navigator } = await open();
    // A wipe that stays pending until the test resolves it makes the stage in between observable:
    // the server account is gone, the loading dialog is open, and no restart has happened.
    const wipe = deferred();
    vi.spyOn(LogOutProcessUseCase, 'run').mockReturnValue(wipe.promise);
    // The restart is replaced by nothing, so the view tree stays in place and the toast and the
    // route can still be checked afterwards.
    const restart = vi.spyOn(viewTreeRestarter, 'restart').mockImplementation(() => {});
    await confirmDeletion(user);
    expect(await screen.findByTestId('loading-dialog-caption')).toHaveTextContent('处理中...');
    await waitFor(() => expect(demo()).toBeUndefined());
    await waitFor(() => expect(LogOutProcessUseCase.run).toHaveBeenCalled());
    expect(isLoadingDialogOpen()).toBe(true);
    expect(restart).not.toHaveBeenCalled();
    // Resolving inside act lets the steps that wait for the wipe, and the renders they cause, run
    // before the next check.
    await act(async () => wipe.resolve());
    await waitFor(() => expect(restart).toHaveBeenCalled());
    expect(isLoadingDialogOpen()).toBe(false);
    await waitFor(() => expect(platform.toaster.messages).toContain('注销账户成功'));
    expect(navigator.current.path).toBe('/splash');
  });

  test('a failed wipe is told and reported, and the app still restarts at the splash', async () => {
    const { user, platform, navigator } = await open();
    // The local wipe runs after the server has accepted the deletion, so its failure cannot bring
    // the account back. The learner gets a different toast in place of the success message, and
    // the app goes on to the splash.
    vi.spyOn(LogOutProcessUseCase, 'run').mockRejectedValue(new Error('secure storage locked'));
    const restart = vi.spyOn(viewTreeRestarter, 'restart').mockImplementation(() => {});
    await confirmDeletion(user);
    await waitFor(() => expect(restart).toHaveBeenCalled());
    await waitFor(() => expect(platform.toaster.messages).toContain(DELETION_WIPE_FAILED_TOAST));
    expect(platform.toaster.messages).not.toContain('注销账户成功');
    expect(navigator.current.path).toBe('/splash');
    expect(isLoadingDialogOpen()).toBe(false);
  });

  test('a refused deletion closes the loading dialog and keeps the learner on the screen, signed in', async () => {
    const { user, platform, navigator } = await open();
    popToken = async () => 'a-token-the-server-does-not-know';
    // Spied on without a replacement, just to show that a deletion the server refuses does not
    // start the local wipe.
    const run = vi.spyOn(LogOutProcessUseCase, 'run');
    await confirmDeletion(user);
    await waitFor(() => expect(platform.toaster.messages).toContain('身份验证已失效，请重新验证'));
    expect(isLoadingDialogOpen()).toBe(false);
    expect(run).not.toHaveBeenCalled();
    expect(navigator.current.path).toBe('/preference/account');
    // The server still has the account, which together with the unchanged route shows that the
    // refusal altered nothing on either side.
    expect(demo()).toBeDefined();
  });
});
