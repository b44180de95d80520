// Short messages, at the bottom of the screen unless a caller asks for the top.

export type ToastPosition = 'top' | 'bottom';

export interface ToastOptions {
  position?: ToastPosition;
  /** How long the message stays; the host's usual time when absent. */
  durationMs?: number;
}

export interface Toaster {
  show(message: string, options?: ToastOptions): void;
}

type Enqueue = (message: string, options: ToastOptions) => void;

/** Hands messages to the snackbar provider once it is mounted; earlier ones wait for it. */
export class BrowserToaster implements Toaster {
  #enqueue: Enqueue | null = null;
  readonly #pending: [string, ToastOptions][] = [];
  attach(enqueue: Enqueue | null): void {
    this.#enqueue = enqueue;
    if (enqueue) for (const [m, o] of this.#pending.splice(0)) enqueue(m, o);
  }
  show(message: string, options: ToastOptions = {}): void {
    if (this.#enqueue) this.#enqueue(message, options);
    else this.#pending.push([message, options]);
  }
}

export class MemoryToaster implements Toaster {
  readonly messages: string[] = [];
  /** The messages shown at the top. */
  readonly topMessages: string[] = [];
  /** The duration asked for with each message, in the same order; undefined for the usual time. */
  readonly durations: (number | undefined)[] = [];
  show(message: string, options: ToastOptions = {}): void {
    this.messages.push(message);
    if (options.position === 'top') this.topMessages.push(message);
    this.durations.push(options.durationMs);
  }
}
