import { expect, test } from '@playwright/test';
import { expectAccessible, toast } from './a11y';

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

test('the app starts through the splash and an unexpected error reaches the error page', async ({ page }) => {
  // What the page logs goes into the failure's message: a restart that fails again says why.
  const logged: string[] = [];
  page.on('console', (m) => logged.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => logged.push(`page error: ${e.message}`));
  await page.goto('/');
  // The splash is quick against the local stand-in; where it ends is what counts.
  await expect(page).toHaveURL(/\/landing$/);
  await page.waitForFunction(() => document.documentElement.dataset.e2eHooks === 'ready');
  await page.evaluate(() => window.dispatchEvent(new Event('tandoro:e2e-console-log')));

  await page.evaluate(() => window.dispatchEvent(new Event('tandoro:force-unexpected')));
  await expect(page.getByText('抱歉，出了一些问题！')).toBeVisible();
  await expect(toast(page, '系统错误')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/shell-error.png' });
  await expectAccessible(page, 'error-page');

  await page.getByRole('button', { name: '重启应用' }).click();
  try {
    await expect(page).toHaveURL(/\/landing$/);
  } catch (e) {
    throw new Error(`${e instanceof Error ? e.message : String(e)}\nthe page logged:\n${logged.join('\n')}`);
  }
});
