import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signIn } from './learning_road';

// The book store road: from home into the store, across the levels, a second page of the search, a
// keyword, a filter applied and cleared, a book's detail page, a follow, and back; the stand-in then
// lists the book among the learner's follows.

const DEMO = 'demo-0001';
const SHOTS = 'e2e/screenshots';

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await expectAccessible(page, name);
}

async function followedBookIds(page: Page): Promise<string[]> {
  const list: { bookId: string }[] = await (await page.request.get(`/api/test/books/${DEMO}/follow-book`)).json();
  return list.map((b) => b.bookId);
}

test('the book store: levels, a second page, a keyword, a filter, a book’s detail and a follow', async ({ page }) => {
  await signIn(page);
  // The study plan's shelf opens the store; from home the test hook opens it the same way, by a push.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('tandoro:e2e-push', { detail: { path: '/vocabulary-book-store' } })));
  const store = page.locator('[data-route="/vocabulary-book-store"]');
  await expect(store.getByRole('heading', { level: 1, name: '词汇书' })).toBeVisible();
  const tabs = store.getByRole('tab');
  await expect(tabs).toHaveText(['入门级', '基础级', '中级', '高级', '专家级']);
  await expect(store.locator('[data-book-id="book-first-steps"]')).toBeVisible();
  await shot(page, 'books-01-store');

  // A long press opens the add-or-remove sheet; the click that ends it opens nothing.
  const firstSteps = store.getByRole('button', { name: '英语起步100词，林小满', exact: true });
  const box = await firstSteps.boundingBox();
  if (!box) throw new Error('no card');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const actions = page.getByTestId('bottom-sheet-container').filter({ hasText: '操作' });
  await expect(actions.getByRole('button', { name: '添加到书架' })).toBeVisible();
  await actions.getByRole('button', { name: '取消', exact: true }).click();
  await expect(actions).toHaveCount(0);
  await expect(page.locator('[data-route="/vocabulary-book-detail"]')).toHaveCount(0);

  // A tab jumps to its group; scrolling back up moves the tabs with the list.
  await store.getByRole('tab', { name: '高级' }).click();
  await expect(store.getByRole('tab', { name: '高级' })).toHaveAttribute('aria-selected', 'true');
  await expect(store.locator('[data-book-id="book-cet6-core"]')).toBeInViewport();
  await store.getByTestId('book-groups').hover();
  await page.mouse.wheel(0, -20_000);
  await expect(store.getByRole('tab', { name: '入门级' })).toHaveAttribute('aria-selected', 'true');

  // The filter button opens the search view and its sheet; the first page loads behind it.
  await store.getByRole('button', { name: '筛选' }).click();
  const sheet = page.getByTestId('bottom-sheet-container').filter({ hasText: '筛选' });
  await expect(sheet.getByRole('textbox', { name: '关键词' })).toBeVisible();
  await shot(page, 'books-02-filter-sheet');
  await sheet.getByRole('button', { name: '取消', exact: true }).click();
  const results = store.getByTestId('search-results');
  await expect(results.locator('li')).toHaveCount(10);

  // Scrolling to the end asks for the second page.
  await results.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(results.locator('li')).toHaveCount(20);

  // A keyword replaces the list.
  await store.getByRole('button', { name: '筛选' }).click();
  await sheet.getByRole('textbox', { name: '关键词' }).fill('考试');
  await sheet.getByRole('button', { name: '应用' }).click();
  await expect(store.getByRole('heading', { name: '考试查询结果' })).toBeVisible();
  await expect(results.locator('li')).toHaveCount(2);
  await expect(results.getByText('没有更多了')).toBeVisible();
  await shot(page, 'books-03-search-result');

  // A filter: only the books on the shelf.
  await store.getByRole('button', { name: '筛选' }).click();
  await sheet.getByRole('combobox', { name: '显示' }).click();
  await page.getByRole('option', { name: '已在书架' }).click();
  await sheet.getByRole('button', { name: '应用' }).click();
  await expect(results.locator('li')).toHaveCount(1);
  await expect(results.locator('[data-book-id="book-daily-core"]')).toBeVisible();

  // Clearing the filter brings the index back.
  await store.getByRole('button', { name: '筛选' }).click();
  await sheet.getByRole('button', { name: '取消筛选' }).click();
  await expect(store.getByRole('tab', { name: '中级' })).toBeVisible();

  // A book's detail page, and a follow.
  await store.getByRole('tab', { name: '中级' }).click();
  await store.getByRole('button', { name: '四级核心词，考试研究组', exact: true }).click();
  const detail = page.locator('[data-route="/vocabulary-book-detail"]');
  await expect(detail.getByRole('heading', { level: 1, name: '词汇书详情' })).toBeVisible();
  await expect(detail.getByText('难度级别: 中级')).toBeVisible();
  await expect(detail.getByText('词汇列表(共 18词)')).toBeVisible();
  await shot(page, 'books-04-detail');
  await detail.getByRole('button', { name: '加入书架' }).click();
  await expect(detail.getByRole('button', { name: '从书架移除' })).toBeVisible();
  expect(await followedBookIds(page)).toEqual(['book-daily-core', 'book-cet4-core']);

  // Back in the store, the card carries the shelf mark.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(store.getByRole('button', { name: '四级核心词，考试研究组，已在书架' })).toBeVisible();
  await shot(page, 'books-05-store-followed');
});
