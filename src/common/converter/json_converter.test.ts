/*
 * Checks the schema helpers for JSON fields and SQLite columns by parsing objects with the single
 * key "k" and comparing the value or the whole error message. The tables share one convention: a
 * string in the expected column is an error text, anything else is the value read. The lazy helper
 * is then compared with z.lazy, input by input, on values and errors alike.
 */
import { describe, expect, test, vi } from 'vitest';
import { z } from 'zod/mini';
import { int, intOpt, intOr, isoDate, isoDateOpt, lazy, opt, optText, or, parseJson, type Schema, text } from './json_converter';
import { jsonText, millisDate, parseRow, sqlBool } from './sqlite_row_converter';

/**
 * As an input it leaves the key "k" out; as an expected result it means the output must not have
 * that key. Undefined could not say this, because an optional field given null reads as undefined.
 */
const ABSENT = Symbol('absent');
const json = (field: Schema, input: Record<string, unknown>) => parseJson(z.object({ k: field }), input, 'E');

// The texts and the kept or dropped keys are those of the plain zod pipes the helpers stand for.
describe('field helpers', () => {
  // A row that expects a string value would be taken for an error case, so the optional text rows
  // only cover absent, null and wrong input. Fractions are cut toward zero: 3.7 gives 3 and -2.5
  // gives -2.
  test.each<[string, () => Schema, unknown, unknown]>([
    ['int', int, 3.7, 3],
    ['int', int, ABSENT, 'Invalid input: expected number, received undefined'],
    ['int', int, 'x', 'Invalid input: expected number, received string'],
    ['int', int, Number.NaN, 'Invalid input: expected number, received NaN'],
    ['int', int, Number.NEGATIVE_INFINITY, 'Invalid input: expected number, received -Infinity'],
    ['intOr', () => intOr(7), null, 7],
    ['intOr', () => intOr(7), ABSENT, 7],
    ['intOr', () => intOr(7), -2.5, -2],
    ['intOpt', intOpt, ABSENT, ABSENT],
    ['intOpt', intOpt, true, 'Invalid input: expected number, received boolean'],
    ['opt string', () => opt(z.string()), ABSENT, ABSENT],
    ['opt string', () => opt(z.string()), null, undefined],
    ['opt string', () => opt(z.string()), 1, 'Invalid input: expected string, received number'],
    ['opt array', () => opt(z.array(z.string())), ['a', 1], '"k.1": Invalid input: expected string, received number'],
    ['or object', () => or(z.object({ a: z.string() }), { a: 'q' }), ABSENT, { a: 'q' }],
    ['or object', () => or(z.object({ a: z.string() }), { a: 'q' }), {}, '"k.a": Invalid input: expected string, received undefined'],
    ['or object', () => or(z.object({ a: z.string() }), { a: 'q' }), 's', 'Invalid input: expected object, received string'],
    ['isoDate', isoDate, '2025-01-02T03:04:05.000Z', new Date(Date.UTC(2025, 0, 2, 3, 4, 5))],
    ['isoDate', isoDate, 'x', 'not an ISO-8601 date-time: "x"'],
    ['isoDate', isoDate, 5, 'Invalid input: expected string, received number'],
    ['isoDateOpt', isoDateOpt, null, undefined],
  ])('%s, case %#', (_name, field, value, expected) => {
    const input = value === ABSENT ? {} : { k: value };
    if (typeof expected === 'string') {
      // Text that starts with a quote brings its own path, such as "k.1" for the second list item;
      // other texts fail at "k" itself and get that path here.
      const where = expected.startsWith('"') ? expected : `"k": ${expected}`;
      // Given an error object, toThrow compares the full message, where a plain string would also
      // match a part of it.
      expect(() => json(field(), input)).toThrow(new TypeError(`E: invalid JSON at ${where}`));
    } else {
      const out = json(field(), input) as { k?: unknown };
      // Reading out.k gives undefined for a missing key too, so the absent case has to test the
      // key itself.
      expect(expected === ABSENT ? 'k' in out : out.k).toEqual(expected === ABSENT ? false : expected);
    }
  });

  // The JSON text 'null' decodes to null, which the nullable list accepts, while a null column
  // fails earlier because text is required.
  test.each<[string, Schema, unknown, unknown]>([
    ['sqlBool', sqlBool(), 1, true],
    ['sqlBool', sqlBool(), true, 'Invalid input: expected number, received boolean'],
    ['millisDate', millisDate(), 3.9, new Date(3)],
    ['jsonText', jsonText(z.nullable(z.array(z.unknown()))), '[1]', [1]],
    ['jsonText', jsonText(z.nullable(z.array(z.unknown()))), 'null', null],
    ['jsonText', jsonText(z.nullable(z.array(z.unknown()))), '{x', 'not JSON text'],
    ['jsonText', jsonText(z.nullable(z.array(z.unknown()))), '{"a":1}', 'Invalid input: expected array, received object'],
    ['jsonText', jsonText(z.nullable(z.array(z.unknown()))), null, 'Invalid input: expected string, received null'],
  ])('row: %s, case %#', (_name, field, value, expected) => {
    const read = () => parseRow(z.object({ k: field }), { k: value }, 'E').k;
    if (typeof expected === 'string') expect(read).toThrow(new TypeError(`E: invalid row at column "k": ${expected}`));
    else expect(read()).toEqual(expected);
  });
});

describe('lazy', () => {
  // Turns a throw into a value, so that failures can be compared in the same way as results.
  const outcome = (schema: Schema, input: unknown) => {
    try {
      return { value: parseJson(schema, input, 'E') };
    } catch (e) {
      return { error: String(e) };
    }
  };

  test('builds its schema only when a parse first reaches it, and once', () => {
    const build = vi.fn(() => z.object({ a: text() }));
    const schema = lazy(build);
    // The inner schema is reached by two list items here and by one direct parse below, yet its
    // builder may run only once. Nesting it must not run the builder either.
    const outer = lazy(() => z.array(schema));
    expect(build).not.toHaveBeenCalled();
    expect(parseJson(outer, [{ a: 'x' }, { a: 'y' }], 'E')).toEqual([{ a: 'x' }, { a: 'y' }]);
    parseJson(schema, { a: 'z' }, 'E');
    expect(build).toHaveBeenCalledOnce();
  });

  // Alone, as an object's field (an optional one stays absent) and under a pipe, it reads as z.lazy does.
  test.each<[string, () => Schema]>([
    ['object', () => z.object({ a: text(), b: optText() })],
    ['optional text', optText],
    [
      'piped',
      () =>
        z.pipe(
          z.object({ n: int() }),
          z.transform((j) => j.n * 2),
        ),
    ],
  ])('%s reads as z.lazy reads', (_name, build) => {
    // Many of these inputs do not fit the schema on purpose, so error texts are compared as well.
    // Strict equality also tells a missing key from one holding undefined, which toEqual would let
    // pass.
    for (const wrap of [(s: Schema) => s, (s: Schema) => z.object({ k: s }), (s: Schema) => z.array(s)])
      for (const input of [{ a: 'x' }, { a: 'x', b: null }, { a: 1 }, { n: 2.5 }, {}, null, 'x', [{ a: 'x' }], { k: { n: 1 } }])
        expect(outcome(wrap(lazy(build)), input)).toStrictEqual(outcome(wrap(z.lazy(build)), input));
  });
});
