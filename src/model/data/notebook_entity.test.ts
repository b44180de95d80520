/*
 * Checks how the notebook, statistics and size-test entities turn JSON into objects and back,
 * working from small literals without a database. Cases pass a body to fromJson and then look at
 * fields or at toJson, which fixes the keys that may be missing, the value that stands in for them
 * and the gaps that throw. Failure cases match the quoted path of the offending key, so the path's
 * form in the error text is held fixed too.
 */
import { describe, expect, test } from 'vitest';
import { formatLocalIso } from '../../common/converter/iso8601_date_time_converter';
import { NotebookEntity } from './notebook_entity';
import { StatisticLearnDurationTraceEntity } from './statistic_learn_duration_trace_entity';
import { StatisticScheduleCompleteTraceEntity } from './statistic_schedule_complete_trace_entity';
import { StatisticsLearnScatterTraceEntity } from './statistics_learn_scatter_trace_entity';
import { VocabularySizeTestEntity } from './vocabulary_size_test_entity';
import { VocabularySizeTestItemEntity } from './vocabulary_size_test_item';

describe('NotebookEntity', () => {
  test.each([undefined, null])('status %s reads as 0 and a missing entryId stays absent', (status) => {
    const n = NotebookEntity.fromJson({ entry: 'apple', createDate: '2025-03-01T08:30:00.000Z', source: 'import', status });
    // The literal has no entryId key: the field holds undefined, while toJson below still writes
    // the key, as null.
    expect([n.status, n.entryId]).toEqual([0, undefined]);
    expect(n.toJson()).toEqual({ entry: 'apple', entryId: null, createDate: '2025-03-01T08:30:00.000Z', source: 'import', status: 0 });
  });

  test('a date without a zone is local time, written back in UTC', () => {
    // Month 2 is March. The date is built from local parts, so the expected UTC text follows the
    // time zone of the machine running the test.
    const local = new Date(2025, 2, 1, 8, 30);
    const n = NotebookEntity.fromJson({ entry: 'a', createDate: formatLocalIso(local), source: 'tandoro-app' });
    expect(n.toJson().createDate).toBe(local.toISOString());
  });
});

describe('statistics', () => {
  test('a duration of 90 reads as 90 seconds; schedule figures drop fractions', () => {
    expect(StatisticLearnDurationTraceEntity.fromJson({ id: 'd', date: '2025-03-01T00:00:00Z', value: 90, status: 0 }).value).toBe(90);
    const s = StatisticScheduleCompleteTraceEntity.fromJson({
      id: 's',
      date: '2025-03-01T00:00:00Z',
      scheduleDiscoveryCount: 10.7,
      completeDiscoveryCount: 3,
      scheduleReviewCount: 4,
      completeReviewCount: 4,
    });
    // Cut, not rounded: rounding 10.7 would give 11.
    expect(s.scheduleDiscoveryCount).toBe(10);
  });

  test('a scatter lacking any hour fails as a whole; the empty value is all zeros', () => {
    const json = StatisticsLearnScatterTraceEntity.empty().toJson();
    // 24 hours plus id and status.
    expect(Object.keys(json)).toHaveLength(26);
    // The list counts from 0 and the keys from 1, so hour7 sits at index 6.
    expect(StatisticsLearnScatterTraceEntity.fromJson({ ...json, hour7: 5 }).hours[6]).toBe(5);
    // A key set to undefined counts as missing, and one missing hour is enough to reject the other
    // 23.
    expect(() => StatisticsLearnScatterTraceEntity.fromJson({ ...json, hour24: undefined })).toThrow(/"hour24"/);
  });
});

describe('size test', () => {
  const test1 = { id: 't', status: 1, title: 'T', algorithm: 'VocabAdapt', createDate: '2025-03-01T00:00:00.000Z' };

  test.each([undefined, null])('algorithmParams %s reads as an empty map; a missing completeDate writes null', (algorithmParams) => {
    const t = VocabularySizeTestEntity.fromJson({ ...test1, algorithmParams });
    expect(t.toJson()).toMatchObject({ algorithmParams: {}, completeDate: null, bestGuess: null });
  });

  const item = { itemId: 'i', type: 't', options: 'o', itemFormat: 'f', entryId: 'e', entry: 'apple', definition: 'd' };

  test('an item without audios, example or phonetics reads with an empty list and both absent', () => {
    const i = VocabularySizeTestItemEntity.fromJson(item);
    expect([i.audios, i.example, i.phonetics]).toEqual([[], undefined, undefined]);
  });

  test('an audio without gender and accent is read; one without serverPath fails', () => {
    const i = VocabularySizeTestItemEntity.fromJson({ ...item, audios: [{ serverPath: '/a' }] });
    expect([i.audios[0].gender, i.audios[0].accent]).toEqual([undefined, undefined]);
    // The 0 in the path is the audio's index in the list.
    expect(() => VocabularySizeTestItemEntity.fromJson({ ...item, audios: [{ gender: 'MALE' }] })).toThrow(/"audios\.0\.serverPath"/);
  });
});
