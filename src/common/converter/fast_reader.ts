// Plain readers for the forms read on the way to home. zod's first run is mostly cold code (its object,
// transform and check paths compiled for the first time), paid inside start-up's busiest tasks. Each
// reader here takes only input its schema accepts as it stands and gives what the schema gives; for
// anything else it answers MISS and the caller reads through the schema, which stays the one word on
// values and error texts.
import type { z } from 'zod/mini';
import type { SqlRow } from '../../platform/database';
import { Iso8601DateTimeConverter } from './iso8601_date_time_converter';
import { parseJson, type Schema } from './json_converter';
import { parseRow } from './sqlite_row_converter';

/** The answer of a reader for input it leaves to the schema. */
export const MISS: unique symbol = Symbol('left to the schema');

export type Read<T> = (value: unknown) => T | typeof MISS;

let fastReading = true;

/** Tests read each input both ways and compare. */
export function setFastReading(on: boolean): void {
  fastReading = on;
}

/** `read`'s value, or `otherwise()` when it misses. */
export function readElse<T>(read: Read<T>, input: unknown, otherwise: () => T): T {
  const value = fastReading ? read(input) : MISS;
  return value === MISS ? otherwise() : value;
}

/** `parseJson` with `read` tried first. */
export function readJson<S extends Schema>(read: Read<z.output<S>>, schema: S, json: unknown, entity: string): z.output<S> {
  return readElse(read, json, () => parseJson(schema, json, entity));
}

/** `parseRow` with `read` tried first. */
export function readRow<S extends Schema>(
  read: Read<z.output<S>>,
  schema: S,
  row: SqlRow | Record<string, unknown>,
  entity: string,
): z.output<S> {
  return readElse(read, row, () => parseRow(schema, row, entity));
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** As `text()`. */
export const readText: Read<string> = (v) => (typeof v === 'string' ? v : MISS);

/** As `optText()`. */
export const readOptText: Read<string | undefined> = (v) => (absent(v) ? undefined : typeof v === 'string' ? v : MISS);

/** As `int()`. */
export const readInt: Read<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : MISS);

/** As `intOr(fallback)`. */
export const readIntOr = (fallback: number): Read<number> => readOr(readInt, fallback);

/** As `or(schema, fallback)` for a schema whose value is not shared (a list is: see readListOrEmpty). */
export const readOr =
  <T>(read: Read<T>, fallback: T): Read<T> =>
  (v) =>
    absent(v) ? fallback : read(v);

/** As `z.boolean()`. */
export const readBool: Read<boolean> = (v) => (typeof v === 'boolean' ? v : MISS);

/** As `z.unknown()`: the value itself. */
export const readAny: Read<unknown> = (v) => v;

/** As `opt(schema)`. */
export const readOpt =
  <T>(read: Read<T>): Read<T | undefined> =>
  (v) =>
    absent(v) ? undefined : read(v);

/** As `isoDate()`. */
export const readIsoDate: Read<Date> = (v) => {
  if (typeof v !== 'string') return MISS;
  try {
    return Iso8601DateTimeConverter.fromJson(v);
  } catch {
    return MISS;
  }
};

/** As `isoDateOpt()`. */
export const readIsoDateOpt: Read<Date | undefined> = (v) => (absent(v) ? undefined : readIsoDate(v));

/** As `sqlBool()`. */
export const readSqlBool: Read<boolean> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v === 1 : MISS);

/** As `millisDate()`. */
export const readMillisDate: Read<Date> = (v) => (typeof v === 'number' && Number.isFinite(v) ? new Date(Math.floor(v)) : MISS);

/** As `z.array(schema)`: a new list. */
export function readList<T>(read: Read<T>): Read<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return MISS;
    const out: T[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const item = read(v[i]);
      if (item === MISS) return MISS;
      out[i] = item;
    }
    return out;
  };
}

/** As `z.nullish(schema)`: null and undefined stay as they are. */
export function readNullish<T>(read: Read<T>): Read<T | null | undefined> {
  return (v) => (absent(v) ? v : read(v));
}

/** As `z.record(z.string(), z.unknown())`, for the plain objects JSON gives: a copy, keys in their order. */
export const readRecord: Read<Record<string, unknown>> = (v) => {
  if (typeof v !== 'object' || v === null || Object.getPrototypeOf(v) !== Object.prototype) return MISS;
  if (Object.getOwnPropertySymbols(v).length || Object.hasOwn(v, '__proto__')) return MISS;
  const input = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(input)) out[key] = input[key];
  return out;
};

/** As `or(z.array(schema), [])`. */
export function readListOrEmpty<T>(read: Read<T>): Read<T[]> {
  const list = readList(read);
  return (v) => (absent(v) ? [] : list(v));
}

type Shape<T> = { [K in keyof T]-?: Read<T[K]> };

/** As `z.object(shape)`: the shape's keys in its order, unknown keys dropped, an absent key left absent when its value reads as undefined. */
export function readObject<T extends object>(shape: Shape<T>): Read<T> {
  const entries = Object.entries(shape) as [string, Read<unknown>][];
  return (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return MISS;
    const input = v as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, read] of entries) {
      const value = read(input[key]);
      if (value === MISS) return MISS;
      if (value !== undefined || key in input) out[key] = value;
    }
    return out as T;
  };
}

/** A reader whose result is then turned into another (as a schema piped into a transform). */
export function readThen<A, B>(read: Read<A>, make: (a: A) => B): Read<B> {
  return (v) => {
    const a = read(v);
    return a === MISS ? MISS : make(a);
  };
}
