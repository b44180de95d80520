// The count-down that keeps a send-code button disabled after a send. The remaining time is read
// from the clock on every tick, so a late tick (a sleeping device) skips values instead of lagging.

export interface SendVerificationCodeTimerInit {
  interval: number;
  onTick: (remainingSeconds: number) => void;
  onFinish: () => void;
  seconds: number;
  /** Seconds left of a count-down resumed from an earlier send; used by the first run only. */
  initialRemaining?: number;
}

export class SendVerificationCodeTimer {
  #timer: ReturnType<typeof setInterval> | undefined;
  /** Tick period in milliseconds. */
  readonly interval: number;
  readonly onTick: (remainingSeconds: number) => void;
  readonly onFinish: () => void;
  readonly seconds: number;
  #startTime: number | undefined;
  initialRemaining: number | undefined;

  constructor(init: SendVerificationCodeTimerInit) {
    this.interval = init.interval;
    this.onTick = init.onTick;
    this.onFinish = init.onFinish;
    this.seconds = init.seconds;
    this.initialRemaining = init.initialRemaining;
  }

  get isActive(): boolean {
    return this.#timer !== undefined;
  }

  start(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#startTime = Date.now();
    this.#timer = setInterval(() => this.#tick(), this.interval);
  }

  stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    this.#startTime = undefined;
    this.initialRemaining = undefined;
  }

  reset(): void {
    this.stop();
    this.start();
  }

  #tick(): void {
    if (this.#startTime === undefined) return;
    const base = this.initialRemaining ?? this.seconds;
    const elapsed = Math.trunc((Date.now() - this.#startTime) / 1000);
    const remaining = base - elapsed;
    if (remaining > 0) {
      this.onTick(remaining);
      return;
    }
    this.stop();
    this.onFinish();
  }
}
