import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_COUNTDOWN_EVENT as DEMO_EVENT } from '../server/learning_store';
import { expectAccessible, toast } from './a11y';
import { DEMO, openLearning, type PageKind, pageKind, SHOTS, signIn } from './learning_road';

// The learner's road through the remaining settings: the learning settings and their stages, the home
// component style, the count-down card, the notebook, notification and leader-board screens; each
// setting is then seen where it takes effect (home, the study plan, the next session).

test.beforeEach(async ({ page }) => {
  await page.request.post('/api/__e2e/reset');
  await page.request.post('/api/test/learning/reset');
});

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const board = (page: Page) => route(page, '/').getByTestId('component-board');
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/settings-${name}.png` });

async function openSettings(page: Page) {
  await page.getByRole('button', { name: '打开导航菜单' }).click();
  await page.getByRole('navigation', { name: '导航' }).getByText('设置').click();
  await expect(page.getByRole('heading', { level: 1, name: '个人中心' })).toBeVisible();
}

/** Home keeps its drawer open under the screens opened from it; the learner closes it on return. */
async function backHome(page: Page) {
  await expect(route(page, '/')).toBeVisible();
  const drawer = page.getByRole('dialog', { name: '导航菜单' });
  if (await drawer.isVisible()) {
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
  }
}

async function heading(page: Page, name: string) {
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

async function back(page: Page) {
  await page.locator('[data-route]:visible').getByRole('button', { name: '返回' }).click();
}

async function push(page: Page, path: string) {
  await page.evaluate((p) => window.dispatchEvent(new CustomEvent('tandoro:e2e-push', { detail: { path: p } })), path);
}

/** Opens a list row's dialog, picks the label and confirms. */
async function choose(scope: Locator, page: Page, row: string, label: string) {
  await scope.getByText(row, { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: row });
  await dialog.getByRole('radio', { name: label }).check();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

async function typeDailyCount(page: Page, learning: Locator, text: string) {
  await learning.getByText('每日单词量', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '编辑' });
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

test('learning settings: the daily word count, the stages, and a session without the exercise', async ({ page }) => {
  test.setTimeout(180_000);
  await signIn(page);
  await openSettings(page);
  await page.getByText('学习', { exact: true }).click();
  await heading(page, '学习');
  const learning = route(page, '/preference/learning');
  await expect(learning.getByRole('switch', { name: '单选测验' })).toBeChecked();
  await expectAccessible(page, 'learning settings');
  await shot(page, 'learning');

  // 0 is refused and the count stays; 15 is taken.
  await typeDailyCount(page, learning, '0');
  await expect(toast(page, '每日单词量必须大于 0')).toBeVisible();
  await expect(learning.getByText('10', { exact: true })).toBeVisible();
  await typeDailyCount(page, learning, '15');
  await expect(learning.getByText('15', { exact: true })).toBeVisible();

  // The pronunciation goes to this device only.
  await choose(learning, page, '发音口音', '英音');

  // Each stage's screen, reached by its row.
  for (const [row, title, name] of [
    ['单词回顾', '单词回顾', 'stage-review'],
    ['单选测验', '单选测验', 'stage-exercise'],
    ['拼写练习', '拼写练习', 'stage-spell'],
  ] as const) {
    await learning.getByText(row, { exact: true }).click();
    await heading(page, title);
    await expectAccessible(page, `${name} settings`);
    await shot(page, name);
    await back(page);
    await heading(page, '学习');
  }

  // The exercise switched off (its screen stays closed).
  await learning.getByRole('switch', { name: '单选测验' }).click();
  await expect(learning.getByRole('switch', { name: '单选测验' })).not.toBeChecked();
  await expect(learning).toBeVisible();

  // The system-control switch asks first.
  await learning.getByText('授权系统控制', { exact: true }).click();
  const ask = page.getByRole('dialog', { name: '确定要启用？' });
  await expect(ask).toBeVisible();
  await expectAccessible(page, 'system control dialog');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toBeHidden();
  await expect(learning.getByRole('switch', { name: '授权系统控制' })).not.toBeChecked();

  await back(page);
  await heading(page, '个人中心');
  await back(page);
  await backHome(page);

  // The study plan, opened from home, plans 15 words a day.
  await route(page, '/').getByText('当前词汇书').click();
  const plan = route(page, '/vocabulary_plan');
  await expect(plan.getByText('每日单词量')).toBeVisible({ timeout: 20_000 });
  await expect(plan.getByText('15', { exact: true })).toBeVisible();
  await back(page);
  await expect(route(page, '/')).toBeVisible();

  // The next session: a word left unsure comes back, but never as an exercise.
  const learn = await openLearning(page);
  const seen: PageKind[] = [];
  let unsure = false;
  for (let step = 0; step < 40; step++) {
    const kind = await pageKind(page, learn);
    seen.push(kind);
    if (kind === 'end' || kind === 'exercise') break;
    if (kind === 'recall') await learn.getByRole('button', { name: '认识', exact: true }).click();
    else if (kind === 'display') {
      await learn.getByText(unsure ? '记住了' : '不确定', { exact: true }).click();
      unsure = true;
    }
  }
  expect(seen).not.toContain('exercise');
  expect(seen.filter((k) => k === 'display').length).toBeGreaterThan(1);
});

test('home settings: the component style and the count-down on home; notebook, notification and leader board', async ({ page }) => {
  test.setTimeout(180_000);
  await signIn(page);
  await expect(board(page)).toHaveAttribute('data-board-style', 'tile');
  await expect(board(page)).toHaveAttribute('data-scroll-direction', 'horizontal');

  // Component style, from the general settings.
  await openSettings(page);
  await page.getByText('通用', { exact: true }).click();
  await heading(page, '通用');
  await route(page, '/preference/general').getByText('样式', { exact: true }).click();
  await heading(page, '组件样式');
  const style = route(page, '/preference/general/component-style');
  await expectAccessible(page, 'component style');
  await choose(style, page, '样式', '悬浮');
  await choose(style, page, '排列方向', '垂直');
  await style.getByRole('switch', { name: '自动切换' }).click();
  await choose(style, page, '切换时长', '30秒');
  // The preview keeps its fixed form.
  await expect(style.getByTestId('component-board')).toHaveAttribute('data-board-style', 'tile');
  await expect(style.getByTestId('component-board')).toHaveAttribute('data-auto-play', 'off');
  await shot(page, 'component-style');
  await back(page);
  await heading(page, '通用');
  await back(page);
  await heading(page, '个人中心');

  // Notebook settings.
  await page.getByText('生词本', { exact: true }).click();
  await heading(page, '生词本');
  const notebook = route(page, '/preference/notebook');
  await notebook.getByRole('switch', { name: '生词纳入每日规划' }).click();
  await expect(notebook.getByRole('switch', { name: '生词纳入每日规划' })).toBeChecked();
  await choose(notebook, page, '生词学习顺序', '默认');
  await expectAccessible(page, 'notebook settings');
  await shot(page, 'notebook');
  await back(page);
  await heading(page, '个人中心');
  await back(page);

  // Home takes the style at once.
  await backHome(page);
  await expect(board(page)).toHaveAttribute('data-board-style', 'float');
  await expect(board(page)).toHaveAttribute('data-scroll-direction', 'vertical');
  await expect(board(page)).toHaveAttribute('data-auto-play', 'on');
  await expectAccessible(page, 'home with the floating board');
  await shot(page, 'home-float');

  // The count-down screen, which only its path reaches: the demo's exam is on.
  await push(page, '/preference/general/countdown');
  await heading(page, '倒计时组件');
  const countdown = route(page, '/preference/general/countdown');
  const preview = countdown.getByTestId('countdown-preview');
  await expect(countdown.getByRole('switch', { name: '主页显示' })).toBeChecked();
  await expect(preview.getByText(DEMO_EVENT)).toBeVisible();
  await expectAccessible(page, 'count-down settings');
  await shot(page, 'countdown');

  // The event is renamed on the study plan; the preview follows.
  await countdown.getByText('事件配置', { exact: true }).click();
  const plan = route(page, '/vocabulary_plan');
  await expect(plan.getByText('截止日事件')).toBeVisible({ timeout: 20_000 });
  await plan.getByText('截止日事件').click();
  const nameDialog = page.getByRole('dialog', { name: '截止日事件' });
  await nameDialog.getByRole('textbox').fill('英语六级');
  await nameDialog.getByRole('button', { name: '确定' }).click();
  await expect(nameDialog).toBeHidden();
  await plan.getByRole('button', { name: '提交' }).click();
  await heading(page, '倒计时组件');
  await expect(preview.getByText('英语六级')).toBeVisible();

  // Leaving by the browser's back saves, and home shows the card, also after a reload.
  await page.goBack();
  await expect(route(page, '/')).toBeVisible();
  await expect(board(page).getByRole('button', { name: '倒计时' })).toBeVisible();
  await page.reload();
  await expect(route(page, '/')).toBeVisible({ timeout: 20_000 });
  await expect(board(page).getByRole('button', { name: '倒计时' })).toBeVisible({ timeout: 20_000 });
  await expect(board(page)).toHaveAttribute('data-board-style', 'float');
  await board(page).getByRole('button', { name: '倒计时' }).click();
  await expect(board(page).getByText('英语六级')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'home-countdown');

  // Another device of the learner's cleared the event name: leaving asks, by the arrow and by the browser.
  await page.request.post(`/api/test/learning/${DEMO}/preference`, { data: { key: 'vocabulary/user/countdown-event-name', value: '' } });
  await page.reload();
  await expect(route(page, '/')).toBeVisible({ timeout: 20_000 });
  await push(page, '/preference/general/countdown');
  await heading(page, '倒计时组件');
  await expect(countdown.getByRole('switch', { name: '主页显示' })).toBeChecked();
  await page.goBack();
  const refuse = page.getByRole('dialog', { name: '保存失败' });
  await expect(refuse).toBeVisible();
  await expectAccessible(page, 'count-down refusal');
  await refuse.getByRole('button', { name: '确认' }).click();
  await expect(refuse).toBeHidden();
  await heading(page, '倒计时组件');
  await back(page);
  await refuse.getByRole('button', { name: '不保存' }).click();
  await expect(route(page, '/')).toBeVisible();

  // The two screens that store nothing yet.
  await push(page, '/preference/notification');
  await heading(page, '通知');
  await expectAccessible(page, 'notification settings');
  await shot(page, 'notification');
  await back(page);
  await push(page, '/preference/general/leader-board');
  await heading(page, '榜单组件');
  await expectAccessible(page, 'leader-board settings');
  await shot(page, 'leader-board');
  await back(page);
  await expect(route(page, '/')).toBeVisible();
});
