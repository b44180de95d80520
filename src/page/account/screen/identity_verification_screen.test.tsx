import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Store } from '../../../../server/store';
import type { ActionResultVo } from '../../../model/vo/action_result_vo';
import { challengeFrame, solveChallenge } from '../../../test/human_challenge';
import { apiUrl, installMswServer, mswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { useStandIn } from '../../../test/stand_in';
import { expectPrincipalField } from '../../../test/word_field';
import type { VerificationResultData } from '../widget/commit_identity_verification_code_page';

installMswServer();

/**
 * Assigned anew before each test, so helpers read it when they are called, not when they are
 * defined.
 */
let store: Store;
beforeEach(() => {
  store = useStandIn().store;
});
// Done here and not at the end of each test, so a failing test cannot leave its fake clock to the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Undefined stands for a screen that closed without a result.
 */
type Result = ActionResultVo<VerificationResultData> | undefined;

/**
 * Opens the screen as a caller would. The arguments are spread after the defaults, so a test
 * overrides just what it names. The result promise stays open until the screen closes, so it is
 * returned unawaited.
 */
function openVerification(args: Record<string, unknown> = {}) {
  const view = renderApp({ initial: '/landing' });
  // The "!" is needed because the compiler cannot see that `act` runs the callback, and with it
  // the assignment, before the return.
  let result!: Promise<Result>;
  act(() => {
    result = view.navigator.push<ActionResultVo<VerificationResultData>>('/request-identity-verification', {
      title: '注册',
      domain: 'register',
      allowPrincipalTypes: ['email', 'phone'],
      ...args,
    });
  });
  return { ...view, result };
}

/**
 * A function, not a constant: the input can be replaced when the page changes, so it is looked up
 * on each use. `getByRole` also fails if there is more than one text box.
 */
const field = () => screen.getByRole('textbox');
const next = () => userEvent.click(screen.getByRole('button', { name: '下一步' }));

/** Types the principal, passes the challenge and waits for the code page. */
async function sendTo(principal: string) {
  // Leaves the server with a code in `store.lastCode`, which the code page tests rely on.
  await userEvent.type(field(), principal);
  await next();
  await solveChallenge(store);
  await screen.findByText('输入验证码');
}

describe('send page', () => {
  // The screen adds "/" and the principal type itself, so the caller's domain has to be the bare
  // purpose.
  test('a domain with "/" is refused and the screen closes with nothing', async () => {
    const { result, navigator, platform } = openVerification({ domain: 'register/email' });
    // Awaited first, because the location and the toast are final only once the screen has closed.
    expect(await result).toBeUndefined();
    expect(navigator.location).toBe('/landing');
    expect(platform.toaster.messages).toEqual(['参数 domain 非法值:register/email']);
  });

  test('starts on e-mail; switching shows the phone page, empty and focused, for the phone domain', async () => {
    // No default type is given, so the first allowed one, email, is used.
    openVerification();
    expect(screen.getByRole('heading', { name: '验证邮箱' })).toBeInTheDocument();
    expect(screen.queryByText('中国(+86)')).toBeNull();
    expectPrincipalField(field());
    await userEvent.type(field(), 'a@b.cn');
    await userEvent.click(screen.getByRole('button', { name: '使用手机号码验证' }));
    expect(screen.getByRole('heading', { name: '验证手机号' })).toBeInTheDocument();
    expect(screen.getByText('稍后会向你的手机发送一条验证码，10分钟有效，请注意查收')).toBeInTheDocument();
    expect(screen.getByTestId('country-code')).toHaveTextContent('中国(+86)');
    expect(screen.getByRole('button', { name: '使用邮箱验证' })).toBeInTheDocument();
    // The address typed before the switch must not carry over into the phone field.
    expect(field()).toHaveValue('');
    // Focus may arrive after the render, hence the wait.
    await waitFor(() => expect(field()).toHaveFocus());
    await userEvent.type(field(), '13900000000');
    await next();
    await challengeFrame();
    // The purpose "register" joined with the new type; a domain left at "register/email" would
    // show up here.
    expect(new URL((await challengeFrame()).src).searchParams.get('domain')).toBe('register/phone');
  });

  test('with one allowed type there is no switch button', () => {
    openVerification({ allowPrincipalTypes: ['phone'] });
    expect(screen.getByRole('heading', { name: '验证手机号' })).toBeInTheDocument();
    // The pattern matches the label of either direction, so no switch button of any kind gets
    // through.
    expect(screen.queryByRole('button', { name: /^使用/ })).toBeNull();
  });

  // Covers the empty field, text without the shape of an address, an address in capitals, which is
  // refused as well, and a phone number with a dash.
  test.each([
    ['email', '', '不能为空'],
    ['email', 'abc', '请输入合法的 email'],
    ['email', 'A@B.CN', '请输入合法的 email'],
    ['phone', '138-0000', '请输入合法的手机号'],
  ])('on the %s page "%s" shows "%s" and sends nothing', async (type, text, message) => {
    openVerification({ defaultPrincipalType: type });
    if (text) await userEvent.type(field(), text);
    await next();
    expect(screen.getByText(message)).toBeInTheDocument();
    // The announcement for screen readers names the field before the message, which the visible
    // text does not.
    await waitFor(() =>
      expect(screen.getByTestId('live-announcer')).toHaveTextContent(`${type === 'email' ? '邮箱' : '手机号码'}：${message}`),
    );
    // No dialog means that the human challenge, which comes before any send, was not opened.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The validator refuses one address and accepts the others, so a single test sees both outcomes.
  test("the caller's refusal shows under the field; the next press clears it before checking", async () => {
    const validator = vi.fn(async (_type: string, principal: string) => (principal === 'taken@example.com' ? '邮箱已存在' : undefined));
    openVerification({ validator });
    await userEvent.type(field(), 'taken@example.com');
    await next();
    expect(await screen.findByText('邮箱已存在')).toBeInTheDocument();
    expect(validator).toHaveBeenCalledWith('email', 'taken@example.com');
    // The refusal comes before the challenge, so the server has not registered any.
    expect(store.challenges.size).toBe(0);
    await userEvent.clear(field());
    await userEvent.type(field(), 'free@example.com');
    await next();
    // By now the second check has passed; the old message must be gone although the page is still
    // there behind the challenge.
    await challengeFrame();
    expect(screen.queryByText('邮箱已存在')).toBeNull();
  });

  // An empty string is falsy but is neither undefined nor null, so a plain truth test on the
  // validator's answer would let the send go ahead.
  test('an empty refusal text from the caller still stops the chain: no challenge, nothing sent', async () => {
    const validator = vi.fn(async () => '');
    openVerification({ validator });
    await userEvent.type(field(), 'taken@example.com');
    await next();
    await waitFor(() => expect(validator).toHaveBeenCalledWith('email', 'taken@example.com'));
    // With no text to display, the invalid mark is the visible sign that the check has ended in a
    // refusal.
    await waitFor(() => expect(field()).toHaveAttribute('aria-invalid', 'true'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.challenges.size).toBe(0);
  });

  test('cancelling the challenge leaves the send page ready', async () => {
    openVerification();
    await userEvent.type(field(), 'free@example.com');
    await next();
    await challengeFrame();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: '验证邮箱' })).toBeInTheDocument();
    // The text is still in the field, so pressing again is enough to open another challenge; a
    // page stuck in its busy state would fail here.
    await next();
    expect(await challengeFrame()).toBeInTheDocument();
  });

  test('a refused send toasts the server message and stays', async () => {
    const { platform } = openVerification();
    // This address already belongs to an account, and the domain is registration, so the server
    // refuses after the challenge has been passed.
    await userEvent.type(field(), store.demo.email);
    await next();
    await solveChallenge(store);
    await waitFor(() => expect(platform.toaster.messages).toEqual(['发送验证码失败: 邮箱已存在']));
    expect(screen.getByRole('heading', { name: '验证邮箱' })).toBeInTheDocument();
  });
  test('a send answered as a success without its record is a failed send: the page stays and says so', async () => {
    // Both the envelope and the inner flag report success, but the record is null. Without it the
    // code page would have no verification id to commit against.
    mswServer.use(
      http.post(apiUrl('/identity/verify/email'), () =>
        HttpResponse.json({ code: 'S000000000', message: null, data: { success: true, data: null } }),
      ),
    );
    const { platform, navigator } = openVerification();
    await userEvent.type(field(), 'free@example.com');
    await next();
    await solveChallenge(store);
    // The answer carries no message, so the fallback text is shown.
    await waitFor(() => expect(platform.toaster.messages).toEqual(['发送验证码失败: 未知原因']));
    expect(navigator.location).toBe('/request-identity-verification');
    expect(screen.getByRole('heading', { name: '验证邮箱' })).toBeInTheDocument();
    expect(field()).toHaveValue('free@example.com');
    // The learner can try again at once.
    expect(screen.getByRole('button', { name: '下一步' })).toBeEnabled();
  });
});

describe('code page', () => {
  test('shows where the code went; 提交 needs six digits; the right code closes with the recorded principal', async () => {
    const { result, platform } = openVerification({ domain: 'login', defaultPrincipalType: 'phone' });
    // The leading space is deliberate input: the result checked at the end must carry the number
    // without it.
    await sendTo(' 13900000000');
    expect(screen.getByText(/^\(\+86\)\s+13900000000$/)).toBeInTheDocument();
    // The code is read from the server's store, in place of the message a learner would receive.
    const code = store.lastCode?.code ?? '';
    const submit = screen.getByRole('button', { name: '提交' });
    const pin = screen.getByLabelText('验证码');
    // Five digits first, then the sixth, to see the button change exactly at the full length.
    await userEvent.type(pin, code.slice(0, 5));
    expect(submit).toBeDisabled();
    await userEvent.type(pin, code.slice(5));
    expect(submit).toBeEnabled();
    await userEvent.type(pin, '{Backspace}');
    expect(submit).toBeDisabled();
    // A character that is not a digit is dropped, so the field still holds the five digits.
    await userEvent.type(pin, 'x');
    expect(pin).toHaveValue(code.slice(0, 5));
    await userEvent.type(pin, code.slice(5));

    await userEvent.click(submit);
    const answer = await result;
    expect(answer?.success).toBe(true);
    // The server's record, not the text as shown or typed.
    expect(answer?.data).toEqual({ principal: '13900000000', principalType: 'phone', domain: 'login/phone', token: expect.any(String) });
    // The server accepts the token for this very domain and number, which shows that the screen
    // handed over a usable one and not just some string.
    expect(store.consumeVerificationToken(answer?.data?.token, 'login/phone', '13900000000')).toBe(true);
    expect(platform.toaster.messages).toEqual([]);
  });

  test('a wrong code toasts and the page stays', async () => {
    const { platform, navigator } = openVerification({ domain: 'login' });
    await sendTo('free@example.com');
    // Picks a code sure to be wrong: "000000", unless that happens to be the real one, in which
    // case "111111" is used.
    const wrong = store.lastCode?.code === '000000' ? '111111' : '000000';
    await userEvent.type(screen.getByLabelText('验证码'), wrong);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(platform.toaster.messages).toEqual(['验证失败: 验证码不正确或已过期']));
    expect(navigator.location).toBe('/request-identity-verification');
  });

  test('重新发送 waits 60 s, counting down; a resend needs its own challenge and starts the wait again', async () => {
    // Only the page's tick and the clock are faked; requests and the dialog run on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    openVerification({ domain: 'login' });
    await sendTo('free@example.com');
    const resend = () => screen.getByRole('button', { name: /^重新发送/ });
    const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    // No number is shown before the first tick, though the button is already locked.
    expect(resend()).toHaveTextContent(/^重新发送$/);
    expect(resend()).toBeDisabled();
    advance(1000);
    expect(resend()).toHaveTextContent('重新发送(59)');
    // One second plus 58 makes 59 elapsed, so 60 - 59 = 1 remains and the button is still locked.
    advance(58_000);
    expect(resend()).toHaveTextContent('重新发送(1)');
    expect(resend()).toBeDisabled();
    // The sixtieth second ends the wait: the number disappears and the button unlocks in the same
    // step.
    advance(1000);
    expect(resend()).toHaveTextContent(/^重新发送$/);
    expect(resend()).toBeEnabled();

    // Kept to be compared by identity below, so a second code with the same digits would still
    // count as new.
    const firstCode = store.lastCode;
    // Two digits are typed so that the next check can show that a resend empties the field.
    await userEvent.type(screen.getByLabelText('验证码'), '12');
    await userEvent.click(resend());
    // Already empty before the challenge is solved, so the clearing belongs to the press and not
    // to the successful send.
    expect(screen.getByLabelText('验证码')).toHaveValue('');
    await solveChallenge(store);
    await waitFor(() => expect(store.lastCode).not.toBe(firstCode));
    await waitFor(() => expect(resend()).toBeDisabled());
    // The count starts over from 60 instead of going on from where the first one ended.
    advance(1000);
    expect(resend()).toHaveTextContent('重新发送(59)');
  });

  test('a double tap on 重新发送 asks for one challenge and sends one code', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    openVerification({ domain: 'login' });
    await sendTo('free@example.com');
    // Past the 60 second wait, so the button is enabled.
    act(() => vi.advanceTimersByTime(61_000));
    const sent: string[] = [];
    // Records just the challenge registrations and the sends, cut to the part after "/identity",
    // in the order in which they start. It is attached after the first send, which therefore does
    // not count.
    mswServer.events.on('request:start', ({ request }) => {
      const path = new URL(request.url).pathname;
      if (path.endsWith('/human-challenge/register') || path.endsWith('/verify/email')) sent.push(path.replace(/^.*\/identity/, ''));
    });
    const resend = screen.getByRole('button', { name: /^重新发送/ });
    // `fireEvent` dispatches at once and nothing is awaited between the two clicks, so the second
    // lands while the first resend is still under way.
    fireEvent.click(resend);
    fireEvent.click(resend);
    await solveChallenge(store);
    // The button locks again when the resend has gone through, so the list is complete by then.
    await waitFor(() => expect(resend).toBeDisabled());
    // Removed before the assertion, so the listener is gone even if that fails.
    mswServer.events.removeAllListeners('request:start');
    // Compares the whole list: a second challenge or a second send would add an entry.
    expect(sent).toEqual(['/human-challenge/register', '/verify/email']);
  });

  test('a resend answered as a success without its record is a failed send: the code page stays', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { platform, navigator } = openVerification({ domain: 'login' });
    await sendTo('free@example.com');
    act(() => vi.advanceTimersByTime(60_000));
    // Installed after `sendTo`, because the first send has to succeed for the code page to open at
    // all.
    mswServer.use(
      http.post(apiUrl('/identity/verify/email'), () =>
        HttpResponse.json({ code: 'S000000000', message: null, data: { success: true, data: null } }),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: /^重新发送/ }));
    await solveChallenge(store);
    await waitFor(() => expect(platform.toaster.messages).toEqual(['发送验证码失败: 未知原因']));
    expect(navigator.location).toBe('/request-identity-verification');
    // The heading confirms the page, since both pages share one location.
    expect(screen.getByRole('heading', { name: '输入验证码' })).toBeInTheDocument();
  });

  test('the back arrow closes the screen with nothing and stops the tick', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { result } = openVerification({ domain: 'login' });
    await sendTo('free@example.com');
    // Counts the faked timers while the page is ticking. The check below is relative to this
    // number, so other intervals that may be running do not disturb it.
    const running = vi.getTimerCount();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await result).toBeUndefined();
    // Exactly one fewer: the page's interval was cleared on closing and does not go on after the
    // screen has gone.
    expect(vi.getTimerCount()).toBe(running - 1);
  });
});
