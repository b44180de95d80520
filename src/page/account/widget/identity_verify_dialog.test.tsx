import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { Store } from '../../../../server/store';
import { IdentityVerify } from '../../../model/vo/identity_verify';
import { solveChallenge } from '../../../test/human_challenge';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { type StandIn, signedInStandIn } from '../../../test/stand_in_session';
import { expectPrincipalField } from '../../../test/word_field';
import {
  clearLastVerifications,
  LAST_SEND_TIME_KEY,
  remainingSendWait,
  rememberVerification,
  reusableVerification,
  showIdentityVerifyDialog,
} from './identity_verify_dialog';

const server = installMswServer();

/**
 * The reuse rule looks at the domain, the principal and the remembered send time, not at the date
 * given here.
 */
const verification = (domain: string, principal: string, type = 'email') =>
  new IdentityVerify('v-1', principal, type, new Date(Date.now() + 600_000), domain);

describe('reuse of an earlier send', () => {
  const sentAt = 1_000_000;
  beforeEach(() => {
    clearLastVerifications();
    rememberVerification('email', verification('associate/email', 'a@example.com'), sentAt);
  });

  // Age is counted in whole minutes: 60,000 ms is one minute and passes, while 180,000 ms is three
  // and is already too old. A send time later than now is refused outright. E-mail addresses are
  // compared trimmed and in lower case, and the phone row finds nothing because sends are
  // remembered per kind.
  test.each([
    ['the same purpose and address, a minute later', 'email', 'associate/email', 'a@example.com', 60_000, true],
    ['the same address in other letter case', 'email', 'associate/email', ' A@Example.com', 60_000, true],
    ['another address', 'email', 'associate/email', 'b@example.com', 60_000, false],
    ['another purpose', 'email', 'identity/email', 'a@example.com', 60_000, false],
    ['a phone dialog', 'phone', 'associate/email', 'a@example.com', 60_000, false],
    ['three whole minutes later', 'email', 'associate/email', 'a@example.com', 180_000, false],
    ['a send moment in the future', 'email', 'associate/email', 'a@example.com', -60_000, false],
  ] as const)('%s: reused %s', (_name, kind, domain, principal, later, reused) => {
    expect(reusableVerification(kind, domain, principal, sentAt + later) !== undefined).toBe(reused);
  });
});

describe('the send wait', () => {
  // The wait is 60 minus the elapsed whole seconds, clamped to 0–60. Ten seconds ago gives 50, 70
  // seconds ago gives -10 and so 0, and 30 seconds ahead gives 90 and so 60.
  test.each([
    ['no send', undefined, 0],
    ['10 s ago', -10_000, 50],
    ['70 s ago', -70_000, 0],
    ['30 s in the future (a clock change)', 30_000, 60],
  ])('%s: %i s', (_name, offset, wait) => {
    const now = 5_000_000;
    expect(remainingSendWait(offset === undefined ? undefined : now + offset, now)).toBe(wait);
  });
});

