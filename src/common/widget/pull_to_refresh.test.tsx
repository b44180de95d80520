// Pull to refresh as a learner uses it: a finger or mouse pulls the list down from its top, or the
// keyboard presses the refresh button; the spinner lasts as long as the refresh.
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { renderThemed } from '../../test/render_themed';
import { Log, type LogRecord } from '../util/log_utils';
import { PULL_TRIGGER_DISTANCE, PullToRefresh } from './pull_to_refresh';

// The finger travels twice as far as the spinner.
const FAR = PULL_TRIGGER_DISTANCE * 2 + 20;
/**
 * 64 pixels of finger move the spinner 32, half of the mark. FAR is 148, which moves it 74 by
 * touch and (148 - 6) * 0.5 = 71 by mouse, past the mark both ways.
 */
const SHORT = PULL_TRIGGER_DISTANCE;

/**
 * The default refresh never settles, so a test that passes none stays in the refreshing phase
 * after a completed pull or press.
 */
function setup(onRefresh: () => Promise<unknown> = () => new Promise(() => {})) {
  const refresh = vi.fn(onRefresh);
  const onRowClick = vi.fn();
  const scroller = createRef<HTMLDivElement>();
  const view = renderThemed(
    <PullToRefresh onRefresh={refresh} label="列表" scrollRef={scroller}>
      <button type="button" onClick={onRowClick}>
        第一行
      </button>
    </PullToRefresh>,
  );
  const region = screen.getByRole('region', { name: '列表' });
  // Gestures land on what the finger touches: the scrolling list inside the region.
  const area = scroller.current as HTMLDivElement;
  expect(region).toContainElement(area);
  return { ...view, refresh, onRowClick, area, region };
}

/** One finger from y=100 down by `dy`, lifted; returns whether each move was let through to the browser. */
function touchPull(area: HTMLElement, dy: number): boolean[] {
  // fireEvent returns false when a handler called preventDefault on a cancelable event, so false
  // in the result means the component kept that move from the browser. For FAR the moves land at
  // y=174 and y=248.
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  const passed = [100 + dy / 2, 100 + dy].map((y) => fireEvent.touchMove(area, { touches: [{ clientY: y }] }));
  fireEvent.touchEnd(area, { touches: [] });
  return passed;
}

/**
 * The pointer id stays the same throughout, because moves and releases of another id are ignored,
 * and button 0 is needed to start a pull. With FAR the first move, 74 pixels, is already past the
 * slop and begins the drag.
 */
function mouseDrag(target: HTMLElement, dy: number) {
  fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'mouse', clientY: 100 + dy / 2 });
  fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'mouse', clientY: 100 + dy });
  fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'mouse', clientY: 100 + dy });
}

/**
 * The spinner has the same name while pulling and while refreshing, so finding it does not tell
 * the two phases apart. The query gives null when there is none, which lets tests assert its
 * absence.
 */
const spinner = () => screen.queryByRole('progressbar', { name: '正在刷新' });

// The sink is shared by the whole module, so one left set would go on collecting records in later
// tests.
afterEach(() => {
  Log.sink = null;
});

