import { expect, type Page, test } from '@playwright/test';

// A learner comes back after the stored login has run out: start-up finds it in its login check and
// goes to the landing screen, without being sent to "/login" from the middle of the handshake.
test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

async function signIn(page: Page) {
  const { phone, password } = await (await page.request.get('/api/__e2e/demo')).json();
  await page.goto('/');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByLabel('用户名/邮箱/手机号').fill(phone);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('dialog').filter({ hasText: '服务协议和隐私政策等指引' }).getByRole('button', { name: '同意并继续' }).click();
  const frame = page.frameLocator('iframe[title="人机验证"]');
  const [a, b] = ((await frame.locator('#question').textContent()) ?? '').match(/\d+/g)?.map(Number) ?? [];
  await frame.getByRole('button', { name: String(a + b), exact: true }).click();
  await expect(page.locator('[data-route="/"]').getByRole('button', { name: '立即学习' })).toBeVisible();
}

test('a returning learner whose stored tokens expired lands on the landing screen, with one toast at most', async ({ page }) => {
  // Tokens that run out a few seconds after the login, on the server and in the client alike.
  await page.request.post('/api/__e2e/config', { data: { lifetimes: { accessSeconds: 3, refreshSeconds: 4 } } });
  await signIn(page);
  // The learner closes the app and comes back once both tokens have run out.
  await page.goto('about:blank');
  await page.waitForTimeout(5_000);
  await page.addInitScript(() => {
    const paths: string[] = [];
    (window as unknown as { __paths: string[] }).__paths = paths;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url) paths.push(new URL(String(url), location.href).pathname);
        original(data, unused, url);
      };
    }
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/landing$/);
  await expect(page.locator('[data-route="/landing"]')).toBeVisible();
  const paths = await page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
  expect(paths).not.toContain('/login');
  expect(await page.getByText('登录过期，请重新登录').count()).toBeLessThanOrEqual(1);
  await page.screenshot({ path: 'e2e/screenshots/expired-login-landing.png' });
});
