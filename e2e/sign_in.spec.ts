/*
 * Drives the real sign-in screens in three separate tests: password login, registration by e-mail
 * code, and password reset. Each test tries input that must be refused before the input that must
 * work, so one page shows both the message and the recovery from it. The roads share a puzzle in
 * an iframe, which is solved by adding the two numbers in its question, and the e-mail roads then
 * fetch the code from the test server. Only the second login in the first test is done by keyboard
 * alone.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, toast } from './a11y';
import { lastCode } from './learning_road';

// Each test starts from a fresh stand-in: the demo account with its own password, nothing else.
test.beforeEach(async ({ request }) => {
  // One test registers an account and another changes the demo password, so without the reset a
  // repeated run would meet what they left behind.
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

interface Demo {
  phone: string;
  email: string;
  password: string;
}

/**
 * Asks the server for the account instead of keeping a copy of it here. The JSON is taken as a
 * Demo without a check of its fields.
 */
async function demo(page: Page): Promise<Demo> {
  return (await page.request.get('/api/__e2e/demo')).json();
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/signin-${name}.png` });

/**
 * Waits until the dialog has faded in, so pictures and contrast checks do not catch it half
 * transparent. The last container is taken because an earlier dialog may still be in the page
 * while it closes. With no dialog at all the wait times out.
 */
async function settled(page: Page) {
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
}

/** Answers the puzzle on the challenge page, optionally with a wrong answer and "重试" first. */
async function passChallenge(page: Page, options: { wrongFirst?: boolean; screenshot?: string } = {}) {
  const dialog = page.getByRole('dialog').filter({ hasText: '人机验证' });
  const frame = page.frameLocator('iframe[title="人机验证"]');
  const question = (await frame.locator('#question').textContent()) ?? '';
  // For a question such as "12 + 7" the matches are 12 and 7, so the answer is 19. A question
  // without two numbers gives NaN, and no button would carry that name.
  const [a, b] = (question.match(/\d+/g) ?? []).map(Number);
  const answer = a + b;
  await settled(page);
  if (options.screenshot) await shot(page, options.screenshot);
  if (options.wrongFirst) {
    const retry = dialog.getByRole('button', { name: '重试' });
    // Retry is closed until a wrong answer has been given.
    await expect(retry).toBeDisabled();
    // Picks a button whose text is not exactly the answer. The anchors matter: with the answer 7,
    // a button reading 17 still counts as wrong and can be clicked.
    await frame
      .getByRole('button')
      .filter({ hasNotText: new RegExp(`^${answer}$`) })
      .first()
      .click();
    await expect(frame.getByText('回答错误，请点击“重试”')).toBeVisible();
    await expect(retry).toBeEnabled();
    // The button fades to its enabled colour.
    await page.waitForTimeout(300);
    await shot(page, 'challenge-failed');
    await expectAccessible(page, 'challenge-failed');
    await retry.click();
  }
  // Uses the sum worked out at the top even after a retry, so it relies on the puzzle keeping its
  // question. The exact name keeps 7 from also matching 17.
  await frame.getByRole('button', { name: String(answer), exact: true }).click();
  await expect(dialog).toBeHidden();
}

function sumOf(question: string): number {
  const [a, b] = (question.match(/\d+/g) ?? []).map(Number);
  return a + b;
}

/** Presses Tab until `reached` holds, as a keyboard-only learner moves through the screen. */
async function tabTo(page: Page, reached: () => Promise<boolean>) {
  // The condition is asked before each press, so a control that already has focus costs no Tab,
  // and the farthest one that can be found is 39 presses away.
  for (let presses = 0; presses < 40; presses++) {
    if (await reached()) return;
    await page.keyboard.press('Tab');
  }
  // Returning quietly would send the caller's next key to whatever has focus.
  throw new Error('Tab never reached the control');
}

/**
 * fill replaces what the field holds, so a second code can be typed straight after a refused one.
 */
async function typeCode(page: Page, code: string) {
  await page.getByLabel('验证码').fill(code);
  await page.getByRole('button', { name: '提交' }).click();
}

test('a fresh browser signs in with the demo account by password through the challenge and reaches home', async ({ page }) => {
  const { phone, password } = await demo(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/landing$/);
  await shot(page, 'landing');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '好久不见' })).toBeVisible();
  await shot(page, 'login');
  await expectAccessible(page, 'login');

  // A wrong password first: the learner is told, and what was typed stays.
  await page.getByLabel('用户名/邮箱/手机号').fill(phone);
  await page.getByLabel('密码').fill('wrongPass1');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The agreement box was not ticked, so submitting opens this dialog first. Accepting it carries
  // the same login on to the challenge.
  const agreement = page.getByRole('dialog').filter({ hasText: '服务协议和隐私政策等指引' });
  await settled(page);
  await shot(page, 'agreement-dialog');
  await expectAccessible(page, 'agreement-dialog');
  await agreement.getByRole('button', { name: '同意并继续' }).click();
  await passChallenge(page, { wrongFirst: true, screenshot: 'challenge' });
  await expect(toast(page, '登录失败: 用户名或密码错误')).toBeVisible();
  // A server's refusal is also read out through the app's live region.
  await expect(page.getByTestId('live-announcer')).toHaveText('登录失败: 用户名或密码错误');
  await expect(page.getByLabel('用户名/邮箱/手机号')).toHaveValue(phone);

  // The second try by keyboard alone: the password field, Enter, then the challenge inside its frame.
  await tabTo(page, () => page.evaluate(() => document.activeElement?.getAttribute('autocomplete') === 'current-password'));
  // Typing adds at the caret, unlike fill, so the wrong password is selected first and then
  // overwritten.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog').filter({ hasText: '人机验证' });
  await settled(page);
  // The list of frames is a snapshot that does not wait, so it is read only after the dialog has
  // settled. A Frame is needed here because the focus check below evaluates code inside it.
  const frame = page.frames().find((f) => f.url().includes('/human-challenge/'));
  if (!frame) throw new Error('the challenge frame is not there');
  const answer = String(sumOf((await frame.locator('#question').textContent()) ?? ''));
  // Seen from the outer page, the focused element would be the iframe itself, so the question is
  // put to the frame's own document.
  await tabTo(page, () => frame.evaluate((a) => document.activeElement?.textContent === a, answer));
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(toast(page, '欢迎回来,塔朵同学')).toBeVisible();
  const home = page.locator('[data-route="/"]');
  await expect(home.getByRole('button', { name: '立即学习' })).toBeVisible();
  // The pattern leaves the port open and ends right after the slash, so a longer path such as
  // /landing does not pass.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  // The new screen takes focus at its heading and names the document.
  await expect(home.getByRole('heading', { level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('塔朵词林');
  await shot(page, 'home');
});

test('registers a new account by e-mail code and reaches the set-up', async ({ page }) => {
  const { email } = await demo(page);
  await page.goto('/');
  await page.getByRole('button', { name: '还没有账号？注册' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('heading', { name: '验证邮箱' })).toBeVisible();
  await shot(page, 'register-send');
  await expectAccessible(page, 'register-send');

  // An address that already has an account is refused under the field.
  await page.getByLabel('邮箱', { exact: true }).fill(email);
  await page.getByRole('button', { name: '下一步' }).click();
  // The refusal comes before any challenge is shown, so no puzzle is solved for this address.
  await expect(page.getByText('邮箱已存在')).toBeVisible();

  await page.getByLabel('邮箱', { exact: true }).fill('new.learner@example.com');
  await page.getByRole('button', { name: '下一步' }).click();
  await passChallenge(page);
  // The pager slides the code page in.
  await expect(page.getByRole('heading', { name: '输入验证码' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('new.learner@example.com')).toBeVisible();
  await expect(page.getByRole('button', { name: /^重新发送/ })).toBeDisabled();
  await shot(page, 'register-code');
  await expectAccessible(page, 'register-code');

  const code = await lastCode(page);
  // The wrong code must differ from the real one: 000000 serves unless that is the real code, and
  // then 111111 is sent.
  await typeCode(page, code === '000000' ? '111111' : '000000');
  await expect(toast(page, '验证失败: 验证码不正确或已过期')).toBeVisible();
  await typeCode(page, code);
  // A new account goes on to the set-up wizard, on its welcome page.
  const wizard = page.locator('[data-route="/account-setup"]');
  await expect(wizard.getByRole('heading', { name: '账号初始化', level: 1 })).toBeVisible();
  await expect(wizard.getByTestId('setup-position')).toHaveText('1/7');
  await shot(page, 'register-setup');
  await expectAccessible(page, 'account-setup');
});

test('resets the password by e-mail code, then signs in with the new one', async ({ page }) => {
  const { email } = await demo(page);
  await page.goto('/');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '忘记密码？' }).click();
  // Looks inside the route, so a heading on another screen still in the page cannot satisfy the
  // check.
  await expect(page.locator('[data-route="/request-identity-verification"]').getByRole('heading', { name: '重置密码' })).toBeVisible();

  await page.getByLabel('邮箱', { exact: true }).fill('nobody@example.com');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('邮箱不存在')).toBeVisible();
  await expectAccessible(page, 'reset-password-send');
  await page.getByLabel('邮箱', { exact: true }).fill(email);
  await page.getByRole('button', { name: '下一步' }).click();
  await passChallenge(page);
  await typeCode(page, await lastCode(page));

  await expect(page.getByRole('heading', { name: '设置安全密码' })).toBeVisible();
  await page.getByLabel('您的密码').fill('newPass1234');
  // The two differ only by the final 5. The first is accepted further down, so the mismatch alone
  // is what gets refused here.
  await page.getByLabel('确认密码').fill('newPass12345');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('两次输入密码不一致')).toBeVisible();
  // Both fields agree this time, which lets the strength check be the one that answers: nine
  // lower-case letters are too weak.
  await page.getByLabel('您的密码').fill('abcdefghi');
  await page.getByLabel('确认密码').fill('abcdefghi');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('密码强度不够')).toBeVisible();
  await shot(page, 'set-password');
  await expectAccessible(page, 'set-password');
  await page.getByLabel('您的密码').fill('newPass1234');
  await page.getByLabel('确认密码').fill('newPass1234');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '重置密码成功')).toBeVisible();
  // A reset does not sign the learner in; it leads back to the login screen.
  await expect(page.getByRole('heading', { name: '好久不见' })).toBeVisible();

  await page.getByLabel('用户名/邮箱/手机号').fill(email);
  await page.getByLabel('密码').fill('newPass1234');
  // With the agreement ticked beforehand, submitting goes straight to the challenge and no
  // agreement dialog has to be answered.
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await passChallenge(page);
  await expect(toast(page, '欢迎回来,塔朵同学')).toBeVisible();
  await expect(page.locator('[data-route="/"]').getByRole('button', { name: '立即学习' })).toBeVisible();
});
