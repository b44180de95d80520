import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { hashPassword, type Store } from '../../../../server/store';
import { Log } from '../../../common/util/log_utils';
import { ActionResultVo } from '../../../model/vo/action_result_vo';
import { challengeFrame, solveChallenge } from '../../../test/human_challenge';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { useStandIn, verifiedToken } from '../../../test/stand_in';
import { expectPrincipalField } from '../../../test/word_field';
import type { PrincipalValidator } from '../identity_verify_viewmodel';
import { principalTypeOf } from './login_screen';

const server = installMswServer();
const NEW_EMAIL = 'new.learner@example.com';

let store: Store;
beforeEach(() => {
  store = useStandIn().store;
});
// The sink is shared by the whole module, and two tests point it at an array of their own. Without
// this reset, later tests would go on writing into that array.
afterEach(() => {
  Log.sink = null;
});

/**
 * Pushes the login route over the landing route, so the stack has something beneath it as in real
 * use. The push promise stands for the route's result, so awaiting it here would wait until the
 * screen is popped.
 */
function openLogin(args?: Record<string, unknown>) {
  const view = renderApp({ initial: '/landing' });
  act(() => {
    void view.navigator.push('/login', args);
  });
  return view;
}

/**
 * The list keeps the order and the repeats, so comparing it with toEqual also proves that no
 * second toast was shown.
 */
const toasts = (view: ReturnType<typeof openLogin>) => view.platform.toaster.messages;
/**
 * This toggles the box, so calling it twice in one test would untick it again.
 */
const agree = () => userEvent.click(screen.getByRole('checkbox'));
// A dialog hides the screen from the accessibility tree; the button is still there under it.
const loginButton = () =>
  within(document.querySelector<HTMLElement>('[data-route="/login"]')!).getByRole('button', { name: /^登录/, hidden: true });

/**
 * An empty string skips its field, which is how the cases with a missing user name or password are
 * made.
 */
async function typeLogin(principal: string, password: string) {
  if (principal) await userEvent.type(screen.getByLabelText('用户名/邮箱/手机号'), principal);
  if (password) await userEvent.type(screen.getByLabelText('密码'), password);
}

/** Password login through the challenge, with the box ticked. */
async function signIn(principal: string, password: string) {
  // The box comes first: with it ticked, the click on the login button goes straight to the
  // challenge instead of stopping at the agreement dialog.
  await agree();
  await typeLogin(principal, password);
  await userEvent.click(loginButton());
  await solveChallenge(store);
}

/**
 * Reaching a route can take a challenge, a request and the start-up, so this waits up to 3000 ms
 * rather than the library's default of one second.
 */
const onRoute = (view: { navigator: { location: string } }, path: string) =>
  waitFor(() => expect(view.navigator.location).toBe(path), { timeout: 3000 });

/** Ends the identity verification route the way its code page does. */
async function verified(view: ReturnType<typeof openLogin>, domain: string, principal: string) {
  // The wait must come before the pop. Popping while the login screen is still on top would close
  // that screen instead.
  await onRoute(view, '/request-identity-verification');
  const token = verifiedToken(store, domain, principal);
  act(() => {
    // Popping completes the push that the login flow is awaiting, so the flow carries on with this
    // result. The principal type is the part of the domain after the slash: "register/email" gives
    // "email".
    view.navigator.pop(new ActionResultVo({ success: true, data: { principal, principalType: domain.split('/')[1], domain, token } }));
  });
  return token;
}

