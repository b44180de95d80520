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

/** Names the dialog a caller opened (or joined); closing through it closes that dialog and no later one. */
export interface LoadingDialogToken {
  readonly dialogId: number;
}

class LoadingDialogManager {
  readonly controller = new LoadingDialogController();
  /** The id of the dialog this manager opened and that is still open; each dialog has its own. */
  #openId: number | null = null;

  get isOpen(): boolean {
    return this.#openId !== null;
  }

  show(title: string): LoadingDialogToken {
    if (this.#openId !== null) {
      this.controller.updateContent(title);
      return { dialogId: this.#openId };
    }
    this.controller.updateContent(title);
    const handle = overlays.open<void>(() => <LoadingDialogView controller={this.controller} />, {
      dismissible: true,
      labelledBy: CAPTION_ID,
    });
    this.#openId = handle.id;
    void handle.result.then(() => {
      // Only the dialog that is closing clears the flag; a newer dialog keeps its own.
      if (this.#openId === handle.id) this.#openId = null;
    });
    return { dialogId: handle.id };
  }

  /** Without a token, closes whatever loading dialog is open; with one, only the dialog it names. */
  dismiss(token?: LoadingDialogToken): void {
    if (this.#openId === null) return;
    if (token && token.dialogId !== this.#openId) return;
    const id = this.#openId;
    this.#openId = null;
    const entry = overlays.entries.find((e) => e.id === id);
    entry?.close(undefined);
  }
}

// Only one loading dialog is open at a time; its caption names both the dialog and the spinner.
const CAPTION_ID = 'loading-dialog-caption';

function LoadingDialogView({ controller }: { controller: LoadingDialogController }) {
  const title = useSyncExternalStore(controller.subscribe, () => controller.title);
  return (
    <DialogContent>
      <Stack spacing={2} sx={{ alignItems: 'center', px: 3, py: 1 }}>
        <CircularProgress aria-labelledby={CAPTION_ID} />
        <Fade key={title} in timeout={200}>
          <Typography id={CAPTION_ID} data-testid="loading-dialog-caption">
            {title}
          </Typography>
        </Fade>
      </Stack>
    </DialogContent>
  );
}

const manager = new LoadingDialogManager();

/** Opens the loading dialog (or replaces its caption); returns at once with the token that closes it. */
export async function showLoadingDialog(_context?: unknown, options: { title?: string } = {}): Promise<LoadingDialogToken> {
  return holdLoadingDialog(options);
}

/** The same as `showLoadingDialog`, for callers that need the token before anything else runs. */
export function holdLoadingDialog(options: { title?: string } = {}): LoadingDialogToken {
  return manager.show(options.title ?? '加载中...');
}

/** Closes the loading dialog; given a token, only while the dialog it names is still the open one. */
export async function dismissLoadingDialog(_context?: unknown, token?: LoadingDialogToken): Promise<void> {
  manager.dismiss(token);
}

export function isLoadingDialogOpen(): boolean {
  return manager.isOpen;
}
