/** One slice of learning time; `start` is not after `end`. */
export class TimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}
}
