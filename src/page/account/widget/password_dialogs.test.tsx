/*
 * Runs both password dialogs inside the rendered app, each scenario once per dialog through
 * test.each. Each case opens a dialog with the app's navigator and finds it by its accessible
 * name, which both dialogs share. One scenario follows the dialog to its end and checks the
 * promise it returned; the other only reads the input attributes, so that promise is left
 * unawaited.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { renderApp } from '../../../test/render_app';
import { showGetIdentityCredentialByPasswordDialog, showInputNewPasswordDialog } from './password_dialogs';

describe('the password dialogs', () => {
  test.each([
    ['the password check', (nav: Parameters<typeof showInputNewPasswordDialog>[0]) => showGetIdentityCredentialByPasswordDialog(nav, 'h')],
    ['the new password', (nav: Parameters<typeof showInputNewPasswordDialog>[0]) => showInputNewPasswordDialog(nav)],
  ])('%s: a tap outside keeps it; the back gesture closes it with nothing', async (_name, show) => {
    const { navigator } = renderApp({ initial: '/landing' });
    let result!: Promise<unknown>;
    act(() => {
      result = show(navigator);
    });
    // The dialog must be found before the click, since the same element is checked afterwards to
    // prove that the backdrop tap left it open.
    const dialog = await screen.findByRole('dialog', { name: '密码验证' });
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    expect(dialog).toBeInTheDocument();
    await act(() => navigator.handleSystemBack());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The back gesture was used up by the dialog: the route beneath has not moved.
    expect(navigator.location).toBe('/landing');
  });

  test.each([
    [
      'the password check',
      (nav: Parameters<typeof showInputNewPasswordDialog>[0]) => showGetIdentityCredentialByPasswordDialog(nav, 'h'),
      ['current-password'],
    ],
    [
      'the new password',
      (nav: Parameters<typeof showInputNewPasswordDialog>[0]) => showInputNewPasswordDialog(nav),
      ['new-password', 'new-password'],
    ],
  ])('%s: the fields tell the password manager what they hold', async (_name, show, kinds) => {
    const { navigator } = renderApp({ initial: '/landing' });
    act(() => {
      void show(navigator);
    });
    const dialog = await screen.findByRole('dialog', { name: '密码验证' });
    // querySelectorAll returns document order, so the expected kinds are listed from the top field
    // to the bottom one.
    const fields = [...dialog.querySelectorAll('input[type="password"]')];
    expect(fields.map((f) => f.getAttribute('autocomplete'))).toEqual(kinds);
  });
});
