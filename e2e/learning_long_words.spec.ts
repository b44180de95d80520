import { expect, test } from '@playwright/test';
import { openLearning, pageKind, signIn } from './learning_road';

// A word's details whose texts hold one token longer than the screen is wide (a web address, a long
// compound): the texts wrap, and the page keeps the screen's width.

const LONG = 'https://example.com/dictionary/entries/antidisestablishmentarianism-and-more';
/**
 * Unlike the address above, this has no slash or hyphen where a line could break, so it fits only
 * if the style allows breaks inside a word.
 */
const HUGE = 'pneumonoultramicroscopicsilicovolcanoconiosis';

test('long tokens wrap on the details and the dictionary page; the answers stay on screen', async ({ page, request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
  // The first word of the session ("apple") comes with long tokens in its field groups.
  await page.route('**/dictionary/vocabulary/nd/id/e-1001', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    const fields = body.data.fields;
    if ('examples' in fields) fields.examples = [{ id: 'x1', content: `See ${LONG} for more.`, translation: null }];
    if ('mnemonics' in fields) fields.mnemonics = [{ id: 'x2', content: `记忆：${LONG}`, type: null, source: null }];
    if ('etymas' in fields) fields.etymas = [{ id: 'x3', name: HUGE, explains: LONG, content: [] }];
    if ('similars' in fields) fields.similars = [{ id: 'x4', referenceEntry: HUGE, relationship: 'similar' }];
    if ('simpleEeExplains' in fields) fields.simpleEeExplains = [{ pos: 'noun', explains: [{ explain: LONG, examples: [LONG] }] }];
    // Status and headers come from the real reply; only the body is swapped.
    await route.fulfill({ response: res, json: body });
  });
  await signIn(page);
  const learn = await openLearning(page);
  expect(await pageKind(page, learn)).toBe('recall');
  // Without a fixed viewport this is 0, and the width checks below then fail instead of passing
  // unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  // The recall check's hint is the first example.
  await learn.getByText('轻触显示提示').click();
  await expect(learn.getByText(`See ${LONG} for more.`)).toBeVisible();
  // `scrollWidth` counts content that sticks out, so a single unwrapped token would make it larger
  // than the viewport.
  expect(await learn.locator('[data-page-index]').evaluate((el) => el.scrollWidth)).toBe(width);

  await learn.getByRole('button', { name: '认识', exact: true }).click();
  expect(await pageKind(page, learn)).toBe('display');
  await expect(learn.getByText(`See ${LONG} for more.`)).toBeVisible();

  for (const name of ['记住了', '不确定', '再来一次']) {
    const box = await learn.getByText(name, { exact: true }).boundingBox();
    expect(box, name).not.toBeNull();
    expect(box!.x + box!.width, name).toBeLessThanOrEqual(width);
  }
  const pager = learn.getByTestId('display-pager');
  // Two pages of the screen's width, nothing beside them.
  expect(await pager.evaluate((el) => el.scrollWidth)).toBe(2 * width);

  await learn.getByRole('button', { name: '查看词典' }).click();
  const dictionary = learn.getByTestId('display-dictionary-page');
  await expect(dictionary.getByText(HUGE).first()).toBeVisible();
  expect(await pager.evaluate((el) => el.scrollWidth)).toBe(2 * width);
  // Looks for the overflowing element itself, since a clipping parent could hide it from the
  // pager's total. Inline elements report a `clientWidth` of 0 and are skipped.
  const overflow = await dictionary.evaluate(
    (el) => [...el.querySelectorAll('*')].filter((c) => c.scrollWidth > c.clientWidth && c.clientWidth > 0).length,
  );
  expect(overflow).toBe(0);
});

test('a headword longer than a line wraps on the recall check and the exercise page; the speaker button stays on screen', async ({
  page,
  request,
}) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
  await page.route('**/dictionary/vocabulary/nd/id/e-1001', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.data.entry = HUGE;
    await route.fulfill({ response: res, json: body });
  });
  await signIn(page);
  const learn = await openLearning(page);
  expect(await pageKind(page, learn)).toBe('recall');
  const width = page.viewportSize()?.width ?? 0;
  const word = await learn.getByRole('heading', { name: HUGE }).boundingBox();
  const speaker = await learn.getByRole('button', { name: '播放发音' }).boundingBox();
  // A heading or button that is not rendered has a null box, and reading its x fails the test.
  expect(word!.x).toBeGreaterThanOrEqual(0);
  expect(speaker!.x + speaker!.width).toBeLessThanOrEqual(width);

  // "不确定" brings the word back on its exercise page, after the words queued ahead of it.
  await learn.getByRole('button', { name: '认识', exact: true }).click();
  expect(await pageKind(page, learn)).toBe('display');
  await learn.getByText('不确定', { exact: true }).click();
  // Answers whatever page comes up until the first exercise page; `pageKind` is asked again after
  // each answer because the next page may be of either other kind.
  for (let kind = await pageKind(page, learn); kind !== 'exercise'; kind = await pageKind(page, learn)) {
    if (kind === 'recall') await learn.getByRole('button', { name: '认识', exact: true }).click();
    else await learn.getByText('记住了', { exact: true }).click();
  }
  // Looking the heading up by the long word also proves that the exercise reached belongs to it
  // and not to another word.
  const exercise = await learn.getByRole('heading', { name: HUGE }).boundingBox();
  expect(exercise!.x + exercise!.width).toBeLessThanOrEqual(width);
  expect(await learn.locator('[data-page-index]').evaluate((el) => el.scrollWidth)).toBe(width);
});
