// What the set-up wizard roads share: the wizard by its route, the wait for a page to stand, and the
// registration by e-mail code that opens the wizard.
import { expect, type Page } from '@playwright/test';
import { lastCode, passChallenge } from './learning_road';

export const wizard = (page: Page) => page.locator('[data-route="/account-setup"]');

/** Waits until the wizard shows `position` (and the page titled `title`, when given) and the page has slid in. */
export async function expectStep(page: Page, position: string, title?: string) {
  await expect(wizard(page).getByTestId('setup-position')).toHaveText(position);
  if (title !== undefined) {
    await expect(wizard(page).getByTestId('setup-header').getByRole('heading', { name: title, exact: true })).toBeVisible();
  }
  await expect(wizard(page).getByTestId('setup-page')).toHaveCSS('transform', 'none');
}

/** From the landing screen: 注册, the agreement, the e-mail and its code; the wizard opens next. */
export async function registerByEmail(page: Page, email: string) {
  await page.goto('/');
  await page.getByRole('button', { name: '还没有账号？注册' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  await page.getByLabel('邮箱', { exact: true }).fill(email);
  await page.getByRole('button', { name: '下一步' }).click();
  await passChallenge(page);
  await page.getByLabel('验证码').fill(await lastCode(page, email));
  await page.getByRole('button', { name: '提交' }).click();
}
