/*
 * Checks the in-app navigator on three levels: its stack alone, the stack tied to a browser
 * history, and the React view that draws it. The stack tests use the app's own routes and read
 * paths, locations and the promises that push returns. With the BrowserHistory fake, a press
 * changes nothing until its queued timer fires a popstate, so settle has to run before the
 * assertions. The render and focus tests bring small screens of their own and watch which of them
 * render again and where focus ends up.
 */
import { Dialog } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, test } from 'vitest';
import { renderApp } from '../test/render_app';
import { AppNavigator, reqString, requireMap } from './app_navigator';
import { routes } from './app_router';
import { NavigatorView, useRouteEntry } from './navigator_view';

function nav(initial = '/splash') {
  return new AppNavigator(routes, initial);
}

describe('AppNavigator', () => {
  test('push resolves with what pop hands back; the lower screen stays in the stack', async () => {
    const n = nav('/');
    // Not awaited here: the promise settles only once the screen leaves the stack, so waiting for
    // it before the pop would hang.
    const result = n.push<string>('/vocabulary_plan');
    expect(n.stack.map((e) => e.path)).toEqual(['/', '/vocabulary_plan']);
    n.pop('changed');
    await expect(result).resolves.toBe('changed');
    expect(n.location).toBe('/');
    // The last screen cannot be popped, and false tells the caller that nothing closed.
    expect(n.pop()).toBe(false);
  });

  test('go rebuilds the stack from the ancestors and ends pending pushes', async () => {
    const n = nav('/');
    // Nobody pops this screen; go throws it out of the stack. Its promise must still settle, with
    // undefined, or the code waiting for it would wait for ever.
    const pending = n.push('/statistics');
    n.go('/preference/general/theme');
    expect(n.stack.map((e) => e.path)).toEqual(['/', '/preference', '/preference/general', '/preference/general/theme']);
    await expect(pending).resolves.toBeUndefined();
    n.go('/landing');
    // '/landing' stands alone, without '/' beneath it, so a pop from there has no home screen to
    // fall back to.
    expect(n.stack.map((e) => e.path)).toEqual(['/landing']);
  });

  test('pushNamed opens the study plan', () => {
    const n = nav('/');
    void n.pushNamed('page_vocabulary_plan');
    expect(n.location).toBe('/vocabulary_plan');
  });

  // The rows are an unknown path, a missing argument map, a value of the wrong kind for title, one
  // for taskId, and arguments that are no map. In each case push does not throw; the entry goes on
  // the stack with an error in place of a page.
  test.each([
    ['/no-such-place', undefined],
    ['/webview', undefined],
    ['/webview', { title: 1, url: 'x' }],
    ['/vocabulary-book-task-detail', { taskId: ['x'] }],
    ['/login', 'not a map'],
  ])('%s with %j gives the router error page, not a crash', (path, args) => {
    const n = nav('/');
    void n.push(path, args as never);
    expect(n.current.page).toBeUndefined();
    expect(n.current.error).toBeTruthy();
  });

  test.each([
    [undefined, '/vocabulary-book-store'],
    [{ from: 'plan' }, '/vocabulary-book-store'],
  ])('the book store opens with extra %j', (args, path) => {
    const n = nav('/');
    void n.push(path, args);
    expect(n.current.page).toBeDefined();
  });

  test('argument readers refuse the wrong kinds', () => {
    expect(() => requireMap(undefined)).toThrow();
    expect(() => reqString({ a: 2 }, 'a')).toThrow();
    expect(reqString({ a: 'x' }, 'a')).toBe('x');
  });

  test('the system back pops, unless the top screen handles it', async () => {
    const n = nav('/');
    void n.push('/statistics');
    let asked = 0;
    // The interceptor belongs to one entry's key, and returning true means the screen has dealt
    // with the press. It is asked once and the stack stays; after null removes it, the same press
    // pops.
    n.setBackInterceptor(n.current.key, () => {
      asked++;
      return true;
    });
    await n.handleSystemBack();
    expect(asked).toBe(1);
    expect(n.location).toBe('/statistics');
    n.setBackInterceptor(n.current.key, null);
    await n.handleSystemBack();
    expect(n.location).toBe('/');
  });

  test('the browser back button pops and history stays in step', async () => {
    const n = nav('/');
    const events = new EventTarget();
    const calls: string[] = [];
    // This history records calls and fires popstate synchronously from back, so the navigator's
    // own back comes round to it as an event that it must not take for a second press.
    const history = {
      pushState: (_d: unknown, _u: string, url?: string) => calls.push(`push ${url}`),
      replaceState: (_d: unknown, _u: string, url?: string) => calls.push(`replace ${url}`),
      back: () => {
        calls.push('back');
        events.dispatchEvent(new Event('popstate'));
      },
      go: (delta: number) => calls.push(`go ${delta}`),
    };
    n.attachHistory(history, events as unknown as Window);
    const opened = n.push('/statistics');
    events.dispatchEvent(new Event('popstate')); // the learner presses back
    await expect(opened).resolves.toBeUndefined();
    expect(n.location).toBe('/');
    // Attaching gives the first two calls: the page's entry and one above it for the first screen.
    // After the push, the learner's back makes the navigator add '/statistics' again, and its pop
    // then leaves that entry with back.
    expect(calls).toEqual(['replace /', 'push /', 'push /statistics', 'push /statistics', 'back']);
  });

  test('a rebuilt stack has one history entry per screen, so its pops stay inside the app', async () => {
    const n = nav('/');
    const events = new EventTarget();
    const entries: string[] = [];
    let at = -1;
    // The browser's history: the app was opened at the second entry, after a page outside it.
    const history = {
      pushState: (_d: unknown, _u: string, url?: string) => {
        // Drops whatever lay ahead of the current entry before adding the new one, as a browser
        // does on a push.
        entries.splice(++at, entries.length, String(url));
      },
      replaceState: (_d: unknown, _u: string, url?: string) => {
        entries[at] = String(url);
      },
      back: () => {
        at--;
        events.dispatchEvent(new Event('popstate'));
      },
      go: () => {},
    };
    entries.push('outside', '/');
    at = 1;
    n.attachHistory(history, events as unknown as Window);
    n.go('/preference/general/theme');
    // Below the first screen, the page's own entry.
    expect(entries.slice(1)).toEqual(['/', '/', '/preference', '/preference/general', '/preference/general/theme']);
    for (const left of ['/preference/general', '/preference', '/']) {
      n.pop();
      // Each pop must move the stack and the address together; an entry too few or too many would
      // show here as two different paths.
      expect([n.location, entries[at]]).toEqual([left, left]);
    }
    // After three pops the position is 2: 'outside' is at 0, the page's own entry at 1 and the
    // first screen at 2. One more back therefore still lands inside the app.
    expect(entries.slice(0, at)).toEqual(['outside', '/']);
  });
});

