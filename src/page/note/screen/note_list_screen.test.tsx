import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NoteRequest } from '../../../api/http/note_request';
import { NoteDao } from '../../../dao/note_dao';
import { deferred } from '../../../test/deferred';
import { note } from '../../../test/entity_fixtures';
import { openMemoryDatabase } from '../../../test/memory_database';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { signedInStandIn } from '../../../test/stand_in_session';

const server = installMswServer();

beforeEach(async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
});

// The faked heights sit on HTMLElement.prototype, which the tests of this run share; left in place
// they would change the paging of the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The push settles only when the list is closed again, so its promise is dropped instead of
 * awaited.
 */
function open() {
  const view = renderApp({ initial: '/' });
  act(() => void view.navigator.push('/note-list'));
  return view;
}

/**
 * The queryAll form gives an empty array when there are no cards, which lets tests wait for a
 * count of 0.
 */
const cards = () => screen.queryAllByTestId('note-card');
/**
 * Gives the first card whose whole text contains the words, or undefined despite the cast; tests
 * for a removed card rely on that undefined.
 */
const cardOf = (text: string) => cards().find((c) => c.textContent?.includes(text)) as HTMLElement;

describe('note list', () => {
  test('"未公开" reads on every card, whatever the note\'s privacy', async () => {
    open();
    await waitFor(() => expect(cardOf('只给自己看的笔记')).toBeTruthy());
    expect(within(cardOf('只给自己看的笔记')).queryByText('未公开')).not.toBeNull();
    expect(within(cardOf('自己的第一条笔记')).queryByText('未公开')).not.toBeNull();
    // The loop covers the remaining cards too, so a badge that depended on the note would show up
    // here.
    for (const card of cards()) expect(within(card).getByText('未公开')).toBeInTheDocument();
  });

  test('a card has corners of radius 8 and its "未公开" pill corners of radius 24', async () => {
    open();
    await waitFor(() => expect(cardOf('自己的第一条笔记')).toBeTruthy());
    const card = cardOf('自己的第一条笔记');
    // The theme's spacing unit is 8 px: pt 1 is 8, and pr, pb and pl of 1.5 are 12. The pill's py
    // 0.5 and px 1 give 4 and 8.
    expect(card).toHaveStyle({ borderRadius: '8px', padding: '8px 12px 12px 12px' });
    expect(within(card).getByText('未公开')).toHaveStyle({ borderRadius: '24px', padding: '4px 8px' });
  });

  test('each card\'s menu button is named "更多" and described by its word', async () => {
    open();
    await waitFor(() => expect(cardOf('自己的第一条笔记')).toBeTruthy());
    const button = within(cardOf('自己的第一条笔记')).getByRole('button', { name: '更多' });
    const word = within(cardOf('自己的第一条笔记')).getByRole('heading').textContent ?? '';
    expect(button).toHaveAccessibleDescription(word);
  });

  test('a refused delete keeps the card and says so', async () => {
    const view = open();
    await waitFor(() => expect(cardOf('自己的第一条笔记')).toBeTruthy());
    // The refusal comes with HTTP status 200, so the failure has to be recognised from the code in
    // the body.
    server.use(http.delete(apiUrl('/note/:id'), () => HttpResponse.json({ code: 'BZNT0500', message: '删除失败', data: null })));
    await userEvent.click(within(cardOf('自己的第一条笔记')).getByRole('button', { name: /更多/ }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
    // The message shows that the refusal has been dealt with. Checking the card before that would
    // pass even if it were about to be removed.
    await waitFor(() => expect(view.platform.toaster.messages.length).toBeGreaterThan(0));
    expect(cardOf('自己的第一条笔记')).toBeTruthy();
  });

  test('a refused edit keeps the card, and the editor opens on the typed text again', async () => {
    const view = open();
    await waitFor(() => expect(cardOf('自己的第一条笔记')).toBeTruthy());
    server.use(http.patch(apiUrl('/note/:id'), () => HttpResponse.json({ code: 'BZNT0500', message: '修改失败', data: null })));
    // Run twice: the second run has to find the card by its old text again, which also shows that
    // the refused edit did not touch it.
    const edit = async () => {
      await userEvent.click(within(cardOf('自己的第一条笔记')).getByRole('button', { name: /更多/ }));
      await userEvent.click(await screen.findByRole('menuitem', { name: '修改' }));
      return screen.findByRole('textbox', { name: '笔记内容' });
    };
    const field = await edit();
    await userEvent.clear(field);
    await userEvent.type(field, '改过的笔记');
    await userEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(view.platform.toaster.messages.length).toBeGreaterThan(0));
    expect(cardOf('自己的第一条笔记')).toBeTruthy();
    // The editor starts from the kept draft here, not from the text that the card still shows.
    expect(await edit()).toHaveValue('改过的笔记');
  });

  test('a delete removes the card; the scope filter reloads page 1 with that scope', async () => {
    open();
    await waitFor(() => expect(cardOf('例句里的搭配')).toBeTruthy());
    await userEvent.click(within(cardOf('例句里的搭配')).getByRole('button', { name: /更多/ }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
    await waitFor(() => expect(cardOf('例句里的搭配')).toBeUndefined());
    await userEvent.click(screen.getByRole('button', { name: /类型/ }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '收藏' }));
    // One card is left because the list is replaced by the answer for the chosen scope, not added
    // to it.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cardOf('另一位同学的笔记')).toBeTruthy();
  });

  test('deleting a note again while its delete runs sends one request and reports no failure', async () => {
    const view = open();
    await waitFor(() => expect(cardOf('例句里的搭配')).toBeTruthy());
    // Holds the first delete open, so that the second attempt surely falls while it is running.
    const release = deferred();
    let deletes = 0;
    server.use(
      http.delete(apiUrl('/note/:id'), async () => {
        deletes++;
        await release.promise;
        // Falls through to the stand-in, which deletes the note.
        return undefined;
      }),
    );
    for (let i = 0; i < 2; i++) {
      await userEvent.click(within(cardOf('例句里的搭配')).getByRole('button', { name: /更多/ }));
      await userEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
      // The menu has to be gone before the next round, or its old items could be found and clicked
      // instead of those of a newly opened one.
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    }
    // Released only after both attempts; earlier, the card could vanish before the second one.
    release.resolve();
    await waitFor(() => expect(cardOf('例句里的搭配')).toBeUndefined());
    expect(deletes).toBe(1);
    // The second attempt is dropped silently, so neither a failure nor any other message appears.
    expect(view.platform.toaster.messages).toEqual([]);
  });
});

describe('the page the note list opens with', () => {
  // Turned into JSON because the notes serve as the body of an answer.
  const serverNotes = (n: number) =>
    Array.from({ length: n }, (_, i) => note({ id: `n-${i}`, content: `服务器笔记 ${i}`, summary: `服务器笔记 ${i}` }).toJson());

  // Nine is fewer than a full page of ten, yet it does not end the list: the opening page ends it
  // only when empty.
  test.each([
    [0, true],
    [9, false],
  ])('a first page of %i notes ends the list: %s', async (n, ended) => {
    const pages: string[] = [];
    server.use(
      http.get(apiUrl('/note'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? '';
        pages.push(page);
        // Later pages are empty, so a stray second request would be seen both in pages and in the
        // end-of-list text.
        return HttpResponse.json({ code: 'SUCCESS', message: 'ok', data: page === '1' ? serverNotes(n) : [] });
      }),
    );
    // 2000 of content in a box of 800 leaves 1200 to scroll, so the list is not at its end and has
    // no reason to ask for page 2.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    open();
    await waitFor(() => expect(cards()).toHaveLength(n));
    // With n = 0 the card count is already right before anything has loaded, so the list itself
    // has to be awaited as well.
    await waitFor(() => expect(screen.getByTestId('note-list')).toBeTruthy());
    expect(screen.queryByText('没有更多了') !== null).toBe(ended);
    expect(pages).toEqual(['1']);
  });

  test('a card shows the summary, and "查看全部" when the summary does not hold the whole note', async () => {
    // Summary and content differ, which shows which of the two the card prints.
    const long = note({ id: 'n-long', content: '完整的笔记内容，比摘要长得多', summary: '完整的笔记', summaryIncludeAllContent: false });
    server.use(http.get(apiUrl('/note'), () => HttpResponse.json({ code: 'SUCCESS', message: 'ok', data: [long.toJson()] })));
    open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).getByText('完整的笔记')).toBeInTheDocument();
    expect(within(cards()[0]).queryByText('完整的笔记内容，比摘要长得多')).toBeNull();
    expect(within(cards()[0]).getByRole('button', { name: '查看全部' })).toBeInTheDocument();
  });

  test('an opening that fails unexplained shows the error page and "初始化错误，请重试"', async () => {
    // HttpResponse.error() stands for a failed connection: there is no body and so no message from
    // the server to show.
    server.use(http.get(apiUrl('/note'), () => HttpResponse.error()));
    const view = open();
    expect(await screen.findByText('十分抱歉，系统出现了一些问题...')).toBeInTheDocument();
    // Exactly one message: the list's own error callback must not report the opening's failure a
    // second time.
    expect(view.platform.toaster.messages).toEqual(['初始化错误，请重试']);
  });
});

