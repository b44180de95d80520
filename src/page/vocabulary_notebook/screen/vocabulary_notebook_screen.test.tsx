import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DEFAULT_LIGHT_SCHEME } from '../../../common/util/default_theme_schemes';
import { openMemoryDatabase } from '../../../test/memory_database';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { signedInStandIn } from '../../../test/stand_in_session';
import { expectWordField } from '../../../test/word_field';
import { NotebookListTag } from './vocabulary_notebook_screen';

const server = installMswServer();

beforeEach(async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
});

/**
 * Starts at '/' and pushes the notebook, so that the back gesture has a page to return to.
 */
function open() {
  const view = renderApp({ initial: '/' });
  act(() => void view.navigator.push('/vocabulary-notebook'));
  return view;
}

/**
 * Reads the words in screen order. With no rows it gives an empty array and does not throw, so
 * waitFor can poll it.
 */
const words = () => screen.queryAllByTestId('notebook-entry').map((e) => e.querySelector('[lang="en"]')?.textContent);

/**
 * Takes the whole path from the menu to the submit button and returns the text field, so that a
 * test can read its value after the answer. The first page should be on screen before this is
 * called.
 */
async function importText(text: string) {
  await userEvent.click(screen.getByRole('button', { name: '更多' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: '批量导入' }));
  const field = await screen.findByTestId('import-text');
  await userEvent.type(field, text);
  await userEvent.click(screen.getByRole('button', { name: '提交' }));
  return field as HTMLTextAreaElement;
}

