import { afterEach, describe, expect, test, vi } from 'vitest';
import { z } from 'zod/mini';
import { NoteEntity } from '../../model/data/note_entity';
import { PreferenceEntity } from '../../model/data/preference_entity';
import { VocabularyBookFollow } from '../../model/data/vocabulary_book_follow';
import { VocabularyDictionaryEntity } from '../../model/data/vocabulary_dictionary_entity';
import { VocabularyLogActionEntity } from '../../model/data/vocabulary_log_action_entity';
import { VocabularyLogCompletionEntity } from '../../model/data/vocabulary_log_completion_entity';
import { VocabularyScheduleLearnRecordEntity } from '../../model/data/vocabulary_schedule_learn_record_entity';
import { EventLog } from '../../model/dto/event_log';
import { StatisticsActivityLogSummaryVo, StatisticsPullResponseBox } from '../../model/dto/statistics_pull_response_box';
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

// One of each record a dictionary entry nests.
const option = { content: '苹果', contentType: null, value: 'A' };
const exercise = (stem: unknown) => ({ id: 'q', type: 't', version: '1', parameters: { p: 1 }, stem });
const relation = { id: 'r', referenceEntryId: null, referenceEntry: 'w', relationship: 'syn' };
const aae = { id: 'p', name: 'pre', explains: 'x', content: [{ word: 'w', pos: null, explain: 'e', remMethod: 'm' }] };
const fields = {
  plainExplain: 'n. 苹果',
  examples: [{ id: 'x', content: 'c', translation: 't', contentType: null, source: 's', sourceType: null, level: '1' }],
  phrases: [
    {
      id: 'ph',
      referenceEntry: 'w',
      referenceEntryId: 'e',
      content: [{ phrase: 'p', cnExplain: 'c', enExplain: null, examples: [{ content: 'c', translation: null }] }],
      contentType: null,
    },
  ],
  simpleExplains: [{ explains: 'e', pos: 'n.' }],
  variations: [{ id: 'v', referenceEntryId: 'e', referenceEntry: 'w', type: 'pl' }],
  values: { bnc: 12, collins: null, frq: 3.5, inOxford3000: true, cee: null, npee: false, cet4: true },
  plainEeExplain: null,
  simpleEeExplains: [{ pos: 'n.', explains: [{ explain: 'e', examples: ['a'] }] }],
  resemblances: [{ id: 'rs', title: 't', content: [{ vocabulary: 'v', description: 'd' }], contentType: null, source: 's' }],
  phonetics: { uk: { phonetic: 'p', extra: [1] }, us: null },
  mnemonics: [{ id: 'm', content: 'c', type: null, source: 's' }],
  similars: [relation],
  synonyms: [],
  antonyms: [relation],
  audios: [{ id: 'a', gender: 'MALE', accent: 'US', serverPath: '/a.mp3' }],
  prefixes: [aae],
  suffixes: null,
  etymas: [aae],
  llmBasicExplains: [{ id: 'l', type: 't', content: 'c', contentType: 'md' }],
  scScExercises: [exercise({ correctValue: 'A', content: 'c', contentType: 't', answerSpotPlaceholder: '_', options: [option] })],
  scVdmExercises: [exercise({ correctValue: 'A', tipExample: { content: 'c', translation: 't' }, options: [option] })],
  scDvmExercises: [exercise({ correctValue: 'A', explains: 'e', options: [option] })],
  spScExercises: [exercise({ correctValue: 'A', content: 'c', contentType: 't', answerSpotPlaceholder: '_' })],
};
const entry = { entryId: 'e1', entry: 'apple', language: 'en', fields, annotations: { loaded: { audios: date } } };
const entryRow = VocabularyDictionaryEntity.fromJson(entry).toSQLiteMap();
const note = {
  id: 'n',
  entryId: 'e',
  entry: 'w',
  relation: 'own',
  summary: 's',
  summaryContentType: 'md',
  summaryIncludeAllContent: true,
  contentId: 'c',
  content: null,
  contentType: 'md',
  creatorId: 'u',
  creatorUsername: 'n',
  creatorAvatarPath: null,
  createDate: date,
  updateDate: date,
  clones: 1,
  follows: 2.5,
  status: 1,
  privacy: 0,
};
const learnRecord = {
  id: 'l',
  entryId: 'e',
  entry: null,
  createDate: date,
  updateDate: date,
  lastUpgradeScheduleId: 's',
  stage: 2,
  impressions: 3,
  actionRepeats: 0,
  actionUncertainties: 1,
  actionTryNext: 0,
  actionExerciseRight: 4,
  actionExerciseWrong: 0,
  completion: false,
};