describe('a long note list', () => {
  // Adds the notes through the real request class and returns the texts of all notes in the order
  // the server lists them, those that were there before included. The three pages read back hold
  // up to 30 notes.
  async function fourteenMoreNotes(): Promise<string[]> {
    const request = new NoteRequest();
    // Numbers are padded to two digits because cards are found by contained text: '长列表笔记 1' would
    // also match '长列表笔记 10'. The creates run one after another, so their order is fixed.
    for (let i = 1; i <= 14; i++) await request.create(`长列表笔记 ${String(i).padStart(2, '0')}`, 'text/plain', 'e-1001');
    // Promise.all keeps the order of its input, so the flattened pages are in list order whichever
    // answer comes first.
    const pages = await Promise.all([1, 2, 3].map((p) => request.queryNotes(undefined, p)));
    return pages.flat().map((n) => n.content as string);
  }

  /** A box taller than the screen: the next page loads only when the learner scrolls to the end. */
  function tallBox() {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  }

  function scrollToTheEnd() {
    const box = screen.getByTestId('note-list');
    // 1200 = 2000 - 800, the lowest position the faked heights allow.
    box.scrollTop = 1200;
    box.dispatchEvent(new Event('scroll'));
  }

  // Maps the cards back to the known texts in screen order. A missing, repeated or misplaced card
  // makes the array differ from the expected one, and an unknown card gives undefined.
  const shown = (everyNote: readonly string[]) => cards().map((c) => everyNote.find((text) => c.textContent?.includes(text)));

  test('scrolling to the end loads the next pages', async () => {
    const everyNote = await fourteenMoreNotes();
    tallBox();
    open();
    // The tall box stops the list after its first ten, so what follows is the work of the scroll
    // alone.
    await waitFor(() => expect(cards()).toHaveLength(10));
    scrollToTheEnd();
    await waitFor(() => expect(cards()).toHaveLength(everyNote.length));
    expect(shown(everyNote)).toEqual(everyNote);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  test('after a delete on the first page, scrolling on still shows every other note once', async () => {
    const everyNote = await fourteenMoreNotes();
    tallBox();
    open();
    await waitFor(() => expect(cards()).toHaveLength(10));
    // The third note of page 1. Once it is gone the server's later notes move up by one: the 11th
    // becomes the 10th, and simply asking for page 2 would skip it.
    const gone = everyNote[2];
    await userEvent.click(within(cardOf(gone)).getByRole('button', { name: /更多/ }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
    await waitFor(() => expect(cardOf(gone)).toBeUndefined());
    scrollToTheEnd();
    await waitFor(() => expect(cards()).toHaveLength(everyNote.length - 1));
    expect(shown(everyNote)).toEqual(everyNote.filter((text) => text !== gone));
  });

  test('an offline note deleted from the list does not come back when the list pages on', async () => {
    const everyNote = await fourteenMoreNotes();
    const offline = note({ id: 'tmp:0b6b2c1e-0000-4000-8000-000000000001', content: '离线写的笔记', summary: '离线写的笔记', status: 1 });
    // Stored before the screen opens, because the view model reads the device's notes once, in
    // initState.
    await (await NoteDao.getInstance()).insert(offline);
    tallBox();
    open();
    await waitFor(() => expect(cardOf('离线写的笔记')).toBeTruthy());
    await userEvent.click(within(cardOf('离线写的笔记')).getByRole('button', { name: /更多/ }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
    await waitFor(() => expect(cardOf('离线写的笔记')).toBeUndefined());
    scrollToTheEnd();
    await waitFor(() => expect(screen.getByText('没有更多了')).toBeTruthy());
    // Page 1 is built from the view model's local notes whenever it is asked for, so the deleted
    // note must be gone from there as well as from the cards.
    expect(cardOf('离线写的笔记')).toBeUndefined();
    expect(shown(everyNote)).toEqual(everyNote);
  });
});
