// One overlay service for dialogs and bottom sheets: each `show…` returns a promise of the value
// the overlay closes with (undefined when dismissed).
import { Dialog, DialogActions, DialogContent, DialogTitle, Drawer } from '@mui/material';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../util/change_notifier';
import { useNotifier } from '../util/use_notifier';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Whether a tap outside or the back gesture closes it (with undefined). Default true. */
  dismissible?: boolean;
  kind?: OverlayKind;
}

interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  dismissible: boolean;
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
      { id, kind: options.kind ?? 'dialog', dismissible: options.dismissible ?? true, render: render as OverlayEntry['render'], close },
    ];
    this.notifyListeners();
    return { id, result, close };
  }

  isOpen(id: number): boolean {
    return this.#entries.some((e) => e.id === id);
  }

  /** The system back gesture: closes the top overlay if it may be dismissed; true when one is open. */
  handleBack(): boolean {
    const top = this.#entries[this.#entries.length - 1];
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

export function OverlayHost() {
  useNotifier(overlays);
  return (
    <>
      {overlays.entries.map((e) =>
        e.kind === 'sheet' ? (
          <Drawer
            key={e.id}
            anchor="bottom"
            open
            onClose={() => e.dismissible && e.close(undefined)}
            slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90%' } } }}
          >
            {e.render(e.close)}
          </Drawer>
        ) : (
          <Dialog key={e.id} open onClose={() => e.dismissible && e.close(undefined)}>
            {e.render(e.close)}
          </Dialog>
        ),
      )}
    </>
  );
}
