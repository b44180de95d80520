// One overlay service for dialogs and bottom sheets: each `show…` returns a promise of the value
// the overlay closes with (undefined when dismissed).
import { Dialog, DialogActions, DialogContent, DialogTitle, Drawer } from '@mui/material';
import Button from '@mui/material/Button';
import { type ReactNode, useEffect } from 'react';
import type { AppNavigator } from '../../route/app_navigator';
import { ChangeNotifier } from '../util/change_notifier';
import { useNotifier } from '../util/use_notifier';

/** A page is a full-screen layer that lets the screen under it show through where it draws nothing. */
export type OverlayKind = 'dialog' | 'sheet' | 'page';

export interface OverlayOptions {
  /** Whether a tap outside or the back gesture closes it (with undefined). Default true. */
  dismissible?: boolean;
  kind?: OverlayKind;
  /**
   * The navigator entry the overlay opens over. A screen pushed above that entry covers the overlay
   * until it is popped again; when the entry leaves the stack the overlay closes with undefined.
   */
  anchor?: number;
  /** The accessible name of a sheet or page; a dialog is named by its DialogTitle. */
  label?: string;
}

interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  dismissible: boolean;
  anchor?: number;
  label?: string;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
}

export interface OverlayHandle<T> {
  readonly id: number;
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
}

class OverlayService extends ChangeNotifier {
  #entries: OverlayEntry[] = [];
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
        anchor: options.anchor,
        label: options.label,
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

  /** Whether the overlay shows over the navigator's top entry (one pushed from it covers it). */
  isShown(entry: OverlayEntry, topEntryKey: number | undefined): boolean {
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

export interface AlertAction<T> {
  label: string;
  value: T;
  variant?: 'text' | 'contained' | 'outlined';
}

/** A titled alert with buttons; resolves with the chosen button's value. */
export function showAlertDialog<T>(options: {
  title?: string;
  content: ReactNode;
  actions: AlertAction<T>[];
  dismissible?: boolean;
}): Promise<T | undefined> {
  return showDialog<T>(
    (close) => (
      <>
        {options.title && <DialogTitle>{options.title}</DialogTitle>}
        <DialogContent>{options.content}</DialogContent>
        <DialogActions>
          {options.actions.map((a) => (
            <Button key={a.label} variant={a.variant ?? 'text'} onClick={() => close(a.value)}>
              {a.label}
            </Button>
          ))}
        </DialogActions>
      </>
    ),
    { dismissible: options.dismissible },
  );
}

export function OverlayHost({ navigator }: { navigator?: AppNavigator }) {
  useNotifier(overlays);
  const [topKey, keys] = useStack(navigator);
  useEffect(() => {
    if (keys) overlays.syncWithStack(keys);
  }, [keys]);
  return (
    <>
      {overlays.entries.map((e) => {
        const open = overlays.isShown(e, topKey);
        if (e.kind === 'page') {
          return (
            <Dialog
              key={e.id}
              fullScreen
              open={open}
              keepMounted
              onClose={() => e.dismissible && e.close(undefined)}
              slotProps={{ paper: { 'aria-label': e.label, sx: { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none' } } }}
            >
              {e.render(e.close)}
            </Dialog>
          );
        }
        return e.kind === 'sheet' ? (
          <Drawer
            key={e.id}
            anchor="bottom"
            open={open}
            onClose={() => e.dismissible && e.close(undefined)}
            ModalProps={{ keepMounted: true }}
            slotProps={{
              paper: {
                role: 'dialog',
                'aria-modal': true,
                'aria-label': e.label,
                sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90%' },
              },
            }}
          >
            {e.render(e.close)}
          </Drawer>
        ) : (
          <Dialog key={e.id} open={open} keepMounted onClose={() => e.dismissible && e.close(undefined)}>
            {e.render(e.close)}
          </Dialog>
        );
      })}
    </>
  );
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
