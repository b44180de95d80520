// A long press for pointer users, with the context-menu key (or Shift+F10, or a right click) as its
// keyboard form. The press fires after 500 ms unless the pointer moves more than 10 px; the click that
// ends a fired press is swallowed, so the press does not also open what a tap opens.
import { type MouseEvent, type PointerEvent, type TouchEvent, useCallback, useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent) => void;
  onClickCapture: (e: MouseEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);

  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e) => {
      // No browser menu over a book. A touch long press also raises this event: it is the same press.
      e.preventDefault();
      if (fired.current || timer.current !== undefined) return;
      fired.current = false;
      latest.current();
    },
    onClickCapture: (e) => {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
    onTouchEnd: (e) => {
      // The tap a lifted finger makes lands on whatever the press opened (a sheet's barrier would close
      // it at once); cancelling the touch's end drops that tap.
      if (!fired.current || !e.cancelable) return;
      e.preventDefault();
      fired.current = false;
    },
  };
}
