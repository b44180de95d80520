// The vocabulary size test under "/vst": start, items, answers, resume, discard, completion, results
// and history, for the learner the access token names; and the test's introduction page.
import type { Context, Hono } from 'hono';
import type { ContentStore } from '../content_store';
import { fail, ok } from '../envelope';
import { type SizeTestStore, STATUS_DONE, SUBMITTABLE_AFTER, VOCAB_ADAPT } from '../size_test';
import { jsonObject } from './deps';

export const SIZE_TEST_LANDING_PATH = '/vst/page/vocab-adapt/landing/index.html';

/**
 * The cast hides that the value could be undefined, so a route that uses this needs `login` in
 * front of its handler, as the routes below have.
 */
const userOf = (c: Context) => c.get('userId') as string;
const notFound = (c: Context) => fail(c, 'BZVS0404', '测试不存在');

/**
 * Mounts the learner's routes. Tests are looked up by learner and test id together, so a handler
 * should go through `store.find` and not search by test id alone.
 */
export function registerSizeTestRoutes(api: Hono, content: ContentStore, store: SizeTestStore): void {
  const login = content.requireLogin();

  api.get('/vst/list', login, (c) => {
    // The whole history is one page: page 0 returns everything, and any other or missing page is a
    // parameter error.
    if (c.req.query('page') !== '0') return fail(c, 'SYRQ0400', '参数错误');
    // Tests still without a result, such as a running one, stay out of the history.
    const done = store.testsOf(userOf(c)).filter((t) => t.result !== undefined);
    return ok(
      c,
      done.map((t) => store.historyJson(t)),
    );
  });

  api.get('/vst/process/processing', login, (c) => {
    const test = store.running(userOf(c));
    // Having no running test is a normal answer of null, not an error.
    return ok(c, test ? store.runningJson(test) : null);
  });

  api.post('/vst/process/action/new', login, async (c) => {
    const body = await jsonObject(c.req);
    const parameters = body.parameters;
    // `typeof` gives "object" for null and for arrays too, hence the two extra tests. Only the
    // shape of `parameters` matters here; its content is not passed to the store.
    if (body.algorithm !== VOCAB_ADAPT || typeof parameters !== 'object' || parameters === null || Array.isArray(parameters))
      return fail(c, 'SYRQ0400', '参数错误');
    return ok(c, store.runningJson(store.start(userOf(c))));
  });

  api.get('/vst/item/:itemId', login, (c) => {
    const found = store.itemOf(userOf(c), c.req.param('itemId'));
    return ok(c, found ? store.itemJson(found.item) : null);
  });

  // Takes one answer and returns the next item. The order matters: the repeated last answer is
  // recognised before the store is asked to record anything, and the status is read again
  // afterwards.
  api.post('/vst/process/action/proceed/:testId/:sequence/:answer', login, (c) => {
    const { testId, sequence, answer } = c.req.param();
    // The digit test is stricter than `Number`, which would also accept text such as "1e3" or
    // "-1". Leading zeros pass, so "007" becomes sequence 7.
    if (!/^\d+$/.test(sequence) || (answer !== '0' && answer !== '1')) return fail(c, 'SYRQ0400', '参数错误');
    const test = store.find(userOf(c), testId);
    if (!test) return notFound(c);
    const seq = Number(sequence);
    const last = test.items[test.items.length - 1];
    // Every item answered: the same last answer again only says so, so the client can complete.
    if (store.statusOf(test) === STATUS_DONE && test.result === undefined && last?.sequence === seq)
      return ok(c, { successCommit: true, testStatus: STATUS_DONE, message: null });
    // A refused answer still travels in a successful envelope, with `successCommit` false and the
    // current status, so the client can tell where the test stands.
    if (!store.answer(test, seq, Number(answer) as 0 | 1))
      return ok(c, { successCommit: false, testStatus: store.statusOf(test), message: '这道题已经答过了，请返回后继续测试' });
    // Read after the answer is recorded, since recording it can end the test. Without a current
    // item, `nextSequence` and `nextItemId` are left out entirely, not sent as null.
    const status = store.statusOf(test);
    const next = store.current(test);
    return ok(c, {
      successCommit: true,
      testStatus: status,
      message: null,
      ...(next ? { nextSequence: next.sequence, nextItemId: next.itemId } : {}),
    });
  });

  api.post('/vst/process/action/complete/:testId', login, (c) => {
    const test = store.find(userOf(c), c.req.param('testId'));
    if (!test) return ok(c, null);
    // The minimum applies only while there is no result, so completing a finished test again is
    // not refused for its number of answers. An unknown test gives null here, whereas proceed and
    // discard answer with an error.
    if (test.result === undefined && store.answered(test) < SUBMITTABLE_AFTER) return fail(c, 'BZVS0400', '答题数量不足，暂不能提交');
    store.complete(test);
    return ok(c, store.resultJson(test));
  });

  api.post('/vst/process/action/discard/:testId', login, (c) => {
    const test = store.find(userOf(c), c.req.param('testId'));
    if (!test) return notFound(c);
    store.discard(test);
    return ok(c);
  });

  api.get('/vst/result/:testId', login, (c) => {
    const test = store.find(userOf(c), c.req.param('testId'));
    return ok(c, test ? store.resultJson(test) : null);
  });
}