describe('the dialog', () => {
  let standIn: StandIn;
  let store: Store;
  beforeEach(async () => {
    // Without this, a send remembered by one test could be committed by the next one's dialog.
    clearLastVerifications();
    standIn = await signedInStandIn(server);
    store = standIn.store;
    store.codeSink = () => {};
  });

  function open(domain = 'associate/email', kind: 'email' | 'phone' = 'email') {
    const view = renderApp({ initial: '/landing' });
    let result!: ReturnType<typeof showIdentityVerifyDialog>;
    act(() => {
      result = showIdentityVerifyDialog(view.navigator, domain, kind);
    });
    return { ...view, result };
  }

  /** Opens the dialog and sends a code to `address`; `settled` tells whether the dialog has closed. */
  async function openAndSend(address: string) {
    const opened = open();
    let settled = false;
    // A promise cannot be asked whether it has settled, so a flag records it.
    void opened.result.then(() => {
      settled = true;
    });
    await userEvent.type(screen.getByLabelText('邮箱'), address);
    await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await solveChallenge(store);
    await waitFor(() => expect(store.lastCode?.principal).toBe(address));
    // The flag is handed out as a function, because a copied boolean would stay false for good.
    return { ...opened, settled: () => settled };
  }

  test.each([
    ['email', 'email', '邮箱'],
    ['phone', 'tel', '手机号码'],
  ] as const)('the %s field is taken as typed and autofilled as %s', (kind, autofill, label) => {
    open(`associate/${kind}`, kind);
    const field = screen.getByLabelText(label);
    expectPrincipalField(field);
    expect(field).toHaveAttribute('autocomplete', autofill);
  });

  test('a double tap on the send button runs one challenge and sends one code, which then verifies', async () => {
    const { result } = open();
    await userEvent.type(screen.getByLabelText('邮箱'), 'new@example.com');
    const send = screen.getByRole('button', { name: '获取验证码' });
    await userEvent.dblClick(send);
    await solveChallenge(store);
    await waitFor(() => expect(store.lastCode?.principal).toBe('new@example.com'));
    // The second tap registered no challenge of its own.
    expect(store.challenges.size).toBe(0);
    expect(store.verifications.size).toBe(1);
    // The button is disabled at once, but its text turns into seconds only on a timer tick, so
    // either label is accepted.
    expect(screen.getByRole('button', { name: /获取验证码|秒/ })).toBeDisabled();
    await userEvent.type(screen.getByLabelText('验证码'), store.lastCode?.code ?? '');
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    const answer = await result;
    expect(answer?.data).toMatchObject({ principal: 'new@example.com', domain: 'associate/email', token: expect.any(String) });
  });

  test('a code sent for another address is not taken for the typed one', async () => {
    const { platform } = open();
    const other = store.sendCode('associate/email', 'other@example.com', 'email');
    // This dialog has sent nothing itself, so submitting falls back to the remembered send. Its
    // address differs from the typed one, which leaves nothing to commit.
    rememberVerification('email', verification('associate/email', 'other@example.com'), Date.now());
    await userEvent.type(screen.getByLabelText('邮箱'), 'new@example.com');
    await userEvent.type(screen.getByLabelText('验证码'), other.code);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(platform.toaster.messages).toContain('请先发送验证码'));
  });

  // Here the dialog holds its own send, and the address comparison runs before any commit request.
  test('an address changed after the send is refused: nothing is committed and the dialog stays', async () => {
    const { platform, settled } = await openAndSend('sent@example.com');
    const field = screen.getByLabelText('邮箱');
    await userEvent.clear(field);
    await userEvent.type(field, 'typed@example.com');
    await userEvent.type(screen.getByLabelText('验证码'), store.lastCode?.code ?? '');
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(platform.toaster.messages).toContain('邮箱与接收验证码的不一致，请重新获取验证码'));
    // The code was not used up and the dialog did not close with the other address.
    expect(store.verifications.size).toBe(1);
    expect(settled()).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  test('a commit answered as a success without its token is a failure: the dialog stays and the learner stays', async () => {
    server.use(
      http.post(apiUrl('/identity/verify/commit'), () =>
        HttpResponse.json({ code: 'S000000000', message: null, data: { success: true, message: null, data: null } }),
      ),
    );
    const { platform, navigator, settled } = await openAndSend('sent@example.com');
    // The commit answer is fixed, so the code only has to pass the form's number check.
    await userEvent.type(screen.getByLabelText('验证码'), '123456');
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(platform.toaster.messages).toContain('加载失败，请稍后重试'));
    expect(navigator.current.path).toBe('/landing');
    expect(settled()).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  test('a stored send moment in the future waits at most 60 s', async () => {
    const { platform } = renderApp({ initial: '/landing' });
    // The dialog reads this key once, when it mounts, so the value must be stored before it opens.
    await platform.keyValueStore.setInt(LAST_SEND_TIME_KEY, Date.now() + 3_600_000);
    act(() => {
      void showIdentityVerifyDialog(undefined, 'associate/email', 'email');
    });
    await waitFor(() => expect(screen.getByRole('button', { name: '获取验证码' })).toBeDisabled());
    // An hour ahead would work out at 3,660 seconds without the clamp. The text changes only after
    // the first one-second tick, hence the longer timeout.
    await waitFor(() => expect(screen.getByRole('button', { name: /秒$/ })).toHaveTextContent(/^(59|60)秒$/), { timeout: 2500 });
  });

  test('a dialog closed during the send wait stops its count-down', async () => {
    const set = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    try {
      const { platform } = renderApp({ initial: '/landing' });
      // Ten seconds ago leaves 50 to wait, so the count-down is certainly running when the dialog
      // is closed.
      await platform.keyValueStore.setInt(LAST_SEND_TIME_KEY, Date.now() - 10_000);
      act(() => {
        void showIdentityVerifyDialog(undefined, 'associate/email', 'email');
      });
      await waitFor(() => expect(screen.getByRole('button', { name: '获取验证码' })).toBeDisabled());
      // Calls and results share their index, so this picks the handles of the one-second intervals
      // and passes over intervals with other delays. The timer built on mount but never started
      // must not add one, hence exactly one handle.
      const ticking = set.mock.results.filter((_r, i) => set.mock.calls[i][1] === 1000).map((r) => r.value);
      expect(ticking).toHaveLength(1);
      await userEvent.click(screen.getByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(cleared.mock.calls.map((c) => c[0])).toContain(ticking[0]);
    } finally {
      // Restoring in the finally block keeps a failed assertion from leaving the global timers
      // spied on for later tests.
      set.mockRestore();
      cleared.mockRestore();
    }
  });
});