// Each reader with an input it takes as it stands.
const readers: [string, (input: unknown) => unknown, Record<string, unknown>][] = [
  ['VocabularyDictionaryEntity', (j) => VocabularyDictionaryEntity.fromJson(j), entry],
  ['VocabularyDictionaryEntity row', (r) => VocabularyDictionaryEntity.fromSQLiteMap(r as never), entryRow],
  ['NoteEntity', (j) => NoteEntity.fromJson(j), note],
  ['NoteEntity row', (r) => NoteEntity.fromSQLiteMap(r as never), { ...note, summaryIncludeAllContent: 1 }],
  ['VocabularyScheduleLearnRecordEntity', (j) => VocabularyScheduleLearnRecordEntity.fromJson(j), learnRecord],
  [
    'VocabularyScheduleLearnRecordEntity row',
    (r) => VocabularyScheduleLearnRecordEntity.fromSQLiteMap(r as never),
    { ...learnRecord, completion: 0 },
  ],
  [
    'VocabularyLogActionEntity',
    (j) => VocabularyLogActionEntity.fromJson(j),
    { entryId: 'e', scheduleId: 's', actionDate: date, action: 2 },
  ],
  [
    'VocabularyLogActionEntity row',
    (r) => VocabularyLogActionEntity.fromSQLiteMap(r as never),
    { entryId: 'e', scheduleId: 's', actionDate: 1735787045000.5, action: 2 },
  ],
  [
    'StatisticsPullResponseBox',
    (j) => StatisticsPullResponseBox.fromJson(j, StatisticsActivityLogSummaryVo.fromJson),
    { asOfDate: date, suggestionSince: null, data: { activityName: 'show', value: 3.5, continuous: null, startDate: date } },
  ],
  [
    'VocabularyLogCompletionEntity',
    (j) => VocabularyLogCompletionEntity.fromJson(j),
    { entryId: 'e', scheduleId: 's', completionDate: date, completionStage: 3, status: 1 },
  ],
  [
    'VocabularyLogCompletionEntity row',
    (r) => VocabularyLogCompletionEntity.fromSQLiteMap(r as never),
    { entryId: 'e', scheduleId: 's', completionDate: 1735787045000, completionStage: 3 },
  ],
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
  // JSON texts, for the columns that hold them.
  'null',
  '[]',
  '{}',
  '[1]',
  '{"__proto__":{}}',
];

type Path = (string | number)[];

/** Every key and list index inside `value`, outermost first. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([k, v]) => {
    const path = [...prefix, Array.isArray(value) ? Number(k) : k];
    return [path, ...pathsOf(v, path)];
  });
}

/** A copy of `base` with the value at `path` replaced (or removed, for ABSENT). */
function withPath(base: unknown, path: Path, value: unknown): unknown {
  if (!path.length) return value;
  const [head, ...rest] = path;
  const copy = (Array.isArray(base) ? [...base] : { ...(base as object) }) as Record<string | number, unknown>;
  const next = withPath(copy[head], rest, value);
  if (next === ABSENT) delete copy[head];
  else copy[head] = next;
  return copy;
}

/** Variants of each column holding JSON text, changed inside the text. */
function insideJsonText(base: Record<string, unknown>): unknown[] {
  return Object.entries(base).flatMap(([key, text]) => {
    if (typeof text !== 'string' || !/^[[{]/.test(text)) return [];
    const decoded: unknown = JSON.parse(text);
    return pathsOf(decoded).flatMap((path) =>
      values.map((v) => {
        const changed = withPath(decoded, path, v);
        return { ...base, [key]: changed === ABSENT ? text : JSON.stringify(changed) };
      }),
    );
  });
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

  test('gives what the schema gives for every field changed at any depth, and for other roots', () => {
    const inputs: unknown[] = [null, undefined, 'x', 1, [], [base], { ...base, extra: 1 }, ...insideJsonText(base)];
    const paths = [...pathsOf(base), ['entryId'], ['data'], ['vocabularies']];
    for (const path of paths) for (const v of values) inputs.push(withPath(base, path, v));
    const next = random(17);
    for (let i = 0; i < 300; i++) {
      let input: unknown = base;
      for (let k = 0; k < 3; k++)
        input = withPath(input, paths[Math.floor(next() * paths.length)], values[Math.floor(next() * values.length)]);
      inputs.push(input);
    }
    for (const input of inputs) {
      const [fast, reference] = bothWays(read, input);
      expect(fast, JSON.stringify(input)).toStrictEqual(reference);
    }
  });
});
