import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible, shotsAtPhoneSizes, toast } from './a11y';

// The main road: a signed-in learner runs today's whole session, leaves once in the middle and comes
// back, and lands on the completion screen; then the stand-in shows that everything arrived once.

const DEMO = 'demo-0001';
const SHOTS = 'e2e/screenshots';

interface Summary {
  actions: number;
  completions: number;
  learnRecords: number;
  difficultyFeedback: number;
  actionLog: { entryId: string; scheduleId: string; actionDate: string; action: number }[];
  completionLog: { entryId: string; scheduleId: string; completionDate: string; completionStage: number }[];
  records: { entryId: string; stage: number }[];
}

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

async function summary(page: Page): Promise<Summary> {
  return (await page.request.get(`/api/test/learning/${DEMO}`)).json();
}

/** Signs the demo learner in through the real login request with a passed challenge; start-up ends on home. */
async function signIn(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-route="/landing"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-e2e-hooks', 'ready');
  const demo = await (await page.request.get('/api/__e2e/demo')).json();
  const challenge = await (await page.request.post('/api/__e2e/demo-challenge')).json();
  const detail = {
    password: demo.password,
    hToken: challenge.hToken,
    principal: challenge.principal,
    principalType: challenge.principalType,
  };
  await page.evaluate((d) => window.dispatchEvent(new CustomEvent('tandoro:e2e-login', { detail: d })), detail);
  await expect(page.locator('html')).toHaveAttribute('data-e2e-login', 'done');
  await expect(page.locator('[data-route="/"]')).toBeVisible({ timeout: 20_000 });
}

async function openLearning(page: Page): Promise<Locator> {
  // The learner starts (and resumes) today's session from home.
  await page.locator('[data-route="/"]').getByRole('button', { name: '立即学习' }).click();
  const learn = page.locator('[data-route="/vocabulary-learning"]');
  await expect(learn).toBeVisible();
  return learn;
}

type PageKind = 'recall' | 'exercise' | 'display' | 'end';

/** Waits until the pager has settled on a page (no turn, no waiting page) and says which it is. */
async function pageKind(page: Page, learn: Locator): Promise<PageKind> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (await page.locator('[data-route="/schedule-completed"]').isVisible()) return 'end';
    if ((await learn.locator('[data-page-index]').count()) === 1) {
      if (await learn.getByText('你认识这个单词吗?').isVisible()) return 'recall';
      if (await learn.getByText('请选出跟下面单词最接近的中文释义').isVisible()) return 'exercise';
      if (await learn.getByText('记住了').isVisible()) return 'display';
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the learning screen did not settle on a page');
}

async function headword(learn: Locator): Promise<string> {
  return (await learn.locator('[data-page-index] h2').first().textContent()) ?? '';
}

