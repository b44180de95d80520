import { expect, test } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
});

test('the page paints its splash before any script runs, and the app takes over with the same picture', async ({ page }) => {
  // Hold back every script: whatever shows now comes from the page alone.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // And the start-up requests, so that the app's splash stays up to be compared.
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route(/\/api\//, async (route) => {
    await answered;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const boot = page.locator('#boot-splash');
  await expect(boot).toBeVisible();
  await expect(boot.getByText('初始化中...')).toBeVisible();
  await expect(boot.locator('img')).toHaveJSProperty('complete', true);
  const logoBox = await boot.locator('img').boundingBox();
  await page.screenshot({ path: 'e2e/screenshots/boot-splash-static.png' });

  release();
  // The app's own splash replaces it; the logo stays where it was.
  await expect(page.getByTestId('splash-caption')).toBeVisible();
  await expect(boot).toHaveCount(0);
  const appLogo = await page.getByTestId('app-logo').boundingBox();
  expect(appLogo).not.toBeNull();
  expect(logoBox).not.toBeNull();
  expect(Math.abs(appLogo!.x - logoBox!.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(appLogo!.y - logoBox!.y)).toBeLessThanOrEqual(1);
  expect(appLogo!.width).toBeCloseTo(logoBox!.width, 0);
  await page.screenshot({ path: 'e2e/screenshots/boot-splash-app.png' });
  answer();
  await expect(page).toHaveURL(/\/landing$/);
});
