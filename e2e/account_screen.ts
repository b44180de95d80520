// What the account settings roads share: the screen by its route, a row by its title, and the way in
// from home through the drawer and the settings screen.
import type { Page } from '@playwright/test';

export const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
export const account = (page: Page) => route(page, '/preference/account');
export const rowOf = (page: Page, title: string) =>
  account(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: title }) });

/** From home: the drawer, 设置, then 个人账号. */
export async function openAccountScreen(page: Page) {
  await page.getByRole('button', { name: '打开导航菜单' }).click();
  await page.getByRole('navigation', { name: '导航' }).getByText('设置').click();
  await route(page, '/preference').getByRole('button', { name: '个人账号' }).click();
}
