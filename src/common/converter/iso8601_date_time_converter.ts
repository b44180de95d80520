// Dates of the JSON forms: written as UTC ISO-8601 text, read by parsing.

// Date, optional time, optional zone; a comma or point before the fraction; a six-digit signed year.
const ISO_8601 = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function parseIso8601(text: string): Date | undefined {
  const m = ISO_8601.exec(text);
  if (!m) return undefined;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', fraction = '', zone] = m;
  const [y, mo, d, h, mi, s] = [ys, mos, ds, hs, mis, ss].map(Number);
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
    if (date.getUTCDate() !== d) return undefined;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date.setTime(date.getTime() - sign * offset * 60_000);
    }
  } else {
    // No zone designator: local time.
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
    if (date.getDate() !== d) return undefined;
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const Iso8601DateTimeConverter = {
  /** The instant in UTC, e.g. "2025-03-01T08:30:00.000Z"; years outside 0..9999 get a sign and six digits. */
  toJson(date: Date): string {
    return date.toISOString();
  },
  /** Text with "Z" or an offset is that instant; text without a zone is local time. */
  fromJson(text: string): Date {
    const d = parseIso8601(text);
    if (!d) throw new TypeError(`invalid ISO-8601 date: ${text}`);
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
