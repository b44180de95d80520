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

// The field helpers below are one schema each, not a pipe of three or four, and those without arguments
// are built once and shared (a schema holds no state of a parse): schemas are built on their first parse,
// and start-up and the first dictionary read parse many entities for the first time at once. They raise
// the issues the plain schemas raise, so the error texts and the optional/required handling of an
// object's keys stay as they were.

type Payload = z.core.ParsePayload;
type Primitive = 'string' | 'number' | 'boolean';

// The context z.safeParse gives every schema under parseJson and parseRow.
const SYNC = { async: false } as const;

/** Records the issue `z.string()`, `z.number()` or `z.boolean()` raises for `input`. */
export function wrongType(payload: Payload, expected: Primitive, input: unknown): never {
  const received = expected === 'number' && typeof input === 'number' && !Number.isFinite(input) ? { received: String(input) } : {};
  payload.issues.push({ expected, code: 'invalid_type', input, ...received });
  return z.NEVER;
}

/** A number checked as `z.number()` checks it. */
export function readNumber(value: unknown, payload: Payload): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : wrongType(payload, 'number', value);
}

/** Reads `value` through `schema` inside another schema's step, its issues joining that step's. */
export function readWith<S extends Schema>(schema: S, value: unknown, payload: Payload): z.output<S> {
  const result = schema._zod.run({ value, issues: [] }, SYNC);
  if (result instanceof Promise) throw new z.core.$ZodAsyncError();
  if (result.issues.length) payload.issues.push(...result.issues);
  return result.value as z.output<S>;
}

/** Builds a schema on its first use and hands out the same one afterwards. */
export function shared<T>(build: () => T): () => T {
  let made: T | undefined;
  return () => {
    made ??= build();
    return made;
  };
}

/**
 * `z.lazy(build)`, itself made only when a schema or a parse first reaches it. A module's schemas then
 * cost nothing at import: start-up loads about a hundred of them and reads none through zod.
 */
export function lazy<T extends z.core.SomeType>(build: () => T): z.core.$ZodLazy<T> {
  let made: z.core.$ZodLazy<T> | undefined;
  // zod reaches a schema only through its internals, so those are where the schema is made.
  return {
    get _zod() {
      made ??= z.lazy(build);
      return made._zod;
    },
  } as z.core.$ZodLazy<T>;
}

/** A text field (one shared `z.string()`). */
export const text = shared(() => z.string());

/** An integer field: any JSON number, fraction dropped. */
export const int = shared(() => z.transform((v: number, payload) => Math.trunc(readNumber(v, payload))));

const intOrs = new Map<number, z.ZodMiniTransform<number, unknown>>();

/** An optional integer field that takes `fallback` when missing or null. */
export const intOr = (fallback: number) => {
  let schema = intOrs.get(fallback);
  if (!schema) {
    schema = z.transform((v: unknown, payload) => (v === null || v === undefined ? fallback : Math.trunc(readNumber(v, payload))));
    intOrs.set(fallback, schema);
  }
  return schema;
};

/** An optional integer that stays absent when missing or null. */
export const intOpt = shared(() =>
  z.transform((v: unknown, payload): number | undefined =>
    v === null || v === undefined ? undefined : Math.trunc(readNumber(v, payload)),
  ),
);

/** An optional field that stays absent (undefined) when missing or null. */
export const opt = <S extends Schema>(schema: S) =>
  z.transform((v: unknown, payload): z.output<S> | undefined => (v === null || v === undefined ? undefined : readWith(schema, v, payload)));

/** An optional text field that stays absent when missing or null. */
export const optText = shared(() => opt(text()));

/** An optional field with a default when missing or null. */
export const or = <S extends Schema>(schema: S, fallback: z.output<S>) =>
  z.transform((v: unknown, payload): z.output<S> => (v === null || v === undefined ? fallback : readWith(schema, v, payload)));

/** Absent values are written as JSON null. */
export function nul<T>(value: T | undefined | null): T | null {
  return value === undefined ? null : value;
}

function readIsoDate(v: unknown, payload: Payload): Date {
  if (typeof v !== 'string') return wrongType(payload, 'string', v);
  try {
    return Iso8601DateTimeConverter.fromJson(v);
  } catch {
    payload.issues.push({ code: 'custom', message: `not an ISO-8601 date-time: ${JSON.stringify(v)}`, input: v });
    return z.NEVER;
  }
}

/** A required ISO-8601 date-time text, parsed (a zone gives that instant, none gives local time). */
export const isoDate = shared(() => z.transform(readIsoDate));

/** An optional ISO-8601 date-time: missing or null stays absent. */
export const isoDateOpt = shared(() =>
  z.transform((v: unknown, payload): Date | undefined => (v === null || v === undefined ? undefined : readIsoDate(v, payload))),
);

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
