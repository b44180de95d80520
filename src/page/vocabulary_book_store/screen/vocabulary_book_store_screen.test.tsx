// The book store as the learner uses it, over the stand-in: the index, the add-or-remove sheet by its
// keyboard form, the search with its filter sheet, a failed first page and a superseded search.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { overlays } from '../../../common/dialog/overlay';
import { VocabularyBookRepository } from '../../../repository/vocabulary_book_repository';
import { deferred } from '../../../test/deferred';
import { openMemoryDatabase } from '../../../test/memory_database';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { type StandIn, signedInStandIn } from '../../../test/stand_in_session';

/**
 * Drives the store through the rendered app while a mock server answers its requests and keeps
 * state the tests can read back. Before a test runs, the in-memory database is opened, the learner
 * is signed in and the followed books are synced, in that order, because the sync needs both
 * earlier steps. The tests find things mostly by role and accessible name, so those labels are
 * part of what is checked. A test that needs a refusal, a failure or a held answer puts its own
 * handler in front of the shared ones, and returning undefined there passes the request on to
 * them.
 */
const server = installMswServer();
let standIn: StandIn;

beforeEach(async () => {
  await openMemoryDatabase();
  standIn = await signedInStandIn(server);
  await new VocabularyBookRepository().syncFollowingBookWithServer();
});

/**
 * A plain paragraph stands for the detail page, so a test can see that navigation happened without
 * that page loading anything.
 */
const stubs = { '/vocabulary-book-detail': () => <p>详情页</p> };

/**
 * The store is pushed on top of '/', so there is a page beneath it. The push is not awaited
 * because its promise settles only when the store is left; the first level tab appearing is the
 * sign that the index has loaded.
 */
async function openStore() {
  const view = renderApp({ initial: '/', stubs });
  act(() => {
    void view.navigator.push('/vocabulary-book-store');
  });
  await screen.findByRole('tab', { name: '入门级' });
  return view;
}

/**
 * Matches a card by title with an optional author and an optional shelf mark, so it finds 英语起步100词
 * both before and after it is followed. The anchors keep out a longer title that merely contains
 * this one. The title goes into the pattern as it is, so it must not hold regular expression
 * characters.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}(，[^，]+)?(，已在书架)?$`) });
/**
 * A function rather than a value, since standIn is replaced before each test and the follows
 * change during one.
 */
const followsOnServer = () => [...standIn.learning.user(standIn.userId).follows.values()].map((f) => f.bookId);
/**
 * Throws unless exactly one sheet is open at this moment; where the sheet may still be on its way,
 * the tests await findByTestId instead.
 */
const sheet = () => screen.getByTestId('bottom-sheet-container');

/** Searches for `keyword` through the filter sheet, as the learner does. */
async function searchFor(user: ReturnType<typeof userEvent.setup>, keyword: string) {
  await user.click(screen.getByRole('button', { name: '筛选' }));
  await user.type(within(await screen.findByTestId('bottom-sheet-container')).getByRole('textbox', { name: '关键词' }), keyword);
  await user.click(within(sheet()).getByRole('button', { name: '应用' }));
}

/** Lets a held answer come, then reads the titles the result list shows. */
async function titlesAfterRelease(release: () => void) {
  // The answer is released first and then given 300 ms of real time to reach the list. Reading the
  // rows at once would pass even if the late answer were about to overwrite them.
  release();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 300));
  });
  const rows = screen.getByTestId('search-results').querySelectorAll('li');
  // A row without a title element yields undefined, so a stray row makes the comparison fail
  // instead of being skipped.
  return [...rows].map((r) => r.querySelector('[data-book-title]')?.textContent);
}

