import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Store } from '../../../../server/store';
import { Settings } from '../../../common/constant/settings';
import { Global } from '../../../model/global';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { platform } from '../../../platform/platform';
import { SecureKeys, TokenService } from '../../../service/token_service';
import { jwtExpiringIn } from '../../../test/jwt_fixtures';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { signInDemo, useStandIn } from '../../../test/stand_in';
import { AccountViewModel } from '../../account/account_viewmodel';
import { initApp } from '../startup_steps';
import { OUTDATED_CLIENT_MESSAGE } from './splash_screen';

const server = installMswServer();
/**
 * The cast opens up the in-memory state, such as toasts, storage and the exit code. It is a
 * function, so each use reads the platform current at that moment.
 */
const mem = () => platform() as unknown as MemoryPlatform;

let store: Store;
// Tests steer the server through this store, mostly by setting store.health before they render.
beforeEach(() => {
  TokenService.install();
  store = useStandIn().store;
});

/** A valid login on the device, then a new start of the process (Global read back from storage). */
async function signedInAndRestarted() {
  await signInDemo(store);
  // Has to follow the sign-in: read earlier, storage would not hold the login yet.
  await Global.init();
}

/**
 * Takes the navigator rather than its location, so that waitFor reads the live value on each try.
 */
const landsOn = (navigator: { location: string }, path: string) => waitFor(() => expect(navigator.location).toBe(path));