describe('pulling', () => {
  test('a touch pull past the mark refreshes once; the spinner stays until the refresh settles', async () => {
    const done = deferred();
    const { refresh, area, region } = setup(() => done.promise);
    // While pulling, the browser must not scroll or reload the page itself.
    expect(touchPull(area, FAR)).toEqual([false, false]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('正在刷新');
    expect(region).toHaveAttribute('aria-busy', 'true');

    // The async act lets the promise chain behind the refresh run through to its return to idle
    // before the spinner is looked for.
    await act(async () => done.resolve());
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  test('a pull that stops short shows the spinner while held and refreshes nothing', () => {
    const { refresh, area } = setup();
    // Sent one by one rather than through touchPull, which lifts the finger before the spinner
    // could be checked mid-pull.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + SHORT }] });
    expect(spinner()).toBeInTheDocument();
    fireEvent.touchEnd(area, { touches: [] });
    expect(spinner()).not.toBeInTheDocument();
    expect(refresh).not.toHaveBeenCalled();
  });

  // In the first case the touch start is refused because scrollTop is 40. In the second the first
  // upward move ends the gesture, so the next one is ignored too.
  test.each([
    ['the list is scrolled down', 40, FAR],
    ['the finger moves up', 0, -FAR],
  ])('no pull when %s: the browser scrolls as usual', (_, scrollTop, dy) => {
    const { refresh, area } = setup();
    area.scrollTop = scrollTop;
    expect(touchPull(area, dy)).toEqual([true, true]);
    expect(refresh).not.toHaveBeenCalled();
    expect(spinner()).not.toBeInTheDocument();
  });

  // The first pull's refresh never settles, so the other three attempts all meet the refreshing
  // phase. The button is only aria-disabled, so its click still arrives and it is the refresh
  // function that turns it away.
  test('pulls and presses during a refresh start no second one', async () => {
    const user = userEvent.setup();
    const { refresh, area } = setup();
    touchPull(area, FAR);
    touchPull(area, FAR);
    mouseDrag(area, FAR);
    await user.click(screen.getByRole('button', { name: '刷新' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a mouse drag down refreshes and does not also click the row it started on', () => {
    const { refresh, onRowClick } = setup();
    const row = screen.getByRole('button', { name: '第一行' });
    mouseDrag(row, FAR);
    // Sent by hand, as fireEvent's pointer events produce no click of their own. It must follow in
    // the same task: the mark that swallows a click is cleared by a zero-delay timer.
    fireEvent.click(row);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onRowClick).not.toHaveBeenCalled();
  });

  // No pull can start during a refresh, so this press is not tracked as a drag and its click is
  // not swallowed.
  test('rows can be pressed while a refresh runs', async () => {
    const user = userEvent.setup();
    const { onRowClick } = setup();
    await user.click(screen.getByRole('button', { name: '刷新' }));
    expect(spinner()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '第一行' }));
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });

  // The press never moves past the 6-pixel slop, so the release returns before it marks a click to
  // swallow.
  test('a plain click on a row is still a click', async () => {
    const user = userEvent.setup();
    const { refresh, onRowClick } = setup();
    await user.click(screen.getByRole('button', { name: '第一行' }));
    expect(onRowClick).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('without a swipe', () => {
  // The button is rendered ahead of the rows inside the scroller, so the first Tab reaches it.
  // Enter on it arrives as a click, the same path as a pointer press.
  test('the refresh button comes first in the tab order and refreshes from the keyboard', async () => {
    const user = userEvent.setup();
    const done = deferred();
    const { refresh } = setup(() => done.promise);
    await user.tab();
    expect(screen.getByRole('button', { name: '刷新' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeInTheDocument();
    await act(async () => done.resolve());
    expect(spinner()).not.toBeInTheDocument();
  });
});

describe('failures', () => {
  test('a failed refresh ends the spinner and is logged, not left unhandled', async () => {
    const records: LogRecord[] = [];
    Log.sink = (r) => records.push(r);
    const done = deferred();
    const { area } = setup(() => done.promise);
    touchPull(area, FAR);
    await act(async () => done.reject(new Error('offline')));
    expect(spinner()).not.toBeInTheDocument();
    // The whole list is compared, so a second record or another level would fail as well.
    expect(records.map((r) => [r.level, r.message])).toEqual([['error', 'refresh failed']]);
  });

  test('leaving during a refresh has no further effect', async () => {
    const records: LogRecord[] = [];
    Log.sink = (r) => records.push(r);
    const done = deferred();
    const { area, unmount, container, refresh } = setup(() => done.promise);
    touchPull(area, FAR);
    // Unmounted before the promise resolves: the refresh still settles, but its return to idle
    // must touch no state and log nothing.
    unmount();
    await act(async () => done.resolve());
    expect(container).toBeEmptyDOMElement();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(records).toEqual([]);
  });
});
