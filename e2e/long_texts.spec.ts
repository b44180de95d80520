import { expect, type Page, test } from '@playwright/test';
import { signIn } from './learning_road';

// Texts that hold a token longer than a line (books' titles, authors, descriptions and tags, words):
// the cards keep their clamps (two lines, cut with an ellipsis), the other texts wrap or are cut at
// their end, the controls beside them stay on screen, and the screen keeps its width.

const HUGE = 'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(2);

/** Lengthens the texts under `keys` (a book's, by default) in the replies of `pattern`; lists of texts too. */
async function lengthen(page: Page, pattern: RegExp, keys = ['title', 'description', 'creatorUsername']) {
  const stretch = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(stretch);
    if (!v || typeof v !== 'object') return v;
    const o = { ...(v as Record<string, unknown>) };
    for (const key of keys) {
      const x = o[key];
      if (typeof x === 'string') o[key] = `${x}${HUGE}`;
      else if (Array.isArray(x) && x.every((t) => typeof t === 'string')) o[key] = x.map((t) => `${t}${HUGE}`);
    }
    for (const [k, x] of Object.entries(o)) if (x && typeof x === 'object') o[k] = stretch(x);
    return o;
  };
  await page.route(pattern, async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.data = stretch(body.data);
    await route.fulfill({ response: res, json: body });
  });
}

const push = (page: Page, path: string, args?: Record<string, unknown>) =>
  page.evaluate((d) => window.dispatchEvent(new CustomEvent('tandoro:e2e-push', { detail: d })), { path, args });

/** Each card's right edge, and those of its lengthened texts beside the cover (their box and what they draw). */
async function rightEdges(page: Page, cards: string) {
  return page.locator(cards).evaluateAll(
    (all, huge) =>
      all.map((card) => {
        const texts = Array.from(card.querySelectorAll('*'))
          .filter(
            (el) => !el.closest('[data-cover]') && Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.includes(huge)),
          )
          .map((el) => ({ right: el.getBoundingClientRect().right, scroll: el.scrollWidth, client: el.clientWidth }));
        return { right: card.getBoundingClientRect().right, texts };
      }),
    HUGE,
  );
}

/** Every card ends on the screen, and each of its `texts` lengthened texts draws inside its box and the card. */
async function expectInside(page: Page, cards: string, texts: number) {
  const width = page.viewportSize()?.width ?? 0;
  const all = await rightEdges(page, cards);
  expect(all.length).toBeGreaterThan(0);
  for (const card of all) {
    expect(card.right).toBeLessThanOrEqual(width);
    expect(card.texts).toHaveLength(texts);
    for (const t of card.texts) {
      expect(t.right).toBeLessThanOrEqual(card.right);
      expect(t.scroll).toBeLessThanOrEqual(t.client);
    }
  }
}

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

test('the store grid: a long title stays inside its card, in two lines', async ({ page }) => {
  await lengthen(page, /\/api\/book\/(index|list)/);
  await signIn(page);
  await push(page, '/vocabulary-book-store');
  const store = page.locator('[data-route="/vocabulary-book-store"]');
  await expect(store.locator('[data-book-id="book-first-steps"]')).toBeVisible();
  // The title is cut inside its own box, not drawn over the next card.
  await expectInside(page, '[data-route="/vocabulary-book-store"] [data-book-id]', 1);
});

test('the book list: a row with long texts keeps the screen’s width', async ({ page }) => {
  await lengthen(page, /\/api\/book\/follow-book\?/);
  await signIn(page);
  await push(page, '/vocabulary-book-list');
  const list = page.locator('[data-route="/vocabulary-book-list"]');
  await expect(list.locator('[data-book-id="book-daily-core"]')).toBeVisible();
  await expectInside(page, '[data-route="/vocabulary-book-list"] [data-book-id]', 3);
});

