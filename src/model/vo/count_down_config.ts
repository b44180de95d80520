// The count-down settings, grouped from their synced preferences.

const text = (v: unknown) => (v === undefined || v === null ? 'null' : v instanceof Date ? v.toISOString() : String(v));

/**
 * Nothing ties the fields together: a disabled config may still carry an event name and a
 * deadline.
 */
export class CountDownConfig {
  constructor(
    readonly enable: boolean,
    readonly eventName?: string,
    readonly deadline?: Date,
  ) {}

  toString(): string {
    return `CountDownConfig{enable: ${this.enable}, eventName: ${text(this.eventName)}, deadline: ${text(this.deadline)}}`;
  }
}

/** The settings of the home count-down card. */
export class HomeCountDownComponentConfig {
  /**
   * An undefined autoPlay also becomes false, as a default parameter replaces undefined.
   */
  constructor(
    readonly enable: boolean,
    readonly eventName?: string,
    readonly deadline?: Date,
    readonly autoPlay: boolean = false,
  ) {}

  /**
   * Gives a new object on each call; GlobalState holds one until its load has finished.
   */
  static disabled(): HomeCountDownComponentConfig {
    return new HomeCountDownComponentConfig(false, undefined, undefined, false);
  }

  /**
   * An absent name or deadline prints as null, and a deadline prints in UTC.
   */
  toString(): string {
    return (
      `HomeCountDownComponentConfig{enable: ${this.enable}, eventName: ${text(this.eventName)}, ` +
      `deadline: ${text(this.deadline)}, autoPlay: ${this.autoPlay}}`
    );
  }
}
