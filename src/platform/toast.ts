// Short messages at the bottom of the screen.

export interface ToastOptions {
  /** How long the message stays; the host's own length when not given. */
  durationMs?: number;
}

export interface Toaster {
  show(message: string, options?: ToastOptions): void;
}

type Enqueue = (message: string, options?: ToastOptions) => void;

/** Hands messages to the snackbar provider once it is mounted; earlier ones wait for it. */
export class BrowserToaster implements Toaster {
  #enqueue: Enqueue | null = null;
  readonly #pending: [string, ToastOptions | undefined][] = [];
  attach(enqueue: Enqueue | null): void {
    this.#enqueue = enqueue;
    if (enqueue) for (const [m, o] of this.#pending.splice(0)) enqueue(m, o);
  }
  show(message: string, options?: ToastOptions): void {
    if (this.#enqueue) this.#enqueue(message, options);
    else this.#pending.push([message, options]);
  }
}

export class MemoryToaster implements Toaster {
  readonly messages: string[] = [];
  /** The options each message was shown with, in the same order. */
  readonly options: (ToastOptions | undefined)[] = [];
  show(message: string, options?: ToastOptions): void {
    this.messages.push(message);
    this.options.push(options);
  }
}
