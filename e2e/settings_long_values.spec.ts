import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { account, openAccountScreen, route, rowOf } from './account_screen';
import { signIn } from './learning_road';

// A settings row with a long value: the value is cut at the row's end and never covers the row's title
// or runs off the phone's screen.

test.beforeEach(async ({ page }) => {
  await page.request.post('/api/__e2e/reset');
  await page.request.post('/api/test/learning/reset');
});

test('the longest name the server takes stays inside its row, beside the title', async ({ page }) => {
  await signIn(page);
  await openAccountScreen(page);
  const nameRow = rowOf(page, '用户名');
  await expect(nameRow).toBeVisible();

  const name = 'Wm'.repeat(16);
  await nameRow.getByRole('button').click();
  const edit = page.getByRole('dialog', { name: '编辑' });
  await edit.getByRole('textbox').fill(name);
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(edit).toBeHidden();
  // The whole name is still there for a screen reader; only its display is cut.
  await expect(nameRow).toContainText(name);

  const row = await nameRow.boundingBox();
  // The title's text itself, not its box (which fills the row).
  const titleEnd = await nameRow.getByText('用户名', { exact: true }).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().right;
  });
  const value = await nameRow.getByText(name, { exact: true }).boundingBox();
  if (!row || !value) throw new Error('the row is not laid out');
  const screenWidth = page.viewportSize()?.width ?? 0;
  expect(value.x).toBeGreaterThanOrEqual(titleEnd);
  expect(value.x + value.width).toBeLessThanOrEqual(Math.min(row.x + row.width, screenWidth));
  await expectAccessible(page, 'account settings with a long name');

  // The main settings screen shows the name under the avatar: wrapped inside the screen.
  await account(page).getByRole('button', { name: '返回' }).click();
  const shown = await route(page, '/preference').getByText(name, { exact: true }).boundingBox();
  if (!shown) throw new Error('the name is not laid out');
  expect(shown.x).toBeGreaterThanOrEqual(0);
  expect(shown.x + shown.width).toBeLessThanOrEqual(screenWidth);
});