describe('principal typing', () => {
  // "li@mail" has no dot after the @, and "li@mail-box.com" has a hyphen that the pattern does not
  // take, so both fall back to a user name. "12" is the shortest phone number, because the pattern
  // needs at least two digits; "1" is one short.
  test.each([
    ['li.lei_1@mail2.com', 'email'],
    ['li@mail', 'username'],
    ['li@mail-box.com', 'username'],
    ['', 'username'],
    ['+86 13800000000', 'phone'],
    ['12', 'phone'],
    ['1', 'username'],
    ['塔朵同学', 'username'],
  ])('%j is read as %s', (text, type) => {
    expect(principalTypeOf(text)).toBe(type);
  });

  test('the field follows what is typed', async () => {
    openLogin();
    const field = screen.getByLabelText('用户名/邮箱/手机号');
    expect(field).toHaveAttribute('data-principal-type', 'username');
    expectPrincipalField(field);
    // The type is worked out again at every keystroke: after "1" it is still a user name, and from
    // "13" on it is a phone number.
    await userEvent.type(field, '13800000000');
    expect(field).toHaveAttribute('data-principal-type', 'phone');
  });
});

describe('password login', () => {
  // The third password has seven characters, one below the limit of eight. The box is ticked in
  // every case, so it is the form check and not the agreement that stops the login.
  test.each([
    ['', 'longenough', '用户名不能为空'],
    ['13800000000', '', '密码不能为空'],
    ['13800000000', '1234567', '密码不能少于8位'],
  ])('%j / %j shows "%s" and opens no challenge', async (principal, password, message) => {
    openLogin();
    await agree();
    await typeLogin(principal, password);
    await userEvent.click(loginButton());
    expect(screen.getByText(message)).toBeInTheDocument();
    // The message has to appear twice: as the helper text of the field and in the live region for
    // screen readers, which may be filled a moment later.
    await waitFor(() => expect(screen.getByTestId('live-announcer')).toHaveTextContent(message));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.challenges.size).toBe(0);
  });

  test('an unticked box asks first: declining sends nothing, agreeing ticks the box and goes on', async () => {
    openLogin();
    await typeLogin('13800000000', '12345678');
    await userEvent.click(loginButton());
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '不同意' }));
    expect(screen.getByRole('checkbox', { hidden: true })).not.toBeChecked();
    // Declining makes the login return before the form is even checked, so no challenge has been
    // asked of the server.
    expect(store.challenges.size).toBe(0);
    await userEvent.click(loginButton());
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '同意并继续' }));
    expect(screen.getByRole('checkbox', { hidden: true })).toBeChecked();
    // The tap that raised the dialog goes on by itself after the agreement; the login button is
    // not pressed again.
    expect(await challengeFrame()).toBeInTheDocument();
    expect([...store.challenges.values()][0]).toMatchObject({ domain: 'login/password', principal: '13800000000' });
  });

  test('a double tap with the box unticked asks once', async () => {
    openLogin();
    await typeLogin('13800000000', '12345678');
    // Two raw events with no await between them, so that the second tap arrives before the dialog
    // of the first is up. With userEvent the dialog could already be there.
    fireEvent.click(loginButton());
    fireEvent.click(loginButton());
    await screen.findAllByRole('dialog');
    // Give a second dialog its moment to come up.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '同意并继续' }));
    expect(await challengeFrame()).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: '同意并继续' })).toHaveLength(0);
    expect(store.challenges.size).toBe(1);
  });

  test('the demo account signs in through the challenge, is welcomed and reaches home through the start-up', async () => {
    const view = openLogin();
    await agree();
    await typeLogin(store.demo.phone, store.demo.password);
    await userEvent.click(loginButton());
    // The busy label is set before the challenge opens, so it shows while the learner is still
    // solving it.
    expect(loginButton()).toHaveTextContent('登录中...');
    await solveChallenge(store);
    await waitFor(() => expect(toasts(view)).toEqual(['欢迎回来,塔朵同学']));
    await onRoute(view, '/');
    // The login leaves by replacing the stack, not by pushing, so neither the landing nor the
    // login route is left to go back to.
    expect(view.navigator.stack.map((e) => e.path)).toEqual(['/']);
  });

  test('cancelling the challenge ends the login silently', async () => {
    const view = openLogin();
    await agree();
    await typeLogin(store.demo.phone, store.demo.password);
    await userEvent.click(loginButton());
    await challengeFrame();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // The pattern is anchored at both ends because the busy label "登录中..." starts with the same
    // two characters.
    await waitFor(() => expect(loginButton()).toHaveTextContent(/^登录$/));
    expect(toasts(view)).toEqual([]);
    expect(view.navigator.location).toBe('/login');
  });

  test('a wrong password says so and keeps what was typed', async () => {
    const view = openLogin();
    await signIn(store.demo.phone, 'wrongPass1');
    await waitFor(() => expect(toasts(view)).toEqual(['登录失败: 用户名或密码错误']));
    expect(screen.getByLabelText('密码')).toHaveValue('wrongPass1');
    expect(view.navigator.location).toBe('/login');
  });

  // Status -2 gets the fixed text and the server's own message is dropped. Another status shows
  // the server's message, and a null message falls back to the text for an unknown reason.
  test.each([
    [-2, '密码已过期', '登录失败: 用户名或密码错误'],
    [3, '账号已冻结', '账号已冻结'],
    [3, null, '登录失败， 未知原因'],
  ])('a refused login with status %i and message %j shows "%s"', async (status, message, toast) => {
    // Only the login endpoint is overridden. The challenge is still issued by the store, which
    // signIn needs in order to solve it.
    server.use(
      http.post(apiUrl('/account/login/password'), () =>
        HttpResponse.json({ code: 'S000000000', message: null, data: { success: false, status, message } }),
      ),
    );
    const view = openLogin();
    await signIn('13800000000', 'whatever1');
    await waitFor(() => expect(toasts(view)).toEqual([toast]));
  });

  test('an account in an abnormal state is told so and stays on the screen', async () => {
    // A copy of the demo account keeps its password hash, so the demo password opens it too.
    // Status 5 is neither new nor ready, which leads to the last branch of the routing.
    store.addAccount({ ...store.accounts.get('demo-0001')!, id: 'frozen-1', phone: '13900000005', email: null, status: 5 });
    const view = openLogin();
    await signIn('13900000005', store.demo.password);
    await waitFor(() => expect(toasts(view)).toEqual(['账户异常状态，请联系客户支持']));
    expect(view.navigator.location).toBe('/login');
  });

  test('an account not set up goes through the wizard, and only a completed set-up reaches the start-up', async () => {
    // A created account starts with status 0, the one that opens the wizard. The password is
    // stored as a hash, so it has to be hashed here for the typed one to match.
    const account = store.createAccount('13900000000', 'phone');
    account.password = hashPassword('newbiePass1');
    const view = openLogin();
    await signIn('13900000000', 'newbiePass1');
    await onRoute(view, '/account-setup');
    expect(view.navigator.current.args).toMatchObject({ account: { id: account.id, status: 0 }, identityToken: expect.any(String) });

    // A pop without a value gives undefined, which the login screen reads as a set-up that was
    // broken off.
    act(() => void view.navigator.pop());
    await waitFor(() => expect(toasts(view)).toEqual(['初始化未完成']));

    // The form still holds what was typed and the box is still ticked, so the button alone starts
    // the next attempt.
    await userEvent.click(loginButton());
    await solveChallenge(store);
    await onRoute(view, '/account-setup');
    // The wizard claims success here, but the account in the store still has status 0. The screen
    // reloads the account and goes by that status, not by the popped value.
    act(() => void view.navigator.pop(true));
    await waitFor(() => expect(toasts(view)).toContain('账户异常状态，请联系客户支持'));
    expect(view.navigator.location).toBe('/login');

    await userEvent.click(loginButton());
    await solveChallenge(store);
    await onRoute(view, '/account-setup');
    // Stands for what a finished wizard leaves on the server. It must be set before the pop,
    // because the reload follows at once.
    account.status = 100;
    act(() => void view.navigator.pop(true));
    await onRoute(view, '/');
  });
});

