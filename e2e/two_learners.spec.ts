import { expect, type Page, test } from '@playwright/test';

// Two learners on one browser: the second signs in after the first logged out, or after the first was
// only replaced by a login as another account. Nothing of the first may show: name, goal, flag, theme,
// dark mode, count-down. And a learner whose stored tokens have expired lands where start-up says.

const DEMO = 'demo-0001';
const SHOTS = 'e2e/screenshots';

interface Learner {
  id: string;
  phone: string;
  password: string;
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/api/__e2e/reset');
  await page.request.post('/api/test/learning/reset');
});

async function firstLearner(page: Page): Promise<Learner> {
  // The first learner set a goal and a country on another device; the count-down is seeded.
  for (const [key, value] of [
    ['account/user/goal', 'pass-exam'],
    ['account/user/country-code', 'GB'],
  ]) {
    expect((await page.request.post(`/api/test/learning/${DEMO}/preference`, { data: { key, value } })).ok()).toBe(true);
  }
  const demo = await (await page.request.get('/api/__e2e/demo')).json();
  return { id: DEMO, phone: demo.phone, password: demo.password };
}

async function secondLearner(page: Page): Promise<Learner> {
  const second = await (await page.request.post('/api/__e2e/second-learner')).json();
  expect((await page.request.post(`/api/test/learning/${second.id}/follow`, { data: { bookId: 'book-campus-life' } })).ok()).toBe(true);
  return { id: second.id, phone: second.phone, password: second.password };
}

