import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, test } from 'vitest';
import { solveChallenge } from '../../../test/human_challenge';
import { installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { type StandIn, signedInStandIn } from '../../../test/stand_in_session';
import { useAccountViewModel } from '../../app/app_providers';
import type { AccountViewModel } from '../account_viewmodel';

const server = installMswServer();
let standIn: StandIn;
beforeEach(async () => {
  standIn = await signedInStandIn(server);
});

/**
 * Hooks run only inside a component, so the stub home hands the app's account view model out
 * through this variable. open reads it after the render.
 */
let appAccount: AccountViewModel | undefined;
function Home() {
  appAccount = useAccountViewModel();
  return <p>home</p>;
}

/** Opens the screen over home, with the app's account copy loaded as the start-up loads it (or not). */
async function open(loaded = true) {
  const view = renderApp({ initial: '/', stubs: { '/': () => <Home /> } });
  // Loading must follow renderApp, because appAccount is set by rendering Home. Were it still
  // undefined, the optional call would do nothing.
  if (loaded) await act(async () => appAccount?.initState());
  let result!: Promise<string | undefined>;
  // The push is not awaited, since its promise settles only when the page closes, which the test
  // brings about later.
  act(() => {
    result = view.navigator.push<string>('/request-user-identity-verification');
  });
  await screen.findByRole('button', { name: '通过密码验证' });
  // The promise is wrapped in an object on purpose. Returned bare from an async function, it would
  // be adopted, and await open() would wait until the page had closed.
  return { ...view, result };
}

test('by password: a second tap opens no second challenge, and the screen pops the identity token', async () => {
  const { result } = await open();
  const row = screen.getByRole('button', { name: '通过密码验证' });
  await userEvent.click(row);
  await userEvent.click(row);
  await solveChallenge(standIn.store);
  const password = await screen.findByLabelText('您的密码');
  // The one challenge is used up; the second tap registered none.
  expect(standIn.store.challenges.size).toBe(0);
  // The password is typed with a blank on each side, and the test still expects a token.
  await userEvent.type(password, ` ${standIn.store.demo.password} `);
  await userEvent.click(screen.getByRole('button', { name: '提交' }));
  // A JSON web token starts with "ey", the base64url form of an opening brace and quote.
  await expect(result).resolves.toMatch(/^ey/);
});

test('by password: a refused password is shown under the field and read out, as 提交 keeps focus', async () => {
  await open();
  await userEvent.click(screen.getByRole('button', { name: '通过密码验证' }));
  await solveChallenge(standIn.store);
  // Six characters, below the minimum of nine named in the message.
  await userEvent.type(await screen.findByLabelText('您的密码'), 'short1');
  await userEvent.click(screen.getByRole('button', { name: '提交' }));
  expect(screen.getByText('密码长度必须在 9-16位之间')).toBeInTheDocument();
  // The spoken message adds the field's label in front, and it may arrive after the visible one,
  // hence the wait.
  await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('您的密码：密码长度必须在 9-16位之间'));
});

test('by password: a wrong password is told, the dialog keeps it, and the corrected one passes', async () => {
  const { platform, result } = await open();
  await userEvent.click(screen.getByRole('button', { name: '通过密码验证' }));
  await solveChallenge(standIn.store);
  const field = await screen.findByLabelText('您的密码');
  // Twelve characters, so the length rule of 9 to 16 lets it pass and the refusal concerns the
  // password itself.
  await userEvent.type(field, 'wrongPass123');
  await userEvent.click(screen.getByRole('button', { name: '提交' }));
  await waitFor(() => expect(platform.toaster.messages).toContain('密码错误'));
  expect(screen.getByLabelText('您的密码')).toHaveValue('wrongPass123');
  // Typing appends to the field, so the kept text has to be cleared first.
  await userEvent.clear(field);
  await userEvent.type(field, standIn.store.demo.password);
  await userEvent.click(screen.getByRole('button', { name: '提交' }));
  // The refused attempt used its challenge up: the retry passes a new one.
  await solveChallenge(standIn.store);
  await expect(result).resolves.toMatch(/^ey/);
});

test('without a password known, the password path says so and runs no challenge', async () => {
  // The account copy is left unloaded here, so the page knows of no password.
  const { platform } = await open(false);
  await userEvent.click(screen.getByRole('button', { name: '通过密码验证' }));
  await waitFor(() => expect(platform.toaster.messages).toContain('通过密码验证失败: 账户尚未设置密码'));
  expect(standIn.store.challenges.size).toBe(0);
});

test('cancelling the code dialog shows "验证未通过" and keeps the screen', async () => {
  const { platform, navigator } = await open();
  await userEvent.click(screen.getByRole('button', { name: '通过邮箱验证' }));
  expect(await screen.findByLabelText('邮箱')).toHaveValue(standIn.store.demo.email);
  await userEvent.click(screen.getByRole('button', { name: '取消' }));
  // Cancelling gives the page no answer and so no message from the server. The toast is the page's
  // own fallback text.
  await waitFor(() => expect(platform.toaster.messages).toContain('验证未通过'));
  expect(navigator.location).toBe('/request-user-identity-verification');
});
