// The browser's back and forward buttons (a phone's back gesture is the same): each back leaves one
// screen, forward cannot bring a left screen back, and the address always names the screen shown.
import { expect, type Page, test } from '@playwright/test';
import { signIn } from './learning_road';

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

/**
 * Reads every screen in the document, covered ones included, in document order, so the last entry
 * is the screen on top.
 */
async function stack(page: Page): Promise<string[]> {
  return page.locator('main[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/**
 * Pushes one screen at a time and waits until it is the uncovered one before pushing the next, so
 * the stack and the browser history grow in the order of `paths`.
 */
async function open(page: Page, paths: string[]) {
  for (const path of paths) {
    await page.evaluate((p) => window.dispatchEvent(new CustomEvent('tandoro:e2e-push', { detail: { path: p } })), path);
    await expect(page.locator(`main[data-route="${path}"][aria-hidden="false"]`)).toBeVisible();
  }
}

/** The screens shown and the address, once they agree with `screens`. */
async function expectShown(page: Page, screens: string[]) {
  // `stack` reads the page once without waiting, so it is polled until the screens of a finished
  // back have gone.
  await expect.poll(() => stack(page)).toEqual(screens);
  // Only the end of the address is matched, which keeps host and port out of it: '/statistics'
  // becomes the pattern \/statistics$.
  await expect(page).toHaveURL(new RegExp(`${screens[screens.length - 1].replace(/\//g, '\\/')}$`));
  await expect(page.locator(`main[data-route="${screens[screens.length - 1]}"]`)).toBeVisible();
}

test('forward after back keeps the screen back showed, and the next back goes on from there', async ({ page }) => {
  await signIn(page);
  await open(page, ['/statistics', '/preference']);
  await page.goBack();
  await expectShown(page, ['/', '/statistics']);
  await page.goForward();
  // The left screen's arguments are gone with it; forward leaves the learner where they were.
  await page.waitForTimeout(300);
  await expectShown(page, ['/', '/statistics']);
  // One press must be enough to leave '/statistics'; a leftover entry from the undone forward
  // would swallow it.
  await page.goBack();
  await expectShown(page, ['/']);
});

test('back pressed quickly several times leaves one screen per press', async ({ page }) => {
  await signIn(page);
  await open(page, ['/statistics', '/preference', '/preference/general']);
  // 'commit' avoids waiting for a load between the presses. Four screens less two leaves home and
  // '/statistics'.
  await page.goBack({ waitUntil: 'commit' });
  await page.goBack({ waitUntil: 'commit' });
  await expectShown(page, ['/', '/statistics']);
  await open(page, ['/preference', '/preference/general']);
  await page.evaluate(() => {
    // Three backs within a few milliseconds, closer together than separate `goBack` calls: four
    // screens less three leaves home. The evaluate returns before the timers fire, so
    // `expectShown` has to wait for the result.
    history.back();
    setTimeout(() => history.back(), 0);
    setTimeout(() => history.back(), 5);
  });
  await expectShown(page, ['/']);
});

test('after a reload, back on home closes the drawer and the page stays', async ({ page }) => {
  // A reload drops the page's script state, while the browser keeps its history entries.
  await signIn(page);
  await page.reload();
  await expectShown(page, ['/']);
  await page.getByRole('button', { name: '打开导航菜单' }).click();
  const drawer = page.getByRole('navigation', { name: '导航' });
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expectShown(page, ['/']);
});

test("back with the notebook's 更多 menu open closes only the menu", async ({ page }) => {
  await signIn(page);
  await open(page, ['/vocabulary-notebook']);
  const more = page.locator('main[data-route="/vocabulary-notebook"]').getByRole('button', { name: '更多' });
  await more.click();
  await expect(page.getByRole('menuitem', { name: '批量导入' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(more).toBeFocused();
  await expectShown(page, ['/', '/vocabulary-notebook']);
  // The first back was spent on the menu, so this one must leave the notebook.
  await page.goBack();
  await expectShown(page, ['/']);
});