/** Signs a learner in through the real login request with a passed challenge; start-up ends on home. */
async function signInByHook(page: Page, learner: Learner) {
  await expect(page.locator('[data-route="/landing"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-e2e-hooks', 'ready');
  const challenge = await (await page.request.post('/api/__e2e/demo-challenge', { data: { principal: learner.phone } })).json();
  const detail = { password: learner.password, hToken: challenge.hToken, principal: learner.phone, principalType: 'phone' };
  await page.evaluate((d) => window.dispatchEvent(new CustomEvent('tandoro:e2e-login', { detail: d })), detail);
  await expect(page.locator('[data-route="/"]')).toBeVisible({ timeout: 20_000 });
}

const shell = (page: Page) => page.locator('[data-theme-mode]');
const profile = (page: Page) => page.getByTestId('user-profile-card');
const board = (page: Page) => page.getByTestId('component-board');

/** The first learner on home, with a chosen theme and dark mode. */
async function firstLearnerOnHome(page: Page, first: Learner) {
  await page.goto('/');
  await signInByHook(page, first);
  // The learner picks a theme and the dark mode (stored on the device), and opens the app again.
  await page.evaluate(() => {
    localStorage.setItem('tandoro.kv.app-theme', JSON.stringify({ t: 's', v: 'blue' }));
    localStorage.setItem('tandoro.kv.dark-mode', JSON.stringify({ t: 's', v: 'on' }));
  });
  await page.reload();
  await expect(page.locator('[data-route="/"]')).toBeVisible({ timeout: 20_000 });
  await expect(profile(page)).toContainText('塔朵同学');
  await expect(profile(page)).toContainText('通过考试');
  await expect(profile(page).getByRole('img', { name: '英国' })).toBeVisible();
  await expect(board(page).getByRole('button', { name: '倒计时' })).toBeVisible();
  await expect(shell(page)).toHaveAttribute('data-theme-key', 'blue');
  await expect(shell(page)).toHaveAttribute('data-theme-mode', 'dark');
}

/** Home of the second learner, with nothing of the first. */
async function nothingOfTheFirst(page: Page) {
  await expect(page.locator('[data-route="/"]')).toBeVisible({ timeout: 20_000 });
  await expect(profile(page)).toContainText('阿明');
  await expect(profile(page)).toContainText('未设置目标');
  await expect(profile(page)).not.toContainText('塔朵同学');
  await expect(profile(page)).not.toContainText('通过考试');
  await expect(profile(page).getByRole('img', { name: '英国' })).toHaveCount(0);
  await expect(board(page).getByRole('button', { name: '倒计时' })).toHaveCount(0);
  await expect(page.getByTestId('countdown-card')).toHaveCount(0);
  await expect(shell(page)).toHaveAttribute('data-theme-key', 'default');
  await expect(shell(page)).toHaveAttribute('data-theme-mode', 'light');
}

test('after the first learner logs out, the second signs in and sees nothing of the first', async ({ page }) => {
  const first = await firstLearner(page);
  const second = await secondLearner(page);
  await firstLearnerOnHome(page, first);
  await page.screenshot({ path: `${SHOTS}/two-learners-first.png` });

  await page.evaluate(() => window.dispatchEvent(new Event('tandoro:e2e-logout')));
  await expect(page.locator('html')).toHaveAttribute('data-e2e-logout', 'done');
  await expect(page.locator('[data-route="/landing"]')).toBeVisible({ timeout: 20_000 });
  await expect(shell(page)).toHaveAttribute('data-theme-key', 'default');
  await expect(shell(page)).toHaveAttribute('data-theme-mode', 'light');

  await signInByHook(page, second);
  await nothingOfTheFirst(page);
  await page.screenshot({ path: `${SHOTS}/two-learners-second-after-logout.png` });
});

test('after the first learner is only replaced by a login as another account, nothing of the first shows', async ({ page }) => {
  const first = await firstLearner(page);
  const second = await secondLearner(page);
  await firstLearnerOnHome(page, first);

  // The first learner's login could not be renewed: the request layer sends the learner to the login
  // screen without wiping anything, and another learner signs in there.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('tandoro:e2e-go', { detail: { path: '/login' } })));
  const login = page.locator('[data-route="/login"]');
  await expect(login.getByRole('heading', { name: '好久不见' })).toBeVisible();
  await login.getByLabel('用户名/邮箱/手机号').fill(second.phone);
  await login.getByLabel('密码').fill(second.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const agreement = page.getByRole('dialog').filter({ hasText: '服务协议和隐私政策等指引' });
  await agreement.getByRole('button', { name: '同意并继续' }).click();
  const challenge = page.getByRole('dialog').filter({ hasText: '人机验证' });
  const frame = page.frameLocator('iframe[title="人机验证"]');
  const question = (await frame.locator('#question').textContent()) ?? '';
  const [a, b] = (question.match(/\d+/g) ?? []).map(Number);
  await frame.getByRole('button', { name: String(a + b), exact: true }).click();
  await expect(challenge).toBeHidden();

  await nothingOfTheFirst(page);
  await page.screenshot({ path: `${SHOTS}/two-learners-second-after-replace.png` });
  // The first learner's data is gone from the device too: the stored user is the second.
  expect(await page.evaluate(() => localStorage.getItem('tandoro.kv.user_name'))).toContain('阿明');
});

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const push = (page: Page, path: string) =>
  page.evaluate((p) => window.dispatchEvent(new CustomEvent('tandoro:e2e-push', { detail: { path: p } })), path);
/** The synced learning setting 均衡规划, as its switch shows it. */
const evenly = (page: Page) => route(page, '/preference/learning').getByLabel('均衡规划');

/** Home, the settings and its logout button, as the learner taps them; start-up ends on landing. */
async function logOutFromSettings(page: Page) {
  await push(page, '/preference');
  await route(page, '/preference').getByRole('button', { name: '退出登录' }).click();
  await expect(route(page, '/landing')).toBeVisible({ timeout: 20_000 });
}

test('a setting changed just before the logout is back at the next sign-in, and never shown to the second learner', async ({ page }) => {
  const first = await firstLearner(page);
  const second = await secondLearner(page);
  await page.goto('/');
  await signInByHook(page, first);

  // The first learner opens the settings, turns 均衡规划 on, goes back and logs out at once.
  await push(page, '/preference');
  await expect(route(page, '/preference')).toBeVisible();
  await push(page, '/preference/learning');
  await expect(evenly(page)).not.toBeChecked();
  await evenly(page).click();
  await expect(evenly(page)).toBeChecked();
  await route(page, '/preference/learning').getByRole('button', { name: '返回' }).click();
  await route(page, '/preference').getByRole('button', { name: '退出登录' }).click();
  await expect(route(page, '/landing')).toBeVisible({ timeout: 20_000 });

  await signInByHook(page, second);
  await expect(profile(page)).toContainText('阿明');
  await push(page, '/preference/learning');
  await expect(evenly(page)).not.toBeChecked();
  await logOutFromSettings(page);

  await signInByHook(page, first);
  await expect(profile(page)).toContainText('塔朵同学');
  await push(page, '/preference/learning');
  await expect(evenly(page)).toBeChecked();
});

/** Every place the app keeps things in this browser, as text: local storage, the secure store's keys, the
 * file cache's entries and the raw bytes of the database pool's files. */
function storedOnDevice(page: Page) {
  return page.evaluate(async () => {
    const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    const secureKeys = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('tandoro-secure');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const keys = db.transaction('values').objectStore('values').getAllKeys();
        keys.onsuccess = () => {
          db.close();
          resolve(keys.result.map(String));
        };
        keys.onerror = () => reject(keys.error);
      };
    });
    const cached: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) cached.push(r.url);
    const files: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle instanceof FileSystemDirectoryHandle) await walk(handle);
        else files.push(new TextDecoder().decode(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()));
      }
    };
    await walk(await navigator.storage.getDirectory());
    return { local, secureKeys, cached, files };
  });
}

