import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { headword, openLearning, pageKind, SHOTS, signIn } from './learning_road';

// A second tab or window of the app in the same browser. The database is one file set that only one
// tab can hold: the second tab says so in words the learner can act on, and the first tab's work goes on.

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

test('a second tab says the app is open elsewhere; the first keeps working, and the second starts once the first is closed', async ({
  page,
  context,
}) => {
  await signIn(page);
  const learn = await openLearning(page);
  await pageKind(page, learn);
  const word = await headword(learn);

  const second = await context.newPage();
  await second.goto('/');
  const main = second.getByRole('main');
  await expect(main.getByRole('heading', { name: '塔朵词林已在其他窗口中打开' })).toBeVisible({ timeout: 20_000 });
  await expect(main).toContainText('请关闭其他标签页或窗口');
  await expect(second.getByText('应用已退出')).toHaveCount(0);
  await expect(second.getByText('初始化失败，请反馈此问题给支持人员')).toHaveCount(0);
  await second.screenshot({ path: `${SHOTS}/second-tab-in-use.png` });
  await expectAccessible(second, 'second tab, app open elsewhere');

  // The first tab's session goes on: the answer is stored and the next word comes.
  await page.bringToFront();
  await expect(learn.getByText(word, { exact: true }).first()).toBeVisible();
  await learn
    .getByRole('button', { name: '认识' })
    .or(learn.getByRole('button', { name: '记住了' }))
    .first()
    .click();
  await pageKind(page, learn);
  await expect(page.getByText(/database|数据库/)).toHaveCount(0);

  // Closed, the first tab lets go; "重试" in the second starts the app, signed in as before.
  await page.close();
  await second.bringToFront();
  await main.getByRole('button', { name: '重试' }).click();
  await expect(second.locator('[data-route="/"]')).toBeVisible({ timeout: 20_000 });
  await expect(second.getByTestId('user-profile-card')).toContainText('塔朵同学');
});