describe('index', () => {
  test('groups are separated by a thin line in the middle of 8, not by an 8 thick band', async () => {
    await openStore();
    const [line] = screen.getByTestId('book-groups').querySelectorAll('hr');
    const style = getComputedStyle(line);
    // A 1px line centred in 8px leaves 7px, which is 3.5px above and 3.5px below.
    expect([style.marginTop, style.marginBottom]).toEqual(['3.5px', '3.5px']);
    expect(style.borderBottomWidth).not.toBe('8px');
  });

  test('one tab per level in the server’s order, and a followed book marked in its group', async () => {
    await openStore();
    // Comparing the whole array checks the number of tabs as well as their order.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['入门级', '基础级', '中级', '高级', '专家级']);
    expect(card('日常核心词汇')).toHaveAccessibleName('日常核心词汇，塔朵词林，已在书架');
    expect(within(card('日常核心词汇')).getByText('已在书架')).toBeInTheDocument();
    // A string must equal the full accessible name, so this also proves that the card carries no
    // shelf mark.
    expect(card('英语起步100词')).toHaveAccessibleName('英语起步100词，林小满');
    // The group titles are second-level headings, which leaves the app bar title as the only
    // first-level one.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
  });

  test('the context-menu key opens the sheet; adding and removing change the mark and the server', async () => {
    const user = userEvent.setup();
    await openStore();
    fireEvent.contextMenu(card('英语起步100词'));
    await user.click(within(await screen.findByTestId('bottom-sheet-container')).getByRole('button', { name: '添加到书架' }));
    // The mark changes only after the request has been answered, so the test waits for it before
    // looking at the server's follows.
    await waitFor(() => expect(card('英语起步100词')).toHaveAccessibleName('英语起步100词，林小满，已在书架'));
    expect(followsOnServer()).toContain('book-first-steps');

    // The same card is now followed, so the sheet opened for it offers removal.
    fireEvent.contextMenu(card('英语起步100词'));
    await user.click(within(await screen.findByTestId('bottom-sheet-container')).getByRole('button', { name: '从书架移除' }));
    await waitFor(() => expect(card('英语起步100词')).toHaveAccessibleName('英语起步100词，林小满'));
    expect(followsOnServer()).not.toContain('book-first-steps');
  });

  test('a refused follow toasts and keeps the mark', async () => {
    const user = userEvent.setup();
    // The reply is an ordinary JSON response whose inner success flag is false. It therefore
    // reaches the branch for a refused action, not the one for a rejected request, and the learner
    // sees the store's fixed text instead of the server's message.
    server.use(
      http.post(apiUrl('/book/follow'), () =>
        HttpResponse.json({ code: 'S000000000', message: null, data: { success: false, message: '不可关注', code: null, data: null } }),
      ),
    );
    const { platform } = await openStore();
    fireEvent.contextMenu(card('英语起步100词'));
    await user.click(within(await screen.findByTestId('bottom-sheet-container')).getByRole('button', { name: '添加到书架' }));
    await waitFor(() => expect(platform.toaster.messages).toContain('操作失败，请稍后重试'));
    expect(card('英语起步100词')).toHaveAccessibleName('英语起步100词，林小满');
  });

  test('a tap opens the detail; coming back brings the mark in line with the local follow', async () => {
    const user = userEvent.setup();
    const { navigator } = await openStore();
    await user.click(card('英语起步100词'));
    await screen.findByText('详情页');
    expect(navigator.current.args).toEqual({ bookId: 'book-first-steps' });
    // This follow goes through a separate repository, behind the back of the store's view model.
    // The mark can then change only because the store asks again after the detail page is popped.
    await new VocabularyBookRepository().follow('book-first-steps');
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(card('英语起步100词')).toHaveAccessibleName('英语起步100词，林小满，已在书架'));
  });
});

describe('a double tap', () => {
  test('on a card opens one detail', async () => {
    const { navigator } = await openStore();
    await userEvent.dblClick(card('英语起步100词'));
    await waitFor(() => expect(navigator.location).toBe('/vocabulary-book-detail'));
    // A second push would show up as a fourth entry in the stack.
    expect(navigator.stack.map((e) => e.path)).toEqual(['/', '/vocabulary-book-store', '/vocabulary-book-detail']);
  });

  test('on 筛选 opens one filter sheet', async () => {
    await openStore();
    await userEvent.dblClick(screen.getByRole('button', { name: '筛选' }));
    // Waiting for at least one overlay comes first, because the exact count on the next line is
    // checked once and does not wait.
    await waitFor(() => expect(overlays.entries.length).toBeGreaterThan(0));
    expect(overlays.entries).toHaveLength(1);
  });
});

