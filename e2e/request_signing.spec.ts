import { expect, type Page, test } from '@playwright/test';
import { signIn } from './learning_road';

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

// The chunk of the JS digests exports them by name (its importer loads it as a namespace).
const JS_DIGESTS = /export\s*\{[^}]*\bhmacSha256Hex\b/;

/** Starts again with the stored session; true when a script fetched on the way to home holds the JS digests. */
async function restartLoadsJsDigests(page: Page): Promise<boolean> {
  const scripts: Promise<string>[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.push(r.text().catch(() => ''));
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible({ timeout: 20_000 });
  // The start-up requests are signed by now; a later fetch would be the same start's too.
  await page.waitForLoadState('networkidle');
  return (await Promise.all(scripts)).some((text) => JS_DIGESTS.test(text));
}

// Signing at start-up goes through Web Crypto; the JS digests are only for a page without it.
test("a stored-session start signs with the browser's digests and never fetches the JS ones", async ({ page }) => {
  await signIn(page);
  expect(await restartLoadsJsDigests(page)).toBe(false);
});
