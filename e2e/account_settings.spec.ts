import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, toast } from './a11y';
import { account, openAccountScreen, route, rowOf } from './account_screen';
import { lastCode, passChallenge } from './learning_road';

// The account settings road: the demo learner changes the name, the password (and signs in again with
// it) and the e-mail; then a throw-away learner deletes the account and can no longer sign in.

const SHOTS = 'e2e/screenshots';

test.beforeEach(async ({ page }) => {
  await page.request.post('/api/__e2e/reset');
  await page.request.post('/api/test/learning/reset');
});

/** Signs in through the real login request with a passed challenge; true when the login was accepted. */
async function signInAs(page: Page, phone: string, password: string): Promise<boolean> {
  await expect(route(page, '/landing')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('data-e2e-hooks', 'ready');
  const challenge = await (await page.request.post('/api/__e2e/demo-challenge', { data: { principal: phone } })).json();
  const detail = { password, hToken: challenge.hToken, principal: phone, principalType: 'phone' };
  await page.evaluate(() => {
    delete document.documentElement.dataset.e2eLogin;
  });
  await page.evaluate((d) => window.dispatchEvent(new CustomEvent('tandoro:e2e-login', { detail: d })), detail);
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-e2e-login', /done|failed/);
  if ((await html.getAttribute('data-e2e-login')) !== 'done') return false;
  await expect(route(page, '/')).toBeVisible({ timeout: 20_000 });
  return true;
}

async function openAccountSettings(page: Page) {
  await openAccountScreen(page);
  await expect(account(page).getByRole('heading', { level: 1, name: '个人中心' })).toBeVisible();
  await expect(rowOf(page, '用户名')).toBeVisible();
}

async function settled(page: Page) {
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
}

/** Proves the identity on the user identity screen by the current password. */
async function proveByPassword(page: Page, password: string) {
  const identity = route(page, '/request-user-identity-verification');
  await expect(identity.getByRole('heading', { level: 1, name: '用户身份验证' })).toBeVisible();
  await identity.getByRole('button', { name: '通过密码验证' }).click();
  await passChallenge(page);
  await page.getByLabel('您的密码').fill(password);
  await page.getByRole('dialog', { name: '密码验证' }).getByRole('button', { name: '提交' }).click();
  await expect(identity).toBeHidden();
}

async function logout(page: Page) {
  await account(page).getByRole('button', { name: '返回' }).click();
  await route(page, '/preference').getByRole('button', { name: '退出登录' }).click();
  await expect(route(page, '/landing')).toBeVisible({ timeout: 20_000 });
}

test('account settings: name, password, e-mail; a deleted account can no longer sign in', async ({ page }) => {
  test.setTimeout(180_000);
  const demo = await (await page.request.get('/api/__e2e/demo')).json();
  await page.goto('/');
  expect(await signInAs(page, demo.phone, demo.password)).toBe(true);
  await openAccountSettings(page);
  await expect(rowOf(page, '邮箱')).toContainText(demo.email);
  await expect(rowOf(page, '微信')).toContainText('未关联');
  await page.screenshot({ path: `${SHOTS}/account-settings.png` });
  await expectAccessible(page, 'account settings');

  // A name of spaces is refused and the row keeps its value; a padded name is stored trimmed.
  await rowOf(page, '用户名').getByRole('button').click();
  const edit = page.getByRole('dialog', { name: '编辑' });
  await edit.getByRole('textbox').fill('   ');
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '用户名不能为空')).toBeVisible();
  await expect(rowOf(page, '用户名')).toContainText('塔朵同学');
  await rowOf(page, '用户名').getByRole('button').click();
  await expectAccessible(page, 'account settings name dialog');
  await edit.getByRole('textbox').fill('  小塔  ');
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(rowOf(page, '用户名')).toContainText('小塔');

  // The password: the identity is proven once, by the current password.
  await rowOf(page, '重置密码').getByRole('button').click();
  await expectAccessible(page, 'user identity verification');
  await proveByPassword(page, demo.password);
  const newPassword = 'roadPass2468';
  const dialog = page.getByRole('dialog', { name: '密码验证' });
  await dialog.getByLabel('新的密码', { exact: true }).fill(newPassword);
  await dialog.getByLabel('再次输入新的密码').fill(newPassword);
  await expectAccessible(page, 'new password dialog');
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '重置密码成功')).toBeVisible();

  // The e-mail: the held proof serves again; the new address is verified by its code.
  await rowOf(page, '邮箱').getByRole('button').click();
  const confirm = page.getByRole('dialog', { name: '更新绑定邮箱' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: '继续' }).click();
  const verify = page.getByRole('dialog', { name: '验证邮箱' });
  await verify.getByLabel('邮箱').fill('road.learner@example.com');
  await verify.getByRole('button', { name: '获取验证码' }).click();
  await passChallenge(page);
  await verify.getByLabel('验证码').fill(await lastCode(page, 'road.learner@example.com'));
  await expectAccessible(page, 'verify e-mail dialog');
  await verify.getByRole('button', { name: '提交' }).click();
  await expect(rowOf(page, '邮箱')).toContainText('road.learner@example.com');
  await expect(route(page, '/request-user-identity-verification')).toHaveCount(0);

  // WeChat is not available in a browser.
  await rowOf(page, '微信').getByRole('button').click();
  await expect(toast(page, '未安装微信')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/account-settings-changed.png` });

  // Signed out, the old password no longer works and the new one does; the new name shows.
  await logout(page);
  expect(await signInAs(page, demo.phone, demo.password)).toBe(false);
  expect(await signInAs(page, demo.phone, newPassword)).toBe(true);
  await openAccountSettings(page);
  await expect(rowOf(page, '用户名')).toContainText('小塔');
  await expect(rowOf(page, '邮箱')).toContainText('road.learner@example.com');
  await logout(page);

  // A throw-away learner deletes the account.
  const other = await (await page.request.post('/api/__e2e/second-learner')).json();
  expect((await page.request.post(`/api/test/learning/${other.id}/follow`, { data: { bookId: 'book-campus-life' } })).ok()).toBe(true);
  expect(await signInAs(page, other.phone, other.password)).toBe(true);
  await openAccountSettings(page);
  await rowOf(page, '永久注销账号').getByRole('button').click();
  const deletion = page.getByRole('dialog', { name: '非常重要: 账户注销' });
  await expect(deletion.getByRole('link', { name: '《中华人民共和国网络安全法》' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/account-deletion-dialog.png` });
  await expectAccessible(page, 'account deletion dialog');
  await deletion.getByRole('button', { name: '确定注销' }).click();
  await proveByPassword(page, other.password);
  await expect(toast(page, '注销账户成功')).toBeVisible({ timeout: 20_000 });
  await expect(route(page, '/landing')).toBeVisible({ timeout: 20_000 });
  expect(await signInAs(page, other.phone, other.password)).toBe(false);
});
