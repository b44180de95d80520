import { expect, type Locator, type Page, test } from '@playwright/test';
import { toast } from './a11y';
import { ENTRY_ID_OF, headword, openLearning, pageKind, settledShot, signIn, summary } from './learning_road';

// The learning session as a learner meets it between the answers: the page sliding away after an
// answer that queues the word again, the system back with the search open, and leaving without a
// connection, with the answers sent at the next start-up.

test.beforeEach(async ({ request, page }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
  // Every recording the page starts, and every page kind each pager page showed, in order.
  await page.addInitScript(() => {
    const w = window as unknown as { plays: number; pagesShown: string[] };
    w.plays = 0;
    w.pagesShown = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.plays += 1;
      return play.call(this);
    };
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-route="/vocabulary-learning"] [data-page-index]')) {
        const text = el.textContent ?? '';
        const kind = text.includes('你认识这个单词吗?')
          ? 'recall'
          : text.includes('请选出跟下面单词最接近的中文释义')
            ? 'exercise'
            : text.includes('记住了')
              ? 'display'
              : 'other';
        const entry = `${el.getAttribute('data-page-index')}:${kind}`;
        if (w.pagesShown.at(-1) !== entry) w.pagesShown.push(entry);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
});

const plays = (page: Page) => page.evaluate(() => (window as unknown as { plays: number }).plays);
const forgetPagesShown = (page: Page) => page.evaluate(() => (window as unknown as { pagesShown: string[] }).pagesShown.splice(0));
const pagesShown = (page: Page) => page.evaluate(() => (window as unknown as { pagesShown: string[] }).pagesShown);
const currentIndex = async (learn: Locator) => Number(await learn.locator('[data-page-index]').getAttribute('data-page-index'));

/**
 * Runs an answer that sends the word to the back of the queue, then checks that the page sliding away
 * showed only what it showed before, and that only the arriving page played its recording.
 */
async function answerAndWatchTheTurn(page: Page, learn: Locator, tap: () => Promise<void>, shownBefore: string) {
  // The recording of the page on screen has started by now.
  await page.waitForTimeout(500);
  const before = await plays(page);
  const leaving = await currentIndex(learn);
  await forgetPagesShown(page);
  await tap();
  await pageKind(page, learn);
  const departing = (await pagesShown(page)).filter((e) => e.startsWith(`${leaving}:`));
  expect(departing.every((e) => e === `${leaving}:${shownBefore}`)).toBe(true);
  // The arriving page plays once; the departing one never again, not even a moment later.
  await expect.poll(() => plays(page)).toBe(before + 1);
  await page.waitForTimeout(800);
  expect(await plays(page)).toBe(before + 1);
}

test('the page sliding away keeps what it showed; back closes the search first; an offline leave keeps the answers for the next start-up', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await signIn(page);
  let learn = await openLearning(page);
  const answered: string[] = [];
  const answer = async (label: string, code: number) => {
    const entryId = ENTRY_ID_OF.get(await headword(learn));
    await learn.getByText(label, { exact: true }).click();
    answered.push(`${entryId}:${code}`);
  };

  // apple: "再来一次" queues it again as a recall check; the display page slides away as it was.
  expect(await pageKind(page, learn)).toBe('recall');
  await learn.getByRole('button', { name: '认识', exact: true }).click();
  expect(await pageKind(page, learn)).toBe('display');
  await answerAndWatchTheTurn(page, learn, () => answer('再来一次', 13), 'display');

  // river: "不认识" then "记住了" also queues it again.
  expect(await pageKind(page, learn)).toBe('recall');
  const river = ENTRY_ID_OF.get(await headword(learn));
  await learn.getByRole('button', { name: '不认识' }).click();
  expect(await pageKind(page, learn)).toBe('display');
  await answerAndWatchTheTurn(
    page,
    learn,
    async () => {
      await learn.getByText('记住了', { exact: true }).click();
      answered.push(`${river}:31`);
    },
    'display',
  );

  // window: "不确定" brings it back as an exercise, whose "下一个" queues it again as a recall check.
  expect(await pageKind(page, learn)).toBe('recall');
  await learn.getByRole('button', { name: '认识', exact: true }).click();
  expect(await pageKind(page, learn)).toBe('display');
  await answer('不确定', 12);
  for (let steps = 0; steps < 20; steps++) {
    const kind = await pageKind(page, learn);
    if (kind === 'exercise') break;
    if (kind === 'recall') await learn.getByRole('button', { name: '认识', exact: true }).click();
    else await answer('记住了', 11);
  }
  expect(await pageKind(page, learn)).toBe('exercise');
  await learn.getByRole('button', { name: '提示一下' }).click();
  await learn.getByRole('button', { name: '显示答案' }).click();
  await answerAndWatchTheTurn(page, learn, () => answer('下一个', 21), 'exercise');
  await settledShot(page, 'session-after-exercise');

  // The search view takes the system back first; the next back leaves and uploads.
  await learn.getByRole('button', { name: '搜索' }).click();
  await expect(learn.getByRole('search')).toBeVisible();
  await page.goBack();
  await expect(learn.getByRole('search')).toBeHidden();
  // Still in the session a moment later: the back did not start the leave.
  await page.waitForTimeout(1_000);
  await expect(learn).toBeVisible();
  await expect(page.locator('[data-route="/"]')).toBeHidden();
  expect((await summary(page)).actionLog).toHaveLength(0);
  await page.goBack();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect.poll(async () => (await summary(page)).actionLog.length).toBe(answered.length);
  const uploadedBefore = answered.length;

  // Offline half-way: back leaves anyway and says the answers go up later.
  learn = await openLearning(page);
  for (let i = 0; i < 2; i++) {
    expect(await pageKind(page, learn)).toBe('recall');
    await learn.getByRole('button', { name: '认识', exact: true }).click();
    expect(await pageKind(page, learn)).toBe('display');
    await answer('记住了', 11);
  }
  await pageKind(page, learn);
  await context.setOffline(true);
  await learn.getByRole('button', { name: '返回' }).first().click();
  await expect(toast(page, '网络不可用，学习记录将在联网后上传')).toBeVisible();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await settledShot(page, 'session-offline-leave');
  expect((await summary(page)).actionLog).toHaveLength(uploadedBefore);

  // Back online, the next start-up sends them, each once, for the words answered.
  await context.setOffline(false);
  await page.reload();
  await expect(page.locator('[data-route="/"]')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await summary(page)).actionLog.length).toBe(answered.length);
  const got = await summary(page);
  expect(got.actionLog.map((a) => `${a.entryId}:${a.action}`).sort()).toEqual([...answered].sort());
  await page.waitForTimeout(1_500);
  expect((await summary(page)).actionLog).toHaveLength(answered.length);
});