describe('code login and registration', () => {
  test('a code login of an unknown e-mail offers registration; 取消 withdraws it; no token reaches the log', async () => {
    const lines: string[] = [];
    Log.sink = (r) => lines.push(r.message);
    const view = openLogin();
    await agree();
    await userEvent.click(screen.getByRole('button', { name: '使用验证码登录' }));
    // No validator is passed: an unknown address must get through the verification here, since it
    // leads to the offer to register.
    expect(view.navigator.current.args).toEqual({
      title: '登录',
      domain: 'login',
      defaultPrincipalType: 'email',
      allowPrincipalTypes: ['email', 'phone'],
    });
    const token = await verified(view, 'login/email', NEW_EMAIL);
    const offer = await screen.findByRole('dialog');
    // The dialog uses the same sentence as title and as content, hence two matches.
    expect(within(offer).getAllByText('账号不存在，是否立即注册')).toHaveLength(2);
    expect(store.preRegistrations.size).toBe(1);
    await userEvent.click(within(offer).getByRole('button', { name: '取消' }));
    // The screen does not wait for the withdrawal to finish, so the store may still hold the entry
    // when the dialog closes.
    await waitFor(() => expect(store.preRegistrations.size).toBe(0));
    expect(lines).toContain('验证结果: success=true, principalType=email, domain=login/email');
    expect(lines.join('\n')).not.toContain(token);
  });

  test('立即注册 completes the pre-registration and opens the wizard; closing the offer does neither', async () => {
    const view = openLogin();
    await agree();
    await userEvent.click(screen.getByRole('button', { name: '使用验证码登录' }));
    await verified(view, 'login/email', NEW_EMAIL);
    await screen.findByRole('dialog');
    // Escape closes the offer without choosing either action, so the pre-registration is neither
    // withdrawn nor completed and its entry stays in the store.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.preRegistrations.size).toBe(1);

    // The earlier flow ended when the offer was shown, so the single-flight guard lets this tap
    // through.
    await userEvent.click(screen.getByRole('button', { name: '使用验证码登录' }));
    await verified(view, 'login/email', NEW_EMAIL);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '立即注册' }));
    await onRoute(view, '/account-setup');
    expect(view.navigator.current.args).toMatchObject({ account: { email: NEW_EMAIL, status: 0 } });
  });

  test('a code login of the demo phone welcomes the learner', async () => {
    const view = openLogin();
    await agree();
    await userEvent.click(screen.getByRole('button', { name: '使用验证码登录' }));
    await verified(view, 'login/phone', store.demo.phone);
    await waitFor(() => expect(toasts(view)).toEqual(['欢迎回来,塔朵同学']));
  });

  test('opened to register, it asks for the terms, checks that the address is free, then registers and opens the wizard', async () => {
    const lines: string[] = [];
    Log.sink = (r) => lines.push(r.message);
    const view = openLogin({ goRegister: true });
    // Nothing was tapped to get here: the goRegister argument starts the flow on mount, and the
    // unticked box makes it ask for the terms first.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '同意并继续' }));
    await onRoute(view, '/request-identity-verification');
    const args = view.navigator.current.args as Record<string, unknown>;
    expect(args).toMatchObject({
      title: '注册',
      domain: 'register',
      defaultPrincipalType: 'email',
      allowPrincipalTypes: ['email', 'phone'],
    });
    const validator = args.validator as PrincipalValidator;
    // The validator is called directly, the way the verification page would. A text refuses the
    // principal and undefined lets it pass.
    expect(await validator('email', store.demo.email)).toBe('邮箱已存在');
    expect(await validator('phone', store.demo.phone)).toBe('手机账户已存在');
    expect(await validator('email', NEW_EMAIL)).toBeUndefined();
    const token = await verified(view, 'register/email', NEW_EMAIL);
    await onRoute(view, '/account-setup');
    expect(view.navigator.current.args).toMatchObject({ account: { email: NEW_EMAIL, status: 0 } });
    expect(lines).toContain('注册结果: success=true, principalType=email, domain=register/email');
    expect(lines.join('\n')).not.toContain(token);
  });
});

