import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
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
        return undefined;
      }),
    );
    let editorResult: Record<string, unknown> | undefined;
    const view = renderApp({
      initial: '/',
      stubs: {
        '/edit-vocabulary-book': () => {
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
    expect(taskCalls).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: '处理中' }));
    await waitFor(() => expect(screen.getByTestId('book-tasks').textContent).toContain('我的考研核心词'));
    expect(taskCalls).toBe(1);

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
});
