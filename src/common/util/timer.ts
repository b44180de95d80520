// Cuts time on the learning screen into slices of active time. It runs no timer of its own: idleness is
// judged from the moments at which it is started, refreshed and stopped.
import { TimeRange } from '../../model/vo/time_range';
import { Log } from './log_utils';
import { SerialQueue } from './single_flight';

/** Receives each slice; true means accepted, anything else keeps it for the next delivery. */
export type LearnRangeCallback = (range: TimeRange) => Promise<boolean>;

const ALIVE_WINDOW_MS = 24_000;

export class LogLearnRangeTimer {
  readonly #log = Log.getInstance();
  #startDate: Date | undefined;
  #refreshDate: Date | undefined;
  readonly #pending: TimeRange[] = [];
  readonly #callback: LearnRangeCallback;
  readonly #aliveWindowMs = ALIVE_WINDOW_MS;
  // Deliveries run one at a time, so a slice is never offered by two loops at once.
  readonly #deliveries = new SerialQueue();

  private constructor(callback: LearnRangeCallback) {
    this.#callback = callback;
  }

  static newInstance(callback: LearnRangeCallback): LogLearnRangeTimer {
    return new LogLearnRangeTimer(callback);
  }

  /** The slices the callback has not accepted yet. */
  get pendingSlices(): readonly TimeRange[] {
    return this.#pending;
  }

  start(): void {
    const now = new Date();
    this.#startDate = now;
    this.#refreshDate = now;
  }

  /** Marks activity now; after 24 s or more without activity the open slice is closed first. */
  refresh(): void {
    const alive = this.#checkAlive();
    const now = new Date();
    if (!alive) {
      // The delivered slice ends at the last activity: the idle gap is not counted.
      this.#deliverSlice().catch((e) => this.#log.error('learn range delivery failed', e));
      this.#startDate = now;
    }
    this.#refreshDate = now;
  }

  /**
   * Marks now as the last activity and delivers. The start stays, so a later stop hands over the same slice
   * again, grown to its new end (the server keeps one interval per start).
   */
  async stop(): Promise<void> {
    this.#requireStarted();
    this.#refreshDate = new Date();
    await this.#deliverSlice();
  }

  #requireStarted(): { start: Date; refresh: Date } {
    if (this.#startDate === undefined || this.#refreshDate === undefined) throw new Error('LogLearnRangeTimer used before start');
    return { start: this.#startDate, refresh: this.#refreshDate };
  }

  #checkAlive(): boolean {
    return this.#requireStarted().refresh.getTime() + this.#aliveWindowMs > Date.now();
  }

  #deliverSlice(): Promise<void> {
    const { start, refresh } = this.#requireStarted();
    if (start.getTime() !== refresh.getTime()) this.#pending.push(new TimeRange(start, refresh));
    return this.#deliveries.run(() => this.#offerPending());
  }

  async #offerPending(): Promise<void> {
    for (const slice of [...this.#pending]) {
      let accepted = false;
      try {
        accepted = (await this.#callback(slice)) === true;
      } catch (e) {
        this.#log.warn('learn range callback failed, the slice is kept', e);
      }
      if (accepted) this.#pending.splice(this.#pending.indexOf(slice), 1);
    }
  }
}