/** What a browser test reads back: each test of a learner, its answers and its completion calls. */
export function registerSizeTestControls(api: Hono, store: SizeTestStore): void {
  // The learner comes from the path and the reply is bare JSON without the usual envelope.
  // Unanswered items are filtered by comparing with undefined, because 0 is a real answer and must
  // stay in the list.
  api.get('/test/size-test/:userId', (c) =>
    c.json(
      store.testsOf(c.req.param('userId')).map((t) => ({
        id: t.id,
        state: t.state,
        answers: t.items.filter((i) => i.answer !== undefined).map((i) => i.answer),
        completeCalls: t.completeCalls,
        bestGuess: t.result?.bestGuess ?? null,
      })),
    ),
  );
}

/** The introduction page; a frame loads it with a plain GET, so it is mounted before the signature check. */
export function registerSizeTestPageRoutes(api: Hono): void {
  // The policy blocks scripts, images and other loads, permits the page's inline style block and
  // lets only pages of the same origin frame it. The handler can use `LANDING_PAGE`, declared
  // further down, because it runs after the module has loaded.
  api.get(SIZE_TEST_LANDING_PATH, (c) =>
    c.html(LANDING_PAGE, 200, {
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      'cache-control': 'no-store',
    }),
  );
}

/**
 * Self-contained on purpose of the policy above: a script, image or outside stylesheet added here
 * would not load until that policy allows it.
 */
const LANDING_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>智能评测介绍</title>
<style>
  :root { color-scheme: light dark; }
  body { font-family: system-ui, sans-serif; margin: 0; padding: 20px; line-height: 1.6; }
  h1 { font-size: 1.4rem; margin: 0 0 12px; }
  h2 { font-size: 1.1rem; margin: 20px 0 8px; }
  ol { padding-left: 1.4em; }
</style>
</head>
<body>
<h1>智能评测</h1>
<p>智能评测会根据你的每一次回答挑选下一个单词：认识就稍难一点，不认识就稍简单一点，几道题后便能估计出你的词汇量。</p>
<h2>怎么做</h2>
<ol>
  <li>每页出现一个单词，可以点喇叭听发音。</li>
  <li>认识就点“认识”；不确定时点“不认识”先看释义，再点“下一个”。</li>
  <li>答到一定数量后可以随时提交，也可以一直答到测试自动结束。</li>
</ol>
<h2>小提示</h2>
<p>请按真实情况作答，猜测会让结果偏离你的实际水平。测试中途离开后，可以回来继续。</p>
</body>
</html>`;
