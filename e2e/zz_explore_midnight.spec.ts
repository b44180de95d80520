/*
 * Plays a learning session that starts shortly before midnight and ends after it, on a faked
 * browser clock, and prints what the home page, the word page and the learning logs show on either
 * side. Two words are answered before the jump and one after it, then a new session is opened. The
 * findings go to the console and a screenshot for a person to read.
 */
import { expect, test } from '@playwright/test';
import { headword, openLearning, pageKind, signIn, summary, intervals } from './learning_road';

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

test('explore: across midnight', async ({ page }) => {
  test.setTimeout(200_000);
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('A:', m.type(), m.text().slice(0, 200)); });
  const d = new Date(); d.setHours(23, 57, 0, 0);
  // Installed before signing in, so that the app's pages load with the faked time. The fake covers
  // the browser only, not the API server's clock.
  await page.clock.install({ time: d });
  await signIn(page);
  console.log('home before:', (await page.locator('[data-route="/"]').innerText()).replace(/\n+/g, ' | ').slice(0, 300));
  let learn = await openLearning(page);
  for (let i = 0; i < 2; i++) {
    await pageKind(page, learn);
    console.log('word', await headword(learn), await learn.getByTestId('learning-title').innerText());
    await learn.getByRole('button', { name: '认识', exact: true }).click();
    await pageKind(page, learn);
    await learn.getByText('记住了', { exact: true }).click();
  }
  // The format is minutes and seconds: six minutes on from 23:57 is 00:03 the next day, with the
  // session still open.
  await page.clock.fastForward('06:00');
  await pageKind(page, learn);
  console.log('after midnight word', await headword(learn), await learn.getByTestId('learning-title').innerText());
  await learn.getByRole('button', { name: '认识', exact: true }).click();
  await pageKind(page, learn);
  await learn.getByText('记住了', { exact: true }).click();
  await pageKind(page, learn);
  await learn.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await page.waitForTimeout(2000);
  console.log('home after:', (await page.locator('[data-route="/"]').innerText()).replace(/\n+/g, ' | ').slice(0, 300));
  const s = await summary(page);
  console.log(JSON.stringify(s.actionLog), JSON.stringify(s.completionLog));
  console.log(JSON.stringify(await intervals(page)));
  learn = await openLearning(page);
  await pageKind(page, learn);
  console.log('new session', await headword(learn), await learn.getByTestId('learning-title').innerText());
  await page.screenshot({ path: '/tmp/tabs_explore/mid.png' });
});
