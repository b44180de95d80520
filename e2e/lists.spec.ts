/*
 * Drives the learner's list screens in a real browser and checks what they show after imports,
 * sorting, edits, deletes and scrolling. Each test signs in afresh and opens its list through the
 * drawer or from home, then looks for elements inside that screen's `data-route` container. Some
 * tests rely on the server's seeded data; the two about paging answer the list requests
 * themselves, so page sizes and order are known, and they install those routes before the list is
 * opened. Two more measure scroll width against client width to prove that long text does not
 * widen a card, a row or its list.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, toast } from './a11y';
import { headword, openLearning, pageKind, rememberAndLeave, signIn } from './learning_road';

// The drawer's list screens, signed in as the demo learner: my books with the tasks page, the word
// notebook with an import and its filters, and my notes with an edit, a delete and a pull to refresh.

const SHOTS = 'e2e/screenshots';

// Both resets are awaited before a test signs in. Notes outlast them, so a test that changes a
// note other tests look up has to restore its wording.
test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

async function shot(page: Page, name: string) {
  // The pause gives slides and fades time to finish before the capture. The picture is written,
  // not compared, so a changed look does not fail a test here.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function fromDrawer(page: Page, entry: string) {
  // The drawer may still be open from the last entry when the learner comes back.
  const drawer = page.getByRole('navigation', { name: '导航' });
  // `isVisible` answers at once instead of waiting, so a closed drawer leads straight to the menu
  // button.
  if (!(await drawer.isVisible())) await page.getByRole('button', { name: '打开导航菜单' }).click();
  await drawer.getByText(entry, { exact: true }).click();
}

async function back(page: Page) {
  // Several screens can be in the document at a time, home beneath the opened one; the last in
  // document order is the one whose back button is wanted. Waiting for home afterwards lets the
  // next `fromDrawer` start from there.
  await page.locator('[data-route]').last().getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
}

test('my books, the notebook and my notes from the drawer', async ({ page }) => {
  await signIn(page);

  // My books: the followed books, then the tasks page by a swipe of the pager.
  await fromDrawer(page, '我的词汇书');
  const books = page.locator('[data-route="/vocabulary-book-list"]');
  await expect(books.getByRole('heading', { level: 1, name: '词汇书列表' })).toBeVisible();
  await expect(books.getByTestId('followed-books')).toContainText('日常核心词汇');
  await expectAccessible(page, 'book list');
  await shot(page, 'lists-01-books');
  const pager = books.getByTestId('book-list-pager');
  // Moving by exactly one client width lands on the second page: a pager 400 pixels wide goes to
  // 400. The pressed state checked below shows that the header button follows the scroll.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(books.getByTestId('book-tasks')).toContainText('我的考研核心词');
  await expect(books.getByRole('button', { name: '处理中' })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'book tasks');
  await shot(page, 'lists-02-tasks');
  await back(page);

  // The notebook: import three words with a blank line among them, then sort and filter.
  await fromDrawer(page, '我的生词本');
  const notebook = page.locator('[data-route="/vocabulary-notebook"]');
  await expect(notebook.getByRole('heading', { level: 1, name: '我的生词本' })).toBeVisible();
  await expect(notebook.getByTestId('notebook-entry').first()).toBeVisible();
  await expectAccessible(page, 'notebook');
  await shot(page, 'lists-03-notebook');
  await notebook.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '批量导入' }).click();
  // Four lines go in, the second of them empty. Finding `lucid` directly after `ephemeral` below
  // proves that the blank line made no entry.
  await page.getByTestId('import-text').fill('ephemeral\n\nlucid\nmeander');
  // The menu must be gone before the accessibility check, or its closing remains would be examined
  // along with the sheet.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expectAccessible(page, 'import sheet');
  await shot(page, 'lists-04-import');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('import-text')).toHaveCount(0);
  const words = notebook.getByTestId('notebook-entry').locator('[lang="en"]');
  await expect(words.first()).toHaveText('ephemeral');
  await expect(words.nth(1)).toHaveText('lucid');
  await expect(words.nth(2)).toHaveText('meander');
  await notebook.getByRole('button', { name: '排序', exact: true }).click();
  await page.getByRole('menuitem', { name: '字母A-Z' }).click();
  // `allTextContents` reads once without retrying, so the new order has to be awaited first. This
  // works because `ephemeral` headed the list until now and the notebook holds a word that sorts
  // before it.
  await expect(words.first()).not.toHaveText('ephemeral');
  const sorted = await words.allTextContents();
  // The copy matters: `sort` reorders in place, and sorting `sorted` itself would compare the
  // array with itself and pass whatever the order.
  expect(sorted).toEqual([...sorted].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
  await notebook.getByRole('button', { name: '来源', exact: true }).click();
  await page.getByRole('menuitem', { name: '用户导入' }).click();
  await expect(notebook.getByTestId('notebook-entry').filter({ hasText: '未知来源' })).toHaveCount(0);
  // Guards the check above, which an empty list would also satisfy: an imported word must survive
  // the filter.
  await expect(words.filter({ hasText: 'lucid' })).toHaveCount(1);
  await shot(page, 'lists-05-notebook-filtered');
  await back(page);

  // My notes: edit one, delete another, pull to refresh.
  await fromDrawer(page, '我的笔记');
  const notes = page.locator('[data-route="/note-list"]');
  await expect(notes.getByRole('heading', { level: 1, name: '我的笔记' })).toBeVisible();
  // Cards are found by their text at the moment of use, so once a note is edited it must be looked
  // up by its new wording.
  const card = (text: string) => notes.getByTestId('note-card').filter({ hasText: text });
  await expect(card('自己的第一条笔记')).toBeVisible();
  await expect(card('只给自己看的笔记').getByText('未公开')).toBeVisible();
  await expect(card('自己的第一条笔记').getByText('未公开')).toBeVisible();
  await expectAccessible(page, 'note list');
  await shot(page, 'lists-06-notes');

  await card('自己的第一条笔记').getByRole('button', { name: /更多/ }).click();
  await page.getByRole('menuitem', { name: '修改' }).click();
  const field = page.getByRole('textbox', { name: '笔记内容' });
  await field.fill('改过的笔记：词根加例句。');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(card('改过的笔记')).toBeVisible();
  await expect(notes.getByTestId('note-card').first()).toContainText('改过的笔记');

  await card('例句里的搭配').getByRole('button', { name: /更多/ }).click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(card('例句里的搭配')).toHaveCount(0);

  const list = notes.getByTestId('note-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  // Listening starts before the gesture, since a request sent earlier than the listener would be
  // missed. The ending `(&|$)` keeps page 10 from passing as page 1.
  const refreshed = page.waitForRequest((r) => /\/note\?page=1(&|$)/.test(r.url()) && r.method() === 'GET');
  await page.mouse.move(box.x + box.width / 2, box.y + 80);
  await page.mouse.down();
  // Pulls 200 pixels down, from 80 to 280 below the list's top edge. Twelve steps of about 17
  // pixels give the page a run of move events, as a finger would, rather than a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 280, { steps: 12 });
  await page.mouse.up();
  await refreshed;
  await expect(card('改过的笔记')).toBeVisible();
  await expect(card('例句里的搭配')).toHaveCount(0);
  await expect(card('只给自己看的笔记')).toBeVisible();
  await expect(toast(page, '删除失败，请稍后重试')).toHaveCount(0);
  await shot(page, 'lists-07-notes-refreshed');
});

test('a very long note without spaces stays inside its card', async ({ page }) => {
  await signIn(page);
  await fromDrawer(page, '我的笔记');
  const notes = page.locator('[data-route="/note-list"]');
  const card = (text: string) => notes.getByTestId('note-card').filter({ hasText: text });
  // The stand-in keeps notes across tests: the private seed note is edited here and put back after.
  const edit = async (from: string, to: string) => {
    await card(from).getByRole('button', { name: /更多/ }).click();
    await page.getByRole('menuitem', { name: '修改' }).click();
    await page.getByRole('textbox', { name: '笔记内容' }).fill(to);
    await page.getByRole('button', { name: '发布' }).click();
    // The card shows the note's summary, its first part.
    await expect(card(to.slice(0, 30))).toBeVisible();
  };
  // One unbroken run of 324 characters: a 22-character start, 300 letters and 2 closing
  // characters. The 30 characters `edit` waits for therefore cover the start and the first 8
  // letters.
  const long = `链接https://example.com/${'abcdefghij'.repeat(30)}结尾`;
  await edit('只给自己看的笔记', long);
  // `scrollWidth` is not smaller than `clientWidth`, so the difference is 0 when the text fits and
  // positive when something sticks out.
  const overflow = await card('链接https://example.com/').evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  const list = await notes.getByTestId('note-list').evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(list).toBeLessThanOrEqual(0);
  await shot(page, 'lists-08-long-note');
  // The restored text still contains the phrase by which the first test finds this card.
  await edit('链接https://example.com/', '只给自己看的笔记。');
});

test('the longest word an import takes stays inside its notebook row', async ({ page }) => {
  await signIn(page);
  await fromDrawer(page, '我的生词本');
  const notebook = page.locator('[data-route="/vocabulary-notebook"]');
  await expect(notebook.getByTestId('notebook-entry').first()).toBeVisible();
  await notebook.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '批量导入' }).click();
  // The word has 45 letters, and padding adds 19 to reach 64.
  const word = 'pneumonoultramicroscopicsilicovolcanoconiosis'.padEnd(64, 'x');
  await page.getByTestId('import-text').fill(word);
  await page.getByRole('button', { name: '提交' }).click();
  const row = notebook.getByTestId('notebook-entry').filter({ hasText: word });
  await expect(row).toBeVisible();
  expect(await row.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  // A row that stretched along with its word would show no overflow of its own; the list around it
  // would, so both are measured.
  expect(await notebook.getByTestId('notebook-list').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
});

test('a notebook of hundreds of words asks for one more page at each scroll to its end', async ({ page }) => {
  const asked: number[] = [];
  await page.route(/\/api\/book\/notebook\?/, (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    asked.push(n);
    // Pages 1 to 50 hold ten words each, 500 in all, and later pages are empty. Numbering runs on
    // across pages: index 5 on page 2 gives (2 - 1) * 10 + 5, hence `word015`.
    const words = Array.from({ length: n <= 50 ? 10 : 0 }, (_, i) => {
      const k = String((n - 1) * 10 + i).padStart(3, '0');
      return { entry: `word${k}`, entryId: `e-${k}`, createDate: '2025-01-02T00:00:00.000Z', source: 'import', status: 0 };
    });
    return route.fulfill({ json: { code: 'S000000000', message: null, data: words } });
  });
  await signIn(page);
  await fromDrawer(page, '我的生词本');
  const notebook = page.locator('[data-route="/vocabulary-notebook"]');
  const list = notebook.getByTestId('notebook-list');
  await expect(notebook.getByText('word000', { exact: true })).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
  // scrolling.
  await page.mouse.move(200, 500);
  // Scroll down row by row: each end reached asks for the next page only, and the learner reads on.
  for (const word of ['word015', 'word025', 'word035']) {
    // Each attempt scrolls 400 pixels and gives the word 300 ms to appear; a miss leads to another
    // scroll. Being in the viewport is required because a row rendered below the fold already
    // counts as visible.
    await expect(async () => {
      await page.mouse.wheel(0, 400);
      await expect(notebook.getByText(word, { exact: true })).toBeInViewport({ timeout: 300 });
    }).toPass();
  }
  await page.waitForTimeout(1000);
  // `word035` is on page 4, so at least four requests are needed. The limit of six leaves room for
  // two more, while a list that kept loading by itself during the pause would exceed it.
  expect(asked.length).toBeLessThanOrEqual(6);
  // Shows that appending pages left the reading position far down instead of throwing it back to
  // the top.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(2000);
});

test('the word list from home: today’s words and the book’s, each with its status after a learning session', async ({ page }) => {
  await signIn(page);
  // Learn the first word of today's session, then leave it.
  const learn = await openLearning(page);
  expect(await pageKind(page, learn)).toBe('recall');
  // The word is read while its page is still on screen, because its row has to be found after the
  // session is left.
  const learnt = await headword(learn);
  await rememberAndLeave(page, learn);

  await page.locator('[data-route="/"]').getByText('词汇表', { exact: true }).click();
  const list = page.locator('[data-route="/vocabulary_list"]');
  await expect(list.getByRole('heading', { level: 1, name: '单词列表' })).toBeVisible();
  const today = list.getByTestId('today-words');
  await expect(today.getByTestId('word-entry').first()).toBeVisible();
  await expect(today.getByText('今日新词', { exact: true }).first()).toBeVisible();
  // The word just learnt is no longer a new word of today; the others still are.
  const learntRow = today
    .getByTestId('word-entry')
    .filter({ hasText: new RegExp(`^\\S*${learnt}$`) })
    .first();
  // The anchors admit exactly 10 or 100, so the value 1 that the next check expects on other rows
  // cannot pass here.
  await expect(learntRow.locator('[data-status]')).toHaveAttribute('data-status', /^(10|100)$/);
  await expect(today.locator('[data-status="1"]').first()).toBeVisible();
  await expectAccessible(page, 'word list today');
  await shot(page, 'lists-08-words-today');
  await list.getByTestId('word-list-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(list.getByRole('button', { name: '词汇书列表' })).toHaveAttribute('aria-pressed', 'true');
  await expect(list.getByTestId('book-words').getByTestId('word-entry').first()).toBeVisible();
  await expectAccessible(page, 'word list book');
  await shot(page, 'lists-09-words-book');
  await list.getByTestId('book-words').getByTestId('word-entry').first().click();
  await expect(page.locator('[data-route="/search-dictionary"]')).toBeVisible();
});

test('a long note list pages on as the learner scrolls, also after a delete on the first page', async ({ page }) => {
  await signIn(page);
  // 25 notes, cut by position into pages of 10 newest first, as the server does.
  const notes = Array.from({ length: 25 }, (_, i) => {
    // Number and minute fall together: index 0 is note 25 at minute 25, index 24 is note 01 at
    // minute 1. The array is thus newest first, and the zero padding keeps a search for one number
    // from matching another.
    const n = String(25 - i).padStart(2, '0');
    const date = new Date(Date.UTC(2026, 0, 1, 0, 25 - i)).toISOString();
    return {
      id: `long-${n}`,
      entryId: 'e-1001',
      entry: 'apple',
      relation: 'own',
      summary: `长列表笔记 ${n}`,
      summaryContentType: 'text/plain',
      summaryIncludeAllContent: true,
      contentId: `long-${n}`,
      content: `长列表笔记 ${n}`,
      contentType: 'text/plain',
      creatorId: 'u',
      creatorUsername: '塔朵同学',
      creatorAvatarPath: null,
      createDate: date,
      updateDate: date,
      clones: 0,
      follows: 0,
      status: 0,
      privacy: 0,
    };
  });
  const envelope = (data: unknown) => JSON.stringify({ code: 'S000000000', message: null, data });
  await page.route(/\/api\/note(\?|$)/, (route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    // The slice is taken from the live array at each request, so a delete shifts later pages. Page
    // 2 first means notes 15 to 06; once note 23 is gone it means 14 to 05, and note 15 has moved
    // to page 1. A list that merely went on to page 2 would skip it.
    return route.fulfill({ contentType: 'application/json', body: envelope(notes.slice((pageNo - 1) * 10, pageNo * 10)) });
  });
  await page.route(/\/api\/note\/long-\d+$/, (route) => {
    // Other methods on a single note are passed on to the next matching handler, or to the server
    // if there is none.
    if (route.request().method() !== 'DELETE') return route.fallback();
    const id = new URL(route.request().url()).pathname.split('/').at(-1);
    notes.splice(
      notes.findIndex((n) => n.id === id),
      1,
    );
    return route.fulfill({ contentType: 'application/json', body: envelope(null) });
  });

  await fromDrawer(page, '我的笔记');
  const screen = page.locator('[data-route="/note-list"]');
  const cards = screen.getByTestId('note-card');
  // Ten cards mean that just the first page is loaded, which is the state the delete needs in
  // order to shift the pages still to come.
  await expect(cards).toHaveCount(10);
  await cards.filter({ hasText: '长列表笔记 23' }).getByRole('button', { name: /更多/ }).click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(cards.filter({ hasText: '长列表笔记 23' })).toHaveCount(0);

  const list = screen.getByTestId('note-list');
  // The list grows as pages arrive, so each attempt scrolls to the bottom as it is by then, until
  // the end marker shows.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(screen.getByText('没有更多了')).toBeVisible({ timeout: 1000 });
  }).toPass();
  const shown = await cards.evaluateAll((els) => els.map((el) => el.textContent?.match(/长列表笔记 \d+/)?.[0]));
  // Comparing whole sequences catches a skipped note, a repeated one and a wrong order alike.
  // `notes` has already lost the deleted entry, which leaves the 24 counted next.
  expect(shown).toEqual(notes.map((n) => n.content));
  expect(shown).toHaveLength(24);
  await shot(page, 'lists-08-long-note-list');
});
