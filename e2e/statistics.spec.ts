import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';

// The statistics screen as learners open it: the demo learner with a book, a count-down and some weeks
// of history, from home's function item; a fresh learner without a book, from the drawer.

const SHOTS = 'e2e/screenshots';

interface Learner {
  phone: string;
  password: string;
}

test.beforeEach(async ({ page }) => {
  // The charts then draw at once, so the pictures show them whole.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.request.post('/api/__e2e/reset');
  await page.request.post('/api/test/learning/reset');
});

async function signIn(page: Page, learner: Learner, landsOn = '/') {
  await page.goto('/');
  await expect(page.locator('[data-route="/landing"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-e2e-hooks', 'ready');
  const challenge = await (await page.request.post('/api/__e2e/demo-challenge', { data: { principal: learner.phone } })).json();
  const detail = { password: learner.password, hToken: challenge.hToken, principal: learner.phone, principalType: 'phone' };
  await page.evaluate((d) => window.dispatchEvent(new CustomEvent('tandoro:e2e-login', { detail: d })), detail);
  await expect(page.locator(`[data-route="${landsOn}"]`)).toBeVisible({ timeout: 20_000 });
}

const statistics = (page: Page) => page.locator('[data-route="/statistics"]');

/** Every chart drawn: an SVG inside each chart box that has something to draw. */
async function expectChartsDrawn(page: Page, count: number) {
  const charts = statistics(page).locator('[data-chart]');
  await expect(charts).toHaveCount(count);
  for (let i = 0; i < count; i++) await expect(charts.nth(i).locator('svg')).toBeVisible();
}

test('the demo learner sees every tile and chart, and scrolls the charts', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  const demo = (await (await page.request.get('/api/__e2e/demo')).json()) as Learner;
  await signIn(page, demo);
  // Start-up fetched no chart code.
  const startup = [...scripts];
  await page.getByRole('button', { name: '统计数据' }).click();
  const screen = statistics(page);
  await expect(screen.getByRole('heading', { level: 1, name: '统计数据' })).toBeVisible();
  await expect(screen.getByRole('heading', { level: 2, name: '学习记录' })).toBeVisible({ timeout: 20_000 });
  expect(scripts.length).toBeGreaterThan(startup.length);

  // The navigator's entry is the screen's one main.
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(screen.getByRole('heading', { level: 1 })).toHaveCount(1);
  for (const name of ['当前词汇书', '当前学习数据', '学习记录', '每日学习时长', '学习时间段分析']) {
    await expect(screen.getByRole('heading', { level: 2, name })).toBeVisible();
  }
  for (const name of ['学习时长', '学习天数', '浏览次数', '预计完成天数']) {
    await expect(screen.getByRole('group', { name })).toBeVisible();
  }
  await expect(screen.getByRole('group', { name: '预计完成天数' })).toContainText(/\d+天/);
  await expect(screen.getByRole('group', { name: '浏览次数' })).toContainText(/\d+次/);
  await expect(screen.getByRole('group', { name: '学习时长' })).toContainText(/\d+\+ (小时|分钟|秒)/);
  const text = (await screen.textContent()) ?? '';
  expect(text).not.toMatch(/%天|-1次|NaN|undefined|还剩 -/);

  await expectChartsDrawn(page, 4);
  // The history gives the day charts some weeks of days, wider than the screen: they scroll sideways.
  await expect(screen.getByRole('img', { name: /^学习记录，\d+ 天/ })).toBeAttached();
  await expect(screen.getByRole('img', { name: /^学习时间段分析：/ })).toBeAttached();
  await page.screenshot({ path: `${SHOTS}/statistics-demo-top.png` });
  await expectAccessible(page, 'statistics');

  for (const name of ['学习记录图表', '每日学习时长图表']) {
    const region = screen.getByRole('region', { name });
    await region.scrollIntoViewIfNeeded();
    const { scrollWidth, clientWidth } = await region.evaluate((e) => ({ scrollWidth: e.scrollWidth, clientWidth: e.clientWidth }));
    expect(scrollWidth).toBeGreaterThan(clientWidth);
    await region.evaluate((e) => e.scrollTo({ left: e.scrollWidth }));
    await expect.poll(() => region.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
  }
  await screen.getByRole('heading', { name: '学习时间段分析' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/statistics-demo-charts.png` });

  // Back to home, and the second visit loads again.
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
});

test('a fresh learner without a book sees the hint and empty charts, not the error page', async ({ page }) => {
  const second = (await (await page.request.post('/api/__e2e/second-learner')).json()) as Learner;
  // Without a book, home keeps pushing the study plan (leaving it brings it back), so no tap reaches the
  // drawer: the screen is opened by its path, and the plan lands on top of it again.
  await signIn(page, second, '/vocabulary_plan');
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('tandoro:e2e-go', { detail: { path: '/statistics' } })));
  const screen = statistics(page);
  await expect(screen.getByText(/请先选择一本词汇书/)).toBeAttached({ timeout: 20_000 });
  await expect(screen.getByRole('heading', { level: 2, name: '学习记录', includeHidden: true })).toBeAttached();
  await expect(page.getByText('十分抱歉，系统出现了一些问题...')).toHaveCount(0);
  await expect(screen.getByText('当前学习数据')).toHaveCount(0);
  for (const name of ['学习记录：暂无数据', '每日学习时长：暂无数据', '学习时间段分析：暂无数据']) {
    await expect(screen.getByRole('img', { name, includeHidden: true })).toBeAttached();
  }
  const text = (await screen.textContent()) ?? '';
  expect(text).not.toMatch(/NaN|undefined/);
  // For the picture only: show the statistics entry in place of the plan above it.
  await page.addStyleTag({
    content: '[data-route="/vocabulary_plan"]{display:none!important}[data-route="/statistics"]{display:flex!important}',
  });
  await page.screenshot({ path: `${SHOTS}/statistics-no-book.png` });
});

test('a book titled with one long word keeps its title inside the book card', async ({ page }) => {
  // An own book's title may be 30 letters without a space; the stand-in's seed books have short ones, so
  // the followed book's title is lengthened on its way to the app.
  const title = 'W'.repeat(30);
  await page.route('**/api/book/follow-book/**', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/"title":"[^"]*"/, `"title":"${title}"`);
    await route.fulfill({ response, body });
  });
  const demo = (await (await page.request.get('/api/__e2e/demo')).json()) as Learner;
  await signIn(page, demo);
  await page.getByRole('button', { name: '统计数据' }).click();
  const card = statistics(page).getByRole('region', { name: '当前词汇书' });
  const shown = card.getByRole('paragraph').filter({ hasText: title });
  await expect(shown).toBeVisible({ timeout: 20_000 });
  const cardBox = await card.boundingBox();
  const titleBox = await shown.boundingBox();
  if (!cardBox || !titleBox) throw new Error('the book card is not laid out');
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  await expectAccessible(page, 'statistics with a long book title');
});
