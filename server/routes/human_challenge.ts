// The human challenge: a challenge is registered for a purpose and a principal, its page poses a small
// puzzle, and a challenge committed with the right answer yields a one-time hToken for that purpose and
// principal.
import { randomBytes, randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { fail, ok } from '../envelope';
import { jsonObject, type StandInDeps } from './deps';

/**
 * Used both to mount the page route and to build the challengePath that register returns, so the
 * address handed out and the one served stay the same.
 */
export const CHALLENGE_PAGE_PATH = '/identity/human-challenge/page';

export function humanChallengeRoutes({ store }: StandInDeps) {
  const r = new Hono();
  r.post('/identity/human-challenge/register', async (c) => {
    const body = await jsonObject(c.req);
    // Only the type is checked here. Both values are stored with the challenge, and the hToken it
    // later yields is good for just this pair, so neither may be missing.
    if (typeof body.domain !== 'string' || typeof body.principal !== 'string') return fail(c, 'SYRQ0400', '参数错误');
    const challenge = store.issueChallenge(body.domain, body.principal);
    // The store holds expireAt as milliseconds, which the page route compares with Date.now(),
    // while the client gets an ISO string. challengePath is a path without an origin, and the
    // client has to resolve it.
    return ok(c, {
      domain: challenge.domain,
      principal: challenge.principal,
      challengeId: challenge.challengeId,
      expireAt: new Date(challenge.expireAt).toISOString(),
      challengePath: `${CHALLENGE_PAGE_PATH}?challengeId=${encodeURIComponent(challenge.challengeId)}`,
    });
  });
  r.post('/identity/human-challenge/commit', async (c) => {
    const body = await jsonObject(c.req);
    const commitData = body.commitData as Record<string, unknown> | undefined;
    // typeof null is also 'object', so null needs its own test before commitData.challengeId is
    // read. From here on a refusal is an ok envelope with success false, unlike the fail envelope
    // of register.
    if (typeof body.challengeId !== 'string' || typeof commitData !== 'object' || commitData === null) {
      return ok(c, { success: false, message: '验证未通过' });
    }
    // The page posts its challenge id together with the answer, so an answer given on one page
    // cannot be committed for another challenge. A mismatch returns before the store is asked and
    // leaves the challenge as it was.
    if (commitData.challengeId !== body.challengeId) return ok(c, { success: false, message: '验证未通过' });
    // Must be read before commitChallenge, because a wrong answer uses the challenge up. The first
    // wrong commit therefore reports a failed check, and a second one with the same id reports an
    // expired challenge.
    const known = store.challenges.has(body.challengeId);
    const hToken = store.commitChallenge(body.challengeId, commitData.answer);
    if (hToken) return ok(c, { success: true, data: hToken });
    return ok(c, { success: false, message: known ? '验证未通过' : '验证已过期，请重试' });
  });
  return r;
}

/**
 * The challenge page itself. A frame loads it with a plain GET, so it is mounted before the signature
 * check. It only reads the challenge id from its address and echoes nothing typed by anyone.
 */
export function humanChallengePageRoutes({ store }: StandInDeps) {
  const r = new Hono();
  r.get(CHALLENGE_PAGE_PATH, (c) => {
    const challengeId = c.req.query('challengeId') ?? '';
    const challenge = store.challenges.get(challengeId);
    // A challenge may still be in the map after its time has run out, so presence alone is not
    // enough. One that expires at this very millisecond still counts as live.
    const live = challenge !== undefined && challenge.expireAt >= Date.now();
    // Made anew for each response. The same value has to reach the policy header and the script
    // element, or the browser refuses to run the script.
    const nonce = randomBytes(16).toString('base64');
    // The app that frames the page is served by this server, so its window has this origin.
    const parentOrigin = new URL(c.req.url).origin;
    // An unknown or expired challenge still gets a page with status 200. Its null id makes the
    // script show the expiry text and tell the parent window.
    const html = challengePage({
      nonce,
      parentOrigin,
      challengeId: live ? challengeId : null,
      terms: live ? challenge.terms : null,
    });
    // With default-src 'none' everything not listed is blocked, so an image, font or fetch added
    // to the page needs its own directive here. 'unsafe-inline' is what lets the style block
    // apply.
    return c.html(html, 200, {
      'content-security-policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; frame-ancestors 'self'`,
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
    });
  });
  return r;
}

/**
 * challengeId and terms are either both set or both null. The page's script tests only challengeId
 * before it uses the question and the options.
 */
interface PageModel {
  nonce: string;
  parentOrigin: string;
  challengeId: string | null;
  terms: [number, number] | null;
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Gives the right sum and three distinct wrong ones, in random order. Offsets that would give zero
 * or less are skipped: for 1 + 1 the answer is 2, -2 is dropped, and 1, 3 and -1 add 3, 5 and 1.
 */
function options(terms: [number, number]): number[] {
  const answer = terms[0] + terms[1];
  const set = new Set([answer]);
  for (const d of [-2, 1, 3, -1, 2]) {
    if (set.size === 4) break;
    if (answer + d > 0) set.add(answer + d);
  }
  const list = [...set];
  // Fisher-Yates shuffle; without it the answer would always come first. The upper bound of
  // randomInt is exclusive, so i + 1 lets an element stay where it is.
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(0, i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function challengePage({ nonce, parentOrigin, challengeId, terms }: PageModel): string {
  const model = {
    parentOrigin,
    challengeId,
    question: terms ? `${terms[0]} + ${terms[1]} = ?` : null,
    answer: terms ? terms[0] + terms[1] : null,
    options: terms ? options(terms) : [],
  };
  // The script moves from ready to done or failed, and only failed can go back to ready. A right
  // click posts the id and answer as a JSON string, the two fields commit looks for in commitData.
  // A wrong click only posts a message and calls no endpoint, so a retry shows the same puzzle.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>人机验证</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #1d1b20; background: transparent; }
  main { padding: 8px 4px 12px; text-align: center; }
  p { margin: 4px 0 12px; font-size: 14px; }
  #question { font-size: 28px; font-weight: 600; margin: 8px 0 16px; letter-spacing: 1px; }
  #options { display: grid; grid-template-columns: repeat(2, 1fr); gap: 10px; }
  button { font-size: 20px; padding: 12px 0; border-radius: 12px; border: 1px solid #79747e; background: #f7f2fa; color: inherit; }
  button:disabled { opacity: .5; }
  #status { min-height: 20px; margin-top: 12px; font-size: 14px; }
  #status.bad { color: #b3261e; }
  #status.good { color: #146c2e; }
</style>
</head>
<body>
<main>
  <p>请选择正确的答案，证明您不是机器人</p>
  <div id="question"></div>
  <div id="options"></div>
  <div id="status" role="status"></div>
</main>
<script nonce="${nonce}">
(() => {
  const model = ${scriptJson(model)};
  const post = (channel, message) => window.parent.postMessage({ channel, message }, model.parentOrigin);
  const status = document.getElementById('status');
  const list = document.getElementById('options');
  let state = 'ready';
  const say = (text, kind) => { status.textContent = text; status.className = kind || ''; };
  const enable = (on) => { for (const b of list.querySelectorAll('button')) b.disabled = !on; };
  if (!model.challengeId) {
    say('验证已过期，请取消后重新开始', 'bad');
    post('OnChallengeFailureCallback', 'expired');
  } else {
    document.getElementById('question').textContent = model.question;
    for (const value of model.options) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = String(value);
      b.addEventListener('click', () => {
        if (state !== 'ready') return;
        if (value === model.answer) {
          state = 'done';
          enable(false);
          say('验证通过', 'good');
          post('OnChallengeCompleteCallback', JSON.stringify({ challengeId: model.challengeId, answer: value }));
        } else {
          state = 'failed';
          enable(false);
          say('回答错误，请点击“重试”', 'bad');
          post('OnChallengeFailureCallback', 'wrong answer');
        }
      });
      list.appendChild(b);
    }
  }
  // The app starts a new attempt with the "resetChallenge" message.
  window.resetChallenge = () => {
    if (state !== 'failed') return;
    state = 'ready';
    enable(true);
    say('');
  };
  window.addEventListener('message', (e) => {
    if (e.source !== window.parent || e.origin !== model.parentOrigin) return;
    if (e.data && e.data.channel === 'resetChallenge') window.resetChallenge();
  });
  // The body's own height: the document's would never shrink below the frame it is shown in.
  const report = () => post('OnBodyResized', JSON.stringify({ height: Math.ceil(document.body.getBoundingClientRect().height) }));
  new ResizeObserver(report).observe(document.body);
  report();
})();
</script>
</body>
</html>`;
}
