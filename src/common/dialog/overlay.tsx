// One overlay service for dialogs and bottom sheets: each `show…` returns a promise of the value
// the overlay closes with (undefined when dismissed).
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import type { AppNavigator } from '../../route/app_navigator';
import { ChangeNotifier } from '../util/change_notifier';
import { Log } from '../util/log_utils';
import { useNotifier } from '../util/use_notifier';

/** A page is a full-screen layer that lets the screen under it show through where it draws nothing. */
export type OverlayKind = 'dialog' | 'sheet' | 'page';

export interface OverlayOptions {
  /** Whether a tap outside or the back gesture closes it (with undefined). Default true. */
  dismissible?: boolean;
  /** Whether a tap outside closes it; the back gesture still follows `dismissible`. Default `dismissible`. */
  barrierDismissible?: boolean;
  /** Whether a sheet closes (with undefined) when a finger drags it down. Default true. */
  draggable?: boolean;
  kind?: OverlayKind;
  /**
   * The navigator entry the overlay opens over. A screen pushed above that entry covers the overlay
   * until it is popped again; when the entry leaves the stack the overlay closes with undefined.
   */
  anchor?: number;
  /** The accessible name of a sheet or page; a dialog is named by its DialogTitle. */
  label?: string;
  /** The id of the element that names a dialog without a DialogTitle. */
  labelledBy?: string;
}

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  dismissible: boolean;
  barrierDismissible: boolean;
  draggable: boolean;
  anchor?: number;
  label?: string;
  labelledBy?: string;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
}

export interface OverlayHandle<T> {
  readonly id: number;
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
}

/** A pop-up drawn by its screen (a menu) that the back gesture closes like an overlay while it is open. */
interface BackCloser {
  id: number;
  anchor?: number;
  close: () => void;
}

class OverlayService extends ChangeNotifier {
  #entries: OverlayEntry[] = [];
  #closers: BackCloser[] = [];
  #seq = 0;

  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  open<T>(render: (close: (value?: T) => void) => ReactNode, options: OverlayOptions = {}): OverlayHandle<T> {
    const id = ++this.#seq;
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    const close = (value?: unknown) => {
      if (!this.#entries.some((e) => e.id === id)) return;
      this.#entries = this.#entries.filter((e) => e.id !== id);
      this.notifyListeners();
      resolve(value as T | undefined);
    };
    this.#entries = [
      ...this.#entries,
      {
        id,
        kind: options.kind ?? 'dialog',
        dismissible: options.dismissible ?? true,
        barrierDismissible: options.barrierDismissible ?? options.dismissible ?? true,
        draggable: options.draggable ?? true,
        anchor: options.anchor,
        label: options.label,
        labelledBy: options.labelledBy,
        render: render as OverlayEntry['render'],
        close,
      },
    ];
    this.notifyListeners();
    return { id, result, close };
  }

  isOpen(id: number): boolean {
    return this.#entries.some((e) => e.id === id);
  }

