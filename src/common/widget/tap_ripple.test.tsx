/*
 * Drives the tapRipple handlers through a real MUI button and checks the spans they add to its
 * DOM. Fake timers step through the 80 ms touch delay and the 550 ms fade, so each test sees the
 * moment before and after a timer fires. Mouse presses draw at once; touches wait, and both end
 * through the same leaving class and timed removal.
 */
import { Button } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { tapRipple } from './tap_ripple';

const ripples = (b: HTMLElement) => [...b.querySelectorAll<HTMLElement>('.tap-ripple')];
const leaving = (b: HTMLElement) => b.querySelectorAll('.tap-ripple-leaving').length;

describe('tap ripple', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function renderButton(onClick = vi.fn()) {
    render(
      <Button {...tapRipple} onClick={onClick}>
        记住了
      </Button>,
    );
    const button = screen.getByRole('button', { name: '记住了' });
    // Fixes the geometry that the ripple's placement reads: left and top turn the pointer's
    // position into a point inside the button, clientWidth and clientHeight give the distance to
    // the far corner.
    button.getBoundingClientRect = () => ({ left: 10, top: 100, width: 120, height: 48 }) as DOMRect;
    Object.defineProperties(button, { clientWidth: { value: 120 }, clientHeight: { value: 48 } });
    return { button, onClick };
  }

  test('a press grows a ripple from the press point that covers the button; the release fades and removes it', () => {
    const { button, onClick } = renderButton();
    fireEvent.mouseDown(button, { clientX: 40, clientY: 120 });
    const [ripple] = ripples(button);
    // From (30, 20) inside the button, the farthest corner is (120, 48) away: 2 × 90 + 2 by 2 × 28 + 2.
    const size = Math.sqrt(182 ** 2 + 58 ** 2);
    // √(182² + 58²) is about 191, so the circle starts near left -65.5 and top -75.5, centred on
    // the press point.
    expect(Number.parseFloat(ripple.style.width)).toBeCloseTo(size);
    expect(Number.parseFloat(ripple.style.left)).toBeCloseTo(30 - size / 2);
    expect(Number.parseFloat(ripple.style.top)).toBeCloseTo(20 - size / 2);
    expect(ripple.closest('.tap-ripple-root')?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.mouseUp(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(leaving(button)).toBe(1);
    act(() => vi.advanceTimersByTime(550));
    expect(ripples(button)).toHaveLength(0);
    // Nothing of the ripple is in the button's name.
    expect(screen.getByRole('button', { name: '记住了' })).toBe(button);
  });

  test.each([
    ['a touch held past the delay shows its ripple, then the browser-made mouse press adds none', 100, 1],
    ['a quick touch still shows its ripple, leaving at once', 30, 1],
  ])('%s', (_name, holdMs, expected) => {
    const { button } = renderButton();
    fireEvent.touchStart(button, { touches: [{ clientX: 40, clientY: 120 }] });
    // The touch is only pending here; its ripple is drawn by the 80 ms timer or by an earlier
    // touchend.
    expect(ripples(button)).toHaveLength(0);
    act(() => vi.advanceTimersByTime(holdMs));
    fireEvent.touchEnd(button);
    fireEvent.mouseDown(button, { clientX: 40, clientY: 120 });
    // After 30 ms the touchend draws the ripple itself and queues the leaving step with a zero
    // delay, which this runs. After 100 ms the ripple was already drawn and touchend marks it
    // leaving directly.
    act(() => vi.advanceTimersByTime(0));
    expect(ripples(button)).toHaveLength(expected);
    expect(leaving(button)).toBe(1);
    act(() => vi.advanceTimersByTime(550));
    expect(ripples(button)).toHaveLength(0);
  });

  test('a touch that moves (a scroll) before the delay shows nothing', () => {
    const { button } = renderButton();
    fireEvent.touchStart(button, { touches: [{ clientX: 40, clientY: 120 }] });
    fireEvent.touchMove(button, { touches: [{ clientX: 40, clientY: 60 }] });
    // The move cancelled the pending timer, so running well past 80 ms must draw nothing.
    act(() => vi.advanceTimersByTime(200));
    expect(ripples(button)).toHaveLength(0);
  });
});
