/*
 * Checks the web view screen through the whole app, then the WebFrame it contains on its own. The
 * screen tests push the route and look at the iframe's attributes, and fire load events by hand to
 * stand for pages visited inside the frame. The channel tests dispatch message events with a
 * chosen origin and source to show which ones reach a handler. A last pair checks the frame's
 * background in both themes.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { renderApp } from '../../test/render_app';
import { ThemeUtils } from '../util/theme_utils';
import { WebFrame } from './web_frame';

const PAGE = 'https://pages.example.com/terms';

/**
 * WebFrame puts its title on the iframe, so this finds the current frame only while the page was
 * opened under this title.
 */
function frame(): HTMLIFrameElement {
  return screen.getByTitle<HTMLIFrameElement>('服务条款');
}

function openWebview(url = PAGE) {
  const view = renderApp({ initial: '/agreement' });
  act(() => {
    void view.navigator.push('/webview', { title: '服务条款', url });
  });
  return view;
}

describe('web view screen', () => {
  // The first four parse as URLs but have a protocol other than http or https; the last two make
  // new URL throw, as no base is given. Both ways end in the error body, and the browser button
  // renders nothing for the same address.
  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'about:blank', '/relative/page', 'not a url'])(
    'refuses to load %s',
    (url) => {
      openWebview(url);
      expect(screen.getByRole('alert')).toHaveTextContent('无法打开此页面');
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.queryByRole('button', { name: '在浏览器中打开' })).toBeNull();
    },
  );

  test('loads an outside page in a sandboxed frame under the given title', () => {
    openWebview();
    expect(screen.getByRole('heading', { name: '服务条款' })).toBeVisible();
    expect(frame()).toHaveAttribute('src', PAGE);
    const sandbox = frame().getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  test('a page of the app origin runs without that origin', () => {
    openWebview(`${location.origin}/page`);
    // With scripts allowed, keeping its own origin would let such a page reach the app's storage
    // and document.
    expect(frame().getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  test.each([
    ['an outside page', PAGE],
    ['a page of the app origin', `${location.origin}/page`],
  ])('popups of %s keep the frame sandbox', (_name, url) => {
    openWebview(url);
    expect(frame().getAttribute('sandbox')!.split(' ')).not.toContain('allow-popups-to-escape-sandbox');
  });

  test('every opening gets a new frame', async () => {
    const { navigator } = openWebview();
    const first = frame();
    // Both openings use the same address, so the key on the frame does not change; the new frame
    // has to come from the screen being mounted again.
    act(() => {
      navigator.pop();
      void navigator.push('/webview', { title: '服务条款', url: PAGE });
    });
    expect(frame()).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });

  test('back walks the pages visited inside the frame, then leaves the screen', async () => {
    const { navigator } = openWebview();
    // Reports each step back as taken without moving any real history, so the test decides with
    // its own load events whether a page arrives.
    const historyBack = vi.spyOn(navigator, 'historyBack').mockReturnValue(true);
    fireEvent.load(frame()); // the page itself
    fireEvent.load(frame()); // a link
    // The first load is not counted, so three loads leave a depth of 2. Each back marks a step as
    // pending and the load after it lowers the depth: 2, 1, 0.
    fireEvent.load(frame()); // another link
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.load(frame());
    await act(() => navigator.handleSystemBack());
    fireEvent.load(frame());
    expect(historyBack).toHaveBeenCalledTimes(2);
    expect(navigator.location).toBe('/webview');
    // At depth 0 goBack returns false without calling historyBack, and the screen pops instead.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.location).toBe('/agreement');
  });

  test('a step back that brings no page leaves the screen on the next back', async () => {
    const { navigator } = openWebview();
    vi.spyOn(navigator, 'historyBack').mockReturnValue(true);
    fireEvent.load(frame());
    fireEvent.load(frame());
    // Depth is 1, so this starts a step back, but no load follows and the step stays pending. The
    // next back finds it pending, resets the depth to 0 and returns false, which pops the screen.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.location).toBe('/webview');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.location).toBe('/agreement');
  });

  test('在浏览器中打开 hands the page to the browser', async () => {
    const { platform } = openWebview();
    await userEvent.click(screen.getByRole('button', { name: '在浏览器中打开' }));
    expect(platform.launcher.opened).toEqual([PAGE]);
  });
});

describe('web frame channels', () => {
  // The second iframe only supplies a window that is not the frame's own, for the messages that
  // must be ignored.
  function setup() {
    const done = vi.fn();
    render(
      <>
        <WebFrame url={PAGE} title="page" channels={{ done }} />
        <iframe title="other" />
      </>,
    );
    const own = screen.getByTitle<HTMLIFrameElement>('page').contentWindow!;
    const other = screen.getByTitle<HTMLIFrameElement>('other').contentWindow!;
    return { done, own, other };
  }

  // A constructed event lets the test choose origin and source, which a real postMessage would
  // fill in itself.
  function post(data: unknown, origin: string, source: Window) {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    });
  }

  test('a message of the frame page reaches its channel', () => {
    const { done, own } = setup();
    post({ channel: 'done', message: 'token-1' }, 'https://pages.example.com', own);
    expect(done).toHaveBeenCalledExactlyOnceWith('token-1');
  });

  // Each row breaks one condition and keeps the others valid, so a dropped check shows up as its
  // own failing case. "constructor" exists on every plain object through its prototype, so only an
  // own-property lookup keeps it from being called as a handler.
  test.each<[string, unknown, string, 'own' | 'other' | 'top']>([
    ['another frame', { channel: 'done', message: 'x' }, 'https://pages.example.com', 'other'],
    ['the app window', { channel: 'done', message: 'x' }, 'https://pages.example.com', 'top'],
    ['another origin', { channel: 'done', message: 'x' }, 'https://evil.example.net', 'own'],
    ['an unknown channel', { channel: 'other', message: 'x' }, 'https://pages.example.com', 'own'],
    ['an inherited name', { channel: 'constructor', message: 'x' }, 'https://pages.example.com', 'own'],
    ['a bare string', 'done', 'https://pages.example.com', 'own'],
    ['a message that is not text', { channel: 'done', message: 1 }, 'https://pages.example.com', 'own'],
  ])('ignores %s', (_case, data, origin, from) => {
    const { done, own, other } = setup();
    post(data, origin, from === 'own' ? own : from === 'other' ? other : window);
    expect(done).not.toHaveBeenCalled();
  });
});

test.each([
  ['light', ThemeUtils.lightTheme('default')],
  ['dark', ThemeUtils.darkTheme('default')],
])('an outside page without a background of its own is drawn on white in the %s theme', (_name, theme) => {
  render(
    <ThemeProvider theme={theme}>
      <WebFrame url={PAGE} title="服务条款" />
    </ThemeProvider>,
  );
  // The transparent prop is left out, so the white must come from the frame itself and not from
  // the theme's paper.
  expect(frame()).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
});