describe('notebook', () => {
  test('a word row has corners of radius 8 and 12 of inner space', async () => {
    open();
    const [row] = await screen.findAllByTestId('notebook-entry');
    expect(row).toHaveStyle({ borderRadius: '8px', padding: '12px' });
  });

  test('imports typed words, a blank line skipped, at the head of the list', async () => {
    let sent: unknown;
    server.use(
      http.post(apiUrl('/book/notebook/import'), async ({ request }) => {
        // Reads a clone, because a request body can be read once and the next handler may need it.
        sent = await request.clone().json();
        // Returning nothing makes msw pass the request on to the next matching handler, so this
        // one just listens.
        return undefined;
      }),
    );
    open();
    // The first page is in before the import, so that "at the head" is checked against rows
    // already there.
    await waitFor(() => expect(words().length).toBeGreaterThan(0));
    // Each {enter} is a key press, so the two in a row leave a blank line between the words.
    await importText('apple{enter}{enter}quixotic');
    await waitFor(() => expect(words().slice(0, 2)).toEqual(['apple', 'quixotic']));
    expect(sent).toEqual({ entries: ['apple', 'quixotic'], source: 'import' });
    expect(screen.queryByTestId('import-text')).toBeNull();
  });

  test('the empty import field shows its hint, with no label laid over it', async () => {
    open();
    await waitFor(() => expect(words().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '批量导入' }));
    const field = await screen.findByTestId('import-text');
    expect(field).toHaveAttribute('placeholder', '请输入单词,每行一个');
    // A floating label would sit where the hint is and hide it until the field is focused.
    expect(field.closest('.MuiFormControl-root')?.querySelector('label')).toBeNull();
    // With no label element the name has to reach assistive technology in another way.
    expect(field).toHaveAccessibleName('单词列表');
    expectWordField(field);
  });

  test('the import field is filled with the secondary container and outlined in the primary container', async () => {
    open();
    await waitFor(() => expect(words().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '批量导入' }));
    // The test id sits on the text area itself, while the fill belongs to the MUI input root
    // around it and the outline to the fieldset inside that root.
    const root = (await screen.findByTestId('import-text')).closest('.MuiInputBase-root') as HTMLElement;
    expect(root).toHaveStyle({ backgroundColor: DEFAULT_LIGHT_SCHEME.secondaryContainer });
    expect(root.querySelector('fieldset')).toHaveStyle({ borderColor: DEFAULT_LIGHT_SCHEME.primaryContainer });
  });

  test('a refused import keeps the typed lines in the sheet', async () => {
    // The refusal arrives as a normal HTTP answer whose code is not a success, so it is the code
    // that must make the import fail.
    server.use(
      http.post(apiUrl('/book/notebook/import'), () => HttpResponse.json({ code: 'BZNB0400', message: '导入内容有误', data: null })),
    );
    open();
    await waitFor(() => expect(words().length).toBeGreaterThan(0));
    const field = await importText('apple');
    // getByRole throws when the button is gone, so this also proves that the sheet is still open.
    await waitFor(() => expect(screen.getByRole('button', { name: '提交' })).toBeEnabled());
    expect(field.value).toBe('apple');
  });

  test('the back gesture closes the open 更多 menu only, and focus goes back to its button', async () => {
    const { navigator } = open();
    await waitFor(() => expect(words().length).toBeGreaterThan(0));
    const more = screen.getByRole('button', { name: '更多' });
    await userEvent.click(more);
    await screen.findByRole('menuitem', { name: '批量导入' });
    // The first back closes the menu and leaves the route alone; the second, with no menu open,
    // leaves the screen.
    await act(() => navigator.handleSystemBack());
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(navigator.location).toBe('/vocabulary-notebook');
    expect(more).toHaveFocus();
    await act(() => navigator.handleSystemBack());
    expect(navigator.location).toBe('/');
  });

  test('a failed first page offers a retry that loads it', async () => {
    let calls = 0;
    server.use(
      http.get(apiUrl('/book/notebook'), () => {
        calls++;
        // The first request fails as a network error; later ones fall through to the standing
        // handler, so the retry gets a real page.
        return calls === 1 ? HttpResponse.error() : undefined;
      }),
    );
    open();
    await userEvent.click(await screen.findByRole('button', { name: '点击重试' }));
    await waitFor(() => expect(words().length).toBeGreaterThan(0));
  });

  test('the alphabet sort asks for ascending order', async () => {
    let query = '';
    server.use(
      http.get(apiUrl('/book/notebook'), ({ request }) => {
        // Overwritten by each request, so it ends up holding the latest query and not that of the
        // first load.
        query = new URL(request.url).search;
        return undefined;
      }),
    );
    open();
    await waitFor(() => expect(words().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByRole('button', { name: '排序' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '字母A-Z' }));
    // Page 1 in the query shows that a new sort starts the list over and does not continue from
    // the page reached.
    await waitFor(() => expect(query).toBe('?page=1&sortBy=alphabet&descend=false'));
    await waitFor(() => expect(words()).toEqual([...words()].sort((a, b) => String(a).localeCompare(String(b)))));
  });

  test('an empty notebook is the list with its end row, not the empty page', async () => {
    // An empty array with a success code is an answer, not a failure, so neither the retry nor the
    // empty page may appear.
    server.use(http.get(apiUrl('/book/notebook'), () => HttpResponse.json({ code: 'SUCCESS', message: 'ok', data: [] })));
    open();
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    expect(screen.queryByText('找不到内容...')).toBeNull();
    expect(screen.getByRole('button', { name: /排序/ })).toBeInTheDocument();
  });
});

test('the notebook list keeps the room Virtuoso gives it above and below the built rows, with no style warning', () => {
  // Records React's style warnings, which come through console.error when a rerender changes a
  // longhand that clashes with a shorthand.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { container, rerender } = render(<NotebookListTag style={{ paddingTop: 0, paddingBottom: 4000 }} />);
  const list = container.querySelector('ul') as HTMLUListElement;
  expect(list.style.paddingBottom).toBe('4000px');
  rerender(<NotebookListTag style={{ paddingTop: 640, paddingBottom: 3360 }} />);
  // 640 above and 3360 below still make the 4000 of the first render. The 12 at the side comes
  // from the component itself.
  expect([list.style.paddingTop, list.style.paddingBottom, list.style.paddingLeft]).toEqual(['640px', '3360px', '12px']);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
