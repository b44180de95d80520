/*
 * Covers the study plan and its shelf: following a first book, switching to another, and removing
 * one from a shelf of several pages. The first test registers its own learner through
 * `registerAndSetUp`, the other two use the demo learner through `signInDemo`. In the first two, a
 * choice on the shelf counts only once the plan is submitted and the reschedule confirmed, so they
 * check the outcome on home.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, toast } from './a11y';
import { lastCode, passChallenge } from './learning_road';
import { registerByEmail, expectStep as step, wizard } from './setup_wizard';

// The study plan as the new learner meets it: registered and set up, home finds no book and sends
// them to the plan; the shelf leads to the store, the followed book is chosen and the plan submitted.
test.beforeEach(async ({ request }) => {
  // The e-mail address, the phone number and the demo learner are the same on each run, so what an
  // earlier run registered or followed has to be gone.
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
});

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/plan-${name}.png` });
const plan = (page: Page) => page.locator('[data-route="/vocabulary_plan"]');
const home = (page: Page) => page.locator('[data-route="/"]');

/**
 * Walks through all seven steps of the wizard. The step number is awaited before each step is
 * touched, because "继续" and "跳过" appear in several steps and an early tap could land on the one
 * before. It returns right after the last tap, so the caller has to wait for the screen that
 * follows.
 */
async function registerAndSetUp(page: Page) {
  await registerByEmail(page, 'plan.learner@example.com');
  await step(page, '1/7');
  await wizard(page).getByRole('button', { name: '继续' }).click();
  await step(page, '2/7');
  await wizard(page).getByLabel('请输入您的密码', { exact: true }).fill('planPass123');
  await wizard(page).getByLabel('请再次输入您的密码', { exact: true }).fill('planPass123');
  await wizard(page).getByRole('button', { name: '继续' }).click();
  await step(page, '3/7');
  await wizard(page).getByLabel('手机号码').fill('13612349876');
  await wizard(page).getByRole('button', { name: '获取验证码' }).click();
  // The challenge stands between asking for the code and its being sent, so it has to be passed
  // before the code is looked up.
  await passChallenge(page);
  // The phone's own code: the registration's code is still the last one until this send arrives.
  await wizard(page)
    .getByLabel('验证码')
    .fill(await lastCode(page, '13612349876'));
  await wizard(page).getByRole('button', { name: '提交' }).click();
  // The link must be confirmed before going on, or "继续" could be tapped while the code is still
  // being checked.
  await expect(wizard(page).getByText('已关联')).toBeVisible();
  await wizard(page).getByRole('button', { name: '继续' }).click();
  await step(page, '4/7');
  await wizard(page).getByLabel('用户名').fill('计划学员');
  await wizard(page).getByRole('button', { name: '继续' }).click();
  await step(page, '5/7');
  await wizard(page).getByRole('button', { name: '跳过' }).click();
  await step(page, '6/7');
  await wizard(page).getByRole('button', { name: '跳过' }).click();
  await step(page, '7/7');
  await wizard(page).getByRole('button', { name: '立即完成' }).click();
}

