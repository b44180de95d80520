// Shared helpers for the row forms of entities: booleans as 1/0, log times as milliseconds,
// lists and objects as JSON text. A row that does not fit fails with the entity and the column named.
import { z } from 'zod/mini';
import type { SqlRow } from '../../platform/database';
import { readNumber, readWith, type Schema, shared, wrongType } from './json_converter';

/** Reads `row` through `schema`; a failure names the entity and the first bad column. */
export function parseRow<S extends Schema>(schema: S, row: SqlRow | Record<string, unknown>, entity: string): z.output<S> {
  const result = z.safeParse(schema, row);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const column = issue?.path.length ? issue.path.join('.') : '(row)';
  throw new TypeError(`${entity}: invalid row at column "${column}": ${issue?.message ?? 'invalid'}`);
}

/** A boolean stored as an integer: true only when the column is 1. */
export const sqlBool = shared(() => z.transform((v: number, payload) => readNumber(v, payload) === 1));

/** A date stored as whole milliseconds since the epoch, read back as that instant. */
export const millisDate = shared(() => z.transform((v: number, payload) => new Date(Math.floor(readNumber(v, payload)))));

/** Whole milliseconds since the epoch, rounded down. */
export function toMillis(date: Date): number {
  return Math.floor(date.getTime());
}

export function toSqlBool(value: boolean): number {
  return value ? 1 : 0;
}

/** A column holding JSON text, decoded and then read by `schema`. */
export const jsonText = <S extends Schema>(schema: S) =>
  z.transform((text: unknown, payload): z.output<S> => {
    if (typeof text !== 'string') return wrongType(payload, 'string', text);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      payload.issues.push({ code: 'custom', message: 'not JSON text', input: text });
      return z.NEVER;
    }
    return readWith(schema, value, payload);
  });
