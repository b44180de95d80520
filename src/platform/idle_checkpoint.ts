// Checkpoints a database's write-ahead log once the database has been left alone for a moment, or after
// a run of writes without such a pause. The lock is held for good, so the log's index lives in memory: a
// database opened with a long log reads every frame of it before its first statement can run, which
// start-up would wait for. And a log checkpointed in time starts again from its beginning, overwriting
// its file's blocks, which flushes far faster than a log that keeps growing.

export const IDLE_CHECKPOINT_MS = 1000;
/** Commits after which the log is checkpointed without waiting for a pause (single rows: about as many frames). */
export const WRITES_PER_CHECKPOINT = 100;

export class IdleCheckpoint {
  readonly #dirty = new Map<string, number>();
  #timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `enqueue` runs a task in turn with the requests; `checkpoint` checkpoints the log of one database and
   * answers false when it cannot yet (a transaction is open).
   */
  constructor(
    private readonly enqueue: (task: () => void) => void,
    private readonly checkpoint: (name: string) => boolean,
    private readonly delayMs = IDLE_CHECKPOINT_MS,
    private readonly writesPerCheckpoint = WRITES_PER_CHECKPOINT,
  ) {}

  /**
   * Every request passes here; `wrote` when it may have changed database `name`, `inTransaction` when a
   * transaction is still open after it (its statements count as one write, at its commit).
   */
  noteRequest(name: string, wrote: boolean, inTransaction = false): void {
    if (wrote && !inTransaction) {
      const writes = (this.#dirty.get(name) ?? 0) + 1;
      this.#dirty.set(name, writes);
      // In turn after this request: its answer is already on its way.
      if (writes >= this.writesPerCheckpoint) this.enqueue(() => this.#run());
    } else if (wrote && !this.#dirty.has(name)) {
      this.#dirty.set(name, 0);
    }
    if (this.#dirty.size > 0) this.#arm();
  }

  /** The database was closed or deleted: nothing is left to checkpoint. */
  forget(name: string): void {
    this.#dirty.delete(name);
    if (this.#dirty.size === 0) clearTimeout(this.#timer);
  }

  #arm(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.enqueue(() => this.#run()), this.delayMs);
  }

  #run(): void {
    for (const name of [...this.#dirty.keys()]) {
      try {
        if (this.checkpoint(name)) this.#dirty.delete(name);
      } catch {
        // The log stays as it is and is read again at the next open; trying again would fail alike.
        this.#dirty.delete(name);
      }
    }
    if (this.#dirty.size > 0) this.#arm();
    else clearTimeout(this.#timer);
  }
}
