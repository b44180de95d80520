import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, onTestFinished, test } from 'vitest';
import type { Store } from '../../../../server/store';
import { installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { passedChallenge, useStandIn, verifiedToken } from '../../../test/stand_in';
import { AccountViewModel } from '../../account/account_viewmodel';

const server = installMswServer();

let store: Store;
beforeEach(() => {
  store = useStandIn().store;
});

/**
 * The default token is built at call time, so it uses the store that the hook has just assigned.
 * The push runs inside act so that the page is rendered on return; the promise it yields settles
 * only when the page closes, so callers await it last.
 */
function openSetPassword(token = verifiedToken(store, 'reset-password/email', store.demo.email)) {
  const view = renderApp({ initial: '/landing' });
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = view.navigator.push<boolean>('/login/set-password', {
      token,
      principal: store.demo.email,
      principalType: 'email',
      domain: 'reset-password/email',
    });
  });
  return { ...view, result };
}

async function fill(password: string, confirmation: string) {
  // An empty argument leaves its field untouched, so the row with two empty strings submits the
  // form as it opened.
  if (password) await userEvent.type(screen.getByLabelText('您的密码'), password);
  if (confirmation) await userEvent.type(screen.getByLabelText('确认密码'), confirmation);
  await userEvent.click(screen.getByRole('button', { name: '提交' }));
}

/** Counts the reset requests that reach the stand-in. */
function countResets() {
  // The array is returned while still empty and fills as requests start, so a test reads it after
  // acting.
  const sent: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    if (request.url.endsWith('/account/info/password-by-identity-code')) sent.push(request.method);
  };
  server.events.on('request:start', listener);
  // The server is shared by the whole file; a listener left behind would go on running in later
  // tests.
  onTestFinished(() => server.events.removeListener('request:start', listener));
  return sent;
}

/**
 * Signs in with a new view model and its own passed challenge, so the answer depends on the stored
 * password and not on page state.
 */
const signsIn = async (password: string) => {
  const vm = new AccountViewModel();
  const answer = await vm.loginByPassword(password, passedChallenge(store, store.demo.email), store.demo.email, 'email');
  return answer.success;
};

describe('set-password screen', () => {
  // Each row isolates a rule. "abcdefghi" has 9 characters and passes the length check but uses
  // letters only; "short1" has 6 and also differs from "other", so both fields complain; two empty
  // strings match each other, so only the length message appears.
  test.each([
    ['newPass1234', 'newPass12345', null, '两次输入密码不一致'],
    ['abcdefghi', 'abcdefghi', '密码强度不够', null],
    ['short1', 'other', '密码长度必须在 9-16位之间', '两次输入密码不一致'],
    ['', '', '密码长度必须在 9-16位之间', null],
  ])('"%s" / "%s": the password shows %s, the confirmation %s; nothing is sent', async (password, confirmation, first, second) => {
    const sent = countResets();
    openSetPassword();
    await fill(password, confirmation);
    for (const text of [first, second]) if (text) expect(screen.getByText(text)).toBeInTheDocument();
    // The exact count catches an extra message that the loop above would miss. The selector keeps
    // labels and the hint text, which also contain 密码, out of it.
    expect(screen.queryAllByText(/密码|不一致/, { selector: '.Mui-error' })).toHaveLength([first, second].filter(Boolean).length);
    expect(sent).toEqual([]);
  });

  test("a refused check is read out with each field's name, as the submit button keeps focus", async () => {
    openSetPassword();
    await fill('short1', 'other');
    expect(screen.getByRole('button', { name: '提交' })).toHaveFocus();
    await waitFor(() =>
      expect(screen.getByTestId('live-announcer')).toHaveTextContent('您的密码：密码长度必须在 9-16位之间，确认密码：两次输入密码不一致'),
    );
  });

  test('an accepted password closes the screen with true; the account signs in with it', async () => {
    const sent = countResets();
    const { result, navigator } = openSetPassword();
    const submit = screen.getByRole('button', { name: '提交' });
    await userEvent.type(screen.getByLabelText('您的密码'), 'newPass1234');
    await userEvent.type(screen.getByLabelText('确认密码'), 'newPass1234');
    // The double click submits twice in quick succession; the single PATCH expected below shows
    // that the second submit sent nothing.
    await userEvent.dblClick(submit);
    expect(await result).toBe(true);
    expect(navigator.location).toBe('/landing');
    expect(sent).toEqual(['PATCH']);
    expect(await signsIn('newPass1234')).toBe(true);
  });

  test('a refusal toasts the server message and keeps both fields as typed', async () => {
    const { platform, navigator } = openSetPassword('used-up-token');
    await fill('newPass1234', 'newPass1234');
    await waitFor(() => expect(platform.toaster.messages).toEqual(['验证已失效，请重新获取验证码']));
    expect(navigator.location).toBe('/login/set-password');
    expect(screen.getByLabelText('您的密码')).toHaveValue('newPass1234');
    expect(screen.getByLabelText('确认密码')).toHaveValue('newPass1234');
    // The old password still signs in, so the refused reset changed nothing on the server side.
    expect(await signsIn(store.demo.password)).toBe(true);
  });

  test('the back arrow closes the screen with nothing', async () => {
    const { result } = openSetPassword();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await result).toBeUndefined();
  });
});
