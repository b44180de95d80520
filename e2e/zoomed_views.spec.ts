import { expect, test } from '@playwright/test';

// The app zoomed or with the browser's text made larger: what a screen holds can still be read and reached.

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
});

test.describe('a 360×640 phone zoomed to 200 %', () => {
  test.use({ viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 });

  test('the reset-password page scrolls to its 下一步 button', async ({ page }) => {
    await page.goto('/');
    await page.locator('[data-route="/landing"]').getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('[data-route="/login"]').getByRole('button', { name: '忘记密码？' }).click();
    const screen = page.locator('[data-route="/request-identity-verification"]');
    const next = screen.getByRole('button', { name: '下一步' });
    await expect(screen.getByRole('heading', { name: '验证邮箱' })).toBeVisible();
    const heading = await screen.getByRole('heading', { name: '验证邮箱' }).boundingBox();
    await page.mouse.move(heading!.x + 10, heading!.y + 10);
    await page.mouse.wheel(0, 1000);
    await expect(next).toBeInViewport({ ratio: 1 });
  });
});

test('with the browser text size doubled, the contact page shows the whole business e-mail address inside its card', async ({ page }) => {
  // The browser's default font size: what the app's rem sizes follow.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', '200%'));
  });
  await page.goto('/');
  await page.locator('[data-route="/landing"]').getByRole('button', { name: '联系我们' }).click();
  const address = page.locator('[data-route="/feedback"]').getByText('business@tandoro.example.com', { exact: true });
  await expect(address).toBeAttached();
  const [text, card] = await address.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    const c = el.closest('.MuiCard-root')!.getBoundingClientRect();
    return [r.right, c.right];
  });
  expect(text).toBeLessThanOrEqual(card);
});
