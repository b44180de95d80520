/*
 * Walks a new account through the set-up wizard in a real browser, then checks the feedback and
 * contact pages as the demo learner. The first test is one long chain: each wizard page must be
 * completed or skipped before the next can be checked, and the name and avatar set midway are
 * stored on the server. The avatar needs a real picture, so the helpers build a PNG in memory,
 * with checksums from crc32 going into chunk and the chunks into smallPng. Both tests take their
 * screenshots through one helper that also runs the accessibility check, so an inaccessible state
 * fails the road where it is reached.
 */
import { deflateSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, toast } from './a11y';
import { lastCode, passChallenge } from './learning_road';
import { expectStep, registerByEmail, wizard } from './setup_wizard';

// Each test starts from a fresh stand-in: the demo account with its own password, nothing else.
test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

/**
 * The name serves both as the picture's file name and as the state reported by the accessibility
 * check, so keep it unique or a later shot overwrites an earlier one. The check switches to the
 * dark theme and back to light, so the page must be able to stay as it is meanwhile.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/setup-${name}.png` });
  await expectAccessible(page, `setup-${name}`);
}

/**
 * Waits for the newest dialog to become fully opaque; last() picks it when an earlier one is still
 * in the document. Without the wait, a screenshot could catch the dialog half faded in.
 */
async function settled(page: Page) {
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
}

/**
 * Entry n is the CRC-32 remainder of the single byte n, found by eight shifts, lowest bit first.
 * For n = 128, seven shifts bring it down to 1, and the eighth finds the low bit set and gives
 * 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the zero shift turns it back into an unsigned
  // one.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's checksum requires. The result must be
 * unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data, so an empty IEND has length 0, a checksum over its four
 * letters, and 12 bytes in all.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small RGB picture: a blue field with an orange square, as a PNG file's bytes. */
