/*
 * Walks a list of screens by keyboard and logs where focus lands, as raw material for judging tab
 * order and accessible names. For each path it opens the screen through an event, notes the focus,
 * presses Tab a fixed number of times, then goes back to the home route before the next one.
 */
import { expect, type Page, test } from '@playwright/test';
import { signIn } from './learning_road';

test.beforeEach(async ({ page }) => {
  await page.request.post('/api/__e2e/reset');
  await page.request.post('/api/test/learning/reset');
});

async function tabs(page: Page, n: number, label: string) {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab');
    out.push(
      await page.evaluate(() => {
        const a = document.activeElement as HTMLElement | null;
        if (!a || a === document.body) return 'BODY';
        const role = a.getAttribute('role') ?? a.tagName.toLowerCase();
        const name = a.getAttribute('aria-label') ?? a.textContent?.trim().slice(0, 30);
        // An absent attribute leaves an empty string, so the gaps stay: with only aria-expanded
        // set, two spaces stand on either side of it.
        const extra = ['aria-checked', 'aria-selected', 'aria-expanded', 'aria-describedby', 'aria-pressed'].map((k) => (a.hasAttribute(k) ? `${k}=${a.getAttribute(k)}` : '')).join(' ');
        return `${role}|${name}|${extra}|${(a as HTMLInputElement).type ?? ''}`;
      }),
    );
  }
  console.log(`== ${label}\n${out.join('\n')}`);
}

/**
 * Opens a screen by a window event instead of a click, so the app must be a build that listens for
 * it.
 */
const push = (page: Page, path: string, args?: unknown) =>
  page.evaluate((d) => window.dispatchEvent(new CustomEvent('tandoro:e2e-push', { detail: d })), { path, args });

test('walk', async ({ page }) => {
  // The fixed waits alone take 20 s (ten paths at 2 s each), besides 140 Tab presses.
  test.setTimeout(180_000);
  await page.goto('/');
  await signIn(page);
  for (const path of ['/preference', '/preference/account', '/preference/general', '/preference/general/countdown', '/preference/learning', '/statistics', '/message', '/feedback', '/vocabulary-notebook', '/vocabulary-book-store']) {
    await push(page, path);
    await page.waitForTimeout(1500);
    // Read before the first Tab, which would move the focus.
    const focused = await page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent?.slice(0, 20)}`);
    console.log(`## ${path} focus on open: ${focused} title=${await page.title()}`);
    await tabs(page, 14, path);
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('tandoro:e2e-go', { detail: { path: '/' } })));
    await page.waitForTimeout(500);
  }
  expect(true).toBe(true);
});
