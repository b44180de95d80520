// A screen the learner has left while its load was still running: the late failure of that load is not
// toasted over the screen the learner went back to; the failure of the screen shown still is.
import { expect, test } from '@playwright/test';
import { toast } from './a11y';
import { signIn } from './learning_road';

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

test('a slow load that fails after back is not toasted on home; the same failure on the screen shown is', async ({ page }) => {
  await signIn(page);
  let release: () => void = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  let held = false;
  let failed = 0;
  await page.route('**/api/statistic/**', async (route) => {
    held = true;
    await released;
    // A refusal in the envelope: no retry, so it reaches the screen at once.
    failed++;
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 'E000000001', message: '出错了', data: null }),
    });
  });
  await page.getByRole('button', { name: '统计数据' }).click();
  await expect(page.locator('main[data-route="/statistics"]')).toBeVisible();
  await expect.poll(() => held).toBe(true);
  await page.goBack();
  await expect(page.locator('main[data-route="/"]')).toBeVisible();
  release();

  // Home goes on as it was; the statistics screen's failure has nowhere to show (a toast would be up
  // within a frame or two of the reply, and stays for seconds).
  await expect.poll(() => failed).toBe(1);
  await page.waitForTimeout(500);
  // Counted once, not waited for: a toast shown would be gone again within seconds.
  expect(await toast(page, '加载失败，请稍后重试').count()).toBe(0);
  await expect(page.locator('main[data-route="/"]')).toBeVisible();

  await page.getByRole('button', { name: '统计数据' }).click();
  await expect(toast(page, '加载失败，请稍后重试')).toBeVisible();
  await expect(page.getByText('十分抱歉，系统出现了一些问题...')).toBeVisible();
});