test('a new learner is sent to the plan, follows a book from the shelf, chooses it and learns', async ({ page }) => {
  await registerAndSetUp(page);

  // No book yet: home sends the learner to the plan, whose shelf invites to the store.
  await expect(plan(page).getByRole('heading', { name: '计划', level: 1 })).toBeVisible({ timeout: 20_000 });
  await expect(plan(page).getByText('必须添加一本词汇书才可以进行学习哦')).toBeVisible();
  // Without a chosen book there is nothing to submit; the button is checked again, as enabled,
  // once a book is chosen.
  await expect(plan(page).getByRole('button', { name: '提交' })).toBeDisabled();
  await expectAccessible(page, 'plan-empty-shelf');
  await shot(page, '1-empty-shelf');
  // Leaving the plan without a book means leaving the app, so "返回" asks first; "取消" keeps the
  // learner on the plan.
  await plan(page).getByRole('button', { name: '返回' }).click();
  const quit = page.getByRole('dialog', { name: '退出 App？' });
  await expect(quit).toBeVisible();
  await quit.getByRole('button', { name: '取消' }).click();
  await expect(quit).toBeHidden();

  // The store: a book's detail page, and a follow.
  await plan(page).getByRole('button', { name: '去挑选一本合适的词汇书' }).click();
  const store = page.locator('[data-route="/vocabulary-book-store"]');
  await store.getByRole('tab', { name: '中级' }).click();
  // The title must end there or be followed by a comma and further details. "四级核心词，800词" would
  // match, "四级核心词汇" would not.
  await store.getByRole('button', { name: /^四级核心词(，|$)/ }).click();
  const detail = page.locator('[data-route="/vocabulary-book-detail"]');
  await detail.getByRole('button', { name: '加入书架' }).click();
  // The changed button shows that the follow has gone through; going back earlier could show a
  // shelf still without the book.
  await expect(detail.getByRole('button', { name: '从书架移除' })).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await store.getByRole('button', { name: '返回' }).click();

  // Back on the plan, the one card rests in the centre and can be chosen.
  const shelf = plan(page).getByRole('region', { name: '书架' });
  await expect(shelf.getByRole('group', { name: '四级核心词' })).toBeVisible();
  await expect(plan(page).getByText('1/1')).toBeVisible();
  await shelf.getByRole('button', { name: '学习此书' }).click();
  // "即将学习" marks a choice that is still pending; the book becomes the active one on submitting.
  await expect(shelf.getByText('即将学习')).toBeVisible();
  await expect(plan(page).getByRole('button', { name: '提交' })).toBeEnabled();
  // The enabled button fades in its colour; the check reads the colours once it has settled.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await expectAccessible(page, 'plan-shelf-chosen');
  await shot(page, '2-shelf');

  // The algorithm sheet.
  await plan(page).getByRole('button', { name: '复习算法 SM2+' }).click();
  const sheet = page.getByRole('list', { name: '复习算法' });
  await expect(sheet).toBeVisible();
  await shot(page, '3-algorithm-sheet');
  // Picks the algorithm that is already set, so the plan stays as it was and just the sheet
  // closes.
  await sheet.getByRole('button', { name: /SM2\+/ }).click();
  await expect(sheet).toBeHidden();

  // A daily count of 0 is refused; 8 is taken.
  await plan(page)
    .getByRole('button', { name: /每日单词量/ })
    .click();
  const count = page.getByRole('dialog', { name: '每日单词量' });
  await count.getByRole('textbox', { name: '每日单词量' }).fill('0');
  await count.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '每日单词量必须大于 0')).toBeVisible();
  // The refusal leaves the dialog open, so the new number goes in without opening it again.
  await page.getByRole('dialog', { name: '每日单词量' }).getByRole('textbox', { name: '每日单词量' }).fill('8');
  await page.getByRole('dialog', { name: '每日单词量' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog', { name: '每日单词量' })).toBeHidden();
  await shot(page, '4-plan');

  // Submitting asks when the change takes effect.
  await plan(page).getByRole('button', { name: '提交' }).click();
  const reschedule = page.getByRole('dialog', { name: '重新规划' });
  await expect(reschedule).toBeVisible();
  await expectAccessible(page, 'plan-reschedule-dialog');
  await shot(page, '5-reschedule-dialog');
  // Of the choices offered, the immediate one is needed here: home is expected to show the new
  // book and count straight away.
  await reschedule.getByRole('button', { name: '立即生效' }).click();

  // Home shows the book and today's count, and today's session starts.
  await expect(home(page).getByTestId('active-book-title')).toHaveText('四级核心词', { timeout: 20_000 });
  await expect(home(page).getByTestId('words-of-today')).toContainText('8');
  await home(page).getByRole('button', { name: '立即学习' }).click();
  await expect(page.locator('[data-route="/vocabulary-learning"]')).toBeVisible({ timeout: 20_000 });
});

/**
 * Signs in without the form, through an event the app listens for. The `data-e2e-hooks` attribute
 * has to be "ready" first, since an event sent before the listener exists is simply lost. The
 * challenge's answer and the password come from two requests and are merged into one detail.
 * Dispatching doesn't wait for the sign-in, so home's button is awaited at the end.
 */
async function signInDemo(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-route="/landing"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-e2e-hooks', 'ready');
  const detail = await (await page.request.post('/api/__e2e/demo-challenge')).json();
  const { password } = await (await page.request.get('/api/__e2e/demo')).json();
  await page.evaluate((d) => window.dispatchEvent(new CustomEvent('tandoro:e2e-login', { detail: d })), { ...detail, password });
  await expect(home(page).getByRole('button', { name: '立即学习' })).toBeVisible({ timeout: 20_000 });
}

