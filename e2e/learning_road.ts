// What the roads share: signing the demo learner in, the verification code and the human challenge,
// opening today's session from home, telling which page the pager has settled on, and reading what
// the stand-in received.
import { expect, type Locator, type Page } from '@playwright/test';
import { SEED_BOOKS } from '../server/seed';

export const DEMO = 'demo-0001';
export const SHOTS = 'e2e/screenshots';

export interface Summary {
  actions: number;
  completions: number;
  learnRecords: number;
  difficultyFeedback: number;
  actionLog: { entryId: string; scheduleId: string; actionDate: string; action: number }[];
  completionLog: { entryId: string; scheduleId: string; completionDate: string; completionStage: number }[];
  records: { entryId: string; stage: number }[];
}

export interface Interval {
  scheduleId: string;
  startDate: string;
  endDate: string;
  seconds: number;
}

/** The entry id of each seed word, so that uploads can be checked against the words answered. */
export const ENTRY_ID_OF = new Map(SEED_BOOKS.flatMap((b) => b.words).map((w) => [w.word, w.entryId]));

export async function summary(page: Page): Promise<Summary> {
  return (await page.request.get(`/api/test/learning/${DEMO}`)).json();
}

export async function intervals(page: Page): Promise<Interval[]> {
  return (await page.request.get(`/api/test/usage/${DEMO}/intervals`)).json();
}

/** Signs the demo learner in through the real login request with a passed challenge; start-up ends on home. */
export async function signIn(page: Page) {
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

/**
 * The code the stand-in "delivered" last, as the learner reads it in the message. The app sends it only
 * once the challenge has closed, so this waits until the stand-in has one (addressed to `principal` when given).
 */
export async function lastCode(page: Page, principal?: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await page.request.get('/api/__e2e/last-code');
      if (!answer.ok()) return false;
      const sent = (await answer.json()) as { principal: string; code: string };
      if (principal !== undefined && sent.principal !== principal) return false;
      code = sent.code;
      return true;
    })
    .toBe(true);
  return code;
}

/** Answers the sum on the human challenge page once its dialog has faded in. */
export async function passChallenge(page: Page) {
  const dialog = page.getByRole('dialog').filter({ hasText: '人机验证' });
  const frame = page.frameLocator('iframe[title="人机验证"]');
  const question = (await frame.locator('#question').textContent()) ?? '';
  const [a, b] = (question.match(/\d+/g) ?? []).map(Number);
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
  await frame.getByRole('button', { name: String(a + b), exact: true }).click();
  await expect(dialog).toBeHidden();
}

export async function openLearning(page: Page): Promise<Locator> {
  // The learner starts (and resumes) today's session from home.
  await page.locator('[data-route="/"]').getByRole('button', { name: '立即学习' }).click();
  const learn = page.locator('[data-route="/vocabulary-learning"]');
  await expect(learn).toBeVisible();
  return learn;
}

export type PageKind = 'recall' | 'exercise' | 'display' | 'end';

/** Waits until the pager has settled on a page (no turn, no waiting page) and says which it is. */
export async function pageKind(page: Page, learn: Locator): Promise<PageKind> {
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

/** From a recall check: "认识", then "记住了" on the details, then back to home (the answer is uploaded). */
export async function rememberAndLeave(page: Page, learn: Locator) {
  await learn.getByRole('button', { name: '认识', exact: true }).click();
  expect(await pageKind(page, learn)).toBe('display');
  await learn.getByText('记住了', { exact: true }).click();
  await pageKind(page, learn);
  await learn.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
}

export async function headword(learn: Locator): Promise<string> {
  return (await learn.locator('[data-page-index] h2').first().textContent()) ?? '';
}

export async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The page goes to the background (another app, the screen off) or comes back, as the browser tells it. */
export async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    if (h) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else delete (document as unknown as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
