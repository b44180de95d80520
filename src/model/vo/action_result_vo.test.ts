/*
 * Checks how the result types read an answer: which fields may be missing, how absent values
 * appear, how the payload passes through the caller's reader, and which inputs fail. The text form
 * for logs and the reading of dates with and without an offset are covered too.
 */
import { expect, test } from 'vitest';
import { SyncResultVo } from '../dto/sync_result_vo';
import { ActionResultVo } from './action_result_vo';

/**
 * Turns any payload into text, so 5 becomes '5'. A null payload must still give undefined, which
 * shows that the reader was skipped: String(null) would give the text 'null'.
 */
const asText = (j: unknown) => String(j);

test.each([
  [{ success: false }, { success: false, message: undefined, code: undefined, data: undefined }],
  [
    { success: true, data: null },
    { success: true, message: undefined, code: undefined, data: undefined },
  ],
  [
    { success: true, message: '已关注', code: 12.0, data: 5 },
    { success: true, message: '已关注', code: 12, data: '5' },
  ],
  [
    { success: true, code: -10.7 },
    { success: true, message: undefined, code: -10, data: undefined },
  ],
])('ActionResultVo.fromJson(%j)', (json, expected) => {
  // The spread compares the fields as a plain object. A code with a fraction is cut toward zero:
  // -10.7 gives -10, not -11.
  expect({ ...ActionResultVo.fromJson(json, asText) }).toEqual(expected);
});

test.each([[{}], [{ success: 'true' }], [{ success: true, message: 3 }], [null]])('ActionResultVo.fromJson(%j) fails', (json) => {
  expect(() => ActionResultVo.fromJson(json, asText)).toThrow(TypeError);
});

test('toString writes "null" for absent values', () => {
  expect(String(new ActionResultVo({ success: false, message: '无变更', code: -1 }))).toBe(
    'ActionResultVo{success: false, message: 无变更, code: -1, data: null}',
  );
});

test('SyncResultVo reads asOfDate with its offset, or as local time without one', () => {
  expect(SyncResultVo.fromJson({ asOfDate: '2024-03-01T08:00:00Z', data: [1] }, (j) => j).asOfDate.toISOString()).toBe(
    '2024-03-01T08:00:00.000Z',
  );
  // Local hours are compared because the text has no offset: the hour is 8 in the time zone of the
  // test machine, while a UTC text would differ from zone to zone.
  const local = SyncResultVo.fromJson({ asOfDate: '2024-03-01T08:00:00' }, (j) => j);
  expect([local.asOfDate.getHours(), local.data]).toEqual([8, undefined]);
  expect(() => SyncResultVo.fromJson({ data: [] }, (j) => j)).toThrow(TypeError);
});
