// Dates of the JSON forms: written as UTC ISO-8601 text, read by parsing.

export const Iso8601DateTimeConverter = {
  toJson(date: Date): string {
    return date.toISOString();
  },
  fromJson(text: string): Date {
    const d = new Date(text);
    if (Number.isNaN(d.getTime())) throw new TypeError(`invalid ISO-8601 date: ${text}`);
    return d;
  },
};

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function formatLocalDateTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** Local ISO-8601 text without a zone designator ("yyyy-MM-ddTHH:mm:ss.SSS"). */
export function formatLocalIso(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

/** Local "yyyy-MM-dd". */
export function formatLocalDate(date: Date): string {
  return formatLocalDateTime(date).slice(0, 10);
}

/** Local "yyyyMMdd". */
export function formatLocalDay(date: Date): string {
  return formatLocalDate(date).replaceAll('-', '');
}