describe('password reset', () => {
  test('needs no agreement, checks that the account exists, and reports the set-password outcome', async () => {
    const view = openLogin();
    // The box stays unticked on purpose. If the reset asked for the agreement, the verification
    // route would never be reached.
    await userEvent.click(screen.getByRole('button', { name: '忘记密码？' }));
    await onRoute(view, '/request-identity-verification');
    const validator = (view.navigator.current.args as { validator: PrincipalValidator }).validator;
    // The reverse of registration: here an unknown principal is refused and the demo account
    // passes.
    expect(await validator('email', NEW_EMAIL)).toBe('邮箱不存在');
    expect(await validator('phone', '13900000000')).toBe('手机账户不存在');
    expect(await validator('email', store.demo.email)).toBeUndefined();
    const token = await verified(view, 'reset-password/email', store.demo.email);
    await onRoute(view, '/login/set-password');
    expect(view.navigator.current.args).toEqual({
      principal: store.demo.email,
      principalType: 'email',
      token,
      domain: 'reset-password/email',
    });
    act(() => void view.navigator.pop(true));
    await waitFor(() => expect(toasts(view)).toEqual(['重置密码成功']));

    await userEvent.click(screen.getByRole('button', { name: '忘记密码？' }));
    await verified(view, 'reset-password/email', store.demo.email);
    await onRoute(view, '/login/set-password');
    // Leaving without a result is neither true nor false, so no toast is added and the list still
    // holds only the message of the first round.
    act(() => void view.navigator.pop());
    await onRoute(view, '/login');
    expect(toasts(view)).toEqual(['重置密码成功']);
  });
});

