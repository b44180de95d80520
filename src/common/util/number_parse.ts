// The one reader of numbers and dates typed by the learner. `Number(text)` and `new Date(text)` accept
// far too much ("0x1f", "1e3", " 12 ", "2025-02-30" rolled over), so nothing else reads typed values.
import { isValid, parse } from 'date-fns';

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal integer ("-12", "+3"), or undefined for anything else or one past the safe range. */
export function parseIntegerText(text: string): number | undefined {
  if (!INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A plain decimal ("3", "-0.5", ".25", "2."), or undefined; no exponents, no hex, no spaces. */
export function parseDecimalText(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A "yyyy-MM-dd" text as local midnight of that day, or undefined when it names no real day. */
export function parseLocalDate(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const d = parse(text, 'yyyy-MM-dd', new Date(0));
  return isValid(d) ? d : undefined;
}
