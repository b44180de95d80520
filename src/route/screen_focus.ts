// What every screen gets from the navigator: when it comes on top, the document title follows its
// h1 and focus moves to the screen (its `data-autofocus` control, else its h1); when a screen above
// it is popped, focus goes back to the control that was last focused on it.

import { type RefObject, useEffect, useRef } from 'react';
import { S } from '../generated/l10n';

/** Marks the control a screen wants focused when it opens, instead of its heading. */
export const AUTOFOCUS_ATTRIBUTE = 'data-autofocus';

// The app's name as the page names it before any screen is shown.
let appTitle: string | undefined;

export function screenTitle(heading: string | null | undefined): string {
  appTitle ??= document.title || '塔朵词林';
  const app = appTitle;
  const text = heading?.trim();
  // Home's heading is the app's name in the learner's language; it is not said twice.
  if (!text || text === app || text === S.current.appName) return app;
  return `${text} - ${app}`;
}

function headingOf(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>('h1');
}

/** Focuses the screen's own start: a marked control, else the heading (made focusable by script only). */
function focusStart(root: HTMLElement): HTMLElement | null {
  const marked = root.querySelector<HTMLElement>(`[${AUTOFOCUS_ATTRIBUTE}]`);
  const target = marked ?? headingOf(root);
  if (!target) return null;
  if (!marked && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return document.activeElement === target ? target : null;
}

/** Focus inside a dialog, sheet or drawer, which sit outside every screen. */
function inOverlay(el: Element | null): boolean {
  return (
    el !== null &&
    el !== document.body &&
    el.closest('[data-route]') === null &&
    el.closest('[role="dialog"], [role="presentation"]') !== null
  );
}

function focusIsOn(root: HTMLElement): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && root.contains(active);
}

/**
 * Keeps focus and the document title in step with the navigator for one stack entry. `isTop` is
 * whether the entry is the visible one.
 */
export function useScreenFocus(ref: RefObject<HTMLElement | null>, isTop: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(false);

  // Remembers where focus was on this screen, so that coming back can restore it.
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, [ref]);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    if (!isTop) {
      wasCovered.current = true;
      return;
    }
    const returning = wasCovered.current;
    wasCovered.current = false;
    const restore = returning ? lastFocused.current : null;
    let placed = false;
    let start: HTMLElement | null = null;
    let overlayHeld = false;
    let watchOverlay: (() => void) | null = null;
    let unwatchOverlay: (() => void) | null = null;
    const place = () => {
      if (placed) return;
      // A control the screen focused itself (an autofocus field) or an overlay's keeps focus.
      if (focusIsOn(root) || inOverlay(document.activeElement)) {
        placed = true;
        overlayHeld = !focusIsOn(root);
        if (overlayHeld) watchOverlay?.();
        return;
      }
      if (restore?.isConnected && root.contains(restore)) {
        restore.focus({ preventScroll: true });
        placed = document.activeElement === restore;
        if (placed) return;
      }
      start = focusStart(root);
      placed = start !== null;
    };
    // Called at every change in the screen (a page turn, a press ripple): writing the same title again
    // still costs the browser a title update, so only a new one is written.
    const title = () => {
      const next = screenTitle(headingOf(root)?.textContent);
      if (document.title !== next) document.title = next;
    };
    place();
    title();
    // A screen that loads first draws its heading later; the title follows heading changes too.
    const observer = new MutationObserver(() => {
      title();
      // A loading view's heading that took focus and is gone leaves focus on the document: place it again,
      // once, as it goes (later, focus on the document is the learner's own doing, a tap on a blank spot).
      if (start && !start.isConnected) {
        if (document.activeElement === document.body) placed = false;
        start = null;
      }
      place();
    });
    observer.observe(root, { subtree: true, childList: true, characterData: true });
    // An overlay that held focus as the screen came up may belong to the screen below (home's drawer
    // closes under the screen it opened): it hands focus back to a control that is no longer shown, so
    // focus ends on the document. The screen's start takes it then, once.
    const overlayGone = () => {
      if (!overlayHeld) return;
      const active = document.activeElement;
      if (inOverlay(active)) return;
      overlayHeld = false;
      unwatchOverlay?.();
      const lost = active === null || active === document.body || active.closest('[data-route][aria-hidden="true"]') !== null;
      if (lost && !focusIsOn(root)) focusStart(root);
    };
    const onFocusOut = () => {
      if (overlayHeld) setTimeout(overlayGone, 0);
    };
    // Watched only while an overlay holds focus: most screens come up without one.
    const overlays = new MutationObserver(overlayGone);
    watchOverlay = () => {
      if (unwatchOverlay) return;
      document.addEventListener('focusout', onFocusOut, true);
      overlays.observe(document.body, { childList: true });
      unwatchOverlay = () => {
        overlays.disconnect();
        document.removeEventListener('focusout', onFocusOut, true);
        unwatchOverlay = null;
      };
    };
    if (overlayHeld) watchOverlay();
    return () => {
      observer.disconnect();
      unwatchOverlay?.();
    };
  }, [ref, isTop]);
}
