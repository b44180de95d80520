/*
 * Runs one learner's account in two separate browser contexts and checks that what the first page
 * does shows on the second. The contexts share no cookies or storage, so a change can pass between
 * them only by way of the server. Most tests act on one page, reload the other at the root address
 * so that the app starts afresh, and then read the screen there. The server's state outlives a
 * test, so it is reset before any page signs in.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { toast } from './a11y';
import { openAccountScreen, route, rowOf } from './account_screen';
import { headword, openLearning, pageKind, passChallenge, rememberAndLeave, signIn, summary } from './learning_road';

// The same learner on two devices (two browser profiles), both signed in.

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

async function device(browser: Browser): Promise<Page> {
  // The project's base address and viewport are handed on by name, so that addresses such as '/'
  // resolve and both devices have the project's screen size.
  const use = test.info().project.use;
  const context = await browser.newContext({ baseURL: use.baseURL, viewport: use.viewport });
  return context.newPage();
}

/** Two devices of the demo learner, each signed in. */
async function twoSignedInDevices(browser: Browser): Promise<[Page, Page]> {
  const a = await device(browser);
  const b = await device(browser);
  await signIn(a);
  await signIn(b);
  return [a, b];
}

async function restart(page: Page) {
  // A full load drops what the app holds in memory but keeps the context's storage, so the learner
  // comes back signed in. It needs a living login: the deletion test calls `goto` itself, because
  // home would not appear.
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible({ timeout: 20_000 });
}

test('answers on one device count on the other at its next start', async ({ browser }) => {
  const [a, b] = await twoSignedInDevices(browser);

  let learn = await openLearning(a);
  expect(await pageKind(a, learn)).toBe('recall');
  const first = await headword(learn);
  await rememberAndLeave(a, learn);
  // Checked before B restarts: the answer is on record by now, so a wrong count on B comes from
  // B's start.
  expect((await summary(a)).completionLog).toHaveLength(1);

  await restart(b);
  await b.screenshot({ path: 'e2e/screenshots/two-devices-b-home.png' });
  learn = await openLearning(b);
  expect(await pageKind(b, learn)).toBe('recall');
  // The title joins two counters: 1 of 10 new words, 0 of 0 reviews. B has answered nothing, so
  // the 1 is A's answer.
  await expect(learn.getByTestId('learning-title')).toHaveText('1/10新词0/0复习');
  expect(await headword(learn)).not.toBe(first);
});