test('the demo learner adds a book from the shelf, switches to it, confirms the reschedule, and home shows it', async ({ page }) => {
  await signInDemo(page);
  // Kept for the comparison at the end, and read now because the switch replaces it.
  const before = await home(page).getByTestId('active-book-title').textContent();
  await home(page).getByText('当前词汇书').click();
  await expect(plan(page).getByRole('heading', { name: '计划', level: 1 })).toBeVisible();
  const shelf = plan(page).getByRole('region', { name: '书架' });
  await expect(shelf.getByText('正在学习')).toBeVisible();

  await plan(page).getByRole('button', { name: '添加词汇书' }).click();
  const store = page.locator('[data-route="/vocabulary-book-store"]');
  await store.getByRole('tab', { name: '中级' }).click();
  await store.getByRole('button', { name: /^四级核心词(，|$)/ }).click();
  const detail = page.locator('[data-route="/vocabulary-book-detail"]');
  await detail.getByRole('button', { name: '加入书架' }).click();
  await expect(detail.getByRole('button', { name: '从书架移除' })).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await store.getByRole('button', { name: '返回' }).click();

  const other = shelf.getByRole('group', { name: '四级核心词' });
  // With more than one book on the shelf, the card is tapped first and its "学习此书" awaited. The
  // button is looked up inside this card so that no other book can be chosen by mistake.
  await other.click();
  await expect(other.getByRole('button', { name: '学习此书' })).toBeVisible();
  await other.getByRole('button', { name: '学习此书' }).click();
  await expect(other.getByText('即将学习')).toBeVisible();
  await plan(page)
    .getByRole('button', { name: /每日单词量/ })
    .click();
  await page.getByRole('dialog', { name: '每日单词量' }).getByRole('textbox', { name: '每日单词量' }).fill('6');
  await page.getByRole('dialog', { name: '每日单词量' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog', { name: '每日单词量' })).toBeHidden();
  await plan(page).getByRole('button', { name: '提交' }).click();
  const reschedule = page.getByRole('dialog', { name: '重新规划' });
  await reschedule.getByRole('button', { name: '立即生效' }).click();

  await expect(home(page).getByTestId('active-book-title')).toHaveText('四级核心词', { timeout: 20_000 });
  // Had the demo learner been on this book from the start, the title check above would pass
  // without any switch.
  expect(before).not.toBe('四级核心词');
  await expect(home(page).getByTestId('words-of-today')).toContainText('6');
});

test('a book removed from a full shelf page: paging on still brings every other followed book', async ({ page }) => {
  // Twelve followed books: two pages of the shelf.
  const more = ['campus-life', 'first-steps', 'family-home', 'food-drink', 'colors-shapes', 'weather-seasons', 'city-walk']
    .concat(['kids-picture', 'numbers-time', 'greetings', 'body-health'])
    .map((b) => `book-${b}`);
  // Followed one after the other, not in parallel, so that the order on the shelf is known; the
  // list of titles at the end relies on it. It happens before sign-in, so the app finds all the
  // books when it first loads the shelf.
  for (const bookId of more) {
    expect((await page.request.post('/api/test/learning/demo-0001/follow', { data: { bookId } })).ok()).toBe(true);
  }
  await signInDemo(page);
  await home(page).getByText('当前词汇书').click();
  const shelf = plan(page).getByRole('region', { name: '书架' });
  // A function, so that the titles are read at the moment of the call. `evaluateAll` doesn't wait
  // for elements, which is why the count is asserted before it is used.
  const titles = () => shelf.getByRole('group').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // A page holds ten, so two of the twelve books are still to come.
  await expect(shelf.getByRole('group')).toHaveCount(10);
  await shelf.getByRole('group', { name: '日常核心词汇' }).click();
  await shelf.getByRole('button', { name: '移除日常核心词汇' }).click();
  await page.getByRole('dialog', { name: '移除词汇书?' }).getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除词汇书成功')).toBeVisible();
  // Nine cards are left of the first page, but the server's list has moved up too: the book that
  // was eleventh is now tenth and belongs to page one. Asking just for page two would bring the
  // former twelfth and skip that one for good.
  await expect(shelf.getByRole('group')).toHaveCount(9);

  // The last card asks for the next page, until the shelf has all eleven.
  await shelf.getByRole('group').last().click();
  // Nine and one make ten; the next tap on the last card brings the eleventh.
  await expect(shelf.getByRole('group')).toHaveCount(10);
  await shelf.getByRole('group').last().click();
  await expect(shelf.getByRole('group')).toHaveCount(11);
  // The same order as the ids in `more`, with no title missing or doubled. Counting alone would
  // not notice one book shown twice in place of another.
  expect(await titles()).toEqual([
    '校园生活词汇',
    '英语起步100词',
    '家庭与居家',
    '食物与饮品',
    '颜色和形状',
    '天气与季节',
    '城市漫步',
    '少儿看图词汇',
    '数字与时间',
    '问候与寒暄',
    '身体与健康',
  ]);
  // Removing a book and loading further pages must leave exactly one card marked as being learned.
  await expect(shelf.getByText('正在学习')).toHaveCount(1);
});
