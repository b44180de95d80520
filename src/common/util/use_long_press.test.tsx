/*
 * Checks how useLongPress tells a press from a tap on a real button, by firing pointer, touch,
 * click and context-menu events against a fake clock. Card puts the hook's handlers beside an
 * ordinary click handler, so the two callbacks show which gesture won. Events follow the order of
 * a real gesture, because the hook carries its state from one to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useLongPress } from './use_long_press';

function Card({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <button type="button" onClick={onTap} {...press}>
      书
    </button>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  render(<Card onTap={onTap} onLongPress={onLongPress} />);
  return { onTap, onLongPress, card: screen.getByRole('button', { name: '书' }) };
}

// Columns are the move in px, the hold in ms, then the expected presses and taps. The slop is
// exceeded only above 10 px, so 10 still presses and 11 does not.
test.each([
  ['held still, the press fires once and its click is swallowed', 0, 500, 1, 0],
  ['a move of 11 px cancels it, and the click is a tap', 11, 500, 0, 1],
  ['a move of 10 px is still a press', 10, 500, 1, 0],
  ['let go before 500 ms, it is a tap', 0, 499, 0, 1],
])('%s', (_name, move, held, presses, taps) => {
  const { onTap, onLongPress, card } = setup();
  fireEvent.pointerDown(card, { button: 0, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(card, { clientX: 100 + move, clientY: 100 });
  act(() => {
    vi.advanceTimersByTime(held);
  });
  fireEvent.pointerUp(card);
  fireEvent.click(card);
  expect(onLongPress).toHaveBeenCalledTimes(presses);
  expect(onTap).toHaveBeenCalledTimes(taps);
});

test('the context-menu key opens the same thing, without the browser menu; a touch press raises it only once', () => {
  const { onLongPress, card } = setup();
  // fireEvent returns false when a handler prevented the default, which here means the browser
  // menu is held back.
  expect(fireEvent.contextMenu(card)).toBe(false);
  expect(onLongPress).toHaveBeenCalledTimes(1);
  // A touch long press: the browser's own context-menu event comes during or after the press.
  fireEvent.pointerDown(card, { button: 0, clientX: 0, clientY: 0 });
  // The press is still being timed, so this event is ignored; the one after 500 ms is ignored
  // because the press has fired.
  fireEvent.contextMenu(card);
  act(() => {
    vi.advanceTimersByTime(500);
  });
  fireEvent.contextMenu(card);
  expect(onLongPress).toHaveBeenCalledTimes(2);
});

test.each([
  ['a fired press cancels the lifted finger’s tap, and the keyboard’s menu key works again', 500, false, 2],
  ['a short touch keeps its tap', 499, true, 1],
])('%s', (_name, held, tapKept, presses) => {
  const { onLongPress, card } = setup();
  fireEvent.pointerDown(card, { button: 0, pointerType: 'touch', clientX: 0, clientY: 0 });
  act(() => {
    vi.advanceTimersByTime(held);
  });
  fireEvent.pointerUp(card);
  // Cancelling the touch end also clears the fired state. The menu event below therefore counts: 1
  // + 1 = 2 after a full press, 0 + 1 = 1 after a short touch.
  expect(fireEvent.touchEnd(card)).toBe(tapKept);
  fireEvent.contextMenu(card);
  expect(onLongPress).toHaveBeenCalledTimes(presses);
});
