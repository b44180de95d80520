/*
 * Drives the app through lists of steps on one page. For each step `walk` goes back to the
 * starting screen, acts, checks the screen reached, and compares the problems the page reported
 * with those the step allows; in between it takes a picture and may scan for accessibility, unless
 * the step is a passing one. The lists are constants or are built from a learner's data, and the
 * tests at the end join them. Order counts: a row may need what an earlier one left, such as an
 * open session, a book on the shelf or a signed-in learner.
 */
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { lastCode, pageKind, passChallenge } from './learning_road';

// The whole app, walked: every screen of the route table reached from a fresh browser the way a learner
// reaches it (taps; a typed address only to open the app), its own title or first content checked, a
// screenshot attached to the report, and no console error, unhandled rejection or failed request that the
// screen does not show as an error on purpose. The walk runs as the demo learner, as a newly registered
// learner (the wizard and the study plan), and again after a reload from the stored session.
//
// Each row says where it starts, how the learner gets from there to the screen, and what the screen
// shows. Adding a screen is adding a row.

interface Step {
  /** The screen the row reaches. */
  route: string;
  /** The screen that is on top when the row starts; the walk goes back to it first. */
  from: string;
  /** What the learner does there. */
  reach: (page: Page, from: Locator) => Promise<void>;
  /** What the screen shows as its own. */
  shows: (screen: Locator, page: Page) => Promise<void>;
  /** Console errors or failed requests this screen shows as an error on purpose. */
  allow?: RegExp[];
  /** The screen takes the learner on by itself (the splash); no screenshot or scan of it. */
  passing?: boolean;
}

/**
 * Screens beneath the current one can stay in the page, so a match here does not mean that the
 * screen is on top.
 */
const onScreen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
/**
 * Gives back the assertion's promise, so callers must await or return it. A plain string matches
 * any heading that contains it.
 */
const h1 = (screen: Locator, name: string | RegExp) => expect(screen.getByRole('heading', { level: 1, name })).toBeVisible();

/**
 * Builds a function that fits a row's `reach`. It does not use the starting screen itself; `walk`
 * has gone back there already, so the pushed screen opens over it.
 */
function push(path: string, args?: Record<string, unknown>) {
  // Screens that no screen of the app links to: opened from where the learner stands, by a push.
  return async (page: Page) => {
    // The callback runs in the browser and cannot see this function's variables, so the path and
    // arguments are passed in as data.
    await page.evaluate((d) => window.dispatchEvent(new CustomEvent('tandoro:e2e-push', { detail: d })), { path, args });
  };
}

async function openDrawer(page: Page, label: string) {
  // The drawer shows again when the learner comes back from a screen it opened.
  await page.waitForTimeout(300);
  const drawer = page.getByRole('navigation', { name: '导航' });
  // `isVisible` answers at once without waiting, which is why the pause comes first: the drawer
  // may be on its way back, and then the menu button must not be tapped.
  if (!(await drawer.isVisible())) await onScreen(page, '/').getByRole('button', { name: '打开导航菜单' }).click();
  await drawer.getByText(label, { exact: true }).click();
}

/** Answers today's session to its end: known words, remembered, exercises shown and passed. */
async function finishSession(page: Page) {
  // A known word takes two turns, recall and then its own page, so three words take six turns plus
  // their exercises. The loop reads the kind of page anew each time and can therefore start in the
  // middle of a session, as it does after the note row.
  const learn = onScreen(page, '/vocabulary-learning');
  for (let steps = 0; steps < 80; steps++) {
    const kind = await pageKind(page, learn);
    if (kind === 'end') return;
    if (kind === 'recall') await learn.getByRole('button', { name: '认识', exact: true }).click();
    else if (kind === 'exercise') {
      await learn.getByRole('button', { name: '显示答案' }).click();
      await learn.getByText('下一个', { exact: true }).click();
    } else await learn.getByText('记住了', { exact: true }).click();
  }
  // Reached when 80 turns did not bring the end, so a session that goes round in circles fails
  // here with a clear message.
  throw new Error('the session did not end');
}

// ---- The rows -------------------------------------------------------------------------------------

