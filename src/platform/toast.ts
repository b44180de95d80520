// Short messages at the bottom of the screen.

export interface Toaster {
  show(message: string): void;
}

type Enqueue = (message: string) => void;

/** Hands messages to the snackbar provider once it is mounted; earlier ones wait for it. */
export class BrowserToaster implements Toaster {
  #enqueue: Enqueue | null = null;
  readonly #pending: string[] = [];
  attach(enqueue: Enqueue | null): void {
    this.#enqueue = enqueue;
    if (enqueue) for (const m of this.#pending.splice(0)) enqueue(m);
  }
  show(message: string): void {
    if (this.#enqueue) this.#enqueue(message);
    else this.#pending.push(message);
  }
}

export class MemoryToaster implements Toaster {
  readonly messages: string[] = [];
  show(message: string): void {
    this.messages.push(message);
  }
}
