import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import type { Store } from '../../../../server/store';
import { AppServerException } from '../../../common/exception/app_exceptions';
import type { ActionResultVo } from '../../../model/vo/action_result_vo';
import { challengeFrame, postFromPage } from '../../../test/human_challenge';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { lastChallenge, useStandIn } from '../../../test/stand_in';
import { challengePageUrl, showHumanChallengeDialog } from './human_challenge_dialog';

const server = installMswServer();
const API = apiUrl('');

let store: Store;
beforeEach(() => {
  store = useStandIn().store;
});

/**
 * The promise is returned pending inside an object, so a test can act on the dialog first and
 * await the answer later.
 */
function open(domain = 'login/password', principal = '13800000000') {
  const view = renderApp({ initial: '/landing' });
  let result!: Promise<ActionResultVo<string> | undefined>;
  act(() => {
    result = showHumanChallengeDialog(view.navigator, domain, principal);
  });
  return { ...view, result };
}

/** Counts the commits that reach the stand-in. */
function countCommits() {
  const commits: unknown[] = [];
  // Matching on request start counts a commit however it is answered, so a refused one would be
  // counted too.
  const listener = ({ request }: { request: Request }) => {
    if (request.url.endsWith('/identity/human-challenge/commit')) commits.push(request.url);
  };
  server.events.on('request:start', listener);
  onTestFinished(() => server.events.removeListener('request:start', listener));
  return commits;
}

/**
 * The store is read at call time, so call this only once a challenge is registered.
 */
const complete = (answer: number) => JSON.stringify({ challengeId: lastChallenge(store).challengeId, answer });

describe('the challenge page address', () => {
  // Setting a query parameter replaces an existing one in place and appends a missing one. That is
  // why lang comes first in the second row but last in the third, where domain=x and principal=y
  // are overwritten. The space in the principal is form-encoded as a plus sign.
  test.each([
    ['/identity/human-challenge/page', `${API}/identity/human-challenge/page?domain=login%2Fpassword&principal=a+b%40c.d`],
    ['/page?lang=zh', `${API}/page?lang=zh&domain=login%2Fpassword&principal=a+b%40c.d`],
    ['/page?domain=x&principal=y&lang=zh', `${API}/page?domain=login%2Fpassword&principal=a+b%40c.d&lang=zh`],
  ])('%s opens %s', (path, url) => {
    expect(challengePageUrl(path, 'login/password', 'a b@c.d').href).toBe(url);
  });

  // None of these begins with a slash, so each is refused before a URL is even built.
  test.each(['https://evil.example/page', 'page', '@evil.example/page'])('a path %s that leaves the server is refused', (path) => {
    expect(() => challengePageUrl(path, 'login/password', 'x')).toThrow(AppServerException);
  });
});

describe('human challenge dialog', () => {
  test('registers one challenge and shows its page in a frame that runs without the app origin', async () => {
    open();
    expect(within(screen.getByRole('dialog')).getByText('正在初始中')).toBeInTheDocument();
    const frame = await challengeFrame();
    expect(store.challenges.size).toBe(1);
    const url = new URL(frame.src);
    expect(url.pathname).toBe('/api/identity/human-challenge/page');
    expect(url.searchParams.get('domain')).toBe('login/password');
    expect(url.searchParams.get('principal')).toBe('13800000000');
    // Without that token the frame has an opaque origin, which message events report as the text
    // "null"; the ignored-completion table below relies on this.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  test('a completion commits once, the dialog closes once and hands over the hToken', async () => {
    const commits = countCommits();
    const { result } = open();
    const frame = await challengeFrame();
    const message = complete(lastChallenge(store).answer);
    // The second message arrives while the first commit is still running, so the single-flight
    // guard has to drop it.
    postFromPage(frame, 'OnChallengeCompleteCallback', message);
    postFromPage(frame, 'OnChallengeCompleteCallback', message);
    const answer = await result;
    expect(answer?.success).toBe(true);
    expect(store.consumeHToken(answer?.data, 'login/password', '13800000000')).toBe(true);
    expect(commits).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('a refused commit closes the dialog with the refusal unchanged', async () => {
    const { result } = open();
    postFromPage(await challengeFrame(), 'OnChallengeCompleteCallback', complete(-1));
    const answer = await result;
    expect([answer?.success, answer?.message]).toEqual([false, '验证未通过']);
  });

  // The first two rows carry the right answer, so only the origin or the source window can be the
  // reason they are ignored. The last two come from the proper frame and fail in parsing instead.
  test.each<[string, string, string, 'own' | 'other']>([
    ['another origin', 'https://evil.example', 'right answer', 'own'],
    ['another window', 'null', 'right answer', 'other'],
    ['text that is not JSON', 'null', '{"challengeId":', 'own'],
    ['JSON that is not an object', 'null', '[1,2]', 'own'],
  ])('a completion from %s is ignored', async (_case, origin, message, from) => {
    const commits = countCommits();
    open();
    const frame = await challengeFrame();
    const data = message === 'right answer' ? complete(lastChallenge(store).answer) : message;
    postFromPage(frame, 'OnChallengeCompleteCallback', data, origin, from === 'own' ? frame.contentWindow : window);
    // Nothing signals that a message was ignored, so a short pause gives an unwanted commit time
    // to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(commits).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // A height above 50 gets 8 added, so 120 gives 128px. Exactly 50 is not above the limit, and the
  // other messages yield no number, so the initial 320px stays.
  test.each([
    ['{"height": 120}', '128px'],
    ['{"height": 50}', '320px'],
    ['', '320px'],
    ['tall', '320px'],
    ['{"height": "900"}', '320px'],
  ])('a resize message %j gives a %s box', async (message, height) => {
    open();
    const frame = await challengeFrame();
    postFromPage(frame, 'OnBodyResized', message);
    expect(frame.parentElement).toHaveStyle({ height });
  });

  test('重试 is disabled until the page reports a failure, then stays enabled and restarts the page', async () => {
    open();
    const frame = await challengeFrame();
    const retry = screen.getByRole('button', { name: '重试' });
    expect(retry).toBeDisabled();
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage');
    postFromPage(frame, 'OnChallengeFailureCallback', 'wrong answer');
    expect(retry).toBeEnabled();
    await userEvent.click(retry);
    // The target has to be the wildcard, since no origin string can match a frame with an opaque
    // origin.
    expect(posted).toHaveBeenCalledWith({ channel: 'resetChallenge', message: '' }, '*');
    expect(retry).toBeEnabled();
  });

  test.each(['取消', 'Escape'])('%s closes the dialog with nothing', async (how) => {
    const { result } = open();
    await challengeFrame();
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await result).toBeUndefined();
  });

  // The failure handler toasts but leaves the page state at preparing. That view has no cancel
  // button, so the test leaves with Escape.
  test('a failed registration toasts and keeps the loading content until dismissed', async () => {
    server.use(http.post(apiUrl('/identity/human-challenge/register'), () => HttpResponse.error()));
    const { result, platform } = open();
    await waitFor(() => expect(platform.toaster.messages).toContain('人机验证出错，请稍后重试'));
    expect(within(screen.getByRole('dialog')).getByText('正在初始中')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(await result).toBeUndefined();
  });
});
