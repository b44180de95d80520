import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { DEMO, SHOTS, signIn } from './learning_road';

// An own book from "我的词汇书": the base-info form (a blank title refused first), a cover picked from a
// picture the test draws and cropped 3:4, a few words, the preview, and the task it submits.

test.beforeEach(async ({ request }) => {
  // Tasks are looked up by title with `find`, which takes the first match, so a task left over
  // from an earlier run could be read or advanced in place of the new one.
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
  await request.post('/api/test/book-tasks/reset');
});

/**
 * The fixed 400 ms gives a transition time to end before the capture. The picture is written to
 * disk and compared with nothing, so a changed look does not fail a test here.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A 600 × 900 PNG drawn in the page: bands of colour, so a crop shows. */
async function drawnPicture(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where variables of the test are out of reach, and its result
  // must be serialisable. A data URL is a plain string, so it can cross back to Node.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 900;
    const g = c.getContext('2d');
    if (!g) return '';
    ['#2f5d8a', '#e0a3bd', '#9ed2b4'].forEach((colour, i) => {
      g.fillStyle = colour;
      // The bands start at 0, 300 and 600 and fill the 900 px height. At 600 × 900 the picture is
      // taller than 3:4, where the full width allows 600 × 800, so a crop has to drop at least 100
      // px of height.
      g.fillRect(0, i * 300, 600, 300);
    });
    return c.toDataURL('image/png');
  });
  // A data URL is a header, a comma and then the base64 data, so the part after the comma holds
  // the bytes of the PNG.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test('a new own book: form, cover, words, preview, and the task in 处理中', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: '打开导航菜单' }).click();
  await page.getByRole('navigation', { name: '导航' }).getByText('我的词汇书', { exact: true }).click();
  const books = page.locator('[data-route="/vocabulary-book-list"]');
  await books.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '创建词汇书' }).click();

  const editor = page.locator('[data-route="/edit-vocabulary-book"]');
  await expect(editor.getByRole('heading', { level: 1, name: '创建词汇书' })).toBeVisible();
  // Spaces rather than nothing: a check for mere presence would accept this title, so the refusal
  // shows that blanks do not count as text.
  await editor.getByLabel('标题:').fill('   ');
  await editor.getByRole('button', { name: '下一步' }).click();
  await expect(editor.getByText('标题不能为空')).toBeVisible();
  // No button for the previous step means the form is still on its first step, so the refused
  // title did not let the learner through.
  await expect(editor.getByRole('button', { name: '上一步' })).toBeHidden();
  await editor.getByLabel('标题:').fill('我的旅行词汇');
  // One field holds both tags. The space after the comma must not survive: the stored task is
  // later expected to hold exactly 旅行 and 自建.
  await editor.getByLabel('标签:').fill('旅行, 自建');
  await editor.getByLabel('难度等级:').click();
  await page.getByRole('option').first().click();
  await editor.getByRole('radio', { name: '是' }).check();
  await editor.getByLabel('描述:').fill('出门用得上的词');
  await expect(editor.getByText('7/250')).toBeVisible();
  await expectAccessible(page, 'base-info form');
  await shot(page, 'own-01-form');

  // The cover: the sheet, a picture, the 3:4 crop.
  await editor.getByRole('button', { name: '选择封面' }).click();
  await expect(page.getByRole('heading', { name: '封面选择' })).toBeVisible();
  await expectAccessible(page, 'cover sheet');
  await shot(page, 'own-02-cover-sheet');
  // The input is filled directly, so no system file chooser opens. The file is a PNG on purpose:
  // the type of the stored cover is compared at the end.
  await page.getByTestId('cover-file-input').setInputFiles({ name: 'trip.png', mimeType: 'image/png', buffer: await drawnPicture(page) });
  await expect(page.getByTestId('cover-cropper').locator('img')).toBeVisible();
  await shot(page, 'own-03-crop');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '封面选择' })).toBeHidden();
  // A `blob:` source is an object held by the browser, so at this point the preview shows the
  // local crop and not a picture fetched from the server.
  await expect(editor.getByTestId('cover-preview').locator('img[src^="blob:"]')).toHaveCount(1);

  await editor.getByRole('button', { name: '下一步' }).click();
  // Four lines, one of them blank, must give three words.
  await editor.getByRole('textbox', { name: '词汇' }).fill('apple\n\nbanana\norange');
  await editor.getByRole('button', { name: '添加' }).click();
  await expect(editor.getByTestId('tab-list-待提交').getByRole('listitem')).toHaveCount(3);
  await editor.getByRole('button', { name: '预览' }).click();

  const preview = page.locator('[data-route="/edit-vocabulary-book/preview"]');
  await expect(preview.getByRole('heading', { level: 1, name: '词汇书预览' })).toBeVisible();
  await expect(preview.getByText('词汇列表(共 3词)')).toBeVisible();
  await expect(preview.getByRole('heading', { name: '我的旅行词汇' })).toBeVisible();
  await expectAccessible(page, 'preview');
  await shot(page, 'own-04-preview');
  await preview.getByRole('button', { name: '提交' }).click();

  // A count of 0 asks for the editor to be gone from the DOM, not just covered, before the book
  // list is used again.
  await expect(editor).toHaveCount(0);
  await books.getByRole('button', { name: '处理中' }).click();
  const tasks = books.getByTestId('book-tasks');
  await expect(tasks).toContainText('我的旅行词汇');
  await expect(tasks.getByRole('button', { name: /我的旅行词汇/ })).toContainText('等待系统处理');
  await shot(page, 'own-05-tasks');

  // What the stand-in received: the words in order and the cropped cover.
  const stored = (await (await page.request.get(`/api/test/book-tasks/${DEMO}`)).json()) as {
    bookInfo: { title: string; liveCoverBgPath: string | null; tags: string[]; publishable: boolean };
    requestPendings: { actions: { entry: string; order: number }[] }[];
  }[];
  // If no task has the title, `mine` is undefined and the next expectation fails, so the optional
  // chaining hides nothing.
  const mine = stored.find((t) => t.bookInfo.title === '我的旅行词汇');
  expect(mine?.bookInfo).toMatchObject({ tags: ['旅行', '自建'], publishable: true });
  // Comparing whole pairs checks the sequence of the array and the stored `order` together; the
  // numbering starts at 1 and the blank line leaves no gap in it.
  expect(mine?.requestPendings[0].actions.map((a) => [a.entry, a.order])).toEqual([
    ['apple', 1],
    ['banana', 2],
    ['orange', 3],
  ]);
  // The stored path is relative to `/api`. A PNG was picked and a JPEG comes back, so what was
  // uploaded is the re-encoded picture and not the chosen file.
  const cover = await page.request.get(`/api${mine?.bookInfo.liveCoverBgPath}`);
  expect(cover.headers()['content-type']).toBe('image/jpeg');
});