/** A fresh browser, signed out: the start, the ways to help and the agreement, the password reset. */
const signedOut: Step[] = [
  {
    route: '/splash',
    from: '',
    reach: async (page) => {
      await page.goto('/');
    },
    // The splash may be gone before it can be looked at, so landing counts too, and being attached
    // is enough.
    shows: async (_screen, page) => {
      await expect(page.locator('[data-route="/splash"], [data-route="/landing"]').first()).toBeAttached();
    },
    passing: true,
  },
  {
    route: '/landing',
    from: '',
    // Nothing to tap: start-up moves on from the splash by itself, and the walker's wait for the
    // route covers the time it takes.
    reach: async () => {},
    shows: async (s) => {
      await h1(s, /塔朵词林|Tandoro/);
      await expect(s.getByRole('button', { name: '还没有账号？注册' })).toBeVisible();
    },
  },
  {
    route: '/feedback',
    from: '/landing',
    // Looked up inside the starting screen, so that a button of the same name on another mounted
    // screen is not taken.
    reach: async (_p, from) => from.getByRole('button', { name: '联系我们' }).click(),
    shows: async (s) => {
      await h1(s, '联系我们');
      await expect(s.getByText('BUG反馈')).toBeVisible();
    },
  },
  {
    route: '/feedback/bug-report',
    from: '/feedback',
    reach: async (_p, from) => from.getByText('BUG反馈').click(),
    shows: async (s, page) => {
      await h1(s, 'BUG反馈');
      // Looks inside the frame, so an empty frame would not pass. The community row below checks
      // just that its frame is visible.
      await expect(page.frameLocator('iframe[title="BUG反馈"]').getByRole('heading', { name: 'BUG反馈' })).toBeVisible();
    },
  },
  {
    route: '/feedback/community',
    from: '/feedback',
    reach: async (_p, from) => from.getByText('交流社区').click(),
    shows: async (s) => {
      await expect(s.locator('iframe')).toBeVisible();
    },
  },
  {
    route: '/login',
    from: '/landing',
    // Without `exact`, the name would also match any button whose label merely contains these
    // characters.
    reach: async (_p, from) => from.getByRole('button', { name: '登录', exact: true }).click(),
    shows: async (s) => expect(s.getByRole('heading', { name: '好久不见' })).toBeVisible(),
  },
  {
    route: '/agreement',
    from: '/login',
    reach: async (_p, from) => from.getByRole('button', { name: '《使用条款》、《隐私政策》及第三方 SDK' }).click(),
    shows: async (s) => h1(s, '用户协议'),
  },
  {
    route: '/webview',
    from: '/agreement',
    reach: async (_p, from) => from.getByText('服务条款', { exact: true }).click(),
    shows: async (s) => {
      await h1(s, '服务条款');
      await expect(s.locator('iframe')).toBeVisible();
    },
  },
  {
    route: '/sdks',
    from: '/agreement',
    reach: async (_p, from) => from.getByText('第三方 SDK', { exact: true }).click(),
    shows: async (s) => h1(s, '第三方 SDK 列表'),
  },
  {
    route: '/request-identity-verification',
    from: '/login',
    // The walk stands on the SDK list here. Going back to login takes two steps, first to the
    // agreement and then to login.
    reach: async (_p, from) => from.getByRole('button', { name: '忘记密码？' }).click(),
    shows: async (s) => h1(s, '重置密码'),
  },
  {
    route: '/login/set-password',
    from: '/request-identity-verification',
    reach: async (page, from) => {
      const { email } = await (await page.request.get('/api/__e2e/demo')).json();
      await from.getByLabel('邮箱', { exact: true }).fill(email);
      await from.getByRole('button', { name: '下一步' }).click();
      // The challenge comes between asking for the code and reading it, so `lastCode` is called
      // after it.
      await passChallenge(page);
      await from.getByLabel('验证码').fill(await lastCode(page));
      await from.getByRole('button', { name: '提交' }).click();
    },
    // The walk stops at this form and saves no password, so the next row can still sign in with
    // the demo learner's own.
    shows: async (s) => {
      await h1(s, '设置密码');
      await expect(s.getByRole('heading', { name: '设置安全密码' })).toBeVisible();
    },
  },
  {
    route: '/',
    from: '/login',
    reach: async (page, from) => {
      const demo = await (await page.request.get('/api/__e2e/demo')).json();
      await from.getByLabel('用户名/邮箱/手机号').fill(demo.phone);
      await from.getByLabel('密码').fill(demo.password);
      await from.getByRole('button', { name: '登录', exact: true }).click();
      // The dialog is searched on the page, not in the login screen, and must be accepted before
      // the challenge comes up.
      await page.getByRole('dialog').filter({ hasText: '服务协议和隐私政策等指引' }).getByRole('button', { name: '同意并继续' }).click();
      await passChallenge(page);
    },
    shows: async (s) => {
      // The login is followed by the app's start-up, hence the longer wait.
      await expect(s.getByRole('button', { name: '立即学习' })).toBeVisible({ timeout: 20_000 });
      await expect(s.getByTestId('active-book-title')).toHaveText('日常核心词汇');
    },
  },
];