describe("a screen's own view of the navigator", () => {
  test('is mounted while the screen is in the stack; once it has left, its pop closes nothing', () => {
    const n = nav('/');
    void n.push('/statistics');
    // The view is tied to the key of this entry, not to whatever is on top later.
    const statistics = n.forEntry(n.current.key);
    void n.push('/preference');
    // Covered by '/preference' but still in the stack, and that is all mounted asks for.
    expect(statistics.mounted).toBe(true);
    n.pop();
    n.pop();
    void n.push('/vocabulary_plan');
    expect(statistics.mounted).toBe(false);
    // A late pop from a screen that has gone must not close '/vocabulary_plan', which is on top by
    // now.
    expect(statistics.pop()).toBe(false);
    expect(n.stack.map((e) => e.path)).toEqual(['/', '/vocabulary_plan']);
    // Everything else is the navigator's own.
    statistics.go('/landing');
    expect(n.location).toBe('/landing');
  });
});

/**
 * A browser's session history: traversals (the app's and the learner's back and forward) are queued
 * and each ends in a popstate carrying its entry's state, as a browser does.
 */
class BrowserHistory {
  readonly events = new EventTarget();
  /**
   * Starts with the page's own entry, which has no state because the navigator has not yet written
   * to it.
   */
  readonly entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  at = 0;
  #queue: number[] = [];

  pushState(state: unknown, _u: string, url?: string) {
    this.entries.splice(++this.at, this.entries.length, { state, url: String(url) });
  }
  replaceState(state: unknown, _u: string, url?: string) {
    this.entries[this.at] = { state, url: String(url) };
  }
  back() {
    this.go(-1);
  }
  go(delta: number) {
    // The move is only queued, so url and at still show the old entry when go returns. Each timer
    // takes one delta, in the order of the calls.
    this.#queue.push(delta);
    setTimeout(() => this.#traverse(), 0);
  }
  /** The browser's own buttons. */
  pressBack() {
    this.go(-1);
  }
  pressForward() {
    this.go(1);
  }
  get url() {
    return this.entries[this.at].url;
  }
  #traverse() {
    const delta = this.#queue.shift() ?? 0;
    // Keeps the position inside the list. A back at entry 0 gives 0 again, and the next line then
    // returns without a popstate, so the navigator hears nothing of such a press.
    const to = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
    if (to === this.at) return;
    this.at = to;
    this.events.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[to].state }));
  }
}

