/*
 * Drives the detail screen through the rendered app, with HTTP handlers answering for task t1. The
 * handlers share `status`: a task query reports it and a successful apply sets it to 100, so a
 * refresh after publishing sees the change. The setup before each test prepares a database, a
 * signed-in session and status 99. The tests then push the route, work the buttons and check
 * toasts, the pop result or the navigator's stack. Handlers that a test adds itself are matched
 * before the shared ones.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, expect, test } from 'vitest';
import { platform } from '../../../platform/platform';
import { deferred } from '../../../test/deferred';
import { openMemoryDatabase } from '../../../test/memory_database';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { signedInStandIn } from '../../../test/stand_in_session';

const server = installMswServer();
const at = '2025-01-01T00:00:00Z';
let status = 99;
/**
 * Built anew for each answer, so it carries whatever `status` holds when the request arrives.
 */
const taskJson = () => ({
  id: 't1',
  createDate: at,
  updateDate: at,
  bookInfo: { title: '我的书', tags: ['a'], publishable: false },
  type: 'CREATE',
  status,
  responseAcceptables: [{ action: 'ADD', entry: 'apple', entryId: 'e1', order: 1 }],
  responseUnacceptables: [{ message: '词典中没有找到单词 aple', entry: 'aple', order: 2, action: 'ADD', suggestions: [] }],
});

beforeEach(async () => {
  await openMemoryDatabase();
  const standIn = await signedInStandIn(server);
  await platform().keyValueStore.setString('user_id', standIn.userId);
  status = 99;
  server.use(
    http.get(apiUrl('/book/task/t1'), () => Response.json({ code: 'S000000000', data: taskJson() })),
    http.post(apiUrl('/book/task/t1/apply'), () => {
      status = 100;
      return Response.json({ code: 'S000000000', data: { success: true, data: null } });
    }),
  );
});

/** Opens the detail screen of task t1 and waits for it; `closed.with` is what the screen pops with ('open' until then). */
async function openTask(view: ReturnType<typeof renderApp>) {
  // An object, because the pop comes after this function has returned: the caller reads the later
  // value through the shared reference. The 'open' mark also tells a screen still up from one
  // popped without a result, which gives undefined.
  const closed: { with: unknown } = { with: 'open' };
  act(() => {
    view.navigator.push('/vocabulary-book-task-detail', { taskId: 't1' }).then((r) => {
      closed.with = r;
    });
  });
  // This is the label of status 99, so a test that sets another status can't open the task through
  // this helper.
  expect(await screen.findByText('任务状态: 待发布')).toBeTruthy();
  return closed;
}

/** 删除 from the "更多" menu, tapped once or twice. */
async function tapDelete(tap: (element: Element) => Promise<void> = userEvent.click) {
  await userEvent.click(screen.getByRole('button', { name: '更多' }));
  await tap(await screen.findByRole('menuitem', { name: '删除' }));
}

test('a publish whose answer carries no book toasts, refreshes the task and leaves "发布" inert', async () => {
  const view = renderApp({ initial: '/' });
  await openTask(view);
  expect(screen.getByText('词典中没有找到单词 aple')).toBeTruthy();
  const publish = screen.getByRole('button', { name: '发布' });
  await userEvent.click(publish);
  await waitFor(() => expect(view.platform.toaster.messages).toContain('发布成功'));
  // The apply handler has set `status` to 100 and the refresh has fetched it. 100 fails
  // `canPublish`, hence the disabled button below.
  expect(await screen.findByText('任务状态: 已完成')).toBeTruthy();
  expect((screen.getByRole('button', { name: '发布' }) as HTMLButtonElement).disabled).toBe(true);
});

test('"发布" is inert before the server is done', async () => {
  status = 10;
  const view = renderApp({ initial: '/' });
  // Pushed directly, since `openTask` would wait for the label of status 99.
  act(() => void view.navigator.push('/vocabulary-book-task-detail', { taskId: 't1' }));
  expect(await screen.findByText('任务状态: 需要处理')).toBeTruthy();
  expect((screen.getByRole('button', { name: '发布' }) as HTMLButtonElement).disabled).toBe(true);
});

