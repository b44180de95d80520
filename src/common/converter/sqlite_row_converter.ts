// Shared helpers for the row forms of entities: booleans as 1/0, log times as milliseconds,
// lists and objects as JSON text. A row that does not fit fails with the entity and the column named.
import { z } from 'zod';
import type { SqlRow } from '../../platform/database';

/** Reads `row` through `schema`; a failure names the entity and the first bad column. */
export function parseRow<S extends z.ZodType>(schema: S, row: SqlRow | Record<string, unknown>, entity: string): z.output<S> {
  const result = schema.safeParse(row);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const column = issue?.path.length ? issue.path.join('.') : '(row)';
  throw new TypeError(`${entity}: invalid row at column "${column}": ${issue?.message ?? 'invalid'}`);
}

/** A boolean stored as an integer: true only when the column is 1. */
export const sqlBool = () => z.number().transform((v) => v === 1);

/** A date stored as whole milliseconds since the epoch, read back as that instant. */
export const millisDate = () => z.number().transform((ms) => new Date(Math.floor(ms)));

/** Whole milliseconds since the epoch, rounded down. */
export function toMillis(date: Date): number {
  return Math.floor(date.getTime());
}

export function toSqlBool(value: boolean): number {
  return value ? 1 : 0;
}

/** A column holding JSON text, decoded and then read by `schema`. */
export const jsonText = <S extends z.ZodType>(schema: S) =>
  z
    .string()
    .transform((text, ctx): unknown => {
      try {
        return JSON.parse(text);
      } catch {
        ctx.addIssue({ code: 'custom', message: 'not JSON text' });
        return z.NEVER;
      }
    })
    .pipe(schema);
