/*
 * Pins the date converter from both sides: instants written as UTC text, text read back with and
 * without a zone, and text that must throw. Expected values for text without a zone are built from
 * local date parts, so they hold in whatever time zone the tests run.
 */
import { describe, expect, test } from 'vitest';
import { formatLocalIso, Iso8601DateTimeConverter } from './iso8601_date_time_converter';

describe('Iso8601DateTimeConverter', () => {
  test('toJson writes the UTC instant with "Z"; a far year gets a sign and six digits', () => {
    expect(Iso8601DateTimeConverter.toJson(new Date(Date.UTC(2025, 2, 1, 8, 30)))).toBe('2025-03-01T08:30:00.000Z');
    const far = new Date(0);
    far.setUTCFullYear(10000);
    expect(Iso8601DateTimeConverter.toJson(far)).toMatch(/^\+010000-/);
  });

  // All four rows land in the same second, 08:30 UTC: 16:30 less 8 hours, 03:30 plus 5. Fraction
  // digits past the third are cut, so .123456 gives 123 ms.
  test.each([
    ['2025-03-01T08:30:00.000Z', Date.UTC(2025, 2, 1, 8, 30)],
    ['2025-03-01T08:30:00.123456Z', Date.UTC(2025, 2, 1, 8, 30, 0, 123)],
    ['2025-03-01T16:30:00+08:00', Date.UTC(2025, 2, 1, 8, 30)],
    ['2025-03-01T03:30:00-0500', Date.UTC(2025, 2, 1, 8, 30)],
  ])('fromJson of %s gives that instant', (text, ms) => {
    expect(Iso8601DateTimeConverter.fromJson(text).getTime()).toBe(ms);
  });

  test('text without a zone is local time', () => {
    expect(Iso8601DateTimeConverter.fromJson('2025-03-01T08:30:00').getTime()).toBe(new Date(2025, 2, 1, 8, 30).getTime());
    expect(Iso8601DateTimeConverter.fromJson('2025-03-01').getTime()).toBe(new Date(2025, 2, 1).getTime());
    const local = new Date(2025, 11, 31, 23, 59, 59, 999);
    expect(Iso8601DateTimeConverter.fromJson(formatLocalIso(local))).toEqual(local);
  });

  // 30 February passes the pattern and the 1 to 31 day check; it fails because the date rolls over
  // to 2 March, whose day is no longer 30.
  test.each(['March 1, 2025', '2025-02-30T00:00:00Z', '2025-13-01', '1700000000000', ''])('fromJson of %j fails', (text) => {
    expect(() => Iso8601DateTimeConverter.fromJson(text)).toThrow('invalid ISO-8601 date');
  });
});

test('the converter is also reachable under the file name iso8601_datetime_converter', async () => {
  const other = await import('./iso8601_datetime_converter');
  expect(other.Iso8601DateTimeConverter).toBe(Iso8601DateTimeConverter);
  expect(other.Iso8601DateTimeConverter.fromJson('2025-03-01T08:30:00').getTime()).toBe(new Date(2025, 2, 1, 8, 30).getTime());
});
