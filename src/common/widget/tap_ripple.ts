// The press ripple of a button, drawn straight into the DOM. MUI's own touch ripple keeps its ripples in
// React state, so every press and release renders the button again; on the learning screen's answer
// bar that render sat inside the tap before the page could turn. This one looks and moves the same
// (its rules are static, in public/boot_splash.css): it grows from the press point on press,
// fades on release, and a touch shows it only after a short hold so that a scroll flashes nothing.
// Keyboard ripples stay MUI's own.
import type { SyntheticEvent } from 'react';

// The ripple's rules, as MUI's touch ripple draws them, are static in public/boot_splash.css, with this duration.
const DURATION_MS = 550;

const TOUCH_DELAY_MS = 80;

interface Press {
  child: HTMLSpanElement;
  ripple: HTMLSpanElement;
}

interface RippleState {
  // The mouse events a browser makes up after a touch must not start a second ripple.
  ignoringMouseDown: boolean;
  /** A touch's ripple waiting for its delay, and the timer that shows it. */
  pending: { show: () => void; timer: ReturnType<typeof setTimeout> } | null;
  pressed: Press[];
}

const states = new WeakMap<HTMLElement, RippleState>();

function stateOf(el: HTMLElement): RippleState {
  let state = states.get(el);
  if (!state) {
    state = { ignoringMouseDown: false, pending: null, pressed: [] };
    states.set(el, state);
  }
  return state;
}

function rootOf(el: HTMLElement): HTMLSpanElement {
  const found = [...el.children].find((c) => c.classList.contains('tap-ripple-root'));
  if (found) return found as HTMLSpanElement;
  const root = document.createElement('span');
  root.className = 'tap-ripple-root';
  root.setAttribute('aria-hidden', 'true');
  el.appendChild(root);
  return root;
}

/** Where the ripple starts and how large it must be to cover the button from there. */
function placement(el: HTMLElement, point: { clientX: number; clientY: number } | null) {
  const rect = el.getBoundingClientRect();
  const centred = point === null || (point.clientX === 0 && point.clientY === 0);
  const x = centred ? Math.round(rect.width / 2) : Math.round(point.clientX - rect.left);
  const y = centred ? Math.round(rect.height / 2) : Math.round(point.clientY - rect.top);
  const sizeX = Math.max(Math.abs(el.clientWidth - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(el.clientHeight - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

function show(el: HTMLElement, state: RippleState, { x, y, size }: { x: number; y: number; size: number }): void {
  const ripple = document.createElement('span');
  ripple.className = 'tap-ripple';
  Object.assign(ripple.style, { width: `${size}px`, height: `${size}px`, top: `${y - size / 2}px`, left: `${x - size / 2}px` });
  const child = document.createElement('span');
  child.className = 'tap-ripple-child';
  ripple.appendChild(child);
  rootOf(el).appendChild(ripple);
  state.pressed.push({ child, ripple });
}

function start(event: SyntheticEvent<HTMLElement>): void {
  const el = event.currentTarget;
  if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled) return;
  const state = stateOf(el);
  if (event.type === 'mousedown' && state.ignoringMouseDown) {
    state.ignoringMouseDown = false;
    return;
  }
  const native = event.nativeEvent as MouseEvent | TouchEvent;
  if ('touches' in native) {
    state.ignoringMouseDown = true;
    if (state.pending) return; // a second finger
    const at = placement(el, native.touches[0] ?? null);
    const pending = {
      show: () => {
        clearTimeout(pending.timer);
        state.pending = null;
        show(el, state, at);
      },
      timer: setTimeout(() => pending.show(), TOUCH_DELAY_MS),
    };
    state.pending = pending;
    return;
  }
  show(el, state, placement(el, native as MouseEvent));
}

function stop(event: SyntheticEvent<HTMLElement>): void {
  const el = event.currentTarget;
  const state = states.get(el);
  if (!state) return;
  if (state.pending) {
    if (event.type !== 'touchend') {
      clearTimeout(state.pending.timer);
      state.pending = null;
      return;
    }
    // A tap shorter than the delay still gets its ripple, leaving at once.
    state.pending.show();
    setTimeout(() => leave(state), 0);
    return;
  }
  leave(state);
}

function leave(state: RippleState): void {
  const press = state.pressed.shift();
  if (!press) return;
  press.child.classList.add('tap-ripple-leaving');
  setTimeout(() => press.ripple.remove(), DURATION_MS);
}

/**
 * Spread onto a MUI button (`<Button {...tapRipple}>`) in place of its touch ripple. The button must
 * not set these handlers itself.
 */
export const tapRipple = {
  disableTouchRipple: true,
  onMouseDown: start,
  onTouchStart: start,
  onMouseUp: stop,
  onMouseLeave: stop,
  onTouchEnd: stop,
  onTouchMove: stop,
  onContextMenu: stop,
  onDragLeave: stop,
  onBlur: stop,
} as const;
