// A finger drags a bottom sheet down: the sheet follows it and closes when let go past half its
// height or flung down; otherwise it goes back. A drag that starts on content that scrolls scrolls it,
// and one that starts sideways is left to what it started on.
import { type ReactNode, useEffect, useRef } from 'react';

/** A downward fling at least this fast closes the sheet whatever its distance. */
const CLOSE_FLING_PX_PER_S = 700;

function scrollsBetween(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)) return true;
  }
  return false;
}

/** Wraps a sheet's body; the sheet is the element that holds it. */
export function SheetDrag({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    const sheet = area.current?.parentElement;
    if (!sheet) return;
    let drag: { id: number; startX: number; startY: number; y: number; at: number; speed: number } | null = null;
    const place = (dy: number) => {
      sheet.style.transition = dy > 0 ? 'none' : '';
      sheet.style.transform = dy > 0 ? `translateY(${dy}px)` : 'none';
    };
    const onStart = (e: TouchEvent) => {
      drag = null;
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || scrollsBetween(e.target, sheet)) return;
      drag = { id: t.identifier, startX: t.clientX, startY: t.clientY, y: t.clientY, at: e.timeStamp, speed: 0 };
    };
    const onMove = (e: TouchEvent) => {
      const d = drag;
      const t = d && Array.from(e.changedTouches).find((x) => x.identifier === d.id);
      if (!d || !t) return;
      // A sideways move (a slider, a row of chips) is not the sheet's.
      if (d.y === d.startY && Math.abs(t.clientX - d.startX) > Math.abs(t.clientY - d.startY)) {
        drag = null;
        return;
      }
      const dt = e.timeStamp - d.at;
      if (dt > 0) d.speed = ((t.clientY - d.y) / dt) * 1000;
      d.y = t.clientY;
      d.at = e.timeStamp;
      const dy = Math.max(0, d.y - d.startY);
      // The sheet moves, not the page under it.
      if (dy > 0 && e.cancelable) e.preventDefault();
      place(dy);
    };
    const onEnd = (e: TouchEvent) => {
      const d = drag;
      drag = null;
      const dy = d ? d.y - d.startY : 0;
      if (dy <= 0) return;
      if (e.type === 'touchend' && (dy > sheet.offsetHeight / 2 || (d?.speed ?? 0) > CLOSE_FLING_PX_PER_S)) dismiss.current();
      else place(0);
    };
    sheet.addEventListener('touchstart', onStart, { passive: true });
    sheet.addEventListener('touchmove', onMove, { passive: false });
    sheet.addEventListener('touchend', onEnd);
    sheet.addEventListener('touchcancel', onEnd);
    return () => {
      sheet.removeEventListener('touchstart', onStart);
      sheet.removeEventListener('touchmove', onMove);
      sheet.removeEventListener('touchend', onEnd);
      sheet.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={area} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