/** A new learner: registration by e-mail code, a wizard left half-way, signing in again, the plan. */
function registration(email: string, phone: string, password: string, daily: string): Step[] {
  const wizard = (page: Page) => onScreen(page, '/account-setup');
  // Waits for the position text and then for the page's slide to end (`transform` back to none),
  // so that the next tap does not land on a moving page.
  const at = async (page: Page, position: string) => {
    await expect(wizard(page).getByTestId('setup-position')).toHaveText(position);
    await expect(wizard(page).getByTestId('setup-page')).toHaveCSS('transform', 'none');
  };
  // `position` is the page arrived at, not the one left. Checking it means that a page which
  // refuses to move on fails here and not some steps later.
  const next = async (page: Page, position: string, button = '继续') => {
    await wizard(page).getByRole('button', { name: button }).click();
    await at(page, position);
  };
  return [
    {
      // The login screen opens on registration: the e-mail check on top of it.
      route: '/request-identity-verification',
      from: '/landing',
      reach: async (page, from) => {
        await from.getByRole('button', { name: '还没有账号？注册' }).click();
        // Consent is given here once; the password login two rows on expects no such dialog.
        await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
      },
      shows: async (s) => {
        await h1(s, '注册');
        await expect(s.getByRole('heading', { name: '验证邮箱' })).toBeVisible();
      },
    },
    {
      route: '/account-setup',
      from: '/request-identity-verification',
      reach: async (page, from) => {
        await from.getByLabel('邮箱', { exact: true }).fill(email);
        await from.getByRole('button', { name: '下一步' }).click();
        await passChallenge(page);
        // Asks for the code sent to this address; the phone page further down does the same with
        // the number.
        await from.getByLabel('验证码').fill(await lastCode(page, email));
        await from.getByRole('button', { name: '提交' }).click();
      },
      shows: async (s, page) => {
        await h1(s, '账号初始化');
        await at(page, '1/7');
      },
    },
    {
      // The learner sets a password, then leaves the wizard and signs in again by password: the
      // wizard opens again at its start.
      route: '/account-setup',
      from: '/account-setup',
      // The way is 1/7, 2/7 where the password is set, 3/7, back to 2/7, and back once more, which
      // leaves the wizard for login without passing 1/7 again.
      reach: async (page, from) => {
        await next(page, '2/7');
        await from.getByLabel('请输入您的密码', { exact: true }).fill(password);
        await from.getByLabel('请再次输入您的密码', { exact: true }).fill(password);
        await next(page, '3/7');
        await from.getByRole('button', { name: '返回' }).click();
        await at(page, '2/7');
        await from.getByRole('button', { name: '返回' }).click();
        const login = onScreen(page, '/login');
        await expect(login).toBeVisible();
        // The login screen was opened on registration, so this tap switches it to the password
        // form. The button of the same name tapped after the fields are filled sends the form.
        await login.getByRole('button', { name: '登录', exact: true }).first().click();
        await expect(login.getByRole('heading', { name: '好久不见' })).toBeVisible();
        await login.getByLabel('用户名/邮箱/手机号').fill(email);
        await login.getByLabel('密码').fill(password);
        await login.getByRole('button', { name: '登录', exact: true }).click();
        await passChallenge(page);
      },
      shows: async (s, page) => {
        await h1(s, '账号初始化');
        await at(page, '1/7');
      },
    },
    {
      // The learner walks the wizard to its end.
      route: '/vocabulary_plan',
      from: '/account-setup',
      reach: async (page) => {
        // The row before ended on this page too; asking again makes sure that nothing is still
        // sliding before the first tap.
        await at(page, '1/7');
        await next(page, '2/7');
        // The password set before leaving is kept: the page shows it as done.
        await expect(wizard(page).getByLabel('请输入您的密码', { exact: true })).toBeDisabled();
        await next(page, '3/7');
        await wizard(page).getByLabel('手机号码').fill(phone);
        await wizard(page).getByRole('button', { name: '获取验证码' }).click();
        await passChallenge(page);
        await wizard(page)
          .getByLabel('验证码')
          .fill(await lastCode(page, phone));
        await wizard(page).getByRole('button', { name: '提交' }).click();
        // The phone must show as linked before going on, or the next tap could overtake the
        // request that links it.
        await expect(wizard(page).getByText('已关联')).toBeVisible();
        await next(page, '4/7');
        await wizard(page).getByLabel('用户名').fill('漫步学员');
        await next(page, '5/7');
        // Leaves 5/7 by the skip button; the line after leaves 6/7 the same way.
        await next(page, '6/7', '跳过');
        await next(page, '7/7', '跳过');
        await wizard(page).getByRole('button', { name: '立即完成' }).click();
      },
      // No book yet: home sends the new learner to the plan.
      shows: async (s) => {
        await expect(s.getByRole('heading', { name: '计划', level: 1 })).toBeVisible({ timeout: 20_000 });
        await expect(s.getByText('必须添加一本词汇书才可以进行学习哦')).toBeVisible();
      },
    },
    {
      route: '/vocabulary-book-store',
      from: '/vocabulary_plan',
      reach: async (_p, from) => from.getByRole('button', { name: '去挑选一本合适的词汇书' }).click(),
      shows: async (s) => h1(s, '词汇书'),
    },
    {
      route: '/vocabulary-book-detail',
      from: '/vocabulary-book-store',
      reach: async (_p, from) => {
        await from.getByRole('tab', { name: '中级' }).click();
        // The name must be the title alone or the title followed by a full-width comma. So
        // "四级核心词，" with more text after it matches, while a title such as "四级核心词汇" does not.
        await from.getByRole('button', { name: /^四级核心词(，|$)/ }).click();
      },
      shows: async (s) => {
        await expect(s.getByRole('heading', { name: '四级核心词', level: 2 })).toBeVisible();
        // This check also acts: it puts the book on the shelf, and the next row needs it there to
        // choose it for study.
        await s.getByRole('button', { name: '加入书架' }).click();
        await expect(s.getByRole('button', { name: '从书架移除' })).toBeVisible();
      },
    },
    {
      route: '/',
      from: '/vocabulary_plan',
      // Chooses the book, sets the daily count and has the new plan take effect at once. The count
      // comes from the caller; a small one such as 3 keeps the later session well within the turns
      // that `finishSession` allows.
      reach: async (page, from) => {
        const shelf = from.getByRole('region', { name: '书架' });
        await shelf.getByRole('button', { name: '学习此书' }).click();
        await from.getByRole('button', { name: /每日单词量/ }).click();
        const count = page.getByRole('dialog', { name: '每日单词量' });
        await count.getByRole('textbox', { name: '每日单词量' }).fill(daily);
        await count.getByRole('button', { name: '确定' }).click();
        // The plan is submitted after the count dialog has gone, so the dialog cannot cover the
        // button.
        await expect(count).toBeHidden();
        await from.getByRole('button', { name: '提交' }).click();
        await page.getByRole('dialog', { name: '重新规划' }).getByRole('button', { name: '立即生效' }).click();
      },
      shows: async (s) => {
        await expect(s.getByTestId('active-book-title')).toHaveText('四级核心词', { timeout: 20_000 });
        await expect(s.getByRole('button', { name: '立即学习' })).toBeVisible();
      },
    },
  ];
}

