import { expect, type Page, test } from '@playwright/test';
import { signIn } from './learning_road';

// The store's gestures with a finger on a phone: a long press on a card opens its action sheet, and
// dragging the sheet down closes it without doing anything.

test.use({ hasTouch: true, isMobile: true, deviceScaleFactor: 3, viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

/** One finger goes down at (x, y), moves by `dy` in small steps (none for a press), and lifts after `holdMs`. */
async function finger(page: Page, x: number, y: number, dy: number, holdMs = 0) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  if (holdMs) await page.waitForTimeout(holdMs);
  for (let step = 1; dy && step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Holds a finger on the store's first card until its action sheet is up; gives the sheet. */
async function longPressCard(page: Page) {
  await signIn(page);
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('tandoro:e2e-push', { detail: { path: '/vocabulary-book-store' } })));
  const card = page.locator('[data-route="/vocabulary-book-store"]').getByRole('button', { name: '英语起步100词，林小满', exact: true });
  const box = await card.boundingBox();
  if (!box) throw new Error('no card');
  await finger(page, box.x + box.width / 2, box.y + box.height / 2, 0, 800);
  return { card, actions: page.getByTestId('bottom-sheet-container').filter({ hasText: '操作' }) };
}

test('a finger held on a store card opens its sheet, which stays up when the finger lifts', async ({ page }) => {
  const { actions } = await longPressCard(page);
  await expect(actions.getByRole('button', { name: '添加到书架' })).toBeVisible();
  await expect(page.locator('[data-route="/vocabulary-book-detail"]')).toHaveCount(0);
  expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
});

test('a finger drags the action sheet down: it closes, and nothing is followed or opened', async ({ page }) => {
  const { card, actions } = await longPressCard(page);
  const sheet = await actions.boundingBox();
  if (!sheet) throw new Error('no sheet');
  await finger(page, sheet.x + sheet.width / 2, sheet.y + 20, sheet.height);
  await expect(actions).toHaveCount(0);
  await expect(card).toHaveAccessibleName('英语起步100词，林小满');
  await expect(page.locator('[data-route="/vocabulary-book-detail"]')).toHaveCount(0);
});