describe('search', () => {
  test('the filter opens the sheet while page 1 loads; "取消" keeps the list, which loads on to its end', async () => {
    const user = userEvent.setup();
    await openStore();
    await user.click(screen.getByRole('button', { name: '筛选' }));
    // The anchors keep this from matching 取消筛选, the button that leaves the search.
    await user.click(within(sheet()).getByRole('button', { name: /^取消$/ }));
    // A box that does not scroll stands at its end: every page is asked for until the list ends.
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    expect(screen.getByTestId('search-results').querySelectorAll('li').length).toBeGreaterThanOrEqual(25);
    // Without a keyword the heading is the bare 查询结果; with one, the keyword stands in front of it,
    // as in 考试查询结果.
    expect(screen.getByRole('heading', { name: '查询结果' })).toBeInTheDocument();
  });

  test('a keyword replaces the list, a keyword without books shows the empty state, "取消筛选" the index', async () => {
    const user = userEvent.setup();
    await openStore();
    await user.click(screen.getByRole('button', { name: '筛选' }));
    await user.type(within(sheet()).getByRole('textbox', { name: '关键词' }), '考试');
    await user.click(within(sheet()).getByRole('button', { name: '应用' }));
    expect(await screen.findByRole('heading', { name: '考试查询结果' })).toBeInTheDocument();
    // The heading follows the keyword at once while the rows wait for the answer, so their number
    // needs its own wait.
    await waitFor(() => expect(screen.getByTestId('search-results').querySelectorAll('li')).toHaveLength(2));

    await user.click(screen.getByRole('button', { name: '筛选' }));
    // Sets the whole value in one go, whereas typing would add to any text already in the field.
    fireEvent.change(within(sheet()).getByRole('textbox', { name: '关键词' }), { target: { value: 'nothing' } });
    await user.click(within(sheet()).getByRole('button', { name: '应用' }));
    expect(await screen.findByText('找不到内容...')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '筛选' }));
    await user.click(within(sheet()).getByRole('button', { name: '取消筛选' }));
    expect(await screen.findByRole('tab', { name: '入门级' })).toBeInTheDocument();
  });

  test('an Enter that commits typed pinyin keeps the sheet open; a plain Enter applies the keyword', async () => {
    const user = userEvent.setup();
    await openStore();
    await user.click(screen.getByRole('button', { name: '筛选' }));
    const field = within(sheet()).getByRole('textbox', { name: '关键词' });
    await user.type(field, '考试');
    // Two forms of the Enter that ends an input method's composition are tried: one flagged as
    // composing, and one that carries only key code 229, the code browsers report while an input
    // method handles the key. Neither may apply the keyword.
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', isComposing: true, keyCode: 229 });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 229 });
    expect(sheet()).toBeInTheDocument();
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(await screen.findByRole('heading', { name: '考试查询结果' })).toBeInTheDocument();
  });

  test('a failed first page shows a retry row that asks for the same page again', async () => {
    const user = userEvent.setup();
    const pages: string[] = [];
    let fail = true;
    server.use(
      http.get(apiUrl('/book/list'), ({ request }) => {
        pages.push(new URL(request.url).searchParams.get('page') ?? '');
        if (!fail) return undefined;
        // Clearing the flag before answering makes exactly one request fail; the retry falls
        // through to the shared handler.
        fail = false;
        return HttpResponse.json({ code: 'EXSYER5000', message: '服务器忙', data: null });
      }),
    );
    const { platform } = await openStore();
    await user.click(screen.getByRole('button', { name: '筛选' }));
    await user.click(within(sheet()).getByRole('button', { name: /^取消$/ }));
    await user.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    // The failed request for page 1 is followed by the retry of page 1 and then by page 2, so a
    // failure does not advance the page count. Only three entries are compared, since how many
    // follow depends on the number of books.
    expect(pages.slice(0, 3)).toEqual(['1', '1', '2']);
    expect(platform.toaster.messages).toContain('加载失败，请稍后重试');
  });

  test('the answer of the search made while the sheet was open never lands in the keyword’s list', async () => {
    const user = userEvent.setup();
    const first = deferred();
    let held = false;
    server.use(
      http.get(apiUrl('/book/list'), async ({ request }) => {
        const url = new URL(request.url);
        // Holds one request only: the first without the keyword 四级, which is the load started when
        // the filter button switched to the search view. The flag lets any later one through.
        if (!held && url.searchParams.get('keyWord') !== '四级') {
          held = true;
          await first.promise;
        }
        return undefined;
      }),
    );
    await openStore();
    await searchFor(user, '四级');
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    // The held answer arrives after the keyword's list is complete. If it were still accepted, its
    // books would appear next to or in place of this single title.
    expect(await titlesAfterRelease(first.resolve)).toEqual(['四级核心词']);
  });

  test('while a keyword’s page is on its way 筛选 opens the sheet again, and the later keyword’s list wins', async () => {
    const user = userEvent.setup();
    const first = deferred();
    server.use(
      http.get(apiUrl('/book/list'), async ({ request }) => {
        // All requests for 考试 wait here until the test releases them, while those for 四级 are
        // answered at once.
        if (new URL(request.url).searchParams.get('keyWord') === '考试') await first.promise;
        return undefined;
      }),
    );
    await openStore();
    await searchFor(user, '考试');
    // The heading appears although the answer is still held, which shows that the sheet has closed
    // and the search has begun.
    expect(await screen.findByRole('heading', { name: '考试查询结果' })).toBeInTheDocument();
    await searchFor(user, '四级');
    expect(await screen.findByRole('heading', { name: '四级查询结果' })).toBeInTheDocument();
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    expect(await titlesAfterRelease(first.resolve)).toEqual(['四级核心词']);
  });
});
