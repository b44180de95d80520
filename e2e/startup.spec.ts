/*
 * Runs start-up against different server answers and browser conditions, and checks where it ends:
 * on the landing screen, in a dialog, or with the app closed. A test that needs special answers
 * sets them through `configure` before it opens the page, because start-up begins with the page
 * load.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';

// Each test sets the stand-in's answers for itself, from a fresh state.
test.beforeEach(async ({ request }) => {
  // Also undoes the health answers of the test before, which would otherwise stop the next
  // start-up.
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

/** Screenshots after the dialog's fade-in, so that they show what the learner reads. */
async function settledDialog(page: Page) {
  // The assertion retries until the opacity is exactly 1. Contrast measured during the fade would
  // be that of half-transparent text.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
}

/**
 * A refused configuration fails here, and not later as a dialog that never shows.
 */
async function configure(page: Page, config: unknown) {
  const answer = await page.request.post('/api/__e2e/config', { data: config });
  expect(answer.ok()).toBe(true);
}

test('a fresh browser goes through the splash to the landing screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/landing$/);
  await expect(page.locator('[data-route="/landing"]')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/startup-landing.png' });
  await expectAccessible(page, 'landing');

  // The web basics: a description, the app's icon, and robots.txt served as itself, not as the app.
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /塔朵词林/);
  const icon = await page.request.get((await page.locator('link[rel="icon"]').getAttribute('href')) ?? '');
  // The icon's type must match whole, while the one for robots.txt may carry a charset after
  // "text/plain".
  expect(icon.headers()['content-type']).toBe('image/svg+xml');
  const robots = await page.request.get('/robots.txt');
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect(await robots.text()).toContain('User-agent: *');
  // A missing file must not be answered with the app's own page and a 200.
  expect((await page.request.get('/no-such-file.png')).status()).toBe(404);
});

test('a stopped server shows "服务暂不可用"; "退出" closes the app', async ({ page }) => {
  // No reason is given along with the status, so the dialog falls back to "未知原因".
  await configure(page, { health: { 'system.status': 'stopped' } });
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('服务暂不可用')).toBeVisible();
  await expect(dialog.getByText('服务器暂不可用: 未知原因，请稍后再试')).toBeVisible();
  await settledDialog(page);
  await page.screenshot({ path: 'e2e/screenshots/startup-unavailable.png' });
  await expectAccessible(page, 'server-unavailable-dialog');
  await dialog.getByRole('button', { name: '退出' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
});

test("a browser that blocks the site's data: start-up fails with its toast and the app closes", async ({ page }) => {
  // Init scripts run before the page's own, so the very first access to `localStorage` throws.
  // Added after `goto`, it would come too late for this start-up.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect(page.getByText('初始化失败，请反馈此问题给支持人员')).toBeVisible();
  await expect(page.getByText('应用已退出')).toBeVisible();
});

test('an outdated client shows "客户端过期"', async ({ page }) => {
  // The status is "running", so that the version alone can cause the dialog.
  await configure(page, { health: { 'system.status': 'running', 'min.client.version': '99.0.0' } });
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('客户端过期')).toBeVisible();
  await expect(dialog.getByText('客户端版本过低不能正常使用，请更新')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '升级客户端' })).toBeVisible();
  await settledDialog(page);
  await page.screenshot({ path: 'e2e/screenshots/startup-outdated.png' });
  await expectAccessible(page, 'client-outdated-dialog');
});

test('a planned stop is announced, then start-up goes on', async ({ page }) => {
  // Unlike "stopped", this status only informs: "确定" leads on to the landing screen.
  await configure(page, { health: { 'system.status': 'plan_stop', 'system.plan.stop.message': '今晚 23 点停机维护' } });
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('今晚 23 点停机维护')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/landing$/);
});