test('the book detail: a long author name wraps beside the cover', async ({ page }) => {
  await lengthen(page, /\/api\/book\/book-daily-core/);
  await signIn(page);
  await push(page, '/vocabulary-book-detail', { bookId: 'book-daily-core' });
  const detail = page.locator('[data-route="/vocabulary-book-detail"]');
  const author = detail.getByText(`作者: 塔朵词林${HUGE}`);
  await expect(author).toBeVisible();
  const width = page.viewportSize()?.width ?? 0;
  const box = await author.boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  // What it draws stays in its box.
  expect(await author.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

/** The clamped text draws inside its own box: the long word broke, and the clamp's ellipsis ends it. */
async function clampedInside(text: import('@playwright/test').Locator) {
  expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
}

test('the active book’s long title keeps to two lines on home’s card and the study plan’s shelf', async ({ page }) => {
  await lengthen(page, /\/api\/book\/follow-book/);
  await signIn(page);
  const home = page.locator('[data-route="/"]');
  const title = home.getByTestId('active-book-title');
  await expect(title).toContainText(HUGE);
  await clampedInside(title);

  await push(page, '/vocabulary_plan');
  const card = page.locator('[data-route="/vocabulary_plan"]').getByTestId('shelf-card').first();
  await expect(card).toBeVisible();
  // The cover draws the title too; the card's own title comes under it.
  await clampedInside(card.getByText(`日常核心词汇${HUGE}`, { exact: true }).last());
});

/** The element's box ends on the screen. */
async function onScreen(page: Page, el: import('@playwright/test').Locator) {
  const box = await el.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
}

test('the note list: a long word wraps; the badge and the menu button stay on screen', async ({ page }) => {
  await lengthen(page, /\/api\/note\?/, ['entry']);
  await signIn(page);
  await push(page, '/note-list');
  const card = page.locator('[data-route="/note-list"]').getByTestId('note-card').first();
  await expect(card.getByRole('heading', { level: 2 })).toContainText(HUGE);
  await onScreen(page, card.getByText('未公开', { exact: true }));
  await onScreen(page, card.getByRole('button', { name: '更多' }));
  await clampedInside(card.getByRole('heading', { level: 2 }));
});

test('the word list: a long word wraps; its chevron stays on screen', async ({ page }) => {
  await lengthen(page, /\/api\/(schedule|book)\//, ['entry']);
  await signIn(page);
  await push(page, '/vocabulary_list');
  const list = page.locator('[data-route="/vocabulary_list"]');
  const word = list.getByText(`apple${HUGE}`, { exact: true }).first();
  await expect(word).toBeVisible();
  await clampedInside(word);
  await onScreen(page, word.locator('xpath=..').locator('svg'));
});

test('statistics: a long tag is cut at the card’s end', async ({ page }) => {
  await lengthen(page, /\/api\/book\/follow-book/, ['tags']);
  await signIn(page);
  await push(page, '/statistics');
  const tags = page.locator('[data-route="/statistics"]').getByRole('list', { name: '标签' });
  await expect(tags.getByRole('listitem')).toHaveCount(2);
  for (const chip of await tags.locator('.MuiChip-root').all()) await onScreen(page, chip);
});

test('the book list’s task row: a long title keeps the row at the screen’s width', async ({ page }) => {
  await lengthen(page, /\/api\/book\/tasks/);
  await signIn(page);
  await push(page, '/vocabulary-book-list');
  const list = page.locator('[data-route="/vocabulary-book-list"]');
  await list.getByRole('button', { name: '处理中', exact: true }).click();
  const title = list.getByTestId('book-tasks').getByText(`我的考研核心词${HUGE}`, { exact: true }).last();
  await expect(title).toBeVisible();
  await clampedInside(title);
  // Once the page has slid in.
  await expect(() => onScreen(page, list.getByTestId('book-tasks').getByRole('listitem').first())).toPass({ timeout: 5000 });
});

test('the task detail: a long word of a change row wraps', async ({ page }) => {
  await lengthen(page, /\/api\/book\/task\//, ['entry']);
  await signIn(page);
  await push(page, '/vocabulary-book-task-detail', { taskId: 'task-demo-1' });
  const word = page.locator('[data-route="/vocabulary-book-task-detail"]').getByText(`apple${HUGE}`, { exact: true }).first();
  await expect(word).toBeVisible();
  await clampedInside(word);
  await onScreen(page, word);
});
