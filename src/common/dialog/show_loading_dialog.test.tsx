/*
 * Drives the loading dialog through its exported functions in a rendered app and checks what the
 * screen and the overlay service then hold. The manager behind those functions is module state
 * shared by the tests, so each one ends with its dialog dismissed. One left open would make the
 * next show join it instead of opening another.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { renderApp } from '../../test/render_app';
import { announcer } from '../widget/live_announcer';
import { overlays } from './overlay';
import { dismissLoadingDialog, isLoadingDialogOpen, showLoadingDialog } from './show_loading_dialog';

describe('loading dialog', () => {
  test('a second show replaces the caption of the one dialog; one dismiss closes it', async () => {
    renderApp({ initial: '/' });
    await act(() => showLoadingDialog(undefined, { title: '处理中...' }));
    await act(() => showLoadingDialog(undefined, { title: '保存中...' }));
    expect(screen.getAllByTestId('loading-dialog-caption')).toHaveLength(1);
    expect(screen.getByTestId('loading-dialog-caption')).toHaveTextContent('保存中...');
    await act(() => dismissLoadingDialog());
    // The manager's open id is already null here, so this second call returns without touching the
    // overlays.
    await act(() => dismissLoadingDialog());
    await waitFor(() => expect(screen.queryByTestId('loading-dialog-caption')).toBeNull());
    expect(overlays.entries).toHaveLength(0);
  });

  test('the dialog and its spinner are named by the caption, also after it changes', async () => {
    renderApp({ initial: '/' });
    await act(() => showLoadingDialog(undefined, { title: '处理中...' }));
    expect(screen.getByRole('dialog', { name: '处理中...' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '处理中...' })).toBeInTheDocument();
    // Both names come from `aria-labelledby` pointing at the caption's id, so new caption text
    // renames them without a new overlay.
    await act(() => showLoadingDialog(undefined, { title: '保存中...' }));
    expect(screen.getByRole('dialog', { name: '保存中...' })).toBeInTheDocument();
    await act(() => dismissLoadingDialog());
  });

  test('what is said while it is open is in a live region a screen reader can still reach', async () => {
    renderApp({ initial: '/' });
    await act(() => showLoadingDialog(undefined, { title: '保存中...' }));
    act(() => announcer.say('保存失败'));
    // The modal hides the page's own region; roles in hidden parts are not found.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('保存失败'));
    await act(() => dismissLoadingDialog());
  });

  test('without a title it shows 加载中...', async () => {
    renderApp({ initial: '/' });
    // The default title is passed in by the call; the controller itself keeps the last caption it
    // was given.
    await act(() => showLoadingDialog());
    expect(screen.getByTestId('loading-dialog-caption')).toHaveTextContent('加载中...');
    await act(() => dismissLoadingDialog());
  });

  test('closing an older dialog never clears the flag of a newer one', async () => {
    renderApp({ initial: '/' });
    await act(() => showLoadingDialog(undefined, { title: 'A' }));
    await act(() => dismissLoadingDialog());
    // Dismissing A cleared the open id at once, so B opens under a higher id; A's result callback
    // compares ids and leaves B's alone.
    await act(() => showLoadingDialog(undefined, { title: 'B' }));
    // Let the first dialog's closing settle after the second opened.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(isLoadingDialogOpen()).toBe(true);
    await act(() => dismissLoadingDialog());
    expect(isLoadingDialogOpen()).toBe(false);
  });

  test('after a tap outside, dismiss pops nothing and show opens a new dialog', async () => {
    renderApp({ initial: '/' });
    await act(() => showLoadingDialog(undefined, { title: '导入中...' }));
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    // The dialog is dismissible and sets no barrier rule of its own, so this click closes it in
    // the overlay service; the manager learns of it only when the result promise settles, hence
    // the wait.
    await userEvent.click(backdrop);
    await waitFor(() => expect(isLoadingDialogOpen()).toBe(false));
    await act(() => dismissLoadingDialog());
    await act(() => showLoadingDialog(undefined, { title: '刷新中...' }));
    expect(screen.getByTestId('loading-dialog-caption')).toHaveTextContent('刷新中...');
    await act(() => dismissLoadingDialog());
  });
});