function smallPng(width = 96, height = 64): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample, RGB colour, then the standard compression and filter methods and no
  // interlacing. The pixel loop must match this with three bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each row opens with its filter type, 0 for unfiltered. At the default size a row is 1 + 96 *
    // 3 = 289 bytes, and the picture 64 * 289 = 18,496 before compression.
    rows.push(0);
    for (let x = 0; x < width; x++) {
      // The bounds are exclusive: x runs from 31 to 65 and y from 15 to 49, a square of 35 by 35
      // pixels.
      const inside = x > 30 && x < 66 && y > 14 && y < 50;
      rows.push(...(inside ? [240, 140, 30] : [40, 90, 200]));
    }
  }
  // The fixed signature comes first, IHDR must be the first chunk and IEND the last. deflateSync
  // writes the zlib wrapper that IDAT calls for; a raw deflate stream would not decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a new account walks the whole set-up wizard and ends on home, still signed in after a reload', async ({ page }, testInfo) => {
  const picture = testInfo.outputPath('avatar.png');
  const { writeFileSync } = await import('node:fs');
  writeFileSync(picture, smallPng());

  await registerByEmail(page, 'wizard.learner@example.com');

  // Welcome: the overview lists the five steps; a quick double "继续" still stops on the password page.
  await expectStep(page, '1/7', '欢迎');
  const overview = wizard(page).getByRole('list', { name: '设置步骤' });
  await expect(overview.getByRole('listitem')).toHaveCount(5);
  await expect(overview).toContainText('其他账户配置');
  await shot(page, '1-welcome');
  await wizard(page).getByRole('button', { name: '继续' }).dblclick();
  await expectStep(page, '2/7', '设置密码');
  // The step check above can pass before a second advance has shown itself, so the position is
  // read again after a pause.
  await page.waitForTimeout(400);
  await expect(wizard(page).getByTestId('setup-position')).toHaveText('2/7');

  // Password: a mismatch first, then a valid pair.
  await wizard(page).getByLabel('请输入您的密码', { exact: true }).fill('wizardPass123');
  await wizard(page).getByLabel('请再次输入您的密码', { exact: true }).fill('wizardPass124');
  await wizard(page).getByRole('button', { name: '继续' }).click();
  await expect(wizard(page).getByText('两次输入密码不一致')).toBeVisible();
  await wizard(page).getByLabel('请再次输入您的密码', { exact: true }).fill('wizardPass123');
  await shot(page, '2-password');
  await wizard(page).getByRole('button', { name: '继续' }).click();

  // Phone: the code is required; a wrong code is refused and the page stays.
  await expectStep(page, '3/7', '关联手机号');
  await wizard(page).getByRole('button', { name: '继续' }).click();
  await expect(wizard(page).getByTestId('setup-position')).toHaveText('3/7');
  await wizard(page).getByLabel('手机号码').fill('13612345678');
  await wizard(page).getByRole('button', { name: '获取验证码' }).click();
  await passChallenge(page);
  await expect(wizard(page).getByRole('button', { name: /^重新发送/ })).toBeDisabled();
  // The phone's own code (the registration's stays the last one until this send arrives).
  const code = await lastCode(page, '13612345678');
  // Picks a code sure to be wrong: 000000, unless that happens to be the real one, and then
  // 111111.
  await wizard(page)
    .getByLabel('验证码')
    .fill(code === '000000' ? '111111' : '000000');
  await wizard(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '验证码不正确')).toBeVisible();
  // The same code is entered again without a new send, so one refused attempt must not use it up.
  await wizard(page).getByLabel('验证码').fill(code);
  await wizard(page).getByRole('button', { name: '提交' }).click();
  await expect(wizard(page).getByText('已关联')).toBeVisible();
  await expect(wizard(page).getByLabel('手机号码')).toBeDisabled();
  await shot(page, '3-phone');
  await wizard(page).getByRole('button', { name: '继续' }).click();

  // Profile: an empty name is refused; an avatar picked from a file and cropped is uploaded.
  await expectStep(page, '4/7', '用户信息');
  await wizard(page).getByLabel('用户名').fill('');
  await wizard(page).getByRole('button', { name: '继续' }).click();
  await expect(wizard(page).getByText('用户名不能为空')).toBeVisible();
  await expect(wizard(page).getByTestId('setup-position')).toHaveText('4/7');
  const avatarInput = page.getByTestId('avatar-file-input');
  const avatar = wizard(page).getByTestId('setup-avatar').locator('img');
  // Read before any upload, so that the failed one can be shown to leave this address in place.
  const defaultAvatar = await avatar.getAttribute('src');
  // A file that is not a picture is refused before any crop.
  await avatarInput.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(toast(page, '请选择图片文件')).toBeVisible();
  // A failed upload keeps the old avatar.
  await page.request.post('/api/test/faults', { data: { path: '/account/info/avatar', kind: 'failure' } });
  // The fault is already set when the crop is confirmed, which is when the upload starts. Nothing
  // here clears it, so the road relies on it failing this one upload and letting the next succeed.
  await avatarInput.setInputFiles(picture);
  await page.getByRole('dialog').filter({ hasText: '编辑头像' }).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '更新头像失败，未知原因')).toBeVisible();
  await expect(avatar).toHaveAttribute('src', defaultAvatar ?? '');
  await avatarInput.setInputFiles(picture);
  const cropper = page.getByRole('dialog').filter({ hasText: '编辑头像' });
  await expect(cropper.locator('img')).toBeVisible();
  await settled(page);
  await shot(page, '4-avatar-crop');
  await cropper.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '更新头像成功')).toBeVisible();
  await expect(avatar).toHaveAttribute('src', /\/res\/image\/avatar\/u\//);
  await wizard(page).getByLabel('用户名').fill('小塔学员');
  await wizard(page).getByRole('combobox', { name: /身份/ }).click();
  await page.getByRole('option', { name: '学生' }).click();
  // Measure once the menu has faded out, not its half-transparent options.
  await expect(page.locator('[role="listbox"]')).toHaveCount(0);
  await shot(page, '4-profile');
  await wizard(page).getByRole('button', { name: '继续' }).click();

  // The two optional pages are skipped.
  await expectStep(page, '5/7', '其他账户配置');
  await expect(wizard(page).getByText('wizard.learner@example.com')).toBeVisible();
  // Also passes when the text is absent from the page altogether.
  await expect(wizard(page).getByText('第三方登录绑定')).toBeHidden();
  await shot(page, '5-other-accounts');
  await wizard(page).getByRole('button', { name: '跳过' }).click();
  await expectStep(page, '6/7', '问卷调查');
  await shot(page, '6-questionnaire');
  await wizard(page).getByRole('button', { name: '跳过' }).click();

  await expectStep(page, '7/7', '完成');
  await expect(wizard(page).getByRole('button', { name: '跳过' })).toBeHidden();
  await expect(wizard(page).getByText('联系客服')).toBeVisible();
  await shot(page, '7-end');
  // The study plan (where a new learner picks a book) is not part of this road: the book is followed here.
  expect((await page.request.post('/api/__e2e/account-setup/follow-book', { data: { email: 'wizard.learner@example.com' } })).ok()).toBe(
    true,
  );
  await wizard(page).getByRole('button', { name: '立即完成' }).click();

  // Start-up runs again and ends on home with the new name on the profile card.
  const home = page.locator('[data-route="/"]');
  await expect(home.getByRole('button', { name: '立即学习' })).toBeVisible();
  await expect(home.getByText('小塔学员')).toBeVisible();
  await shot(page, '8-home');

  // No sign-in follows the reload, so home can return only if the session outlived the page's
  // memory.
  await page.reload();
  await expect(home.getByRole('button', { name: '立即学习' })).toBeVisible();
  await expect(home.getByText('小塔学员')).toBeVisible();
});

