// Display formats of dates, in local time.
import { format } from 'date-fns';

export const DateTimeUtils = {
  /** "MM月dd日 HH:mm". */
  format(date: Date): string {
    return format(date, 'MM月dd日 HH:mm');
  },
  /** Year, month and day without leading zeros: 2024-3-5. */
  formatDate(date: Date): string {
    return format(date, 'yyyy-M-d');
  },
};