async function openBookList(page: Page) {
  // The drawer may still be open from the last visit.
  const drawer = page.getByRole('navigation', { name: '导航' });
  // `isVisible` answers at once without waiting, which suits a drawer that may be open or closed;
  // an expectation would fail in one of the two cases.
  if (!(await drawer.isVisible())) await page.getByRole('button', { name: '打开导航菜单' }).click();
  await drawer.getByText('我的词汇书', { exact: true }).click();
  return page.locator('[data-route="/vocabulary-book-list"]');
}

/**
 * Moves a task through the server's stages without the page knowing. It finds the id by title,
 * then posts the steps one after another, checking that each succeeded. After the first submission
 * two steps lead to 需要处理; after the repaired one a single step leads to 待发布.
 */
async function advance(page: Page, title: string, steps: number) {
  const tasks = (await (await page.request.get(`/api/test/book-tasks/${DEMO}`)).json()) as { id: string; bookInfo: { title: string } }[];
  const id = tasks.find((t) => t.bookInfo.title === title)?.id;
  for (let i = 0; i < steps; i++) expect((await page.request.post(`/api/test/book-tasks/${id}/advance`)).ok()).toBe(true);
}

test('words typed, imported and searched; a swipe; the task fixed by a suggestion, published and on the shelf', async ({ page }) => {
  await signIn(page);
  const books = await openBookList(page);
  await books.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '创建词汇书' }).click();
  const editor = page.locator('[data-route="/edit-vocabulary-book"]');
  await editor.getByLabel('标题:').fill('我的出行词');
  await editor.getByLabel('标签:').fill('出行');
  await editor.getByRole('button', { name: '下一步' }).click();

  // Typed words, one of them misspelt.
  await editor.getByRole('textbox', { name: '词汇' }).fill('travel\ngardn');
  await expect(editor.getByText('数量: 2')).toBeVisible();
  await editor.getByRole('button', { name: '添加' }).click();

  // A .txt file with a blank line and a word already added.
  await editor
    .getByTestId('word-file-input')
    .setInputFiles({ name: 'words.txt', mimeType: 'text/plain', buffer: Buffer.from('ticket\n\nocean\ntravel\n') });
  const pendingTab = editor.getByTestId('tab-list-待提交');
  // Two typed words and three from the file make five rows. The blank line adds none, while the
  // second "travel" still gets a row, marked 已存在.
  await expect(pendingTab.getByRole('listitem')).toHaveCount(5);
  await expect(pendingTab.getByText('已存在')).toBeVisible();

  // The search sheet: an answer to "w" held back arrives after the answer to "wea" and is not shown.
  await page.request.post('/api/test/dictionary/delay-suggestion', { data: { key: 'w', ms: 1500 } });
  await editor.getByRole('button', { name: '搜索' }).click();
  const sheetField = page.getByLabel('请输入单词');
  await sheetField.pressSequentially('w');
  // Leaves time for the request for "w" to go out by itself; typed in one go, the letters might
  // never ask for "w" alone.
  await page.waitForTimeout(400);
  await sheetField.pressSequentially('ea');
  await expect(page.getByRole('button', { name: '添加 weather' })).toBeVisible();
  // Longer than the 1500 ms delay, so the held answer has arrived by now. Without this wait the
  // count of 0 below would pass before the late answer could do any harm.
  await page.waitForTimeout(1600);
  await expect(page.getByText('window', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '添加 weather' }).click();
  await expect(page.getByRole('button', { name: '移除 weather' })).toBeVisible();
  await expectAccessible(page, 'search sheet');
  await shot(page, 'own-06-search-sheet');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(pendingTab.getByRole('listitem')).toHaveCount(6);
  await expectAccessible(page, 'word page');
  await shot(page, 'own-07-word-page');

  // A swipe takes "ocean" away.
  const ocean = pendingTab.getByRole('listitem').filter({ hasText: 'ocean' }).getByTestId('swipe-row');
  const box = await ocean.boundingBox();
  if (!box) throw new Error('no row');
  // The drag stays at mid-height and goes right in two stretches, with steps in between so the row
  // sees a movement and not a jump. On a row 400 px wide the pointer goes from 20 to 120 to 280.
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(pendingTab.getByText('ocean')).toHaveCount(0);
  await editor.getByRole('tab', { name: /全部/ }).click();
  // Travel, gardn, ticket and weather remain. The repeated "travel" is not counted here, and the
  // preview gives the same 4.
  await expect(editor.getByTestId('tab-list-全部').getByRole('listitem')).toHaveCount(4);
  await shot(page, 'own-08-tabs');

  await editor.getByRole('button', { name: '预览' }).click();
  const preview = page.locator('[data-route="/edit-vocabulary-book/preview"]');
  await expect(preview.getByText('词汇列表(共 4词)')).toBeVisible();
  await preview.getByRole('button', { name: '提交' }).click();
  await expect(editor).toHaveCount(0);

  // The server checks the words: "gardn" is refused with its fixes.
  await advance(page, '我的出行词', 2);
  await books.getByRole('button', { name: '处理中' }).click();
  await books
    .getByTestId('book-tasks')
    .getByRole('button', { name: /我的出行词/ })
    .click();
  const detail = page.locator('[data-route="/vocabulary-book-task-detail"]');
  await expect(detail.getByTestId('task-status')).toHaveText('任务状态: 需要处理');
  await expect(detail.getByText('词典中没有找到单词 gardn')).toBeVisible();
  await expect(detail.getByText('替换为garden')).toBeVisible();
  await expect(detail.getByRole('button', { name: '发布' })).toBeDisabled();
  // The expanded header is exactly as tall as the profile it holds.
  const header = detail.getByTestId('task-detail-scroll-header');
  // Both heights are read in one call, so they belong to the same layout, and polling lets that
  // layout settle. A header without a child would compare with 0 and fail.
  await expect
    .poll(() =>
      header.evaluate((h) => Math.abs(h.getBoundingClientRect().height - (h.firstElementChild?.getBoundingClientRect().height ?? 0))),
    )
    .toBeLessThan(1);
  await expectAccessible(page, 'task detail');
  await shot(page, 'own-09-task-detail');

  // Applying the fix in the editor.
  await detail.getByRole('button', { name: '编辑' }).click();
  await expect(editor.getByRole('heading', { level: 1, name: '编辑' })).toBeVisible();
  await editor.getByRole('button', { name: '下一步' }).click();
  await editor.getByRole('tab', { name: /不可接受/ }).click();
  await editor.getByRole('button', { name: '替换为garden' }).click();
  // The repaired word stays under 不可接受, now marked 待提交, until the task is submitted again.
  await expect(editor.getByTestId('tab-list-不可接受').getByText('待提交')).toBeVisible();
  await editor.getByRole('button', { name: '预览' }).click();
  await expect(preview.getByText('garden')).toBeVisible();
  await preview.getByRole('button', { name: '提交' }).click();
  await expect(editor).toHaveCount(0);
  await expect(detail.getByTestId('task-status')).toHaveText('任务状态: 等待系统处理');

  // Once the server is done, the task is published and the book opens.
  await advance(page, '我的出行词', 1);
  // The step above went straight to the server, so the detail is left and opened again from the
  // list to show the new status.
  await detail.getByRole('button', { name: '返回' }).click();
  await books
    .getByTestId('book-tasks')
    .getByRole('button', { name: /我的出行词/ })
    .click();
  await expect(detail.getByTestId('task-status')).toHaveText('任务状态: 待发布');
  await detail.getByRole('button', { name: '发布' }).click();
  const bookDetail = page.locator('[data-route="/vocabulary-book-detail"]');
  await expect(bookDetail.getByRole('heading', { name: '我的出行词' })).toBeVisible();
  // Still 4 words: "garden" took the place of "gardn" and was not added beside it.
  await expect(bookDetail.getByText('词汇列表(共 4词)')).toBeVisible();

  // On the shelf: the book list's "全部" has it.
  await bookDetail.getByRole('button', { name: '返回' }).first().click();
  await detail.getByRole('button', { name: '返回' }).click();
  await books.getByRole('button', { name: '返回' }).click();
  const again = await openBookList(page);
  await expect(again.getByTestId('followed-books')).toContainText('我的出行词');
});