/** The demo learner's own book, from the store: its detail and its "编辑". */
const ownBookRows: Step[] = [
  {
    route: '/vocabulary-book-detail',
    from: '/vocabulary-book-store',
    reach: async (_p, from) => {
      await from.getByRole('tab', { name: '基础级' }).click();
      await from.getByRole('button', { name: /^我的错词本(，|$)/ }).click();
    },
    shows: async (s) => expect(s.getByRole('heading', { name: '我的错词本', level: 2 })).toBeVisible(),
  },
  {
    route: '/edit-vocabulary-book',
    from: '/vocabulary-book-detail',
    reach: async (_p, from) => from.getByRole('button', { name: '编辑', exact: true }).click(),
    shows: async (s) => {
      // The same route opens under three titles: this one for a published book, "创建词汇书" for a new
      // one and "编辑" for a submitted task. The title tells which form came up.
      await h1(s, '更新词汇书');
      await expect(s.getByLabel('标题:')).toHaveValue('我的错词本');
    },
  },
];

/** A book of the learner's own from the book list: the form, the words, the preview, the task it makes. */
const ownBookTask: Step[] = [
  {
    route: '/edit-vocabulary-book',
    from: '/vocabulary-book-list',
    reach: async (page, from) => {
      await from.getByRole('button', { name: '更多' }).click();
      // The menu item is searched on the page, because the menu need not lie inside the screen
      // that opened it.
      await page.getByRole('menuitem', { name: '创建词汇书' }).click();
    },
    shows: async (s) => h1(s, '创建词汇书'),
  },
  {
    route: '/edit-vocabulary-book/preview',
    from: '/edit-vocabulary-book',
    // The form has two parts, the book's details and then its words. The line break splits the
    // text into two words, so two items must be listed before the preview, which then counts 2 as
    // well.
    reach: async (_p, from) => {
      await from.getByLabel('标题:').fill('漫步词汇');
      await from.getByLabel('标签:').fill('漫步');
      await from.getByRole('button', { name: '下一步' }).click();
      await from.getByRole('textbox', { name: '词汇' }).fill('apple\nbanana');
      await from.getByRole('button', { name: '添加' }).click();
      await expect(from.getByTestId('tab-list-待提交').getByRole('listitem')).toHaveCount(2);
      await from.getByRole('button', { name: '预览' }).click();
    },
    shows: async (s) => {
      await h1(s, '词汇书预览');
      await expect(s.getByText('词汇列表(共 2词)')).toBeVisible();
    },
  },
  {
    route: '/vocabulary-book-task-detail',
    from: '/edit-vocabulary-book/preview',
    reach: async (page, from) => {
      await from.getByRole('button', { name: '提交' }).click();
      const books = onScreen(page, '/vocabulary-book-list');
      // Submitting closes the form under the preview as well; its going shows that the book list
      // is back on top.
      await expect(onScreen(page, '/edit-vocabulary-book')).toHaveCount(0);
      await books.getByRole('button', { name: '处理中' }).click();
      // The second test walks these rows twice without a reset in between, so two tasks may bear
      // this title; `first` takes one of them.
      await books
        .getByTestId('book-tasks')
        .getByRole('button', { name: /漫步词汇/ })
        .first()
        .click();
    },
    shows: async (s) => {
      await h1(s, '任务详情');
      await expect(s.getByRole('heading', { name: '漫步词汇', level: 2 })).toBeVisible();
      await expect(s.getByTestId('task-status')).toHaveText('任务状态: 等待系统处理');
    },
  },
  {
    route: '/edit-vocabulary-book',
    from: '/vocabulary-book-task-detail',
    reach: async (_p, from) => from.getByRole('button', { name: '编辑' }).click(),
    shows: async (s) => {
      await h1(s, '编辑');
      await expect(s.getByLabel('标题:')).toHaveValue('漫步词汇');
    },
  },
];

/**
 * These paths serve as the target of one row and the start of another, so they are spelled once.
 */
const SIZE_TEST = '/vocabulary-size-test';
const SIZE_TEST_PROCESS = '/vocabulary-size-test/algorithm/vocab_adapt/process';
const SIZE_TEST_LANDING = '/vocabulary-size-test/algorithm/vocab_adapt/landing';