async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('the main road: today’s session with a pause in the middle, through to the completion screen', async ({ page }) => {
  test.setTimeout(240_000);
  await signIn(page);
  let learn = await openLearning(page);
  const answered: number[] = [];
  const answer = async (label: string, code: number) => {
    await learn.getByText(label, { exact: true }).click();
    answered.push(code);
  };

  // apple: the recall check, the display page with its sections, the other learner's note, a rating, a note.
  expect(await pageKind(page, learn)).toBe('recall');
  await expect(learn.getByTestId('learning-title')).toHaveText('0/10新词0/0复习');
  expect(await headword(learn)).toBe('apple');
  await settledShot(page, 'learning-recall');
  await expectAccessible(page, 'learning-recall');
  await learn.getByRole('button', { name: '认识', exact: true }).click();
  expect(await pageKind(page, learn)).toBe('display');
  for (const section of ['汉译', '例句', '助记', '笔记']) await expect(learn.getByRole('region', { name: section })).toBeVisible();
  await settledShot(page, 'learning-display');
  await expectAccessible(page, 'learning-display');
  await shotsAtPhoneSizes(page, 'learning-display');

  await learn.getByRole('button', { name: '查看全部' }).click();
  const sheet = page.getByTestId('note-content-sheet');
  await expect(sheet.getByText(/the Big Apple/)).toBeVisible();
  await settledShot(page, 'learning-note-content');
  await expectAccessible(page, 'note-content-sheet');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();

  await learn.getByRole('button', { name: '难度：陌生' }).click();
  await expect(toast(page, '标记为了解')).toBeVisible();
  await expect(learn.getByRole('button', { name: '难度：了解' })).toBeVisible();

  await learn.getByRole('button', { name: '写笔记' }).click();
  const editor = page.locator('[data-route="/note-editor"]');
  await editor.getByRole('textbox', { name: '笔记内容' }).fill('apple 的复数是 apples');
  await expect(editor.getByTestId('note-char-count')).toHaveText('17字');
  await settledShot(page, 'note-editor');
  await expectAccessible(page, 'note-editor');
  await editor.getByRole('button', { name: '发布' }).click();
  await expect(learn.getByText('apple 的复数是 apples')).toBeVisible();

  // The second page of the display: the rest of the dictionary, with the generated explanation.
  // Reached without a swipe: the page button there, the arrow key back.
  await learn.getByRole('button', { name: '查看词典' }).click();
  const ai = learn.getByTestId('llm-gen-web-view');
  await expect(ai).toBeVisible();
  await expect(ai.frameLocator('iframe').locator('article h4')).toContainText('apple');
  await expect.poll(() => ai.evaluate((el) => el.getBoundingClientRect().height)).not.toBe(120);
  await expect(learn.getByRole('region', { name: '英英释义' })).toBeVisible();
  await settledShot(page, 'learning-dictionary');
  await expectAccessible(page, 'learning-dictionary');
  await learn.getByRole('button', { name: '返回释义' }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(learn.getByRole('button', { name: '查看词典' })).toBeVisible();
  await answer('记住了', 11);

  // river "不确定", window "再来一次", market "不认识" then "记住了" (the stored 31 is what counts).
  expect(await pageKind(page, learn)).toBe('recall');
  await learn.getByRole('button', { name: '认识', exact: true }).click();
  expect(await pageKind(page, learn)).toBe('display');
  await answer('不确定', 12);
  expect(await pageKind(page, learn)).toBe('recall');
  await learn.getByRole('button', { name: '认识', exact: true }).click();
  expect(await pageKind(page, learn)).toBe('display');
  await answer('再来一次', 13);
  expect(await pageKind(page, learn)).toBe('recall');
  await learn.getByRole('button', { name: '不认识' }).click();
  expect(await pageKind(page, learn)).toBe('display');
  await learn.getByText('记住了', { exact: true }).click();
  answered.push(31);
  await pageKind(page, learn);

  // Leave in the middle: everything so far is uploaded.
  await learn.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  const paused = await summary(page);
  expect(paused.actionLog.map((a) => a.action)).toEqual(answered);
  expect(paused.completionLog).toHaveLength(1);
  expect(paused.difficultyFeedback).toBeGreaterThanOrEqual(1);

  // Come back: the finished word is gone from today's session.
  learn = await openLearning(page);
  expect(await pageKind(page, learn)).toBe('recall');
  await expect(learn.getByTestId('learning-title')).toHaveText('1/10新词0/0复习');
  // A learner who thinks a while: a slice of learning time shorter than 15 s is not counted.
  await page.waitForTimeout(16_000);
  let unsureGiven = false;
  let exerciseSeen = false;
  for (let steps = 0; steps < 60; steps++) {
    const kind = await pageKind(page, learn);
    if (kind === 'end') break;
    if (kind === 'recall') {
      await learn.getByRole('button', { name: '认识', exact: true }).click();
    } else if (kind === 'exercise') {
      exerciseSeen = true;
      await learn.getByRole('button', { name: '提示一下' }).click();
      await learn.getByRole('button', { name: '显示答案' }).click();
      await settledShot(page, 'learning-exercise');
      await expectAccessible(page, 'learning-exercise');
      await answer('下一个', 21);
    } else if (!unsureGiven) {
      unsureGiven = true;
      await answer('不确定', 12);
    } else {
      await answer('记住了', 11);
    }
  }
  expect(exerciseSeen).toBe(true);
  await expect(page.locator('[data-route="/schedule-completed"]')).toBeVisible();
  await settledShot(page, 'learning-completed');
  await expectAccessible(page, 'completion');
  await shotsAtPhoneSizes(page, 'completion');

  // Every answer and every finished word arrived exactly once; the learn records moved.
  await expect.poll(async () => (await summary(page)).actionLog.length).toBe(answered.length);
  const done = await summary(page);
  expect(done.actionLog.map((a) => a.action).sort()).toEqual([...answered].sort());
  expect(new Set(done.actionLog.map((a) => `${a.entryId}|${a.actionDate}|${a.action}`)).size).toBe(answered.length);
  expect(done.completionLog).toHaveLength(10);
  expect(new Set(done.completionLog.map((c) => c.entryId)).size).toBe(10);
  expect(done.records).toHaveLength(10);
  expect(done.records.every((r) => r.stage === 1)).toBe(true);

  // The completion screen: the session's own learning time, the streaks and the ring.
  const completed = page.locator('[data-route="/schedule-completed"]');
  await expect(completed.getByText(/^\d+ 小时 \d+ 分$/)).toBeVisible();
  await expect(completed.getByText('连续签到')).toBeVisible();
  await expect(completed.getByText(/^\d+天$/).first()).toBeVisible();
  await expect(completed.getByText('总计')).toBeVisible();

  // "再学一组" brings more words from the stand-in; leaving that session returns home with new counts.
  await completed.getByRole('button', { name: '再学一组' }).click();
  learn = page.locator('[data-route="/vocabulary-learning"]');
  await expect(learn.getByTestId('learning-title')).toHaveText(/^0\/\d+新词/);
  await settledShot(page, 'learning-more');
  await learn.getByRole('button', { name: '返回' }).first().click();
  const home = page.locator('[data-route="/"]');
  await expect(home.getByRole('button', { name: '立即学习' })).toBeVisible({ timeout: 20_000 });
  await expect(home.getByTestId('words-of-today')).toHaveText('20个');
  await settledShot(page, 'home-after-more');
  await expectAccessible(page, 'home-after-session');
  await shotsAtPhoneSizes(page, 'home');
});
