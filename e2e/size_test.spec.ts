import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible, toast } from './a11y';
import { DEMO, SHOTS, signIn } from './learning_road';

// The vocabulary size test as the demo learner takes it: from home's "词汇量测试", a test started from
// the card, answered with the audio requested, the page reloaded half-way and the test resumed through
// the dialog, submitted, its result, and the history with the new test on its chart. Then the landing
// and configuration screens, which are reached by their paths.

interface StoredTest {
  id: string;
  state: number;
  /**
   * One entry for each answered word, in order: 0 for "不认识", 1 for "认识".
   */
  answers: number[];
  completeCalls: number;
  /**
   * Null is allowed for, so a stored test need not have a result; once submitted, it must equal
   * the number on the result screen.
   */
  bestGuess: number | null;
}

const INDEX = '/vocabulary-size-test';
const PROCESS = '/vocabulary-size-test/algorithm/vocab_adapt/process';
const RESULT = '/vocabulary-size-test/algorithm/vocab_adapt/result';
const LANDING = '/vocabulary-size-test/algorithm/vocab_adapt/landing';
const CONFIG = '/vocabulary-size-test/algorithm/vocab_adapt/config';

/**
 * The attribute is matched whole, so '/' finds home alone and not every path that begins with a
 * slash.
 */
const at = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const tests = async (page: Page): Promise<StoredTest[]> => (await page.request.get(`/api/test/size-test/${DEMO}`)).json();

// The server's state outlives a single test. Without the resets, the counts below (two old tests,
// then three) would depend on what ran before.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.request.post('/api/__e2e/reset');
  await page.request.post('/api/test/learning/reset');
});

async function word(process: Locator): Promise<string> {
  return (await process.getByRole('heading', { level: 2 }).textContent()) ?? '';
}

/** Taps an answer and waits for the next word to show. */
async function answer(process: Locator, name: '认识' | '下一个') {
  // Read before the tap: read afterwards, it could already be the next word, and the wait below
  // would then never see a change. The helper therefore needs two neighbouring words to differ.
  // The name is matched exactly because "认识" is also part of "不认识".
  const before = await word(process);
  await process.getByRole('button', { name, exact: true }).click();
  await expect(process.getByRole('heading', { level: 2 })).not.toHaveText(before);
}

/**
 * Expects home to be showing. The history heading gets a longer wait than the title, and callers
 * can read the list once this returns.
 */
async function openIndex(page: Page): Promise<Locator> {
  await at(page, '/').getByRole('button', { name: '词汇量测试' }).click();
  const index = at(page, INDEX);
  await expect(index.getByRole('heading', { level: 1, name: '词汇量测试' })).toBeVisible();
  await expect(index.getByRole('heading', { level: 2, name: '历史' })).toBeVisible({ timeout: 20_000 });
  return index;
}

