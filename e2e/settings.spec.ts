/*
 * Runs one long browser session in which later steps lean on earlier ones: the theme, the dark
 * mode and the hidden leader board chosen in settings must outlast the reload and be gone after
 * the logout. The server is reset before the page loads, and the sign-in helper gets past the
 * login form by handing credentials to the app through a window event. Screenshots and
 * accessibility checks are taken along the way, between the steps that change something.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';

// The settings road of the demo learner: from the drawer into settings, a theme and the dark mode that
// apply at once and survive a reload, a general setting seen on home, and a logout that leaves nothing.

const SHOTS = 'e2e/screenshots';
const shell = (page: Page) => page.locator('[data-theme-mode]');
const board = (page: Page) => page.getByTestId('component-board');
/**
 * The attribute must match in full, so asking for "/" does not find "/landing".
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

test.beforeEach(async ({ page }) => {
  await page.request.post('/api/__e2e/reset');
  await page.request.post('/api/test/learning/reset');
});

/**
 * Expects the landing screen to be showing or on its way and does not navigate itself, which is
 * why it serves both after the first load and after the logout.
 */
async function signIn(page: Page) {
  await expect(route(page, '/landing')).toBeVisible({ timeout: 20_000 });
  // An event sent before its listener is attached is lost, so the page's ready mark has to come
  // first.
  await expect(page.locator('html')).toHaveAttribute('data-e2e-hooks', 'ready');
  const demo = await (await page.request.get('/api/__e2e/demo')).json();
  const challenge = await (await page.request.post('/api/__e2e/demo-challenge', { data: { principal: demo.phone } })).json();
  const detail = { password: demo.password, hToken: challenge.hToken, principal: demo.phone, principalType: 'phone' };
  // The callback runs inside the browser and cannot see this function's variables, so the
  // credentials go in as a serialised argument.
  await page.evaluate((d) => window.dispatchEvent(new CustomEvent('tandoro:e2e-login', { detail: d })), detail);
  await expect(route(page, '/')).toBeVisible({ timeout: 20_000 });
}

/**
 * Changes only the colour scheme the browser reports, not the app's own setting. The first picture
 * takes the scheme as it stands, so the switch back to light at the end keeps the next call's file
 * names true.
 */
async function shots(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/settings-${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/settings-${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

test('settings: theme, dark mode, a general setting and the logout', async ({ page }) => {
  // Two of the 20-second waits in signIn could already use up Playwright's default limit of 30
  // seconds.
  test.setTimeout(120_000);
  await page.goto('/');
  await signIn(page);
  await expect(board(page).getByRole('button', { name: '榜单' })).toBeVisible();

  await page.getByRole('button', { name: '打开导航菜单' }).click();
  await page.getByRole('navigation', { name: '导航' }).getByText('设置').click();
  await expect(page.getByRole('heading', { level: 1, name: '个人中心' })).toBeVisible();
  await expect(page.getByText('正在学习语言')).toBeVisible();
  await expectAccessible(page, 'settings main');
  await shots(page, 'main');

  await page.getByText('通用', { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: '通用' })).toBeVisible();
  await expectAccessible(page, 'settings general');
  await shots(page, 'general');

  // Another theme applies at once.
  await page.getByText('主题', { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: '主题' })).toBeVisible();
  await page.getByRole('button', { name: '樱语春晓' }).click();
  await expect(shell(page)).toHaveAttribute('data-theme-key', 'sakura');
  await expect(page.getByRole('button', { name: '樱语春晓' })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'settings theme');
  await shots(page, 'theme');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '通用' })).toBeVisible();
  await expect(page.getByText('樱语春晓')).toBeVisible();

  // Dark mode on, at once.
  await page.getByText('深色模式', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '深色模式' });
  await dialog.getByRole('radio', { name: '开启' }).check();
  await dialog.getByRole('button', { name: '确定' }).click();
  // The emulated scheme is light again after the last pictures, so dark here comes from the
  // setting.
  await expect(shell(page)).toHaveAttribute('data-theme-mode', 'dark');
  await expectAccessible(page, 'settings general dark');
  await page.screenshot({ path: `${SHOTS}/settings-general-dark-on.png` });

  // The leader board off: home shows it no more.
  await page.getByRole('switch', { name: '榜单' }).click();
  await expect(page.getByRole('switch', { name: '榜单' })).not.toBeChecked();

  // Both survive a reload.
  await page.reload();
  await expect(route(page, '/')).toBeVisible({ timeout: 20_000 });
  await expect(shell(page)).toHaveAttribute('data-theme-key', 'sakura');
  await expect(shell(page)).toHaveAttribute('data-theme-mode', 'dark');
  // The board has to be on screen first: a count of 0 would also hold on a home that has not drawn
  // it yet.
  await expect(board(page)).toBeVisible();
  await expect(board(page).getByRole('button', { name: '榜单' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/settings-home-after-reload.png` });

  // Log out from the main settings screen: the landing screen, and nothing of the learner left.
  await page.getByRole('button', { name: '打开导航菜单' }).click();
  await page.getByRole('navigation', { name: '导航' }).getByText('设置').click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(route(page, '/landing')).toBeVisible({ timeout: 20_000 });
  await expect(shell(page)).toHaveAttribute('data-theme-key', 'default');
  await expect(shell(page)).toHaveAttribute('data-theme-mode', 'light');
  // Runs in the page, where localStorage lives, and returns key names without their values.
  const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tandoro.kv.')));
  expect(left).not.toContain('tandoro.kv.home.components.leaderboard-component-enable');
  await shots(page, 'landing-after-logout');

  // A fresh sign-in starts from an empty store: the default theme, the leader board back.
  await signIn(page);
  await expect(shell(page)).toHaveAttribute('data-theme-key', 'default');
  await expect(board(page).getByRole('button', { name: '榜单' })).toBeVisible();
});
