// Empties a database's write-ahead log once the database has been left alone for a moment. The lock is
// held for good, so the log's index lives in memory: a database opened with a long log reads every
// frame of it before its first statement can run, which start-up would wait for.

export const IDLE_CHECKPOINT_MS = 1000;

export class IdleCheckpoint {
  readonly #dirty = new Set<string>();
  #timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `enqueue` runs a task in turn with the requests; `checkpoint` empties the log of one database and
   * answers false when it cannot yet (a transaction is open).
   */
  constructor(
    private readonly enqueue: (task: () => void) => void,
    private readonly checkpoint: (name: string) => boolean,
    private readonly delayMs = IDLE_CHECKPOINT_MS,
  ) {}

  /** Every request passes here; `wrote` when it may have changed database `name`. */
  noteRequest(name: string, wrote: boolean): void {
    if (wrote) this.#dirty.add(name);
    if (this.#dirty.size > 0) this.#arm();
  }

  /** The database was closed or deleted: nothing is left to empty. */
  forget(name: string): void {
    this.#dirty.delete(name);
    if (this.#dirty.size === 0) clearTimeout(this.#timer);
  }

  #arm(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.enqueue(() => this.#run()), this.delayMs);
  }

  #run(): void {
    for (const name of [...this.#dirty]) {
      try {
        if (this.checkpoint(name)) this.#dirty.delete(name);
      } catch {
        // The log stays as it is and is read again at the next open; trying again would fail alike.
        this.#dirty.delete(name);
      }
    }
    if (this.#dirty.size > 0) this.#arm();
  }
}
