// Work that must not overlap (a push of one table, a token renewal, a follow sync) runs through here.

/** Runs `task` alone: callers that arrive while it runs share its result. */
export class SingleFlight<T> {
  #running: Promise<T> | null = null;

  get busy(): boolean {
    return this.#running !== null;
  }

  run(task: () => Promise<T>): Promise<T> {
    if (this.#running) return this.#running;
    const p = (async () => {
      try {
        return await task();
      } finally {
        this.#running = null;
      }
    })();
    this.#running = p;
    return p;
  }
}

/** Runs tasks one after another, each after the previous has settled: every caller's own task runs. */
export class SerialQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.#tail.then(task, task);
    this.#tail = next.catch(() => undefined);
    return next;
  }
}

const queues = new Map<string, SerialQueue>();

/** One process-wide queue per name, so that separate objects serialise the same work. */
export function serialQueue(name: string): SerialQueue {
  let q = queues.get(name);
  if (!q) {
    q = new SerialQueue();
    queues.set(name, q);
  }
  return q;
}