async function signInDemo(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-route="/landing"]')).toBeVisible();
  // An event dispatched before its listener exists is simply lost, so the page must report its
  // hooks ready before the login event is sent.
  await expect(page.locator('html')).toHaveAttribute('data-e2e-hooks', 'ready');
  const detail = await (await page.request.post('/api/__e2e/demo-challenge')).json();
  const { password } = await (await page.request.get('/api/__e2e/demo')).json();
  await page.evaluate((d) => window.dispatchEvent(new CustomEvent('tandoro:e2e-login', { detail: d })), { ...detail, password });
  await expect(page.locator('[data-route="/"]').getByRole('button', { name: '立即学习' })).toBeVisible({ timeout: 20_000 });
}

test('the feedback hub opens from the drawer, and the contact page by its path', async ({ page, context }) => {
  // Granted before the copy, since the test later reads the clipboard back to prove that the text
  // itself arrived, not just the toast.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInDemo(page);
  await page.getByRole('button', { name: '打开导航菜单' }).click();
  await page.getByRole('navigation', { name: '导航' }).getByText('联系我们').click();
  const hub = page.locator('[data-route="/feedback"]');
  await expect(hub.getByRole('heading', { name: '联系我们', level: 1 })).toBeVisible();
  await expect(hub.getByRole('list', { name: '产品交流' }).getByText('BUG反馈')).toBeVisible();
  await expect(hub.getByRole('list', { name: '商务合作' }).getByText('business@tandoro.example.com')).toBeVisible();
  await expect(hub.getByRole('list', { name: '社交媒体' }).getByText('抖音')).toBeVisible();
  await shot(page, 'feedback-hub');

  await hub.getByText('联系客服').click();
  const sheet = page.getByTestId('bottom-sheet-container');
  await expect(sheet.getByText('欢迎使用塔朵词林')).toBeVisible();
  await sheet.getByText('tandoro_cs').click();
  await expect(toast(page, '已复制到剪贴板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('tandoro_cs');
  await shot(page, 'feedback-sheet');
  // The sheet must be gone before the next click, which goes to the hub behind it.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await hub.getByText('BUG反馈').click();
  const bug = page.locator('[data-route="/feedback/bug-report"]');
  await expect(bug.getByRole('heading', { name: 'BUG反馈', level: 1 })).toBeVisible();
  // The page's content lives in an iframe, which ordinary page locators don't enter; finding the
  // heading there shows that the frame really loaded.
  await expect(page.frameLocator('iframe[title="BUG反馈"]').getByRole('heading', { name: 'BUG反馈' })).toBeVisible();
  await bug.getByRole('button', { name: '返回' }).click();
  await expect(hub).toBeVisible();

  // Opens the page by dispatching its path to the app from inside the browser, without a reload,
  // so the demo learner's session carries on.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('tandoro:e2e-push', { detail: { path: '/contact-us' } })));
  const contact = page.locator('[data-route="/contact-us"]');
  await expect(contact.getByRole('heading', { name: '联系我们', level: 1 })).toBeVisible();
  await expect(contact.getByText('---have a good time---')).toBeVisible();
  await expect(contact.getByRole('list', { name: '团队人员' }).getByRole('listitem')).toHaveCount(5);
  await shot(page, 'contact-us');
});
