import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signIn } from './learning_road';

// The message inbox, which no screen links to: the signed-in demo learner reaches it by its path, pulls
// the list down with a finger, and opens each of the three message screens, coming back with the
// browser's back (they have no app bar).

const SHOTS = 'e2e/screenshots';

test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

/** A finger pulls down from (x, y) by `dy` in small steps, as on a phone, and lifts. */
async function touchPull(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 12 }] });
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

test('the inbox by its path: pull to refresh, then each message screen and back', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('tandoro:e2e-go', { detail: { path: '/message' } })));
  const inbox = page.locator('[data-route="/message"]');
  await expect(inbox.getByRole('heading', { level: 1, name: '通知' })).toBeVisible();
  await expect(page).toHaveURL(/\/message$/);
  const list = inbox.getByRole('list', { name: '消息' });
  await expect(list.getByRole('listitem')).toHaveCount(5);
  const rowsBefore = await list.innerText();
  await page.screenshot({ path: `${SHOTS}/messages-inbox.png` });
  await expectAccessible(page, 'messages-inbox');

  // Pull down from the first row: the spinner follows the finger, spins after the release, and is gone
  // after three seconds; the page did not reload and the rows are the same.
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not laid out');
  const lift = await touchPull(page, box.x + box.width / 2, box.y + 20, 220);
  const spinner = inbox.getByRole('progressbar', { name: '正在刷新' });
  await expect(spinner).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/messages-pulling.png` });
  await lift();
  await expect(inbox.getByRole('status')).toHaveText('正在刷新');
  await page.screenshot({ path: `${SHOTS}/messages-refreshing.png` });
  await expect(spinner).toBeHidden({ timeout: 6_000 });
  expect(await list.innerText()).toBe(rowsBefore);
  await expect(page).toHaveURL(/\/message$/);
  // A pull is no tap: no message screen opened under the finger.
  await expect(page.locator('[data-route^="/message/"]')).toHaveCount(0);

  // The keyboard reaches the refresh without a swipe; the rows stay usable while it spins.
  await inbox.getByRole('button', { name: '更多' }).focus();
  await page.keyboard.press('Tab');
  await expect(inbox.getByRole('button', { name: '刷新' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(spinner).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/messages-refresh-button.png` });

  for (const [title, path, name] of [
    ['学习周报', '/message/weekly_learning_report', 'WeeklyLearningReportMessageScreen'],
    ['账户通知', '/message/account', 'AccounMessageScreen'],
    ['活动通知', '/message/event_notification', 'EventNotificationMessageScreen'],
  ]) {
    await list.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    const shown = page.locator(`[data-route="${path}"]`);
    await expect(shown.getByRole('heading', { level: 1, name })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await page.screenshot({ path: `${SHOTS}/messages-${path.split('/').pop()}.png` });
    await expectAccessible(page, `messages-${path.split('/').pop()}`);
    await page.goBack();
    await expect(inbox.getByRole('heading', { level: 1, name: '通知' })).toBeVisible();
    await expect(page).toHaveURL(/\/message$/);
  }

  // The rows without a screen behind them open nothing.
  await list.getByText('留言').click();
  await expect(page.locator('[data-route^="/message/"]')).toHaveCount(0);

  // The inbox's own back arrow returns home.
  await inbox.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
});
