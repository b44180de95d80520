import { expect, type Page, type Route, test } from '@playwright/test';
import { DEFAULT_DAILY_WORD_COUNT } from '../server/learning_store';
import { SEED_BOOKS } from '../server/seed';
import { expectAccessible } from './a11y';

// The first road of a new learner: landing, sign-in by password with the human challenge, the
// splash's steps, and home with its figures, components, drawer and word search.

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/first-road-${name}.png` });
const demoBook = SEED_BOOKS[0];

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

/** Holds the first matching request until the returned release is called. */
async function hold(page: Page, path: string, method = 'GET') {
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  let held = false;
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      if (!held && route.request().method() === method) {
        held = true;
        await gate;
      }
      await route.continue();
    },
  );
  return release;
}

test('landing, sign-in, splash and home', async ({ page }) => {
  // Every screen state is also checked by axe, in both themes.
  test.setTimeout(120_000);
  // Every caption the splash shows, in order.
  await page.addInitScript(() => {
    const w = window as unknown as { captions: string[] };
    w.captions = [];
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="splash-caption"]')?.textContent;
      if (text && w.captions.at(-1) !== text) w.captions.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const captionsSeen = () => page.evaluate(() => (window as unknown as { captions: string[] }).captions);

  await page.goto('/');
  await expect(page).toHaveURL(/\/landing$/);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await shot(page, '01-landing');
  await expectAccessible(page, 'landing');

  // The login screen: the demo account by password, the terms, then the human challenge.
  const demo = (await (await page.request.get('/api/__e2e/demo')).json()) as { phone: string; password: string };
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByLabel('用户名/邮箱/手机号').fill(demo.phone);
  await page.getByLabel('密码').fill(demo.password);
  await shot(page, '02-login');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('dialog').filter({ hasText: '服务协议和隐私政策等指引' }).getByRole('button', { name: '同意并继续' }).click();
  const challenge = page.frameLocator('iframe[title="人机验证"]');
  const [a, b] = ((await challenge.locator('#question').textContent()) ?? '').match(/\d+/g)?.map(Number) ?? [];
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
  await shot(page, '03-challenge');
  await expectAccessible(page, 'challenge');
  await page.evaluate(() => {
    (window as unknown as { captions: string[] }).captions = [];
  });

  // The accepted login starts the app again: the splash's steps, each held long enough to be seen.
  const releaseHandshake = await hold(page, '/api/console/system-environment/health');
  const releaseAccount = await hold(page, '/api/account/info');
  const releaseSync = await hold(page, '/api/preference/sync');
  await challenge.getByRole('button', { name: String(a + b), exact: true }).click();
  const caption = page.getByTestId('splash-caption');
  await expect(caption).toHaveText('获取服务器状态...');
  await shot(page, '04-splash-server');
  releaseHandshake();
  await expect(caption).toHaveText('检查登录状态...');
  await page.waitForTimeout(600);
  await shot(page, '05-splash-login');
  releaseAccount();
  await expect(caption).toHaveText('同步数据...');
  await page.waitForTimeout(600);
  await shot(page, '06-splash-sync');
  releaseSync();

  // Home: the demo book, today's plan as the stand-in made it, the progress card.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('active-book-title')).toHaveText(demoBook.title);
  const captions = await captionsSeen();
  // The last two steps follow each other and home at once, so they may never be painted.
  expect(captions.filter((c) => c !== '初始化中...').slice(0, 4)).toEqual([
    '获取服务器状态...',
    '检查登录状态...',
    '同步数据...',
    '同步消息...',
  ]);
  await expect(page.getByTestId('learned-today')).toHaveText('0');
  await expect(page.getByTestId('words-of-today')).toHaveText(`${DEFAULT_DAILY_WORD_COUNT}个`);
  await expect(page.getByTestId('estimate-days')).toHaveText(`${Math.ceil(demoBook.words.length / DEFAULT_DAILY_WORD_COUNT)}天`);
  await expect(page.getByTestId('progress-line')).toHaveText(`完成进度: 0/0/${demoBook.words.length}`);
  await expect(page.getByRole('button', { name: '立即学习' })).toBeVisible();
  await expect(page.getByTestId('user-profile-card')).toContainText('塔朵同学');
  await page.waitForTimeout(300);
  await shot(page, '07-home');
  await expectAccessible(page, 'home');

  // The components carousel: the count-down and today's leader boards.
  const board = page.getByTestId('component-board');
  await board.getByRole('button', { name: '倒计时' }).click();
  await expect(page.getByTestId('countdown-card')).toContainText('期末考试');
  await page.waitForTimeout(1500);
  await shot(page, '08-home-countdown');
  await expectAccessible(page, 'home-countdown');
  await board.getByRole('button', { name: '榜单' }).click();
  const leaderboard = page.getByTestId('leaderboard-card');
  await expect(leaderboard.getByRole('tab')).toHaveText(['今日最早完成', '今日学习时长', '今日学习次数']);
  await expect(leaderboard).toContainText('晨读的小林');
  await page.waitForTimeout(1500);
  await shot(page, '09-home-leaderboard');
  await expectAccessible(page, 'home-leaderboard');
  await page.getByRole('button', { name: '展开组件' }).click();
  const list = page.getByTestId('component-list');
  await expect(list.getByText('组件列表')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, '10-component-list');
  await expectAccessible(page, 'component-list');
  await list.getByRole('button', { name: '关闭' }).click();
  await expect(list).toBeHidden();

  // The drawer and its entries.
  await page.getByRole('button', { name: '打开导航菜单' }).click();
  const drawer = page.getByRole('navigation', { name: '导航' });
  await expect(drawer.getByRole('button')).toHaveText([
    '了解塔朵词林',
    '学习统计',
    '我的词汇书',
    '我的笔记',
    '我的生词本',
    '设置',
    '联系我们',
    '服务条款',
    '版本更新',
  ]);
  await page.waitForTimeout(400);
  await shot(page, '11-drawer');
  await expectAccessible(page, 'drawer');
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  // The word search: suggestions for the text, then the history.
  await page.getByRole('button', { name: '搜索' }).click();
  const field = page.getByRole('textbox', { name: '搜索单词' });
  await field.fill('ap');
  const suggestions = page.getByRole('list', { name: '查询建议' });
  await expect(suggestions.getByRole('button').first()).toContainText('apple');
  await shot(page, '12-search-suggestions');
  await expectAccessible(page, 'search-suggestions');
  await suggestions.getByRole('button', { name: /^apple/ }).click();
  // A pushed screen takes focus at its heading and names the document; back returns focus to the opener.
  await expect(page.getByRole('heading', { name: 'apple查询结果' })).toBeFocused();
  await expect(page).toHaveTitle('apple查询结果 - 塔朵词林');
  await expectAccessible(page, 'search-result');
  await page.goBack();
  await expect(field).toHaveValue('ap');
  await expect(suggestions.getByRole('button', { name: /^apple/ })).toBeFocused();
  await expect(page).toHaveTitle('塔朵词林');
  // The search is modal: Tab stays inside it, and Escape closes it as back does.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="home-search-view"]') !== null)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-search-view')).toBeHidden();
  await page.getByRole('button', { name: '搜索' }).click();
  await field.fill('ap');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByRole('list', { name: '查询历史' }).getByRole('button')).toHaveText(['apple']);
  await shot(page, '13-search-history');
  await expectAccessible(page, 'search-history');
});
