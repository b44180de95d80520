// Shared helpers for the JSON forms of entities and carriers. They use the functional build of zod, so
// that only what is used is bundled; they read schemas of either build.
import { z } from 'zod/mini';
import { Iso8601DateTimeConverter } from './iso8601_date_time_converter';

/** Any schema, of either zod build. */
export type Schema = z.core.$ZodType;

/** Reads `json` through `schema`; a failure names the entity and the first bad key. */
export function parseJson<S extends Schema>(schema: S, json: unknown, entity: string): z.output<S> {
  const result = z.safeParse(schema, json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const key = issue?.path.length ? issue.path.join('.') : '(root)';
  throw new TypeError(`${entity}: invalid JSON at "${key}": ${issue?.message ?? 'invalid'}`);
}

/** An integer field: any JSON number, fraction dropped. */
export const int = () =>
  z.pipe(
    z.number(),
    z.transform((n: number) => Math.trunc(n)),
  );

/** An optional integer field that takes `fallback` when missing or null. */
export const intOr = (fallback: number) =>
  z.pipe(
    z.nullish(z.number()),
    z.transform((n: number | null | undefined) => (n === null || n === undefined ? fallback : Math.trunc(n))),
  );

/** An optional integer that stays absent when missing or null. */
export const intOpt = () =>
  z.pipe(
    z.nullish(z.number()),
    z.transform((n: number | null | undefined) => (n === null || n === undefined ? undefined : Math.trunc(n))),
  );

/** An optional field that stays absent (undefined) when missing or null. */
export const opt = <S extends Schema>(schema: S) =>
  z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<S> | null | undefined): z.output<S> | undefined => (v === null ? undefined : v)),
  );

/** An optional field with a default when missing or null. */
export const or = <S extends Schema>(schema: S, fallback: z.output<S>) =>
  z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<S> | null | undefined): z.output<S> => (v === null || v === undefined ? fallback : v)),
  );

/** Absent values are written as JSON null. */
export function nul<T>(value: T | undefined | null): T | null {
  return value === undefined ? null : value;
}

/** A required ISO-8601 date-time text, parsed (a zone gives that instant, none gives local time). */
export const isoDate = () =>
  z.pipe(
    z.string(),
    z.transform((text: string, payload): Date => {
      try {
        return Iso8601DateTimeConverter.fromJson(text);
      } catch {
        payload.issues.push({ code: 'custom', message: `not an ISO-8601 date-time: ${JSON.stringify(text)}`, input: text });
        return z.NEVER;
      }
    }),
  );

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
