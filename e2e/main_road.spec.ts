import { expect, test } from '@playwright/test';
import { expectAccessible, shotsAtPhoneSizes, toast } from './a11y';
import {
  ENTRY_ID_OF,
  headword,
  intervals,
  openLearning,
  pageKind,
  type Summary,
  setPageHidden,
  settledShot,
  signIn,
  summary,
} from './learning_road';

// The main road: a signed-in learner runs today's whole session, leaves once in the middle and comes
// back, and lands on the completion screen; then the stand-in shows that everything arrived once, for
// the words answered, and that the learning time counted is the time spent on the screen.

/** What the completion screen shows for a number of seconds. */
const durationLabel = (seconds: number) => `${Math.trunc(seconds / 3600)} 小时 ${Math.trunc(seconds / 60) % 60} 分`;
const secondsSince = (t: number) => (Date.now() - t) / 1000;
// Stretches of learning shorter than this are not counted.
const MIN_COUNTED_SECONDS = 15;

/** Each answer as (entry id, code), sorted, to compare what was answered with what was uploaded. */
const pairs = (list: { entryId: string; action: number }[]) => list.map((a) => `${a.entryId}:${a.action}`).sort();

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

test('the main road: today’s session with a pause in the middle, through to the completion screen', async ({ page }) => {
  test.setTimeout(240_000);
  await signIn(page);
  let opened = Date.now();
  let learn = await openLearning(page);
  const answered: { entryId: string; action: number }[] = [];
  // The last answer ends the learning of the session that reaches the completion screen.
  let answeredAt = 0;
  const answer = async (label: string, code: number) => {
    const entryId = ENTRY_ID_OF.get(await headword(learn));
    expect(entryId).toBeDefined();
    await learn.getByText(label, { exact: true }).click();
    answeredAt = Date.now();
    answered.push({ entryId: entryId ?? '', action: code });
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
  // Exact: the other learner's note beside it holds the same words.
  await expect(learn.getByText('apple 的复数是 apples', { exact: true })).toBeVisible();
  // A tap on the learning page is activity: the time in the editor stays in the slice.
  await learn.getByTestId('learning-title').click();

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
  await learn.getByTestId('learning-title').click();
  // The learner reads the page a while before answering.
  await page.waitForTimeout(16_000);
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
  // The stored 31 is what counts.
  answered.push({ entryId: ENTRY_ID_OF.get(await headword(learn)) ?? '', action: 31 });
  await learn.getByText('记住了', { exact: true }).click();
  await pageKind(page, learn);

  // Leave in the middle: everything so far is uploaded.
  await learn.getByRole('button', { name: '返回' }).first().click();
  const stretches = [secondsSince(opened)];
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  const paused = await summary(page);
  expect(paused.actionLog.map((a) => `${a.entryId}:${a.action}`)).toEqual(answered.map((a) => `${a.entryId}:${a.action}`));
  expect(paused.completionLog).toHaveLength(1);
  expect(paused.difficultyFeedback).toBeGreaterThanOrEqual(1);

  // Come back: the finished word is gone from today's session.
  opened = Date.now();
  learn = await openLearning(page);
  expect(await pageKind(page, learn)).toBe('recall');
  await expect(learn.getByTestId('learning-title')).toHaveText('1/10新词0/0复习');
  // The phone goes to the background for a while: that time is not learning time.
  await setPageHidden(page, true);
  const hiddenFrom = Date.now();
  stretches.push(secondsSince(opened));
  await page.waitForTimeout(20_000);
  await setPageHidden(page, false);
  const hiddenTo = Date.now();
  // A learner who thinks a while, within the slicer's window of activity.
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
  stretches.push((answeredAt - hiddenTo) / 1000);
  await settledShot(page, 'learning-completed');
  await expectAccessible(page, 'completion');
  await shotsAtPhoneSizes(page, 'completion');

  // Every answer and every finished word arrived exactly once, for the words answered; the learn records moved.
  const checkUploads = (got: Summary) => {
    expect(pairs(got.actionLog)).toEqual(pairs(answered));
    expect(new Set(got.actionLog.map((a) => `${a.entryId}|${a.actionDate}|${a.action}`)).size).toBe(answered.length);
    expect(got.completionLog).toHaveLength(10);
    expect(new Set(got.completionLog.map((c) => c.entryId))).toEqual(new Set(answered.map((a) => a.entryId)));
    expect(got.records).toHaveLength(10);
    expect(got.records.every((r) => r.stage === 1)).toBe(true);
  };
  await expect.poll(async () => (await summary(page)).actionLog.length).toBe(answered.length);
  const done = await summary(page);
  checkUploads(done);

  // The learning time counted is the time spent on the screen, within a few seconds, without the
  // time in the background: no slice covers it.
  const counted = await intervals(page);
  const countedSeconds = counted.reduce((sum, i) => sum + i.seconds, 0);
  const spent = stretches.filter((t) => t >= MIN_COUNTED_SECONDS).reduce((sum, t) => sum + t, 0);
  expect(Math.abs(countedSeconds - spent)).toBeLessThan(4);
  for (const i of counted) expect(Date.parse(i.endDate) <= hiddenFrom + 1000 || Date.parse(i.startDate) >= hiddenTo - 1000).toBe(true);

  // The completion screen: the session's own learning time, the streaks and the ring.
  const completed = page.locator('[data-route="/schedule-completed"]');
  await expect(completed.getByText(durationLabel(countedSeconds), { exact: true })).toBeVisible();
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

  // Leaving the second session sent nothing twice; a moment later a late duplicate would show.
  checkUploads(await summary(page));
  await page.waitForTimeout(2_000);
  checkUploads(await summary(page));
  expect((await intervals(page)).reduce((sum, i) => sum + i.seconds, 0)).toBeGreaterThanOrEqual(countedSeconds);
  await expectAccessible(page, 'home-after-session');
  await shotsAtPhoneSizes(page, 'home');
});
