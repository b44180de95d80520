import { afterEach, describe, expect, test, vi } from 'vitest';
import { z } from 'zod/mini';
import { PreferenceEntity } from '../../model/data/preference_entity';
import { VocabularyBookFollow } from '../../model/data/vocabulary_book_follow';
import { EventLog } from '../../model/dto/event_log';
import { SyncResultVo } from '../../model/dto/sync_result_vo';
import { AccountVo } from '../../model/vo/account_vo';
import { VocabularyBookVo } from '../../model/vo/vocabulary_book_vo';
import { VocabularySchedule } from '../../model/vo/vocabulary_schedule';
import { SimpleVocabulary, SimpleVocabularyOrderly } from '../../model/vo/vocabulary_vo';
import { readJson, readList, readNullish, readObject, readRecord, setFastReading } from './fast_reader';
import { parseJson } from './json_converter';
import { parseRow } from './sqlite_row_converter';

vi.mock('./json_converter', async (original) => {
  const m = await original<typeof import('./json_converter')>();
  return { ...m, parseJson: vi.fn(m.parseJson) };
});
vi.mock('./sqlite_row_converter', async (original) => {
  const m = await original<typeof import('./sqlite_row_converter')>();
  return { ...m, parseRow: vi.fn(m.parseRow) };
});

afterEach(() => setFastReading(true));

type Outcome = { value: unknown } | { error: string };

function outcome(read: (input: unknown) => unknown, input: unknown): Outcome {
  try {
    return { value: read(input) };
  } catch (e) {
    return { error: String(e) };
  }
}

/** The input read with and without the plain readers. */
function bothWays(read: (input: unknown) => unknown, input: unknown): [Outcome, Outcome] {
  setFastReading(false);
  const reference = outcome(read, structuredClone(input));
  setFastReading(true);
  return [outcome(read, structuredClone(input)), reference];
}

const date = '2025-01-02T03:04:05.000Z';
const word = { entryId: 'e1', entry: 'apple', order: 2 };
const join = { id: 'j', platform: 'wechat', username: null, createDate: date, status: 1 };

// Each reader with an input it takes as it stands.
const readers: [string, (input: unknown) => unknown, Record<string, unknown>][] = [
  [
    'PreferenceEntity row',
    (r) => PreferenceEntity.fromSQLiteMap(r as never),
    { key: 'a/b', modifyDate: date, value: 'v', oldValue: null, isSynced: 1, isNoticed: 0 },
  ],
  ['PreferenceEntity', (j) => PreferenceEntity.fromJson(j), { key: 'a/b', modifyDate: date, value: 'v', oldValue: 'o', status: 1 }],
  [
    'VocabularyBookFollow row',
    (r) => VocabularyBookFollow.fromSQLiteMap(r as never),
    { followId: 'f', bookId: 'b', version: '1', followDate: date, completedCount: 3 },
  ],
  [
    'VocabularyBookFollow',
    (j) => VocabularyBookFollow.fromJson(j),
    { followId: 'f', bookId: 'b', followVersion: '1', followDate: date, completedCount: 3.5 },
  ],
  ['SyncResultVo', (j) => SyncResultVo.fromJson(j, (d) => d), { asOfDate: date, data: [{ a: 1 }] }],
  ['SyncResultVo without data', (j) => SyncResultVo.fromJsonWithoutData(j, 'Push', true), { asOfDate: date, data: [] }],
  [
    'AccountVo',
    (j) => AccountVo.fromJson(j),
    {
      id: 'u',
      username: 'n',
      email: null,
      createDate: date,
      status: 100,
      hasPassword: true,
      authorities: [{ authority: 'A' }],
      thirdPartyJoins: [join],
    },
  ],
  [
    'VocabularyBookVo',
    (j) => VocabularyBookVo.fromJson(j),
    {
      bookId: 'b',
      version: '1',
      title: 't',
      createDate: date,
      vocabularies: [word],
      count: 1,
      tags: ['x'],
      creatorId: 'c',
      follows: 2,
      publishable: true,
      followId: 'f',
      completedCount: null,
    },
  ],
  ['EventLog', (j) => EventLog.fromJson(j), { id: 'l', action: 'UPDATE', objectType: 'NOTE', objectId: 'n', createDate: date }],
  [
    'VocabularySchedule',
    (j) => VocabularySchedule.fromJson(j),
    { id: 's', scheduleDate: date, discoveries: [{ entryId: 'e', entry: 'w' }], reviews: [] },
  ],
  ['SimpleVocabulary', (j) => SimpleVocabulary.fromJson(j), { entryId: 'e', entry: 'w' }],
  ['SimpleVocabularyOrderly', (j) => SimpleVocabularyOrderly.fromJson(j), word],
  ['record', (j) => readJson(readRecord, z.record(z.string(), z.unknown()), j, 'map'), { b: 1, a: [2], 3: null }],
  [
    'nullable list',
    (j) =>
      readJson(
        readObject({ list: readNullish(readList(EventLog.read)) }),
        z.object({ list: z.nullish(z.array(EventLog.schema)) }),
        j,
        'list',
      ),
    { list: [{ id: 'l', action: 'A', objectType: 'NOTE', objectId: 'n', createDate: date }] },
  ],
];

// Values tried in each field: absent, each JSON kind, edge numbers, dates good and bad, lists and objects.
const ABSENT = Symbol('absent');
const values: unknown[] = [
  ABSENT,
  null,
  '',
  'x',
  date,
  '2025-01-02',
  '2025-13-01T00:00:00Z',
  0,
  1,
  3.7,
  -2.5,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  true,
  false,
  [],
  ['a', 1],
  [word],
  [{ entry: 'w' }],
  [join],
  [{ authority: 1 }],
  {},
  { a: 1 },
];

function withField(base: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  const out = { ...base };
  if (value === ABSENT) delete out[key];
  else out[key] = value;
  return out;
}

// A fixed sequence, so a failure can be replayed.
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe.each(readers)('%s', (_name, read, base) => {
  test('reads its valid form without the schema', () => {
    const [fast, reference] = bothWays(read, base);
    expect(fast).toStrictEqual(reference);
    expect('value' in fast).toBe(true);
    vi.mocked(parseJson).mockClear();
    vi.mocked(parseRow).mockClear();
    read(structuredClone(base));
    expect(vi.mocked(parseJson)).not.toHaveBeenCalled();
    expect(vi.mocked(parseRow)).not.toHaveBeenCalled();
  });

  test('gives what the schema gives for every field changed, and for other roots', () => {
    const inputs: unknown[] = [null, undefined, 'x', 1, [], [base], { ...base, extra: 1 }];
    for (const key of [...Object.keys(base), 'entryId', 'data', 'vocabularies'])
      for (const v of values) inputs.push(withField(base, key, v));
    const next = random(17);
    const keys = Object.keys(base);
    for (let i = 0; i < 300; i++) {
      let input = base;
      for (let k = 0; k < 3; k++)
        input = withField(input, keys[Math.floor(next() * keys.length)], values[Math.floor(next() * values.length)]);
      inputs.push(input);
    }
    for (const input of inputs) {
      const [fast, reference] = bothWays(read, input);
      expect(fast, JSON.stringify(input)).toStrictEqual(reference);
    }
  });
});