/** The vocabulary size test from home: a test taken to its result, then the introduction and the configuration. */
const sizeTest: Step[] = [
  {
    route: SIZE_TEST,
    from: '/',
    reach: async (_p, from) => from.getByRole('button', { name: '词汇量测试' }).click(),
    shows: async (s) => {
      await h1(s, '词汇量测试');
      await expect(s.getByRole('button', { name: /^智能评测，/ })).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    route: SIZE_TEST_PROCESS,
    from: SIZE_TEST,
    reach: async (_p, from) => from.getByRole('button', { name: /^智能评测，/ }).click(),
    shows: async (s) => {
      await h1(s, '正在评估');
      // The heading is there before its word may be, so a heading with some text shows that the
      // first question has loaded.
      await expect(s.getByRole('heading', { level: 2 })).not.toHaveText('');
    },
  },
  {
    route: '/vocabulary-size-test/algorithm/vocab_adapt/result',
    from: SIZE_TEST_PROCESS,
    reach: async (_p, from) => {
      // Words known until the test can be submitted.
      const submit = from.getByRole('button', { name: '提交' });
      const word = from.getByRole('heading', { level: 2 });
      // Answers at most 40 words. If the submit button has still not come up, the click after the
      // loop waits for its time limit and fails the row.
      for (let i = 0; i < 40 && !(await submit.isVisible()); i++) {
        const before = await word.textContent();
        await from.getByRole('button', { name: '认识', exact: true }).click();
        // Waits until the word has changed or the test can be submitted. Without this, the next
        // turn could read the old word again and tap twice for one question.
        await expect.poll(async () => (await submit.isVisible()) || (await word.textContent()) !== before).toBe(true);
      }
      await submit.click();
    },
    shows: async (s) => {
      await expect(s.getByText('恭喜测试完成')).toBeVisible({ timeout: 20_000 });
      // The estimate depends on the words shown, so the check is for a whole number and not for a
      // certain value.
      await expect(s.getByTestId('best-guess')).toHaveText(/^\d+$/);
    },
  },
  {
    route: SIZE_TEST_LANDING,
    from: '/',
    reach: push(SIZE_TEST_LANDING),
    shows: async (s) => {
      await h1(s, '系统介绍');
      await expect(s.frameLocator('iframe').getByRole('heading', { name: '智能评测' })).toBeVisible();
    },
  },
  {
    route: '/vocabulary-size-test/algorithm/vocab_adapt/config',
    from: SIZE_TEST_LANDING,
    reach: async (_p, from) => from.getByRole('button', { name: '下一步' }).click(),
    shows: async (s) => {
      await h1(s, '配置');
      await expect(s.getByRole('button', { name: '开始评估' })).toBeVisible();
    },
  },
];

/** Everything a signed-in learner reaches from home; `ownBook` when the learner has a published book of their own. */
function signedIn(book: string, { ownBook = false } = {}): Step[] {
  // `book` is the title of the learner's current book, looked for on the plan's shelf and in the
  // book list. The rows start and are meant to end with the learner signed in, so that the list
  // can be walked twice.
  return [
    {
      route: '/search-dictionary',
      from: '/',
      reach: async (page, from) => {
        // Search opens as a view over home and not as a screen with its own route, so it is found
        // by its test id. `backTo` closes it when a later row returns to home.
        await from.getByRole('button', { name: '搜索', exact: true }).click();
        const search = page.getByTestId('home-search-view');
        await search.getByRole('textbox', { name: '搜索单词' }).fill('apple');
        await search.getByRole('list', { name: '查询建议' }).getByText('apple', { exact: true }).first().click();
      },
      shows: async (s) => {
        await h1(s, 'apple查询结果');
        await expect(s.getByText('apple').first()).toBeVisible();
      },
    },
    {
      route: '/vocabulary-learning',
      from: '/',
      // The label depends on whether today's session is finished. The second walk of the new
      // learner comes after a finished one, so both labels are accepted.
      reach: async (_p, from) => from.getByRole('button', { name: /^(立即学习|再学一组)$/ }).click(),
      shows: async (s, page) => {
        expect(await pageKind(page, s)).toBe('recall');
        await expect(s.getByTestId('learning-title')).toContainText('新词');
      },
    },
    {
      route: '/note-editor',
      from: '/vocabulary-learning',
      // Answers the first word in order to reach its page, where the note button is. Nothing is
      // written in the editor, and the session stays open beneath it for the next row.
      reach: async (page, from) => {
        await from.getByRole('button', { name: '认识', exact: true }).click();
        expect(await pageKind(page, from)).toBe('display');
        await from.getByRole('button', { name: '写笔记' }).click();
      },
      shows: async (s) => expect(s.getByRole('textbox', { name: '笔记内容' })).toBeVisible(),
    },
    {
      route: '/schedule-completed',
      from: '/vocabulary-learning',
      // Picks the session up on the word's page where the note row left it. The completion screen
      // opens once the last word is done.
      reach: async (page) => finishSession(page),
      shows: async (s) => {
        await h1(s, '恭喜完成今日任务');
        await expect(s.getByText('连续签到')).toBeVisible();
      },
    },
    {
      route: '/vocabulary_plan',
      from: '/',
      reach: async (_p, from) => from.getByText('当前词汇书').click(),
      shows: async (s) => {
        await h1(s, '计划');
        await expect(s.getByRole('region', { name: '书架' }).getByRole('group', { name: book })).toBeVisible();
      },
    },
    {
      route: '/vocabulary-book-store',
      from: '/vocabulary_plan',
      // With a book on the shelf this button leads to the store; the new learner's empty shelf
      // offered a different one.
      reach: async (_p, from) => from.getByRole('button', { name: '添加词汇书' }).click(),
      shows: async (s) => {
        await h1(s, '词汇书');
        await expect(s.getByRole('tab', { name: '入门级' })).toBeVisible();
      },
    },
    {
      route: '/vocabulary-book-detail',
      from: '/vocabulary-book-store',
      reach: async (_p, from) => from.getByRole('button', { name: /^英语起步100词(，|$)/ }).click(),
      shows: async (s) => {
        await h1(s, '词汇书详情');
        await expect(s.getByRole('heading', { name: '英语起步100词', level: 2 })).toBeVisible();
      },
    },
    {
      route: '/edit-vocabulary-book',
      from: '/vocabulary-book-store',
      reach: async (page, from) => {
        // The store's own menu leads to the same form as the book list's menu, which a later row
        // uses.
        await from.getByRole('button', { name: '更多' }).click();
        await page.getByRole('menuitem', { name: '创建词汇书' }).click();
      },
      shows: async (s) => {
        await h1(s, '创建词汇书');
        await expect(s.getByLabel('标题:')).toBeVisible();
      },
    },
    ...(ownBook ? ownBookRows : []),
    {
      route: '/vocabulary_list',
      from: '/',
      reach: async (_p, from) => from.getByText('词汇表', { exact: true }).click(),
      shows: async (s) => h1(s, '单词列表'),
    },
    ...sizeTest,
    {
      route: '/statistics',
      from: '/',
      // `openDrawer` works from home itself, so the rows that use it start from '/' and leave the
      // starting screen's locator aside.
      reach: async (page) => openDrawer(page, '学习统计'),
      shows: async (s) => h1(s, '统计数据'),
    },
    {
      route: '/vocabulary-book-list',
      from: '/',
      reach: async (page) => openDrawer(page, '我的词汇书'),
      shows: async (s) => {
        await h1(s, '词汇书列表');
        await expect(s.getByText(book).first()).toBeVisible();
        // The page tab "全部" and the filter "全部", which has nothing to filter by: it takes a tap and does nothing.
        await expect(s.getByRole('button', { name: '全部', exact: true })).toHaveCount(2);
        await expect(s.getByRole('button', { name: '全部', exact: true }).last()).toBeEnabled();
      },
    },
    ...ownBookTask,
    {
      route: '/note-list',
      from: '/',
      reach: async (page) => openDrawer(page, '我的笔记'),
      shows: async (s) => h1(s, '我的笔记'),
    },
    {
      route: '/vocabulary-notebook',
      from: '/',
      reach: async (page) => openDrawer(page, '我的生词本'),
      shows: async (s) => h1(s, /生词本/),
    },
    {
      route: '/preference',
      from: '/',
      reach: async (page) => openDrawer(page, '设置'),
      shows: async (s) => {
        await h1(s, '个人中心');
        await expect(s.getByRole('button', { name: '退出登录' })).toBeVisible();
      },
    },
    {
      route: '/preference/general',
      from: '/preference',
      reach: async (_p, from) => from.getByText('通用', { exact: true }).click(),
      shows: async (s) => h1(s, '通用'),
    },
    {
      route: '/preference/general/theme',
      from: '/preference/general',
      reach: async (_p, from) => from.getByText('主题', { exact: true }).first().click(),
      shows: async (s) => h1(s, '主题'),
    },
    {
      route: '/preference/general/component-style',
      from: '/preference/general',
      reach: async (_p, from) => from.getByText('样式', { exact: true }).click(),
      shows: async (s) => {
        await h1(s, '组件样式');
        // Searched inside this screen, since home can show a component board of its own.
        await expect(s.getByTestId('component-board')).toBeVisible();
      },
    },
    {
      route: '/preference/account',
      from: '/preference',
      reach: async (_p, from) => from.getByRole('button', { name: '个人账号' }).click(),
      shows: async (s) => {
        await h1(s, '个人中心');
        await expect(s.getByRole('button', { name: '用户名' })).toBeVisible();
      },
    },
    {
      route: '/request-user-identity-verification',
      from: '/preference/account',
      // Goes as far as the choice of how to verify. No password is changed, so the learner stays
      // signed in for the rows that follow.
      reach: async (_p, from) => from.getByRole('button', { name: '重置密码' }).click(),
      shows: async (s) => {
        await h1(s, '用户身份验证');
        await expect(s.getByText('通过密码验证')).toBeVisible();
      },
    },
    {
      route: '/preference/notebook',
      from: '/preference',
      reach: async (_p, from) => from.getByText('生词本', { exact: true }).click(),
      shows: async (s) => {
        await h1(s, '生词本');
        await expect(s.getByRole('switch', { name: '生词纳入每日规划' })).toBeVisible();
      },
    },
    {
      route: '/preference/learning',
      from: '/preference',
      reach: async (_p, from) => from.getByText('学习', { exact: true }).click(),
      shows: async (s) => {
        await h1(s, '学习');
        await expect(s.getByText('每日单词量', { exact: true })).toBeVisible();
      },
    },
    ...(
      [
        ['/preference/learning/vocabulary-review', '单词回顾'],
        ['/preference/learning/vocabulary-exercise', '单选测验'],
        ['/preference/learning/vocabulary-spell', '拼写练习'],
      ] as const
    ).map(
      ([route, title]): Step => ({
        route,
        from: '/preference/learning',
        // `title` is both the text tapped and the heading expected, so a pair in the list above
        // makes a whole row.
        reach: async (_p, from) => from.getByText(title, { exact: true }).click(),
        shows: async (s) => h1(s, title),
      }),
    ),
    {
      // The home card's own settings: only their paths open them.
      route: '/preference/general/countdown',
      from: '/',
      reach: push('/preference/general/countdown'),
      shows: async (s) => {
        await h1(s, '倒计时组件');
        await expect(s.getByRole('switch', { name: '主页显示' })).toBeVisible();
      },
    },
    {
      route: '/preference/general/leader-board',
      from: '/',
      reach: push('/preference/general/leader-board'),
      shows: async (s) => h1(s, '榜单组件'),
    },
    {
      route: '/preference/notification',
      from: '/',
      reach: push('/preference/notification'),
      shows: async (s) => h1(s, '通知'),
    },
    {
      route: '/feedback',
      from: '/',
      reach: async (page) => openDrawer(page, '联系我们'),
      shows: async (s) => h1(s, '联系我们'),
    },
    {
      route: '/agreement',
      from: '/',
      reach: async (page) => openDrawer(page, '服务条款'),
      shows: async (s) => h1(s, '用户协议'),
    },
    {
      route: '/message',
      from: '/',
      reach: push('/message'),
      shows: async (s) => h1(s, '通知'),
    },
    {
      route: '/message/weekly_learning_report',
      from: '/message',
      reach: async (_p, from) => from.getByText('学习周报', { exact: true }).click(),
      // The title is left open here and in the next two rows; that a first-level heading shows is
      // enough.
      shows: async (s) => expect(s.getByRole('heading', { level: 1 })).toBeVisible(),
    },
    {
      route: '/message/account',
      from: '/message',
      reach: async (_p, from) => from.getByText('账户通知', { exact: true }).click(),
      shows: async (s) => expect(s.getByRole('heading', { level: 1 })).toBeVisible(),
    },
    {
      route: '/message/event_notification',
      from: '/message',
      reach: async (_p, from) => from.getByText('活动通知', { exact: true }).click(),
      shows: async (s) => expect(s.getByRole('heading', { level: 1 })).toBeVisible(),
    },
    {
      route: '/search',
      from: '/',
      reach: push('/search'),
      shows: async (s) => {
        await expect(s.getByText('此页面已不再开发')).toBeVisible();
        // Opens the suggestions and picks one; the pick must close them, which the count of zero
        // dialogs checks.
        await s.getByRole('button', { name: 'open' }).click();
        await s.getByRole('button', { name: 'suggestion 6' }).click();
        await expect(s.getByRole('dialog')).toHaveCount(0);
      },
    },
    {
      route: '/search/result',
      from: '/search',
      reach: push('/search/result'),
      shows: async (s) => expect(s.getByText('search result page')).toBeVisible(),
    },
    {
      route: '/contact-us',
      from: '/',
      reach: push('/contact-us'),
      shows: async (s) => {
        await h1(s, '联系我们');
        await expect(s.getByText('---have a good time---')).toBeVisible();
      },
    },
  ];
}

/** The error page, as start-up shows it when the server cannot be reached; "重启应用" starts again. */
const errorPage: Step = {
  route: '/error',
  from: '/',
  reach: async (page) => {
    // Makes the server answer the start-up health request with a 500, then reloads so that
    // start-up meets it. The next row neither clears the fault nor allows a failed response, so
    // the fault has to be spent by then. One failure is reported in several ways, hence the three
    // patterns in `allow`.
    await page.request.post('/api/test/faults', { data: { path: '/console/system-environment/health', kind: 'status500' } });
    await page.reload();
  },
  shows: async (s) => expect(s.getByText('抱歉，出了一些问题！')).toBeVisible({ timeout: 20_000 }),
  allow: [/system-environment\/health/, /status of 500/, /start-up failed/],
};

const restart: Step = {
  route: '/',
  from: '/error',
  // Goes on within the same page: the app's own button, not a reload, must bring the learner home
  // again.
  reach: async (_p, from) => from.getByRole('button', { name: '重启应用' }).click(),
  shows: async (s) => expect(s.getByRole('button', { name: /立即学习|再学一组/ })).toBeVisible({ timeout: 20_000 }),
};

/** A return from the stored session: the app opened again on the same device. */
const reload: Step = {
  route: '/',
  from: '/',
  // The walk before ends on a pushed screen; `from` brings the learner back to home before the
  // page is loaded anew.
  reach: async (page) => {
    await page.reload();
  },
  shows: async (s) => expect(s.getByRole('button', { name: /立即学习|再学一组/ })).toBeVisible({ timeout: 20_000 }),
};

// ---- The walker -----------------------------------------------------------------------------------

interface Problem {
  /**
   * Begins with the kind of problem, followed by the message or by the method and address. The
   * patterns in `allow` are tested against this whole string.
   */
  text: string;
}

/** Collects what the page reports as going wrong. */
function watch(page: Page): Problem[] {
  // The listeners go on adding to this same array after it is returned, so `walk` must shorten it
  // in place and not replace it. Call this before the first page load and once for a page: a
  // second call would add a second set of listeners.
  const problems: Problem[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push({ text: `console: ${m.text()}` });
  });
  page.on('pageerror', (e) => problems.push({ text: `page error: ${e.message}` }));
  // This event covers requests that got no response, such as a broken connection. A 404 or 500
  // counts as a finished request for the browser, so statuses from 400 up are caught by the
  // response listener below.
  page.on('requestfailed', (r) => problems.push({ text: `request failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}` }));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push({ text: `response ${r.status()}: ${r.request().method()} ${r.url()}` });
  });
  return problems;
}

