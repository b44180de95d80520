import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { DEMO, SHOTS, signIn } from './learning_road';

// An own book from "我的词汇书": the base-info form (a blank title refused first), a cover picked from a
// picture the test draws and cropped 3:4, a few words, the preview, and the task it submits.

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
  await request.post('/api/test/book-tasks/reset');
});

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A 600 × 900 PNG drawn in the page: bands of colour, so a crop shows. */
async function drawnPicture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 900;
    const g = c.getContext('2d');
    if (!g) return '';
    ['#2f5d8a', '#e0a3bd', '#9ed2b4'].forEach((colour, i) => {
      g.fillStyle = colour;
      g.fillRect(0, i * 300, 600, 300);
    });
    return c.toDataURL('image/png');
  });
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
  await editor.getByLabel('标题:').fill('   ');
  await editor.getByRole('button', { name: '下一步' }).click();
  await expect(editor.getByText('标题不能为空')).toBeVisible();
  await expect(editor.getByRole('button', { name: '上一步' })).toBeHidden();
  await editor.getByLabel('标题:').fill('我的旅行词汇');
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
  await page.getByTestId('cover-file-input').setInputFiles({ name: 'trip.png', mimeType: 'image/png', buffer: await drawnPicture(page) });
  await expect(page.getByTestId('cover-cropper').locator('img')).toBeVisible();
  await shot(page, 'own-03-crop');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '封面选择' })).toBeHidden();
  await expect(editor.getByTestId('cover-preview').locator('img[src^="blob:"]')).toHaveCount(1);

  await editor.getByRole('button', { name: '下一步' }).click();
  await editor.getByLabel('单词').fill('apple\n\nbanana\norange');
  await editor.getByRole('button', { name: '添加' }).click();
  await expect(editor.getByTestId('uncommitted-changes').getByRole('listitem')).toHaveCount(3);
  await editor.getByRole('button', { name: '预览' }).click();

  const preview = page.locator('[data-route="/edit-vocabulary-book/preview"]');
  await expect(preview.getByRole('heading', { level: 1, name: '词汇书预览' })).toBeVisible();
  await expect(preview.getByText('词汇列表(共 3词)')).toBeVisible();
  await expect(preview.getByRole('heading', { name: '我的旅行词汇' })).toBeVisible();
  await expectAccessible(page, 'preview');
  await shot(page, 'own-04-preview');
  await preview.getByRole('button', { name: '提交' }).click();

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
  const mine = stored.find((t) => t.bookInfo.title === '我的旅行词汇');
  expect(mine?.bookInfo).toMatchObject({ tags: ['旅行', '自建'], publishable: true });
  expect(mine?.requestPendings[0].actions.map((a) => [a.entry, a.order])).toEqual([
    ['apple', 1],
    ['banana', 2],
    ['orange', 3],
  ]);
  const cover = await page.request.get(`/api${mine?.bookInfo.liveCoverBgPath}`);
  expect(cover.headers()['content-type']).toBe('image/jpeg');
});
