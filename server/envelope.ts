// The API's common envelope. Failures go out with HTTP 200, as the client expects.
import type { Context } from 'hono';

export const SUCCESS_CODE = 'S000000000';

export function ok(c: Context, data: unknown = null) {
  return c.json({ code: SUCCESS_CODE, message: null, data });
}

/** A failure envelope; `code` is the 8-character failure code the client reads at positions 2-9. */
export function fail(c: Context, code: string, message: string | null) {
  return c.json({ code: `EX${code.padEnd(8, '0').slice(0, 8)}`, message, data: null });
}