/** Lets every queued traversal and what it sets off run (each is a timer of its own). */
async function settle() {
  // One round is not enough, because a popstate handler may itself call back or go and so queue
  // another timer. Ten rounds leave room for such a chain.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

async function openWithHistory(paths: string[]) {
  const n = nav('/');
  const history = new BrowserHistory();
  n.attachHistory(history, history.events as unknown as Window);
  // The pushes are not awaited, since their promises settle only when the screens close.
  for (const p of paths) void n.push(p);
  await settle();
  return { n, history };
}

describe('AppNavigator and the browser buttons', () => {
  test('forward after back leaves the learner on the screen back showed', async () => {
    const { n, history } = await openWithHistory(['/statistics', '/preference']);
    history.pressBack();
    await settle();
    expect([n.stack.map((e) => e.path), history.url]).toEqual([['/', '/statistics'], '/statistics']);
    // The entry ahead belongs to '/preference', whose screen has already been popped. The stack
    // cannot show it again, so the address has to return to '/statistics'.
    history.pressForward();
    await settle();
    expect([n.stack.map((e) => e.path), history.url]).toEqual([['/', '/statistics'], '/statistics']);
    // A further back shows that stack and history are still in step after that correction: one
    // press, one screen.
    history.pressBack();
    await settle();
    expect([n.stack.map((e) => e.path), history.url]).toEqual([['/'], '/']);
  });

  test('on the first screen, back closes what is open over it and stays in the page', async () => {
    const { n, history } = await openWithHistory([]);
    const open = { dialog: true, drawer: true };
    const close = (layer: keyof typeof open) => () => {
      // Reports whether the layer was open, which is how the navigator learns that the press was
      // used up. A closed layer returns false and the next one is asked.
      const was = open[layer];
      open[layer] = false;
      return was;
    };
    n.overlayBackHandler = close('dialog');
    n.setBackInterceptor(n.current.key, close('drawer'));
    // One press closes one layer, the dialog before the drawer. The third finds nothing open and
    // still changes neither the screen nor the address.
    for (const left of [
      { dialog: false, drawer: true },
      { dialog: false, drawer: false },
      { dialog: false, drawer: false },
    ]) {
      history.pressBack();
      await settle();
      // A position above 0 means there is an entry left to go back to, so the next press is again
      // a popstate inside the page.
      expect([open, n.location, history.url, history.at > 0]).toEqual([left, '/', '/', true]);
    }
  });

  test('a screen that answers back itself is still asked, and stays when it says so', async () => {
    const { n, history } = await openWithHistory(['/statistics', '/preference']);
    let asked = 0;
    // True for the first press and false for the second, so the screen stays once, with its
    // address restored, and then closes.
    n.setBackInterceptor(n.current.key, () => ++asked === 1);
    history.pressBack();
    await settle();
    expect([asked, n.location, history.url]).toEqual([1, '/preference', '/preference']);
    history.pressBack();
    await settle();
    expect([asked, n.location, history.url]).toEqual([2, '/statistics', '/statistics']);
  });
});

/** Counts its renders and shows whether its screen is on top. */
function RenderCounter({ name, renders }: { name: string; renders: Record<string, number> }) {
  const { isTop } = useRouteEntry();
  // Counted in the render itself, in an object shared with the test, so renders without a visible
  // change are noticed too.
  renders[name]++;
  return <p>{`${name} ${isTop ? 'top' : 'covered'}`}</p>;
}

// A screen that opens a waiting dialog as it comes back on top, in the commit of the pop (as leaving a
// session does).
function Below() {
  const { isTop } = useRouteEntry();
  const [waiting, setWaiting] = useState(false);
  const [returned, setReturned] = useState(false);
  // On the first mount the screen is on top and returned is false, so no dialog opens. Being
  // covered sets returned, and coming back on top then opens it. Closing the dialog changes
  // neither dependency, so it does not open again by itself.
  useEffect(() => {
    if (!isTop) setReturned(true);
    else if (returned) setWaiting(true);
  }, [isTop, returned]);
  return (
    <>
      <h1>a</h1>
      <button type="button">a go</button>
      <Dialog open={waiting} onClose={() => setWaiting(false)}>
        <button type="button" onClick={() => setWaiting(false)}>
          done
        </button>
      </Dialog>
    </>
  );
}

// A screen whose side menu stays open under a screen it opens and closes while that screen is on top,
// as home's drawer does.
function WithMenu({ onOpen }: { onOpen: () => void }) {
  const { isTop } = useRouteEntry();
  // Stays true while the screen is covered; the dialog closes only because it also needs isTop. It
  // thus closes under the new screen, at a time when focus should already be there.
  const [open, setOpen] = useState(false);
  return (
    <>
      <h1>a</h1>
      {/* A covered screen is not displayed, so its controls take no focus; jsdom lays nothing out. */}
      <button type="button" disabled={!isTop} onClick={() => setOpen(true)}>
        menu
      </button>
      <Dialog open={open && isTop} onClose={() => setOpen(false)}>
        <button type="button" onClick={onOpen}>
          open b
        </button>
      </Dialog>
    </>
  );
}

describe('navigator view', () => {
  test('renders the top screen, keeps lower ones mounted but hidden', async () => {
    const { navigator, container } = renderApp({ initial: '/' });
    // The void keeps push's promise from act, which would otherwise be handed a promise that
    // settles only when the screen is popped.
    act(() => void navigator.push('/statistics'));
    expect(await screen.findByRole('heading', { name: '统计数据' })).toBeVisible();
    const lower = container.querySelector('[data-route="/"]') as HTMLElement;
    expect(lower).toBeInTheDocument();
    expect(lower).not.toBeVisible();
    act(() => void navigator.push('/nowhere'));
    expect(screen.getByTestId('router-error')).toHaveTextContent('/nowhere');
  });

  test('a push renders again only the screens whose place changes: the covered screen, not those below it', () => {
    const renders: Record<string, number> = { a: 0, b: 0, c: 0 };
    const n = new AppNavigator(
      ['a', 'b', 'c'].map((name) => ({ path: `/${name}`, build: () => <RenderCounter name={name} renders={renders} /> })),
      '/a',
    );
    render(<NavigatorView navigator={n} />);
    act(() => void n.push('/b'));
    // Copied because the counters go on changing in place. Only the second push is measured: a was
    // covered already and must not render, b turns from top to covered, and c is new.
    const before = { ...renders };
    act(() => void n.push('/c'));
    expect(screen.getByText('b covered')).toBeInTheDocument();
    expect(screen.getByText('c top')).toBeInTheDocument();
    expect({ a: renders.a - before.a, b: renders.b - before.b > 0, c: renders.c > 0 }).toEqual({ a: 0, b: true, c: true });
  });

  test('a dialog that a screen opens as it comes back on top hands focus back to the control last focused there', async () => {
    const n = new AppNavigator(
      [
        { path: '/a', build: () => <Below /> },
        { path: '/b', build: () => <h1>b</h1> },
      ],
      '/a',
    );
    render(<NavigatorView navigator={n} />);
    const go = screen.getByRole('button', { name: 'a go' });
    // The dialog hands focus back to what had it when the dialog opened, so this button must have
    // focus again by the time the dialog opens after the pop.
    act(() => go.focus());
    act(() => void n.push('/b'));
    expect(screen.getByRole('heading', { name: 'b' })).toHaveFocus();
    act(() => void n.pop());
    act(() => screen.getByRole('button', { name: 'done' }).click());
    // Leaves time for the dialog's closing transition to finish before focus is checked.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(go).toHaveFocus();
  });

  test('a screen opened from a menu that closes under it gets focus on its heading, not on the covered screen', async () => {
    const n = new AppNavigator(
      [
        { path: '/a', build: () => <WithMenu onOpen={() => void n.push('/b')} /> },
        { path: '/b', build: () => <h1>b</h1> },
      ],
      '/a',
    );
    render(<NavigatorView navigator={n} />);
    const menu = screen.getByRole('button', { name: 'menu' });
    // Makes this button the place to which the menu would return focus on closing, although its
    // screen is covered by then.
    act(() => menu.focus());
    act(() => menu.click());
    const item = await screen.findByRole('button', { name: 'open b' });
    act(() => item.focus());
    act(() => item.click());
    // Waits past the menu's closing transition, so that a late return of focus to the covered
    // screen would be caught.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByRole('heading', { name: 'b' })).toHaveFocus();
  });
});
