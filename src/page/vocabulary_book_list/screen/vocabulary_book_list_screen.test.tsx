/*
 * Opens the book list above home with a mocked server and checks when its pages ask for data and
 * what they show for failed or empty replies. Before each test the database is opened and a user
 * is signed in. A test then overrides single endpoints before it pushes the page, because the
 * first request follows from the push.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { openMemoryDatabase } from '../../../test/memory_database';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { signedInStandIn } from '../../../test/stand_in_session';

const server = installMswServer();

beforeEach(async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
});

describe('book list', () => {
  test('the tasks page loads when first shown and again after the editor saved', async () => {
    let taskCalls = 0;
    server.use(
      http.get(apiUrl('/book/tasks'), () => {
        taskCalls++;
        // Returning undefined leaves the request unanswered by this handler, so MSW passes it on
        // to the next one that matches. The call is counted and the usual reply still arrives.
        return undefined;
      }),
    );
    // Read when 保存 is clicked, not when the stub is set up, so the loop below can change what the
    // editor returns between its rounds.
    let editorResult: Record<string, unknown> | undefined;
    const view = renderApp({
      initial: '/',
      stubs: {
        '/edit-vocabulary-book': () => {
          // Looked up while the stub renders: `view` has no value until renderApp has returned,
          // and the editor is first drawn after that.
          const nav = view.navigator;
          return (
            <button type="button" onClick={() => nav.pop(editorResult)}>
              保存
            </button>
          );
        },
      },
    });
    act(() => void view.navigator.push('/vocabulary-book-list'));
    await waitFor(() => expect(within(screen.getByTestId('followed-books')).queryAllByRole('button').length).toBeGreaterThan(0));
    // The followed books are on screen by now, but the tasks page has not been shown yet, so it
    // must not have asked for anything.
    expect(taskCalls).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: '处理中' }));
    await waitFor(() => expect(screen.getByTestId('book-tasks').textContent).toContain('我的考研核心词'));
    expect(taskCalls).toBe(1);

    // The first round closes the editor without a result, and the count stays at 1. The second
    // returns update: true, and the count rises to 2. The order matters because the counter runs
    // on through both rounds.
    for (const [result, calls] of [
      [undefined, 1],
      [{ update: true }, 2],
    ] as const) {
      editorResult = result;
      await userEvent.click(screen.getByRole('button', { name: '更多' }));
      await userEvent.click(await screen.findByRole('menuitem', { name: '创建词汇书' }));
      await userEvent.click(await screen.findByRole('button', { name: '保存' }));
      await waitFor(() => expect(screen.getByTestId('book-tasks').textContent).toContain('我的考研核心词'));
      expect(taskCalls).toBe(calls);
    }
  });

  // The first row is a reply with an error code; the second is a request that fails without any
  // reply, as fetch does when the connection is lost.
  test.each([
    ['a refused first page', () => HttpResponse.json({ code: 'EXSYER5000', message: '服务器忙', data: null }), '加载失败，请稍后重试'],
    // Left unhandled by the common path, the failure says its own words.
    ['a lost connection', () => HttpResponse.error(), 'Failed to fetch'],
  ])('%s shows the error view on the followed-books page, and the toast', async (_name, reply, toast) => {
    server.use(http.get(apiUrl('/book/follow-book'), reply));
    const view = renderApp({ initial: '/' });
    act(() => void view.navigator.push('/vocabulary-book-list'));
    expect(await screen.findByText('十分抱歉，系统出现了一些问题...')).toBeInTheDocument();
    expect(screen.queryByTestId('followed-books')).toBeNull();
    // Compares the whole list, so a second toast for the same failure would fail the test too.
    expect(view.platform.toaster.messages).toEqual([toast]);
  });

  test('an empty first page is a ready, empty list', async () => {
    // An empty array is a valid answer: the list appears with its end line 没有更多了, and the blank
    // state's text must stay away.
    server.use(http.get(apiUrl('/book/follow-book'), () => HttpResponse.json({ code: 'SUCCESS', message: 'ok', data: [] })));
    const view = renderApp({ initial: '/' });
    act(() => void view.navigator.push('/vocabulary-book-list'));
    expect(await within(await screen.findByTestId('followed-books')).findByText('没有更多了')).toBeInTheDocument();
    expect(screen.queryByText('找不到内容...')).toBeNull();
  });
});
