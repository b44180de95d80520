// The book detail as the learner uses it, over the stand-in: by book id or follow id, the own-book
// edit entry, follow and unfollow with their refusals and failures, and unknown ids.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { DEMO_OWN_BOOK_ID } from '../../../../server/seed_books';
import { isLoadingDialogOpen } from '../../../common/dialog/show_loading_dialog';
import { VocabularyBookRepository } from '../../../repository/vocabulary_book_repository';
import { deferred } from '../../../test/deferred';
import { openMemoryDatabase } from '../../../test/memory_database';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { type StandIn, signedInStandIn } from '../../../test/stand_in_session';
import { useAccountViewModel } from '../../app/app_providers';

const server = installMswServer();
/**
 * Replaced before each test; openDetail and the follow test read the signed-in user's id from it.
 */
let standIn: StandIn;

// Each step is awaited in turn, so a test starts with an open database, a signed-in session and a
// finished sync of the followed books.
beforeEach(async () => {
  await openMemoryDatabase();
  standIn = await signedInStandIn(server);
  await new VocabularyBookRepository().syncFollowingBookWithServer();
});

/** Home as a quiet stand-in that knows who is signed in, as the account view model would after start-up. */
function SignedInHome({ userId }: { userId: string }) {
  const account = useAccountViewModel();
  // Assigned while rendering, and only when it differs, so drawing home again does not set the
  // same id twice. The detail screen compares this id with the book's creatorId to decide whether
  // "编辑" is shown.
  if (account.userId !== userId) account.userId = userId;
  return <p>主页</p>;
}

/**
 * Waits for home before pushing the detail, so the account already has its user id when the book
 * arrives. The view goes back to the caller for its navigator and platform.
 */
async function openDetail(args: Record<string, unknown>) {
  const view = renderApp({ initial: '/', stubs: { '/': () => <SignedInHome userId={standIn.userId} /> } });
  await screen.findByText('主页');
  act(() => {
    // The push is not awaited: the helper returns while the book may still be loading, so a test
    // has to wait for its content with a findBy query.
    void view.navigator.push('/vocabulary-book-detail', args);
  });
  return view;
}