  /**
   * Lets the back gesture close a pop-up the service does not draw, in the order it opened among the
   * overlays; returns the removal. `anchor` is the navigator entry it belongs to.
   */
  closeOnBack(close: () => void, anchor?: number): () => void {
    const closer = { id: ++this.#seq, anchor, close };
    this.#closers = [...this.#closers, closer];
    return () => {
      this.#closers = this.#closers.filter((c) => c !== closer);
    };
  }

  /** Whether the overlay shows over the navigator's top entry (one pushed from it covers it). */
  isShown(entry: Pick<OverlayEntry, 'anchor'>, topEntryKey: number | undefined): boolean {
    return entry.anchor === undefined || topEntryKey === undefined || entry.anchor === topEntryKey;
  }

  /** Closes the overlays whose entry has left the stack. */
  syncWithStack(entryKeys: readonly number[]): void {
    for (const e of [...this.#entries]) if (e.anchor !== undefined && !entryKeys.includes(e.anchor)) e.close(undefined);
  }

  /**
   * The system back gesture: closes the top shown overlay if it may be dismissed; true when one is
   * shown. Overlays covered by a pushed screen leave the gesture to that screen.
   */
  handleBack(topEntryKey?: number): boolean {
    const shown = this.#entries.filter((e) => this.isShown(e, topEntryKey));
    const top = shown[shown.length - 1];
    const closer = this.#closers.filter((c) => this.isShown(c, topEntryKey)).pop();
    if (closer && (!top || closer.id > top.id)) {
      // Gone at once: a second back before the pop-up has closed goes to what lies under it.
      this.#closers = this.#closers.filter((c) => c !== closer);
      closer.close();
      return true;
    }
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  closeAll(): void {
    for (const e of [...this.#entries]) e.close(undefined);
  }
}

export const overlays = new OverlayService();

export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: Omit<OverlayOptions, 'kind'> = {},
): Promise<T | undefined> {
  return overlays.open<T>(render, { ...options, kind: 'dialog' }).result;
}

export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: Omit<OverlayOptions, 'kind'> = {},
): Promise<T | undefined> {
  return overlays.open<T>(render, { ...options, kind: 'sheet' }).result;
}

/** A full-screen page laid over the current screen; the back gesture closes it like a dialog. */
export function showPage<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: Omit<OverlayOptions, 'kind'> = {},
): Promise<T | undefined> {
  return overlays.open<T>(render, { ...options, kind: 'page' }).result;
}

export interface AlertOptions<T> {
  title?: string;
  content: ReactNode;
  actions: AlertAction<T>[];
  dismissible?: boolean;
}

export interface AlertAction<T> {
  label: string;
  value: T;
  variant?: 'text' | 'contained' | 'outlined';
}

/** A titled alert with buttons; resolves with the chosen button's value. */
export function showAlertDialog<T>(options: AlertOptions<T>): Promise<T | undefined> {
  // Overlays are drawn only once the frames' chunk is in, and the alert's body comes with it.
  return showDialog<T>((close) => (AlertBody ? <AlertBody options={options} close={close} /> : null), {
    dismissible: options.dismissible,
  });
}

// The frames (MUI's modal, dialog and drawer) are their own chunk, fetched while the app starts.
let Frames: ComponentType<{ topKey: number | undefined }> | undefined;
// biome-ignore lint/suspicious/noExplicitAny: one body serves alerts of every value type
let AlertBody: ComponentType<{ options: AlertOptions<any>; close: (value?: any) => void }> | undefined;
let framesPending: Promise<void> | undefined;

/** Fetches the dialog and sheet frames before the first overlay needs them. */
export function preloadOverlayFrames(): Promise<void> {
  framesPending ??= import('./overlay_frames').then(
    (m) => {
      Frames = m.OverlayFrames;
      AlertBody = m.AlertBody;
    },
    (e: unknown) => {
      // Forget the failure so that the next overlay fetches again.
      framesPending = undefined;
      throw e;
    },
  );
  return framesPending;
}

export function OverlayHost({ navigator }: { navigator?: AppNavigator }) {
  useNotifier(overlays);
  const [topKey, keys] = useStack(navigator);
  const [, setLoaded] = useState(false);
  const needed = overlays.entries.length > 0;
  useEffect(() => {
    if (keys) overlays.syncWithStack(keys);
  }, [keys]);
  useEffect(() => {
    if (!needed || Frames) return;
    let live = true;
    preloadOverlayFrames().then(
      () => live && setLoaded(true),
      (e: unknown) => Log.getInstance().error('overlays failed to load', e),
    );
    return () => {
      live = false;
    };
  }, [needed]);
  if (!needed || !Frames) return null;
  return <Frames topKey={topKey} />;
}

const noStack = new ChangeNotifier();

/** The navigator's top entry key and all entry keys, following its changes. */
function useStack(navigator: AppNavigator | undefined): [number | undefined, readonly number[] | undefined] {
  useNotifier(navigator ?? noStack);
  if (!navigator) return [undefined, undefined];
  const stack = navigator.stack;
  return [stack[stack.length - 1]?.key, stackKeys(stack)];
}

const keyCache = new WeakMap<object, readonly number[]>();

function stackKeys(stack: readonly { key: number }[]): readonly number[] {
  let keys = keyCache.get(stack);
  if (!keys) {
    keys = stack.map((e) => e.key);
    keyCache.set(stack, keys);
  }
  return keys;
}