test('an account deleted on one device: the other is signed out at its next request and its next start', async ({ browser }) => {
  // Three of the waits below may take 20 seconds each, on top of two sign-ins.
  test.setTimeout(120_000);
  const [a, b] = await twoSignedInDevices(browser);
  const demo = await (await a.request.get('/api/__e2e/demo')).json();

  await openAccountScreen(a);
  await rowOf(a, '永久注销账号').getByRole('button').click();
  const deletion = a.getByRole('dialog', { name: '非常重要: 账户注销' });
  // Waits for the newest dialog's fade-in to end before its button is tapped.
  await expect(a.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
  await deletion.getByRole('button', { name: '确定注销' }).click();
  const identity = route(a, '/request-user-identity-verification');
  await identity.getByRole('button', { name: '通过密码验证' }).click();
  await passChallenge(a);
  await a.getByLabel('您的密码').fill(demo.password);
  await a.getByRole('dialog', { name: '密码验证' }).getByRole('button', { name: '提交' }).click();
  await expect(toast(a, '注销账户成功')).toBeVisible({ timeout: 20_000 });

  // The other device is still on home; its next request meets the dead login: the login screen.
  await b.locator('[data-route="/"]').getByRole('button', { name: '立即学习' }).click();
  await expect(route(b, '/login')).toBeVisible({ timeout: 20_000 });
  // Its next start does not show the dead account's home either.
  await b.goto('/');
  // A fresh start ends on landing, while the running app was sent to login.
  await expect(route(b, '/landing')).toBeVisible({ timeout: 20_000 });
  await expect(route(b, '/')).toHaveCount(0);
});

test('the same word answered in sessions open on both devices counts once on each at its next start', async ({ browser }) => {
  const [a, b] = await twoSignedInDevices(browser);
  // Both sessions open before either answers, so both still hold apple as an unanswered word.
  const learnB = await openLearning(b);
  expect(await pageKind(b, learnB)).toBe('recall');
  const learnA = await openLearning(a);
  expect(await pageKind(a, learnA)).toBe('recall');
  for (const [p, learn] of [
    [a, learnA],
    [b, learnB],
  ] as const) {
    expect(await headword(learn)).toBe('apple');
    await rememberAndLeave(p, learn);
  }
  // One record at stage 1: the second answer neither adds a record nor lifts the stage.
  expect((await summary(a)).records).toEqual([{ entryId: 'e-1001', stage: 1 }]);
  for (const p of [a, b]) {
    await restart(p);
    const learn = await openLearning(p);
    expect(await pageKind(p, learn)).toBe('recall');
    await expect(learn.getByTestId('learning-title')).toHaveText('1/10新词0/0复习');
    expect(await headword(learn)).not.toBe('apple');
  }
});

/** Opens today's session and shows the display page of its first word, apple. */
async function showApple(p: Page) {
  const learn = await openLearning(p);
  expect(await pageKind(p, learn)).toBe('recall');
  expect(await headword(learn)).toBe('apple');
  // Moves from recall to the word's page without marking it remembered, so apple is still first
  // when this is called again after a restart.
  await learn.getByRole('button', { name: '认识', exact: true }).click();
  expect(await pageKind(p, learn)).toBe('display');
  return learn;
}

async function writeNote(p: Page, text: string) {
  const editor = p.locator('[data-route="/note-editor"]');
  // `fill` replaces the whole text, so this serves a new note and an edit alike.
  await editor.getByRole('textbox', { name: '笔记内容' }).fill(text);
  await editor.getByRole('button', { name: '发布' }).click();
  await expect(editor).toBeHidden();
}

test('a note written, edited and deleted on one device shows so on the other at its next start', async ({ browser }) => {
  test.setTimeout(120_000);
  const [a, b] = await twoSignedInDevices(browser);
  const learnA = await showApple(a);
  await learnA.getByRole('button', { name: '写笔记' }).click();
  await writeNote(a, '苹果 apple，第一版');
  await expect(learnA.getByText('苹果 apple，第一版')).toBeVisible();

  // B signed in before the note was written but opens its session after, so no restart is needed
  // here.
  let learnB = await showApple(b);
  await expect(learnB.getByText('苹果 apple，第一版')).toBeVisible();

  // A locator is looked up anew at each use: once the text is edited this one matches nothing, and
  // the deletion below filters by the second version.
  const mine = learnA.getByTestId('note-card').filter({ hasText: '苹果 apple，第一版' });
  await mine.getByRole('button', { name: '显示更多' }).click();
  await a.getByRole('menuitem', { name: '修改' }).click();
  await writeNote(a, '苹果 apple，第二版');
  await expect(learnA.getByText('苹果 apple，第二版')).toBeVisible();

  await restart(b);
  learnB = await showApple(b);
  await expect(learnB.getByText('苹果 apple，第二版')).toBeVisible();
  // The filter text is common to both versions, so a count of one shows that the edit replaced the
  // card.
  await expect(learnB.getByTestId('note-card').filter({ hasText: '苹果 apple，第' })).toHaveCount(1);

  await learnA.getByTestId('note-card').filter({ hasText: '第二版' }).getByRole('button', { name: '显示更多' }).click();
  await a.getByRole('menuitem', { name: '删除' }).click();
  await a.waitForTimeout(1000);
  await a.screenshot({ path: 'e2e/screenshots/two-devices-note-delete.png' });
  await expect(learnA.getByText('苹果 apple，第二版')).toHaveCount(0);

  await restart(b);
  learnB = await showApple(b);
  // Some other note must show first; a count of zero would also hold on a page whose notes had not
  // loaded.
  await expect(learnB.getByTestId('note-card').first()).toBeVisible();
  await expect(learnB.getByText('苹果 apple，第二版')).toHaveCount(0);
});

async function openLearningSettings(p: Page) {
  await p.getByRole('button', { name: '打开导航菜单' }).click();
  await p.getByRole('navigation', { name: '导航' }).getByText('设置').click();
  await expect(p.getByRole('heading', { level: 1, name: '个人中心' })).toBeVisible();
  await p.getByText('学习', { exact: true }).click();
  await expect(p.getByRole('heading', { level: 1, name: '学习' })).toBeVisible();
  return route(p, '/preference/learning');
}

test('a setting changed on one device before the other started, and sent after, still reaches the other', async ({ browser }) => {
  test.setTimeout(120_000);
  const [a, b] = await twoSignedInDevices(browser);
  // B, offline, switches the exercise off; the change stays on B until its next sync.
  const learningB = await openLearningSettings(b);
  await b.context().setOffline(true);
  await learningB.getByRole('switch', { name: '单选测验' }).click();
  await expect(learningB.getByRole('switch', { name: '单选测验' })).not.toBeChecked();
  // Leaves the page time to keep the change before the restart drops its memory.
  await b.waitForTimeout(500);
  // Meanwhile some other setting changes (a third device), and A starts again and syncs it, all before
  // B, online again, sends its change at its own next start.
  const other = { key: 'vocabulary/user/countdown-event-name', value: '雅思' };
  // The order matters. Say B changes its switch at time 1, this change is made at 2, A syncs, and
  // B's arrives at 3: if A then asked for changes made after 2, it would miss B's.
  expect((await a.request.post('/api/test/learning/demo-0001/preference', { data: other })).ok()).toBe(true);
  await restart(a);
  await b.context().setOffline(false);
  await restart(b);
  // A's earlier start came before B had sent anything, so it has to start once more.
  await restart(a);
  const learningA = await openLearningSettings(a);
  await expect(learningA.getByRole('switch', { name: '单选测验' })).not.toBeChecked();
});

test('a name changed on one device shows on the other at its next start', async ({ browser }) => {
  const [a, b] = await twoSignedInDevices(browser);
  await openAccountScreen(a);
  await rowOf(a, '用户名').getByRole('button').click();
  const edit = a.getByRole('dialog', { name: '编辑' });
  await edit.getByRole('textbox').fill('小塔');
  await edit.getByRole('button', { name: '确定' }).click();
  // A must show the new name before B starts, or B could load the old one.
  await expect(rowOf(a, '用户名')).toContainText('小塔');

  await restart(b);
  await expect(b.getByTestId('user-profile-card')).toContainText('小塔');
});