/** Goes back (the app bar's arrow, else the browser's back) until `route` is on top. */
async function backTo(page: Page, route: string) {
  // Twelve tries bound the loop. With `route` already visible it returns on the first one without
  // going back.
  for (let i = 0; i < 12; i++) {
    if (await onScreen(page, route).isVisible()) {
      // Home's word search stays open over home when the learner comes back from a word.
      const search = page.getByTestId('home-search-view');
      if (route === '/' && (await search.isVisible())) await search.getByRole('button', { name: '返回' }).click();
      return;
    }
    // Takes the arrow of the screen on top, so that an arrow on a covered screen is not picked.
    const back = top(page).getByRole('button', { name: '返回', exact: true }).first();
    if (await back.isVisible()) await back.click();
    else await page.goBack();
    // `isVisible` does not wait, so the screen change gets a moment before the next look.
    await page.waitForTimeout(150);
  }
  // Comes into play when the tries have run out, and fails with the name of the screen that was
  // not found.
  await expect(onScreen(page, route)).toBeVisible();
}

/**
 * `problems` comes from the caller, because one page may be walked twice with a single set of
 * listeners. `run` goes into the file names and scan labels and keeps the walks apart.
 */
async function walk(page: Page, testInfo: TestInfo, run: string, steps: Step[], options: { axe: boolean }, problems: Problem[]) {
  let n = 0;
  for (const step of steps) {
    n += 1;
    // Taken before going back, so a problem raised on the way to the starting screen counts
    // against this row.
    const seen = problems.length;
    if (step.from) await backTo(page, step.from);
    // For a row with an empty `from` this locator matches no screen; the two rows that have none
    // do not use it.
    await step.reach(page, onScreen(page, step.from));
    const screen = onScreen(page, step.route);
    if (!step.passing) await expect(screen).toBeVisible({ timeout: 20_000 });
    await step.shows(screen, page);
    if (!step.passing) {
      // Lets the screen settle before the picture, and late errors come in before they are
      // counted.
      await page.waitForTimeout(300);
      // The third row of the demo walk, '/feedback', gives "demo-03_feedback.png", and '/' as its
      // twelfth gives "demo-12_.png". The number keeps rows with the same route from overwriting
      // each other's picture.
      const name = `${run}-${String(n).padStart(2, '0')}${step.route.replaceAll('/', '_') || '_'}.png`;
      await page.screenshot({ path: testInfo.outputPath(name) });
      await testInfo.attach(name, { path: testInfo.outputPath(name), contentType: 'image/png' });
      if (options.axe) await expectAccessible(page, `walk-${run}-${step.route}`);
    }
    const unexpected = problems.slice(seen).filter((p) => !(step.allow ?? []).some((a) => a.test(p.text)));
    // Compares texts with an empty list, so a failure prints the problems themselves along with
    // the route.
    expect(unexpected.map((p) => `${step.route}: ${p.text}`)).toEqual([]);
    // Drops this row's allowed problems. If it began at 0 and the error page added three entries,
    // the length goes back to 0 and the next row starts clean.
    problems.length = seen;
  }
}

