// One shared modal loading dialog; a second show while it is open only replaces the caption.
import { CircularProgress, DialogContent, Fade, Stack, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { overlays } from './overlay';

class LoadingDialogController {
  #title = '加载中...';
  readonly #listeners = new Set<() => void>();
  get title() {
    return this.#title;
  }
  updateContent(title: string): void {
    this.#title = title;
    for (const l of this.#listeners) l();
  }
  subscribe = (l: () => void) => {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  };
}

class LoadingDialogManager {
  readonly controller = new LoadingDialogController();
  /** The id of the dialog this manager opened and that is still open; each dialog has its own. */
  #openId: number | null = null;

  get isOpen(): boolean {
    return this.#openId !== null;
  }

  show(title: string): void {
    if (this.#openId !== null) {
      this.controller.updateContent(title);
      return;
    }
    this.controller.updateContent(title);
    const handle = overlays.open<void>(() => <LoadingDialogView controller={this.controller} />, { dismissible: true });
    this.#openId = handle.id;
    void handle.result.then(() => {
      // Only the dialog that is closing clears the flag; a newer dialog keeps its own.
      if (this.#openId === handle.id) this.#openId = null;
    });
  }

  dismiss(): void {
    if (this.#openId === null) return;
    const id = this.#openId;
    this.#openId = null;
    const entry = overlays.entries.find((e) => e.id === id);
    entry?.close(undefined);
  }
}

function LoadingDialogView({ controller }: { controller: LoadingDialogController }) {
  const title = useSyncExternalStore(controller.subscribe, () => controller.title);
  return (
    <DialogContent>
      <Stack spacing={2} sx={{ alignItems: 'center', px: 3, py: 1 }}>
        <CircularProgress />
        <Fade key={title} in timeout={200}>
          <Typography data-testid="loading-dialog-caption">{title}</Typography>
        </Fade>
      </Stack>
    </DialogContent>
  );
}

const manager = new LoadingDialogManager();

/** Opens the loading dialog (or replaces its caption); returns at once. */
export async function showLoadingDialog(_context?: unknown, options: { title?: string } = {}): Promise<void> {
  manager.show(options.title ?? '加载中...');
}

export async function dismissLoadingDialog(_context?: unknown): Promise<void> {
  manager.dismiss();
}

export function isLoadingDialogOpen(): boolean {
  return manager.isOpen;
}