describe('loading', () => {
  // The 18 is the length of the vocabularies array as the list header counts it, not the book's
  // count field.
  test('by book id: the profile, the word list of the book as it arrived, and no edit for another’s book', async () => {
    await openDetail({ bookId: 'book-cet4-core' });
    expect(await screen.findByText('词汇列表(共 18词)')).toBeInTheDocument();
    expect(screen.getByText('作者: 考试研究组')).toBeInTheDocument();
    expect(screen.getByText('适用人群: 大学生')).toBeInTheDocument();
    expect(screen.getByText('目标领域: 通过考试')).toBeInTheDocument();
    expect(screen.getByText('难度级别: 中级')).toBeInTheDocument();
    expect(screen.getByText('公开: 是')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '加入书架' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    // The app bar title is the one h1; the book title and the word list header are both h2.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
  });

  // The two ids belong to different books, so the title proves which one was loaded. The h2
  // selector picks the title in the profile, because the cover is given the same title.
  test('a follow id wins over a book id; a followed book offers its removal', async () => {
    await openDetail({ bookId: 'book-cet4-core', followId: 'follow-demo-daily-core' });
    expect(await screen.findByText('日常核心词汇', { selector: 'h2' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '从书架移除' })).toBeInTheDocument();
  });

  // A row carries a finder function rather than an element, because nothing is on screen until the
  // body has opened the detail.
  test.each([
    ['the learner’s own book shows "编辑"', DEMO_OWN_BOOK_ID, () => screen.findByRole('button', { name: '编辑' })],
    ['a goal the tables do not know reads "未知"', 'book-translation', () => screen.findByText('目标领域: 未知')],
    ['a book without an author name reads "匿名用户"', 'book-colors-shapes', () => screen.findByText('作者: 匿名用户')],
  ])('%s', async (_name, bookId, find) => {
    await openDetail({ bookId });
    expect(await find()).toBeInTheDocument();
  });

  // A second push would leave four entries on the stack, so comparing the whole list of paths
  // catches it where the location alone would not.
  test('a double tap on "编辑" opens one editor', async () => {
    const view = await openDetail({ bookId: DEMO_OWN_BOOK_ID });
    await userEvent.dblClick(await screen.findByRole('button', { name: '编辑' }));
    await waitFor(() => expect(view.navigator.location).toBe('/edit-vocabulary-book'));
    expect(view.navigator.stack.map((e) => e.path)).toEqual(['/', '/vocabulary-book-detail', '/edit-vocabulary-book']);
  });

  // With no id the screen goes to the error state without a request, so there is no message and
  // the alert check is skipped. The unknown book id fails in the load, and its message comes from
  // the exception.
  test.each([
    ['an unknown book id', { bookId: 'no-such-book' }, '词汇书不存在'],
    ['no id at all', {}, undefined],
  ])('%s shows the error state with the server’s message', async (_name, args, message) => {
    await openDetail(args);
    expect(await screen.findByText('十分抱歉，系统出现了一些问题...')).toBeInTheDocument();
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  // This load resolves without a book instead of failing, which the screen keeps apart from the
  // error state.
  test('a follow id the device and the server do not know shows the blank state', async () => {
    await openDetail({ followId: 'no-such-follow' });
    expect(await screen.findByText('找不到内容...')).toBeInTheDocument();
  });
});

describe('follow and unfollow', () => {
  test('following puts the book on the shelf, and removing takes it off again without leaving', async () => {
    const user = userEvent.setup();
    await openDetail({ bookId: 'book-cet4-core' });
    await user.click(await screen.findByRole('button', { name: '加入书架' }));
    expect(await screen.findByRole('button', { name: '从书架移除' })).toBeInTheDocument();
    expect(await new VocabularyBookRepository().queryFollowByBookId('book-cet4-core')).toBeDefined();
    expect([...standIn.learning.user(standIn.userId).follows.values()].map((f) => f.bookId)).toContain('book-cet4-core');
    // The button changes as soon as the result is accepted, while the run is still settling.
    // Waiting for the dialog to go keeps the next tap from being dropped as a second one during a
    // run.
    await waitFor(() => expect(isLoadingDialogOpen()).toBe(false));

    await user.click(screen.getByRole('button', { name: '从书架移除' }));
    expect(await screen.findByRole('button', { name: '加入书架' })).toBeInTheDocument();
    expect(await new VocabularyBookRepository().queryFollowByBookId('book-cet4-core')).toBeUndefined();
  });

  // A null message takes the fallback, so the second row ends in 未知原因.
  test.each([
    ['with a message', '尚未关注该词书', '操作失败:尚未关注该词书'],
    ['without one', null, '操作失败:未知原因'],
  ])('a refusal %s toasts it and keeps the button', async (_name, message, toast) => {
    const user = userEvent.setup();
    // The outer reply is a success and only the inner result says success: false. The call
    // therefore resolves, and the refusal branch runs rather than the catch.
    server.use(
      http.post(apiUrl('/book/follow'), () =>
        HttpResponse.json({ code: 'S000000000', message: null, data: { success: false, message, code: null, data: null } }),
      ),
    );
    const { platform } = await openDetail({ bookId: 'book-cet4-core' });
    await user.click(await screen.findByRole('button', { name: '加入书架' }));
    await waitFor(() => expect(platform.toaster.messages).toContain(toast));
    expect(screen.getByRole('button', { name: '加入书架' })).toBeInTheDocument();
    await waitFor(() => expect(isLoadingDialogOpen()).toBe(false));
  });

  test('a failed request closes the loading dialog and keeps the button', async () => {
    const user = userEvent.setup();
    // Here the outer code itself is an error, so the action rejects. The toast then comes from the
    // common error handler and lacks the 操作失败 prefix of a refusal.
    server.use(http.post(apiUrl('/book/follow'), () => HttpResponse.json({ code: 'EXSYER5000', message: '服务器忙', data: null })));
    const { platform } = await openDetail({ bookId: 'book-cet4-core' });
    await user.click(await screen.findByRole('button', { name: '加入书架' }));
    await waitFor(() => expect(platform.toaster.messages).toContain('加载失败，请稍后重试'));
    await waitFor(() => expect(isLoadingDialogOpen()).toBe(false));
    expect(screen.getByRole('button', { name: '加入书架' })).toBeInTheDocument();
  });

  test('a double tap sends one request', async () => {
    const user = userEvent.setup();
    // Holding the reply back keeps the first request running while the second tap arrives; an
    // instant answer could end the run first and make a second request legitimate.
    const release = deferred();
    let calls = 0;
    server.use(
      http.post(apiUrl('/book/follow'), async () => {
        calls++;
        await release.promise;
        return HttpResponse.json({
          code: 'S000000000',
          message: null,
          data: { success: false, message: '稍后再试', code: null, data: null },
        });
      }),
    );
    await openDetail({ bookId: 'book-cet4-core' });
    const button = await screen.findByRole('button', { name: '加入书架' });
    await user.click(button);
    // Dispatched on the button element itself, so the tap reaches its handler even with the
    // loading dialog open.
    fireEvent.click(button);
    await waitFor(() => expect(calls).toBe(1));
    release.resolve();
    await waitFor(() => expect(isLoadingDialogOpen()).toBe(false));
    // Counted again once the run is over, because a second request that was merely queued would
    // only show up now.
    expect(calls).toBe(1);
  });
});
