// Shared helpers for the JSON forms of entities and carriers.
import { z } from 'zod';
import { Iso8601DateTimeConverter } from './iso8601_date_time_converter';

/** Reads `json` through `schema`; a failure names the entity and the first bad key. */
export function parseJson<S extends z.ZodType>(schema: S, json: unknown, entity: string): z.output<S> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const key = issue?.path.length ? issue.path.join('.') : '(root)';
  throw new TypeError(`${entity}: invalid JSON at "${key}": ${issue?.message ?? 'invalid'}`);
}

/** An integer field: any JSON number, fraction dropped. */
export const int = () => z.number().transform((n) => Math.trunc(n));

/** An optional integer field that takes `fallback` when missing or null. */
export const intOr = (fallback: number) =>
  z
    .number()
    .nullish()
    .transform((n) => (n === null || n === undefined ? fallback : Math.trunc(n)));

/** An optional integer that stays absent when missing or null. */
export const intOpt = () =>
  z
    .number()
    .nullish()
    .transform((n) => (n === null || n === undefined ? undefined : Math.trunc(n)));

/** An optional field that stays absent (undefined) when missing or null. */
export const opt = <S extends z.ZodType>(schema: S) => schema.nullish().transform((v) => (v === null ? undefined : v));

/** An optional field with a default when missing or null. */
export const or = <S extends z.ZodType>(schema: S, fallback: z.output<S>) =>
  schema.nullish().transform((v) => (v === null || v === undefined ? fallback : v));

/** Absent values are written as JSON null. */
export function nul<T>(value: T | undefined | null): T | null {
  return value === undefined ? null : value;
}

/** A required ISO-8601 date-time text, parsed (a zone gives that instant, none gives local time). */
export const isoDate = () =>
  z.string().transform((text, ctx) => {
    try {
      return Iso8601DateTimeConverter.fromJson(text);
    } catch {
      ctx.addIssue({ code: 'custom', message: `not an ISO-8601 date-time: ${JSON.stringify(text)}` });
      return z.NEVER;
    }
  });

/** An optional ISO-8601 date-time: missing or null stays absent. */
export const isoDateOpt = () => opt(isoDate());

/** An optional date written as UTC ISO-8601 text, or null. */
export function isoOrNull(date: Date | undefined): string | null {
  return date === undefined ? null : Iso8601DateTimeConverter.toJson(date);
}

/** A reader of a JSON array whose every element goes through `read`; anything but an array fails. */
export function listOf<T>(read: (json: unknown) => T, entity = 'list'): (json: unknown) => T[] {
  return (json) => {
    if (!Array.isArray(json)) throw new TypeError(`${entity}: expected a JSON array`);
    return json.map((item) => read(item));
  };
}
