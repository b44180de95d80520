/*
 * Exercises SwipePager first inside the whole app on two routes, then rendered alone. The app
 * tests check that tapping the filter button leaves the navigator, the selected tab and the
 * network untouched. The tests on the bare pager cover which page is inert and how a tab's slide
 * and a swipe share control of the selected tab. Since jsdom does no layout, the slide tests
 * supply the box's width, scroll position, clock and animation frames by hand.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openMemoryDatabase } from '../../test/memory_database';
import { installMswServer } from '../../test/msw_server';
import { renderApp } from '../../test/render_app';
import { signedInStandIn } from '../../test/stand_in_session';
import { SwipePager } from './swipe_pager';

const server = installMswServer();

beforeEach(async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
});

describe('the pager\'s filter button "全部"', () => {
  test.each([
    ['/vocabulary-book-list', '全部'],
    ['/vocabulary_list', '今日列表'],
  ])('on %s it can be tapped and does nothing', async (path, firstTab) => {
    const view = renderApp({ initial: '/' });
    // `void` drops whatever `push` returns, so `act` gets a synchronous callback and needs no
    // await.
    act(() => void view.navigator.push(path));
    // The page tabs carry their pressed state; the filter button is the one without.
    const filter = async () =>
      (await screen.findAllByRole('button', { name: '全部' })).find((b) => !b.hasAttribute('aria-pressed')) as HTMLElement;
    // `find` can come back undefined while only the tab is there, so the lookup is retried until
    // the button without `aria-pressed` exists.
    await waitFor(async () => expect(await filter()).toBeTruthy());
    const requests: string[] = [];
    const record = ({ request }: { request: Request }) => void requests.push(request.url);
    // Attached only once the button is present, so requests begun before that are not counted
    // against the tap.
    server.events.on('request:start', record);

    expect(await filter()).toBeEnabled();
    await userEvent.click(await filter());
    server.events.removeListener('request:start', record);

    expect(view.navigator.stack.map((e) => e.path)).toEqual(['/', path]);
    expect(screen.getByRole('button', { name: firstTab, pressed: true })).toBeInTheDocument();
    expect(requests).toEqual([]);
  });
});

describe('the pager for a keyboard', () => {
  // jsdom lets focus into inert boxes, so the box is checked; the browser keeps Tab out of it.
  test('the page that is not shown is inert as well as hidden; its tab button brings it in', async () => {
    render(
      <SwipePager tabs={['one', 'two']}>
        {[
          <button key="1" type="button">
            on one
          </button>,
          <button key="2" type="button">
            on two
          </button>,
        ]}
      </SwipePager>,
    );
    // `hidden: true` is needed because role queries skip anything under `aria-hidden`, which the
    // page out of view carries. The button is a direct child of its page box, so its parent is the
    // element to check.
    const page = (name: string) => screen.getByRole('button', { name, hidden: true }).parentElement as HTMLElement;
    expect(page('on one')).not.toHaveAttribute('inert');
    expect(page('on two')).toHaveAttribute('inert');
    expect(page('on two')).toHaveAttribute('aria-hidden', 'true');

    await userEvent.click(screen.getByRole('button', { name: 'two' }));
    expect(page('on one')).toHaveAttribute('inert');
    expect(page('on two')).not.toHaveAttribute('inert');
  });
});

describe('the pager while a tab slides it', () => {
  const WIDTH = 390;
  /**
   * The pager box with a width and a scroll position; animation frames run only when the test says,
   * at the times it gives.
   */
  function renderPager() {
    let clock = 1000;
    let frames: FrameRequestCallback[] = [];
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // `push` returns the new length, so the id is at least 1 and never the null that means no
    // slide is running.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {
      frames = [];
    });
    render(
      <SwipePager tabs={['one', 'two']} testId="pager">
        {[<p key="1">page one</p>, <p key="2">page two</p>]}
      </SwipePager>,
    );
    const box = screen.getByTestId('pager');
    let left = 0;
    // jsdom reports a width of 0, at which the pager ignores scroll events and every page's target
    // would be 0.
    Object.defineProperty(box, 'clientWidth', { configurable: true, get: () => WIDTH });
    Object.defineProperty(box, 'scrollLeft', {
      configurable: true,
      get: () => left,
      set: (x: number) => {
        left = x;
      },
    });
    const scrolled = () => act(() => void box.dispatchEvent(new Event('scroll')));
    /** The next frame at `ms` after the tap, and the scroll event it gives. */
    const frameAt = (ms: number) => {
      clock = 1000 + ms;
      // The queue is swapped out before it runs: an unfinished step requests another frame, and
      // looping over the live array with the clock held still would never end.
      const due = frames;
      frames = [];
      for (const cb of due) cb(clock);
      // Setting the replaced `scrollLeft` fires no event, so one is sent by hand.
      scrolled();
      return left;
    };
    const swipeTo = (x: number) => {
      left = x;
      scrolled();
    };
    const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
    return { frameAt, swipeTo, pressed };
  }
  afterEach(() => vi.restoreAllMocks());

  test('a tapped tab is shown at once and the pages slide to it linearly in 200 ms', async () => {
    const { frameAt, swipeTo, pressed } = renderPager();
    await userEvent.click(screen.getByRole('button', { name: 'two' }));
    expect(pressed()).toEqual(['two']);
    // The slide's first frames still stand nearer the first page; the tab stays.
    for (const [ms, x] of [
      [20, 39],
      [50, 97.5],
      [100, 195],
      [150, 292.5],
      [200, WIDTH],
    ]) {
      // At 50 ms, 390 × 50 / 200 = 97.5, which rounds to the first page; the tab holds because
      // scroll events are ignored during a slide.
      expect(frameAt(ms)).toBeCloseTo(x);
      expect(pressed()).toEqual(['two']);
    }
    // Arrived: the learner's swipe moves the tabs again.
    swipeTo(0);
    expect(pressed()).toEqual(['one']);
  });

  test('with reduced motion asked for, a tapped tab brings its page at once', async () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList,
    );
    const { frameAt, pressed } = renderPager();
    await userEvent.click(screen.getByRole('button', { name: 'two' }));
    expect(pressed()).toEqual(['two']);
    // No frame is queued here; the position was already set by the tap itself.
    expect(frameAt(0)).toBe(WIDTH);
  });

  test('a tap on the tab already shown leaves the swipes in charge', async () => {
    const { swipeTo, pressed } = renderPager();
    // The distance is 0, so no slide starts and the next scroll event, 390 / 390 = 1, selects the
    // second tab.
    await userEvent.click(screen.getByRole('button', { name: 'one' }));
    swipeTo(WIDTH);
    expect(pressed()).toEqual(['two']);
  });
});