test('a task the server has deleted shows the error page; 删除 closes the screen with {"delete": true}', async () => {
  // The answer has the success code but no task, so the failure has to come from the empty data,
  // not from the HTTP layer.
  server.use(http.get(apiUrl('/book/task/gone'), () => Response.json({ code: 'S000000000', data: null })));
  server.use(http.delete(apiUrl('/book/task/t1'), () => Response.json({ code: 'S000000000', data: taskJson() })));
  const view = renderApp({ initial: '/' });
  act(() => void view.navigator.push('/vocabulary-book-task-detail', { taskId: 'gone' }));
  expect(await screen.findByText('十分抱歉，系统出现了一些问题...')).toBeTruthy();
  act(() => view.navigator.pop());
  const closed = await openTask(view);
  await tapDelete();
  await waitFor(() => expect(closed.with).toEqual({ delete: true }));
});

test.each([
  ['发布', 'POST', '/book/task/t1/apply'],
  ['删除', 'DELETE', '/book/task/t1'],
])('a double tap on "%s" sends one request', async (action, method, path) => {
  // Holds the answer back until both taps have landed, so that the second one meets a request
  // still running. With an immediate answer the first request could be over by then.
  const release = deferred();
  let calls = 0;
  const reply = async () => {
    calls++;
    await release.promise;
    return Response.json({ code: 'S000000000', data: method === 'POST' ? { success: true, data: null } : taskJson() });
  };
  server.use(method === 'POST' ? http.post(apiUrl(path), reply) : http.delete(apiUrl(path), reply));
  const view = renderApp({ initial: '/' });
  const closed = await openTask(view);
  if (action === '发布') await userEvent.dblClick(screen.getByRole('button', { name: '发布' }));
  else await tapDelete(userEvent.dblClick);
  await waitFor(() => expect(calls).toBe(1));
  release.resolve();
  if (action === '发布') await waitFor(() => expect(view.platform.toaster.messages).toEqual(['发布成功']));
  else await waitFor(() => expect(closed.with).toEqual({ delete: true }));
  // Counted again at the end: the wait above was satisfied by the first call and would not notice
  // a second one that came later.
  expect(calls).toBe(1);
});

test('a delete answered by an HTML page with status 200 is no deletion: the screen stays and says so', async () => {
  server.use(
    http.delete(apiUrl('/book/task/t1'), () => new Response('<html>gateway</html>', { headers: { 'content-type': 'text/html' } })),
  );
  const view = renderApp({ initial: '/' });
  const closed = await openTask(view);
  await tapDelete();
  await waitFor(() => expect(view.platform.toaster.messages).toEqual(['加载失败，请稍后重试']));
  // The delete rejects on a body it can't read, so the pop that follows a successful delete is
  // never reached.
  expect(closed.with).toBe('open');
  expect(screen.getByText('任务状态: 待发布')).toBeTruthy();
});

test('a publish that ends after the learner has left the task opens no book over the screen now shown', async () => {
  const release = deferred();
  // It has a `bookId`, so this publish would go on to the book's page if the task were still on
  // screen.
  const book = { bookId: 'b1', version: '1', title: '我的书', count: 1, tags: [], creatorId: 'u1', follows: 0 };
  server.use(
    http.post(apiUrl('/book/task/t1/apply'), async () => {
      await release.promise;
      return Response.json({ code: 'S000000000', data: { success: true, data: book } });
    }),
  );
  const view = renderApp({ initial: '/' });
  const closed = await openTask(view);
  await userEvent.click(screen.getByRole('button', { name: '发布' }));
  act(() => void view.navigator.pop());
  // Undefined means popped without a result; 'open' would mean that the task screen is still there
  // and the test proves nothing.
  await waitFor(() => expect(closed.with).toBeUndefined());
  await act(async () => release.resolve());
  // A push that must not happen gives nothing to wait for, so a wrong one gets 50 ms to show up
  // before the stack is read.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(view.navigator.stack.map((e) => e.path)).toEqual(['/']);
});
