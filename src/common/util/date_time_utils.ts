// Display formats of dates, in local time.

const p2 = (n: number) => String(n).padStart(2, '0');

export const DateTimeUtils = {
  /** "MM月dd日 HH:mm". */
  format(date: Date): string {
    return `${p2(date.getMonth() + 1)}月${p2(date.getDate())}日 ${p2(date.getHours())}:${p2(date.getMinutes())}`;
  },
  /** Year, month and day without leading zeros: 2024-3-5. */
  formatDate(date: Date): string {
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  },
};