test('a learner takes the size test, reloads half-way, resumes through the dialog and finds the result in the history', async ({
  page,
}) => {
  // Collected from before sign-in, so that no pronunciation request can slip by unseen.
  const audio: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/dictionary/audio/')) audio.push(r.url());
  });
  await signIn(page);

  let index = await openIndex(page);
  await expect(index.getByRole('list', { name: '历史测试' }).getByRole('listitem')).toHaveCount(2);
  await expect(index.locator('[data-chart] svg')).toBeVisible();
  await expect(index.getByText('您有进行中的评估未完成')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/size-test-index.png`, fullPage: true });
  await expectAccessible(page, 'size test index');

  await index.getByRole('button', { name: /^智能评测，/ }).click();
  const process = at(page, PROCESS);
  await expect(process.getByRole('heading', { level: 1, name: '正在评估' })).toBeVisible();
  await expect(process.getByRole('heading', { level: 2 })).not.toHaveText('');
  // The first word's pronunciation is fetched for the automatic play.
  await expect.poll(() => audio.length).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/size-test-process.png` });
  await expectAccessible(page, 'size test item');

  // "不认识" opens the definition and keeps the word, so `answer`, which waits for a new word, can't
  // be used here; "下一个" then moves on.
  await process.getByRole('button', { name: '不认识' }).click();
  await expect(process.getByRole('region', { name: '释义' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/size-test-revealed.png` });
  await expectAccessible(page, 'size test definition');
  await answer(process, '下一个');
  await answer(process, '认识');
  // This item comes without a recording.
  await process.getByRole('button', { name: '播放发音' }).click();
  await expect(toast(page, '暂无音频')).toBeVisible();
  await answer(process, '认识');
  // The fourth word, shown but not yet answered. Resuming must bring back this very word.
  const waiting = await word(process);
  // "不认识" gave 0 and the two "认识" gave 1 each; "下一个" adds no entry of its own.
  expect((await tests(page)).at(-1)?.answers).toEqual([0, 1, 1]);

  // Half-way the page is reloaded: start-up runs again and ends on home.
  await page.reload();
  await expect(at(page, '/')).toBeVisible({ timeout: 20_000 });
  // Locators are looked up again at each use, so `process` from before the reload still works
  // further down.
  index = await openIndex(page);
  await expect(index.getByText('您有进行中的评估未完成')).toBeVisible();
  await expectAccessible(page, 'size test index with a test in progress');
  await index.getByRole('button', { name: /^智能评测，/ }).click();
  const dialog = page.getByRole('dialog', { name: '有未完成的测试' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/size-test-resume-dialog.png` });
  await expectAccessible(page, 'size test resume dialog');
  await dialog.getByRole('button', { name: '继续' }).click();
  await expect(process.getByRole('heading', { level: 2 })).toHaveText(waiting);

  // Two more answers make the test submittable.
  await answer(process, '认识');
  // This is the fifth answer, three before the reload and two after. A further word still appears,
  // which `answer` waits for, and the submit button is there along with it.
  await answer(process, '认识');
  const submit = process.getByRole('button', { name: '提交' });
  await expect(submit).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/size-test-submittable.png` });
  await expectAccessible(page, 'size test submittable');
  await submit.click();

  const result = at(page, RESULT);
  await expect(result.getByText('恭喜测试完成')).toBeVisible({ timeout: 20_000 });
  const best = (await result.getByTestId('best-guess').textContent()) ?? '';
  // Digits only: this turns away an empty text, and it lets the number go into a regular
  // expression unescaped below.
  expect(best).toMatch(/^\d+$/);
  await expect(result.getByText(/^测试时间:\d{4}年 \d+月 \d+日 星期./)).toBeVisible();
  await expect(result.getByText(/^范围: \d+-\d+$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/size-test-result.png`, fullPage: true });
  await expectAccessible(page, 'size test result');
  const stored = (await tests(page)).at(-1);
  // Exactly one, so a tap that submitted the test twice would fail here.
  expect(stored?.completeCalls).toBe(1);
  expect(String(stored?.bestGuess)).toBe(best);

  // Back on the index, the new test is the third row and the third point of the chart.
  await result.getByRole('button', { name: '返回主页' }).click();
  index = at(page, INDEX);
  const rows = index.getByRole('list', { name: '历史测试' }).getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await expect(index.getByRole('img', { name: /^历史词汇量，3 次：/ })).toBeAttached();
  // The description has to end with today's value: a best guess of 3200 would need "今天 3200" as
  // its last words, which makes the new test the last point.
  await expect(index.getByRole('img', { name: new RegExp(`今天 ${best}$`) })).toBeAttached();
  await expect(index.locator('[data-chart] svg')).toBeVisible();
  await expect(index.getByText('您有进行中的评估未完成')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/size-test-history.png`, fullPage: true });
  await expectAccessible(page, 'size test history');
});

test('the landing shows the introduction page and leads through the configuration into a test', async ({ page }) => {
  await signIn(page);
  // Moves inside the running app. Loading the path afresh would run start-up again, which ends on
  // home. The path is handed over as an argument because the function runs in the browser, where
  // this file's constants don't exist.
  await page.evaluate((path) => window.dispatchEvent(new CustomEvent('tandoro:e2e-go', { detail: { path } })), LANDING);
  const landing = at(page, LANDING);
  await expect(landing.getByRole('heading', { level: 1, name: '系统介绍' })).toBeVisible();
  const intro = landing.frameLocator('iframe');
  await expect(intro.getByRole('heading', { name: '智能评测' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/size-test-landing.png` });
  await expectAccessible(page, 'size test landing');

  await landing.getByRole('button', { name: '下一步' }).click();
  const config = at(page, CONFIG);
  await expect(config.getByRole('heading', { level: 1, name: '配置' })).toBeVisible();
  await expect(config.getByRole('radio', { name: '男' })).toBeChecked();
  await expect(config.getByRole('checkbox', { name: '技能提升' })).not.toBeChecked();
  await page.screenshot({ path: `${SHOTS}/size-test-config.png` });
  await expectAccessible(page, 'size test configuration');
  // Back from a configuration opened by the landing goes to the landing.
  await config.getByRole('button', { name: '返回' }).click();
  await expect(landing.getByRole('button', { name: '下一步' })).toBeVisible();
  await landing.getByRole('button', { name: '下一步' }).click();
  await config.getByRole('button', { name: '开始评估' }).click();
  await expect(at(page, PROCESS).getByRole('heading', { level: 2 })).not.toHaveText('', { timeout: 20_000 });
  // Going back and forth between landing and configuration must not start tests of its own: one
  // start leaves one test in state 1.
  expect((await tests(page)).filter((t) => t.state === 1)).toHaveLength(1);
});
