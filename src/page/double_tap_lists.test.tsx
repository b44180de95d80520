// A quick second tap on a list's row or menu item, landing before the first tap's screen is up, opens that
// screen once: the stack grows by one entry, not two .
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { overlays } from '../common/dialog/overlay';
import { note } from '../test/entity_fixtures';
import { openMemoryDatabase } from '../test/memory_database';
import { apiUrl, installMswServer } from '../test/msw_server';
import { renderApp } from '../test/render_app';
import { signedInStandIn } from '../test/stand_in_session';
import { VocabularyEntryCard } from './vocabulary_list/screen/vocabulary_list_screen';
import { SimpleVocabularyEntry } from './vocabulary_list/vocabulary_list_viewmodel';

/**
 * Shared by the sign-in before each test and by the note case below, which adds a handler of its
 * own.
 */
const server = installMswServer();

// Both steps are awaited before a test renders, so the screens find an open database and a
// signed-in session from their first load.
beforeEach(async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
});

/** The entry of the app bar's 更多 menu, with the menu opened. */
async function menuItem(name: string): Promise<HTMLElement> {
  await userEvent.click(await screen.findByRole('button', { name: '更多' }));
  return screen.findByRole('menuitem', { name });
}

/**
 * Lists the paths of the whole stack, because the current location alone reads the same whether a
 * screen was pushed once or twice.
 */
const paths = (navigator: { stack: readonly { path: string }[] }) => navigator.stack.map((e) => e.path);

// Each row gives a name, the screen to start from, the path the tap must open and a function that
// finds the element to tap. That function runs after the starting screen is pushed, so it may also
// open a menu or switch a tab first.
describe('a double tap opens one screen', () => {
  test.each([
    [
      'a notebook word',
      '/vocabulary-notebook',
      '/search-dictionary',
      async () => (await screen.findAllByTestId('notebook-entry')).find((e) => e.tagName === 'BUTTON') as HTMLElement,
    ],
    [
      'a followed book',
      '/vocabulary-book-list',
      '/vocabulary-book-detail',
      async () => (await within(await screen.findByTestId('followed-books')).findAllByRole('button'))[0],
    ],
    [
      'a book task',
      '/vocabulary-book-list',
      '/vocabulary-book-task-detail',
      async () => {
        // The books must be on screen before the 处理中 button is pressed, and the task list is
        // filled later still, so each step waits for the one before it.
        await screen.findByTestId('followed-books');
        await userEvent.click(screen.getByRole('button', { name: '处理中' }));
        await waitFor(() => expect(screen.getByTestId('book-tasks').textContent).toContain('我的考研核心词'));
        // The name can occur more than once in the list, so the first match is taken; a click on
        // the text bubbles up to the row around it.
        return within(screen.getByTestId('book-tasks')).getAllByText('我的考研核心词')[0];
      },
    ],
    ['a book word', '/vocabulary_list', '/search-dictionary', async () => screen.findByTestId('word-entry')],
    ['创建词汇书 in the book list menu', '/vocabulary-book-list', '/edit-vocabulary-book', async () => menuItem('创建词汇书')],
    ['创建词汇书 in the book store menu', '/vocabulary-book-store', '/edit-vocabulary-book', async () => menuItem('创建词汇书')],
    [
      '修改 in a note card menu',
      '/note-list',
      '/note-editor',
      async () => {
        await userEvent.click((await screen.findAllByRole('button', { name: /更多/ }))[0]);
        return screen.findByRole('menuitem', { name: '修改' });
      },
    ],
    ['the feedback row BUG反馈', '/feedback', '/feedback/bug-report', async () => screen.findByRole('button', { name: /BUG反馈/ })],
    ['the feedback row 交流社区', '/feedback', '/feedback/community', async () => screen.findByRole('button', { name: /交流社区/ })],
  ])('%s', async (_name, from, to, target) => {
    // One entry built by hand, shown through the /vocabulary_list stub, so this case needs no word
    // list to be loaded.
    const row = new SimpleVocabularyEntry('e-1001', 'apple', 1, false, false, true);
    // The destination is replaced by a plain paragraph, so the result depends on the tapped row
    // and the navigator and not on what the real screen loads.
    const { navigator } = renderApp({
      initial: '/',
      stubs: { [to]: () => <p>opened</p>, '/vocabulary_list': () => <VocabularyEntryCard row={row} /> },
    });
    act(() => void navigator.push(from));
    // The element is looked up once, so both clicks land on the same node even if the first one
    // closes its menu.
    const tap = await target();
    await userEvent.dblClick(tap);
    await waitFor(() => expect(navigator.location).toBe(to));
    // A second push would leave ['/', from, to, to], which the location check above would accept.
    expect(paths(navigator)).toEqual(['/', from, to]);
  });
});

// Sheets are counted in the shared overlays list, since this group is about what lies over the
// screen and not about the navigator's stack.
describe('a double tap opens one sheet', () => {
  test.each([
    ['联系客服 on the feedback hub', '/feedback', async () => screen.findByRole('button', { name: /联系客服/ })],
    [
      '查看全部 on a note card',
      '/note-list',
      async () => {
        // The summary is shorter than the content and flagged as incomplete, which suits a card
        // that offers 查看全部.
        const long = note({
          id: 'n-long',
          content: '完整的笔记内容，比摘要长得多',
          summary: '完整的笔记',
          summaryIncludeAllContent: false,
        });
        server.use(http.get(apiUrl('/note'), () => HttpResponse.json({ code: 'SUCCESS', message: 'ok', data: [long.toJson()] })));
        return screen.findByRole('button', { name: '查看全部' });
      },
    ],
    ['a list setting (深色模式)', '/preference/general', async () => screen.findByRole('button', { name: /深色模式/ })],
    ['a text setting (用户名)', '/preference/account', async () => screen.findByRole('button', { name: /用户名/ })],
    ['a number setting (每日单词量)', '/preference/learning', async () => screen.findByRole('button', { name: /每日单词量/ })],
    ['the confirmed switch 授权系统控制', '/preference/learning', async () => screen.findByRole('button', { name: /授权系统控制/ })],
  ])('%s', async (_name, from, target) => {
    const { navigator } = renderApp({ initial: '/' });
    act(() => void navigator.push(from));
    await userEvent.dblClick(await target());
    // The wait accepts any count above zero and the exact count follows, so two sheets fail at
    // once with their number instead of running into a timeout.
    await waitFor(() => expect(overlays.entries.length).toBeGreaterThan(0));
    expect(overlays.entries).toHaveLength(1);
  });
});
