import { formatLocalDay } from '../converter/iso8601_date_time_converter';

export const DateTimeExtension = {
  /** Whether both instants fall on the same local calendar day. */
  sameDay(a: Date, b: Date): boolean {
    return formatLocalDay(a) === formatLocalDay(b);
  },
};
