/*
 * Puts the app into three cramped layouts: a phone at 200 % zoom, a doubled root font size and a
 * low landscape window. Each test walks to one screen through its visible controls, then checks
 * geometry (what is in the viewport, where text ends, what a tap hits) besides presence. Screens
 * are picked by their data-route attribute, so a button of the same name on another screen does
 * not match.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './learning_road';

// The app zoomed, with the browser's text made larger, or turned to landscape: what a screen holds can
// still be read and reached.

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
});

test.describe('a 360×640 phone zoomed to 200 %', () => {
  // Zoom is imitated by halving the CSS viewport and doubling the pixel ratio: 180×320 CSS pixels
  // at factor 2 make 360×640 device pixels.
  test.use({ viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 });

  test('the reset-password page scrolls to its 下一步 button', async ({ page }) => {
    await page.goto('/');
    await page.locator('[data-route="/landing"]').getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('[data-route="/login"]').getByRole('button', { name: '忘记密码？' }).click();
    const screen = page.locator('[data-route="/request-identity-verification"]');
    const next = screen.getByRole('button', { name: '下一步' });
    await expect(screen.getByRole('heading', { name: '验证邮箱' })).toBeVisible();
    const heading = await screen.getByRole('heading', { name: '验证邮箱' }).boundingBox();
    // The wheel acts on what lies under the pointer, so the pointer is first put on this screen's
    // heading.
    await page.mouse.move(heading!.x + 10, heading!.y + 10);
    await page.mouse.wheel(0, 1000);
    // Ratio 1 asks for the whole button inside the viewport, not just an edge of it.
    await expect(next).toBeInViewport({ ratio: 1 });
  });
});

test('with the browser text size doubled, the contact page shows the whole business e-mail address inside its card', async ({ page }) => {
  // The browser's default font size: what the app's rem sizes follow.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, when the root element may not exist yet,
    // hence the wait for DOMContentLoaded.
    document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', '200%'));
  });
  await page.goto('/');
  await page.locator('[data-route="/landing"]').getByRole('button', { name: '联系我们' }).click();
  const address = page.locator('[data-route="/feedback"]').getByText('business@tandoro.example.com', { exact: true });
  await expect(address).toBeAttached();
  const [text, card] = await address.evaluate((el) => {
    // A range around the contents measures the text itself; the element's box can end inside the
    // card while its text runs past it.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    const c = el.closest('.MuiCard-root')!.getBoundingClientRect();
    return [r.right, c.right];
  });
  expect(text).toBeLessThanOrEqual(card);
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the task detail floating bar lies above the profile header, and its 编辑 opens the editor', async ({ page, request }) => {
    await request.post('/api/test/book-tasks/reset');
    await signIn(page);
    await page.getByRole('button', { name: '打开导航菜单' }).click();
    await page.getByRole('navigation', { name: '导航' }).getByText('我的词汇书', { exact: true }).click();
    const books = page.locator('[data-route="/vocabulary-book-list"]');
    await books.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '创建词汇书' }).click();
    await page.getByLabel('标题:').fill('横屏词汇');
    await page.getByLabel('标签:').fill('横屏');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByLabel('词汇', { exact: true }).fill('apple');
    await page.getByRole('button', { name: '添加' }).click();
    await page.getByRole('button', { name: '预览' }).click();
    await page.locator('[data-route="/edit-vocabulary-book/preview"]').getByRole('button', { name: '提交' }).click();
    await books.getByRole('button', { name: '处理中' }).click();
    await books.getByTestId('book-tasks').getByRole('button').filter({ hasText: '横屏词汇' }).click();
    const detail = page.locator('[data-route="/vocabulary-book-task-detail"]');
    await expect(detail.getByRole('heading', { level: 2, name: '横屏词汇' })).toBeVisible();
    // A tap where the learner sees the button, with no scrolling on the way.
    const box = (await detail.getByRole('button', { name: '编辑' }).boundingBox())!;
    // Raw coordinates hit whatever is on top there, while a locator click would scroll first. Were
    // the bar covered, the tap would land on the cover and the editor would stay closed.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('[data-route="/edit-vocabulary-book"]').getByRole('heading', { level: 1, name: '编辑' })).toBeVisible();
  });
});
