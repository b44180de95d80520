/*
 * Drives the notebook settings through the rendered app and checks what ends up in the preference
 * store. Each test starts on a newly opened memory database, so the screen begins with its
 * defaults. Changes are made the way a learner makes them, by switch or by list dialog, and then
 * read back through a repository of the test's own. The waits matter, since a save may still be
 * running when the click returns.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { openMemoryDatabase } from '../../../test/memory_database';
import { renderApp } from '../../../test/render_app';
import { NotebookKeys } from './notebook_preference_screen';

beforeEach(async () => {
  await openMemoryDatabase();
});
afterEach(() => vi.restoreAllMocks());

type User = ReturnType<typeof userEvent.setup>;
/**
 * Gives undefined when nothing is stored under the key, so a waiting test can keep polling until
 * the write arrives.
 */
const stored = async (key: string) => (await new PreferenceRepository().loadPreference(key))?.value;

/**
 * The dialog is found by the row's title, and the search for the option stays inside it, since the
 * same label can occur elsewhere on the page. Waiting for the dialog to go lets two calls follow
 * each other without the second meeting the first one's dialog.
 */
async function choose(user: User, row: string, label: string) {
  await user.click(screen.getByText(row, { exact: true }));
  const dialog = await screen.findByRole('dialog', { name: row });
  await user.click(within(dialog).getByRole('radio', { name: label }));
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('notebook settings', () => {
  test('nothing stored: switches off; choosing the shown default writes nothing', async () => {
    const user = userEvent.setup();
    // The spy sits on the prototype, so it also counts calls from repositories the app creates
    // itself. It has no replacement, so a commit would still run.
    const commit = vi.spyOn(PreferenceRepository.prototype, 'commitPreference');
    renderApp({ initial: '/preference/notebook' });
    expect(await screen.findByRole('switch', { name: '生词纳入每日规划' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: '学习完成自动移出' })).not.toBeChecked();
    await choose(user, '生词规划优先级', '生词优先');
    await choose(user, '生词学习顺序', '生词优先');
    expect(commit).not.toHaveBeenCalled();
  });

  test.each([
    ['生词规划优先级', NotebookKeys.schedulePriority, 'default'],
    ['生词学习顺序', NotebookKeys.learningPriority, 'system'],
  ])('"默认" in %s stores %j', async (row, key, value) => {
    const user = userEvent.setup();
    renderApp({ initial: '/preference/notebook' });
    await screen.findByRole('switch', { name: '生词纳入每日规划' });
    await choose(user, row, '默认');
    await waitFor(async () => expect(await stored(key)).toBe(value));
  });

  test('a switch stores a bool', async () => {
    const user = userEvent.setup();
    renderApp({ initial: '/preference/notebook' });
    await user.click(await screen.findByRole('switch', { name: '学习完成自动移出' }));
    await waitFor(async () => expect(await stored(NotebookKeys.autoRemove)).toBe(true));
  });
});
