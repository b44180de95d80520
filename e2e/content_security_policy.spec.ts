import { expect, type Page, test } from '@playwright/test';
import { toast } from './a11y';

// The app runs under its content security policy: the stand-in's header and the built page's meta tag.
test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

/** Every policy violation the page reports, from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) console.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return async () => [...console, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))];
}

test('the app signs a learner in and reaches home under its content security policy', async ({ page }) => {
  const violations = await watchViolations(page);
  const { phone, password } = await (await page.request.get('/api/__e2e/demo')).json();
  const reply = await page.goto('/');
  const header = reply?.headers()['content-security-policy'] ?? '';
  for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'self'", "frame-ancestors 'self'", "frame-src 'self'"]) {
    expect(header).toContain(directive);
  }
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("script-src 'self'");
  expect(meta).not.toContain('frame-ancestors');

  await expect(page).toHaveURL(/\/landing$/);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByLabel('用户名/邮箱/手机号').fill(phone);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('dialog').filter({ hasText: '服务协议和隐私政策等指引' }).getByRole('button', { name: '同意并继续' }).click();
  // The challenge page is a frame of the app's own origin.
  const frame = page.frameLocator('iframe[title="人机验证"]');
  const [a, b] = ((await frame.locator('#question').textContent()) ?? '').match(/\d+/g)?.map(Number) ?? [];
  await frame.getByRole('button', { name: String(a + b), exact: true }).click();
  // The toast; the live region says the same words.
  await expect(toast(page, '欢迎回来,塔朵同学')).toBeVisible();
  await expect(page.locator('[data-route="/"]').getByRole('button', { name: '立即学习' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/csp-home.png' });
  expect(await violations()).toEqual([]);

  // The policy is in force: a script put into the page by hand does not run.
  const ran = await page.evaluate(async () => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true;';
    document.body.append(s);
    await new Promise((r) => setTimeout(r, 50));
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
});
