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

  // The first tab's session goes on: the word is learnt and the next one comes.
  await page.bringToFront();
  await learn.getByRole('button', { name: '认识', exact: true }).click();
  expect(await pageKind(page, learn)).toBe('display');
  await learn.getByText('记住了', { exact: true }).click();
  await expect(learn.getByTestId('learning-title')).toHaveText('1/10新词0/0复习');
  expect(await pageKind(page, learn)).toBe('recall');
  expect(await headword(learn)).not.toBe(word);

  // Closed, the first tab lets go; "重试" in the second starts the app, signed in as before.
  await page.close();
  await second.bringToFront();
  await main.getByRole('button', { name: '重试' }).click();
  await expect(second.locator('[data-route="/"]')).toBeVisible({ timeout: 20_000 });
  await expect(second.getByTestId('user-profile-card')).toContainText('塔朵同学');
  // What the first tab stored is there: the session goes on after the word learnt in it.
  const again = await openLearning(second);
  await pageKind(second, again);
  await expect(again.getByTestId('learning-title')).toHaveText('1/10新词0/0复习');
  expect(await headword(again)).not.toBe(word);
});