test('after a logout nothing of the learner is left in any store of the browser, the database files included', async ({ page }) => {
  const first = await firstLearner(page);
  await page.goto('/');
  await signInByHook(page, first);
  // The learner answers a word, and writes a note, so that the stores hold something of theirs.
  await page.locator('[data-route="/"]').getByRole('button', { name: '立即学习' }).click();
  const learn = route(page, '/vocabulary-learning');
  await learn.getByRole('button', { name: '认识', exact: true }).click();
  await learn.getByRole('button', { name: '写笔记' }).click();
  // Its own text: notes written by other tests on the same server stay there.
  const note = `只属于塔朵同学的笔记 ${Math.random().toString(36).slice(2, 10)}`;
  const editor = route(page, '/note-editor');
  await editor.getByRole('textbox', { name: '笔记内容' }).fill(note);
  await editor.getByRole('button', { name: '发布' }).click();
  await expect(learn.getByText(note, { exact: true })).toBeVisible();
  await learn.getByRole('button', { name: '返回' }).first().click();
  await expect(route(page, '/')).toBeVisible();
  const marks = [note, first.id, first.phone, '塔朵同学'];
  const holding = (stored: Awaited<ReturnType<typeof storedOnDevice>>, mark: string) =>
    [...stored.local, ...stored.files].filter((text) => text.includes(mark)).length;
  const before = await storedOnDevice(page);
  for (const mark of marks) expect(holding(before, mark), mark).toBeGreaterThan(0);
  expect(before.files.some((f) => f.includes(note))).toBe(true);
  expect(before.secureKeys.length).toBeGreaterThan(1);

  await logOutFromSettings(page);
  const after = await storedOnDevice(page);
  for (const mark of marks) expect(holding(after, mark), mark).toBe(0);
  // The storage's own key stays; every value under it is gone.
  expect(after.secureKeys).toEqual(['__aes_key__']);
  expect(after.cached).toEqual([]);
});

// Fails only while the start-up handshake's salted requests still renew the expired access token and
// send the learner to "/login" on the way; it must pass unchanged once they no longer do.