// Puts a limit on taps and fills, so a missing button fails at its own line and does not use up
// the whole test's time.
test.use({ actionTimeout: 20_000 });

test.beforeEach(async ({ request }) => {
  await request.post('/api/__e2e/reset');
  await request.post('/api/test/learning/reset');
  // The second test injects a fault and both tests submit a book, so faults and book tasks are
  // reset along with the rest.
  await request.delete('/api/test/faults');
  await request.post('/api/test/book-tasks/reset');
});

test('the demo learner walks every screen from a fresh browser', async ({ page }, testInfo) => {
  // Seven minutes for one long test: the rows share a page and a session, so they cannot be split
  // up or run side by side.
  test.setTimeout(420_000);
  // The last signed-out row ends on home as the demo learner, which is where the signed-in rows
  // begin. `watch` is evaluated before `walk` runs, so it hears the very first load.
  await walk(page, testInfo, 'demo', [...signedOut, ...signedIn('日常核心词汇', { ownBook: true })], { axe: true }, watch(page));
});

test('a newly registered learner walks every screen, and again after a reload from the stored session', async ({ page }, testInfo) => {
  test.setTimeout(600_000);
  // One array for both walks below, so the listeners are attached once.
  const problems = watch(page);
  // Takes just the splash and landing from the signed-out rows; the rest would sign in the demo
  // learner. Registration then starts from landing and ends on home with the book that the
  // signed-in rows look for.
  await walk(
    page,
    testInfo,
    'new',
    [...signedOut.slice(0, 2), ...registration('walk.learner@example.com', '13612340077', 'walkPass123', '3'), ...signedIn('四级核心词')],
    { axe: true },
    problems,
  );
  // Repeats the signed-in rows after a reload, without the accessibility scan. The error page and
  // the restart come last, because the fault breaks start-up and the restart shows that the app
  // recovers from it.
  await walk(page, testInfo, 'again', [reload, ...signedIn('四级核心词'), errorPage, restart], { axe: false }, problems);
});
