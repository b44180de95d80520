import { expect, test } from '@playwright/test';

test('the app opens on the splash and an unexpected error reaches the error page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-caption')).toHaveText('获取服务器状态...');
  await page.screenshot({ path: 'e2e/screenshots/shell-splash.png' });

  await page.evaluate(() => window.dispatchEvent(new Event('tandoro:force-unexpected')));
  await expect(page.getByText('抱歉，出了一些问题！')).toBeVisible();
  await expect(page.getByText('系统错误')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/shell-error.png' });

  await page.getByRole('button', { name: '重启应用' }).click();
  await expect(page.getByTestId('splash-caption')).toBeVisible();
});