describe('WeChat login', () => {
  test.each(['使用验证码登录', '忘记密码？', '去注册'])('a double tap on %s opens one verification screen', async (name) => {
    const view = openLogin();
    await agree();
    // The element is looked up once, so both clicks hit the same button even if a new route covers
    // it in between.
    const button = within(document.querySelector<HTMLElement>('[data-route="/login"]')!).getByRole('button', { name });
    fireEvent.click(button);
    fireEvent.click(button);
    await onRoute(view, '/request-identity-verification');
    // Gives a second verification route time to appear before the stack is compared.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(view.navigator.stack.map((e) => e.path)).toEqual(['/landing', '/login', '/request-identity-verification']);
  });

  test('without WeChat installed the button is absent', async () => {
    const view = renderApp({ initial: '/landing' });
    // Must be set before the push, because the screen asks for it when it mounts.
    view.platform.wechatSdk.installed = false;
    act(() => void view.navigator.push('/login'));
    await screen.findByRole('button', { name: '使用验证码登录' });
    expect(screen.queryByRole('button', { name: '使用微信登录' })).toBeNull();
  });

  test('only the answer to its own request counts; a refused or strange answer is reported; an accepted one signs in', async () => {
    const view = openLogin();
    const sdk = view.platform.wechatSdk;
    await agree();
    await userEvent.click(await screen.findByRole('button', { name: '使用微信登录' }));
    expect(sdk.requests).toEqual([{ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
    const state = sdk.requests[0].state;
    act(() => sdk.respond({ type: 'auth', errCode: 0, code: 'code-1', state: 'someone-else' }));
    act(() => sdk.respond({ type: 'other', name: 'share' }));
    // Three answers have been given but only two toasts follow: the one with a foreign state is
    // ignored, the one of another type is reported as unknown, and this one carries the right
    // state but a non-zero error code.
    act(() => sdk.respond({ type: 'auth', errCode: -2, state }));
    expect(toasts(view)).toEqual(['微信登录失败: 未知原因', '微信登录失败']);

    await userEvent.click(screen.getByRole('button', { name: '使用微信登录' }));
    const second = sdk.requests[1].state;
    expect(second).not.toBe(state);
    // Links the code to the demo account in the store, so that the server can tell who is signing
    // in.
    store.wechatCodes.set('code-2', 'demo-0001');
    act(() => sdk.respond({ type: 'auth', errCode: 0, code: 'code-2', state: second }));
    await waitFor(() => expect(toasts(view)).toContain('欢迎回来,塔朵同学'));
    await onRoute(view, '/');
    // Reaching home removed the login screen, and its clean-up must have taken the subscription
    // with it.
    expect(sdk.subscriberCount).toBe(0);
  });
});