describe('splash outcomes', () => {
  test('a fresh installation ends on "/landing" without any toast', async () => {
    const { navigator } = renderApp();
    await landsOn(navigator, '/landing');
    expect(mem().toaster.messages).toEqual([]);
    expect(mem().secureStorage.map.has(SecureKeys.refreshToken)).toBe(false);
  });

  test('a valid login ends on "/" with the account loaded', async () => {
    await signedInAndRestarted();
    const { navigator } = renderApp();
    await landsOn(navigator, '/');
    expect(await mem().keyValueStore.getString('user_name')).toBe('塔朵同学');
  });

  test('a start-up asks the server nothing twice: the follow mark of the data sync serves the cache check', async () => {
    await signedInAndRestarted();
    const sent: string[] = [];
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      // The query string is part of the entry, so two calls to one path with different parameters
      // do not count as a repeat.
      sent.push(`${request.method} ${url.pathname}${url.search}`);
    });
    const { navigator } = renderApp();
    await landsOn(navigator, '/');
    // The server is shared by the tests in this file, so the listener must not outlive this one.
    server.events.removeAllListeners('request:start');
    expect(sent.filter((r) => r.includes('last-update-follow-book'))).toHaveLength(1);
    // Keeps each entry whose first occurrence lies earlier: for [a, b, a] the last a has index 2
    // but indexOf 0, so [a] is left. An empty result means no request was repeated.
    expect(sent.filter((r, i) => sent.indexOf(r) !== i)).toEqual([]);
  });

  test('a stopped server shows the exit dialog; "退出" ends the process with code 0', async () => {
    store.health = { 'system.status': 'stopped' };
    const { navigator } = renderApp();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('服务暂不可用')).toBeInTheDocument();
    expect(within(dialog).getByText('服务器暂不可用: 未知原因，请稍后再试')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '退出' }));
    expect(mem().appProcess.exitCode).toBe(0);
    // The exit dialog's outcome does not navigate, and the in-memory exit merely records its code,
    // so the splash is still the location.
    expect(navigator.location).toBe('/splash');
  });

  // Both outcomes come out of the first step, so both leave the same caption behind. The second
  // row asks for a minimum version above this client's.
  test.each([
    ['the exit dialog of a stopped server', { 'system.status': 'stopped' }, '服务暂不可用'],
    ['the upgrade dialog of an outdated client', { 'system.status': 'running', 'min.client.version': '9.0.0' }, '客户端过期'],
  ])('%s closes at a tap outside it, and the splash stays on its last caption', async (_name, health, title) => {
    store.health = health;
    const { navigator } = renderApp();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    // The backdrop has no role or text to query by, hence the class name. The throw also narrows
    // the type for the click.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (!backdrop) throw new Error('no backdrop');
    await userEvent.click(backdrop);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByTestId('splash-caption')).toHaveTextContent('获取服务器状态...');
    expect(navigator.location).toBe('/splash');
    // Null means exit was not called: closing from outside skips the button's handler.
    expect(mem().appProcess.exitCode).toBeNull();
    expect(mem().toaster.messages).toEqual([]);
  });

  test('an outdated client shows the upgrade dialog; "升级客户端" opens the store page and the dialog stays', async () => {
    store.health = { 'system.status': 'running', 'min.client.version': '9.0.0' };
    renderApp();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('客户端过期')).toBeInTheDocument();
    expect(within(dialog).getByText(OUTDATED_CLIENT_MESSAGE)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '升级客户端' }));
    // The store page is opened through a promise, so the launch may be recorded after the click
    // returns. The handler does not call close, which is why the dialog is still there below.
    await waitFor(() => expect(mem().launcher.opened).toEqual([Settings.appStorePage]));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(mem().appProcess.exitCode).toBeNull();
  });

  test('a planned stop warns with the announcement, then start-up goes on', async () => {
    store.health = { 'system.status': 'plan_stop', 'system.plan.stop.message': '今晚 23 点停机维护' };
    const { navigator } = renderApp();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('重要提醒')).toBeInTheDocument();
    expect(within(dialog).getByText('今晚 23 点停机维护')).toBeInTheDocument();
    // Start-up waits for the dialog's promise, so nothing navigates until it is closed.
    expect(navigator.location).toBe('/splash');
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await landsOn(navigator, '/landing');
  });

  // The arrangements are functions because the table is built before beforeEach assigns store.
  // None of these failures is one of the three exceptions the splash handles itself, so its
  // outcome handler rethrows them to the one that goes to "/error".
  test.each([
    ['a handshake answer without "system.status"', () => (store.health = {})],
    ['a version text that does not parse', () => (store.health = { 'system.status': 'running', 'min.client.version': 'v-next' })],
    [
      'a network failure during the handshake',
      () => server.use(http.get(apiUrl('/console/system-environment/health'), () => HttpResponse.error())),
    ],
  ])('%s ends on the error page, never a blank splash', async (_name, arrange) => {
    arrange();
    const { navigator } = renderApp();
    await landsOn(navigator, '/error');
  });

  test('ten days without activity wipe the device and end on "/landing"', async () => {
    await signedInAndRestarted();
    // 864,000,000 ms is 10 × 24 × 3600 × 1000, ten days; the extra minute puts the last activity
    // clearly past the limit. It is written after the sign-in, so it is the value start-up finds.
    await mem().keyValueStore.setInt('date.last.activity', Date.now() - 864_000_000 - 60_000);
    const { navigator } = renderApp();
    await landsOn(navigator, '/landing');
    // The whole secure storage has to be empty, not just the two tokens.
    expect(mem().secureStorage.map.size).toBe(0);
  });

  test('a refresh answer without a token ends on "/landing" with the tokens cleared', async () => {
    // Readable and unexpired, but not one the server issued: it answers without an access token.
    await mem().secureStorage.write(SecureKeys.refreshToken, jwtExpiringIn(72 * 3600));
    await mem().secureStorage.write(SecureKeys.accessToken, jwtExpiringIn(600));
    const { navigator } = renderApp();
    await landsOn(navigator, '/landing');
    expect(mem().secureStorage.map.has(SecureKeys.refreshToken)).toBe(false);
    expect(mem().secureStorage.map.has(SecureKeys.accessToken)).toBe(false);
  });

  test('an automatic login that fails ends on "/landing" and keeps the stored tokens', async () => {
    // Unlike the test above, the refresh token has a short life left and no access token is stored
    // beside it.
    const nearlyExpired = jwtExpiringIn(600);
    await mem().secureStorage.write(SecureKeys.refreshToken, nearlyExpired);
    const { navigator } = renderApp();
    await landsOn(navigator, '/landing');
    // Compares the value, not just the key's presence, so a replaced token would fail too.
    expect(await mem().secureStorage.read(SecureKeys.refreshToken)).toBe(nearlyExpired);
  });
});

