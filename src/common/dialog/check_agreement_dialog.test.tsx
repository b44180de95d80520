/*
 * Opens the agreement dialog over a rendered login screen and checks what its promise settles to
 * and where the navigator stands afterwards. Each test starts through the same helper, which hands
 * back the navigator together with the still pending answer. The first group answers the dialog in
 * one step, while the later tests move the screens above or below it before the promise settles.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import type { AppNavigator } from '../../route/app_navigator';
import { renderApp } from '../../test/render_app';
import { showCheckAgreementDialog } from './check_agreement_dialog';

/**
 * The braces inside `act` keep the promise from being returned to it; `act` would otherwise wait
 * for an answer that comes only later.
 */
function open() {
  const view = renderApp({ initial: '/login' });
  let result!: Promise<boolean>;
  act(() => {
    result = showCheckAgreementDialog(view.navigator);
  });
  return { ...view, result };
}

describe('showCheckAgreementDialog', () => {
  test.each<[string, boolean, (u: ReturnType<typeof userEvent.setup>, nav: AppNavigator) => Promise<void>]>([
    ['同意并继续', true, (u) => u.click(screen.getByRole('button', { name: '同意并继续' }))],
    ['不同意', false, (u) => u.click(screen.getByRole('button', { name: '不同意' }))],
    ['a tap outside', false, (u) => u.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', false, (u) => u.keyboard('{Escape}')],
    ['the back gesture', false, (_u, nav) => act(() => nav.handleSystemBack())],
  ])('%s gives %s', async (_how, expected, answer) => {
    const user = userEvent.setup();
    const { navigator, result } = open();
    expect(screen.getByRole('dialog', { name: '服务协议和隐私政策等指引' })).toHaveTextContent(
      '在进行下一步之前，请先阅读并同意塔朵词林的《使用条款》、《隐私政策》及第三方 SDK',
    );
    await answer(user, navigator);
    // `toBe` is strict, so a dismissal has to arrive as false, not as undefined.
    await expect(result).resolves.toBe(expected);
    expect(navigator.location).toBe('/login');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('the link opens the agreement screen over the dialog, which still waits on return', async () => {
    const user = userEvent.setup();
    const { navigator, result } = open();
    let settled = false;
    // Awaiting `result` here would hang, so a flag records whether it has settled.
    void result.then(() => {
      settled = true;
    });
    await user.click(screen.getByRole('button', { name: '《使用条款》、《隐私政策》及第三方 SDK' }));
    expect(navigator.stack.map((e) => e.path)).toEqual(['/login', '/agreement']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByRole('heading', { name: '用户协议' })).toBeVisible();
    // Back on the agreement screen leaves it, not the dialog.
    await act(() => navigator.handleSystemBack());
    expect(navigator.location).toBe('/login');
    expect(await screen.findByRole('dialog', { name: '服务协议和隐私政策等指引' })).toBeVisible();
    expect(settled).toBe(false);
    await user.click(screen.getByRole('button', { name: '同意并继续' }));
    await expect(result).resolves.toBe(true);
  });

  // The dialog is anchored to the entry that was current when it opened, so no button is needed to
  // end it.
  test('leaving the screen under the dialog closes it with false', async () => {
    const { navigator, result } = open();
    act(() => navigator.go('/landing'));
    await expect(result).resolves.toBe(false);
  });
});