test('a long title and a description without spaces wrap inside the preview and the task detail', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: '打开导航菜单' }).click();
  await page.getByRole('navigation', { name: '导航' }).getByText('我的词汇书', { exact: true }).click();
  const books = page.locator('[data-route="/vocabulary-book-list"]');
  await books.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '创建词汇书' }).click();
  const title = 'W'.repeat(30);
  await page.getByLabel('标题:').fill(title);
  await page.getByLabel('标签:').fill('长文本');
  // The text has 242 characters, within the 250 that the form's counter shows, and offers no space
  // to wrap at.
  await page.getByLabel('描述:').fill(`说明https://example.com/${'w'.repeat(220)}`);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByLabel('词汇', { exact: true }).fill('apple');
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByRole('button', { name: '预览' }).click();
  const preview = page.locator('[data-route="/edit-vocabulary-book/preview"]');
  await expect(preview.getByRole('heading', { level: 2, name: title })).toBeVisible();
  // Counts the elements, the root included, whose content is wider than their own box. The browser
  // rounds both widths, hence the 1 px of tolerance: 361 in a box of 360 passes, 362 is counted.
  const overflowing = await preview.evaluate(
    (root) => [root, ...root.querySelectorAll('*')].filter((el) => el.scrollWidth > el.clientWidth + 1).length,
  );
  expect(overflowing).toBe(0);
  await shot(page, 'own-books-long-preview');

  await preview.getByRole('button', { name: '提交' }).click();
  await books.getByRole('button', { name: '处理中' }).click();
  await books.getByTestId('book-tasks').getByRole('button').filter({ hasText: title }).click();
  const detail = page.locator('[data-route="/vocabulary-book-task-detail"]');
  const heading = detail.getByRole('heading', { level: 2, name: title });
  await expect(heading).toBeVisible();
  const description = detail.getByText(/^说明https/);
  for (const el of [heading, description]) expect(await el.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(1);
  await shot(page, 'own-books-long-task');
});