describe('splash motion', () => {
  const animate = vi.fn();
  beforeEach(() => {
    // slide() returns early on elements without animate, so without this stub no slide would be
    // recorded.
    HTMLElement.prototype.animate = animate;
  });
  afterEach(() => {
    animate.mockReset();
    // Removes the stub, so that slide() takes its early return again. The Partial cast is needed
    // because TypeScript allows delete only on optional properties.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  // A stopped server holds the splash on its first step's caption; under the page's static splash the
  // picture shows from the first render, so the first step's caption replaces the initial one.
  const heldOnFirstStep = async () => {
    store.health = { 'system.status': 'stopped' };
    document.body.insertAdjacentHTML('beforeend', '<div id="boot-splash"></div>');
    renderApp();
    // The dialog appears only after the first step has reported its caption and failed, so both
    // captions have been through the line by now.
    await screen.findByRole('dialog');
  };

  test('a new caption slides in from below while the old one slides out upwards, each once', async () => {
    await heldOnFirstStep();
    // mock.contexts holds the element each call was made on, at the same index as its arguments,
    // so each row reads text, keyframes, options.
    const slides = animate.mock.contexts.map((el, i) => [(el as HTMLElement).textContent, ...animate.mock.calls[i]]);
    const timing = (fill: FillMode) => ({ duration: 500, easing: 'ease', fill });
    // The leaving line comes first in the markup, so its ref runs first. It fills forwards to stay
    // out of sight until its timer removes it; the entering line ends in its natural position and
    // needs no fill. The initial caption has no slide-in, as its seq is 0.
    expect(slides).toEqual([
      [
        '初始化中...',
        [
          { opacity: 1, transform: 'translateY(0)' },
          { opacity: 0, transform: 'translateY(-100%)' },
        ],
        timing('forwards'),
      ],
      [
        '获取服务器状态...',
        [
          { opacity: 0, transform: 'translateY(100%)' },
          { opacity: 1, transform: 'translateY(0)' },
        ],
        timing('none'),
      ],
    ]);
  });

  test("the bar's transition events stop above the page; other elements' still bubble", async () => {
    await heldOnFirstStep();
    const heard: string[] = [];
    const listen = (e: Event) => heard.push(`${e.type} ${(e.target as HTMLElement).className}`);
    const types = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'];
    // The screen stops the bar's events in the capture phase on window, which comes before
    // document, so a listener here hears only what was let through.
    for (const type of types) document.addEventListener(type, listen);
    const bar = document.querySelector('.app-splash-bar');
    const track = document.querySelector('.app-splash-track');
    for (const type of types) {
      bar?.dispatchEvent(new Event(type, { bubbles: true }));
      track?.dispatchEvent(new Event(type, { bubbles: true }));
    }
    for (const type of types) document.removeEventListener(type, listen);
    // The optional calls above skip a missing element silently, and without the bar the list below
    // would still match; this makes sure both were found.
    expect([bar, track]).not.toContain(null);
    expect(heard).toEqual(types.map((type) => `${type} app-splash-track`));
  });
});

describe('initApp', () => {
  test('shows its captions in order with rising progress', async () => {
    // Without a login initApp would fail on the way and not reach the last caption.
    await signedInAndRestarted();
    const steps: string[] = [];
    // Called without the screen, so the reporter records every report in order, with no render in
    // between to merge two of them.
    await initApp(new AccountViewModel(), (caption, progress) => steps.push(`${caption} ${progress}`));
    expect(steps).toEqual([
      '获取服务器状态... 0.2',
      '检查登录状态... 0.4',
      '同步数据... 0.7',
      '同步消息... 0.8',
      '检查更新... 0.9',
      '启动完成 1',
    ]);
  });
});
