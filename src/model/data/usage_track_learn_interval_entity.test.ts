/*
 * Takes one interval of 20 seconds through its push body and its stored row, then back from the
 * row, to fix that the two forms write the same dates differently.
 */
import { expect, test } from 'vitest';
import { formatLocalIso } from '../../common/converter/iso8601_date_time_converter';
import { UsageTrackLearnIntervalEntity } from './usage_track_learn_interval_entity';

test('an interval is pushed as local ISO text without a zone and stored as two millisecond counts', () => {
  const start = new Date(2025, 2, 1, 10, 0, 0);
  const end = new Date(2025, 2, 1, 10, 0, 20);
  const interval = new UsageTrackLearnIntervalEntity('s1', start, end, 0);
  expect(interval.toJson()).toEqual({ scheduleId: 's1', startDate: formatLocalIso(start), endDate: formatLocalIso(end), status: 0 });
  // The end anchor right after the milliseconds rules out a trailing "Z" or offset.
  expect(interval.toJson().startDate).toMatch(/^2025-03-01T10:00:00\.000$/);
  const row = interval.toSQLiteMap();
  expect(row).toEqual({ scheduleId: 's1', startDate: start.getTime(), endDate: end.getTime(), status: 0 });
  // A status of 0.5 is cut to 0, so the entity still equals the original.
  expect(UsageTrackLearnIntervalEntity.fromSQLiteMap({ ...row, status: 0.5 })).toEqual(interval);
  expect(() => UsageTrackLearnIntervalEntity.fromSQLiteMap({ ...row, startDate: 'x' })).toThrow(/column "startDate"/);
});
