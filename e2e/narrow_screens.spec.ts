import { expect, type Page, test } from '@playwright/test';
import { signIn } from './learning_road';

// Phones narrower and shorter than the one the other roads use: what a screen must show stays whole.

const push = (page: Page, path: string, args?: Record<string, unknown>) =>
  page.evaluate((d) => window.dispatchEvent(new CustomEvent('tandoro:e2e-push', { detail: d })), { path, args });

const PHONES = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
];

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

for (const phone of PHONES) {
  test(`${phone.width}×${phone.height}: the completion screen's author line is drawn whole above a caption that wraps`, async ({
    page,
  }) => {
    await page.setViewportSize(phone);
    await signIn(page);
    await push(page, '/schedule-completed');
    const card = page.locator('[data-route="/schedule-completed"]').getByTestId('wisdom-card');
    const author = card.getByText('Dambisa Moyo', { exact: true });
    await expect(author).toBeVisible();
    // The name's line keeps its height: nothing of it is cut off by its box.
    const [line, box] = await author.evaluate((el) =>
      [el.getBoundingClientRect(), el.parentElement!.getBoundingClientRect()].map((r) => r.height),
    );
    expect(box).toBeGreaterThanOrEqual(line - 0.5);
  });
}
