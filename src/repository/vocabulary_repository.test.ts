/*
 * Checks the dictionary look-up from cache to server and back, with a fake HTTP server and an
 * in-memory database underneath. A test sets what the server answers, in some cases puts a row in
 * the cache first, then runs a look-up and compares the groups requested, the entry returned and
 * the row left behind. Look-ups within a test share the database but not a repository, since a new
 * one is built per call. Faking the clock lets the age limit be tested to the second. The last
 * block calls the suggestion request directly.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { formatLocalIso } from '../common/converter/iso8601_date_time_converter';
import { VocabularyDictionaryDao } from '../dao/vocabulary_dictionary_dao';
import { VocabularyDictionaryEntity } from '../model/data/vocabulary_dictionary_entity';
import { openMemoryDatabase } from '../test/memory_database';
import { apiUrl, installMswServer } from '../test/msw_server';
import { VocabularyRepository } from './vocabulary_repository';

const server = installMswServer();
const ENTRY = apiUrl('/dictionary/vocabulary/nd/id/:entryId');
/**
 * The replies share this wrapper, so a test varies just the data; null there means the server has
 * no such entry.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 'S000000000', message: null, data });

/** What a group holds when the server fills it; groups not asked for stay empty. */
function groupValue(name: string, tag: string): unknown {
  // The tag goes into the value so that a test can tell which reply it came from: with tag v1,
  // examples hold 'example v1'.
  if (name === 'plainExplain' || name === 'plainEeExplain') return `${name} ${tag}`;
  if (name === 'phonetics') return { uk: { phonetic: tag }, us: null };
  if (name === 'values') return { bnc: 1 };
  if (name === 'examples') return [{ id: `x-${tag}`, content: `example ${tag}` }];
  return [];
}

/**
 * The default annotations are there to be dropped: a first look-up must replace them with its own
 * load record.
 */
const entryJson = (entryId: string, fields: Record<string, unknown>, annotations: unknown = { server: true }) => ({
  entryId,
  entry: 'apple',
  language: 'en',
  fields,
  annotations,
});

/** Answers with the asked groups filled with `tag`, and records what each request asked for. */
function serveDictionary(tag = 'v1') {
  const asked: string[][] = [];
  server.use(
    http.post(ENTRY, async ({ request, params }) => {
      const body = (await request.json()) as { fields: { fieldName: string; parameters: { name: string } }[] };
      const names = body.fields.map((f) => f.parameters.name);
      asked.push(names);
      return envelope(entryJson(String(params.entryId), Object.fromEntries(names.map((n) => [n, groupValue(n, tag)]))));
    }),
  );
  // Returned still empty and filled as requests arrive, so a test reads it after its look-ups.
  return asked;
}

/**
 * A new repository holds nothing from the last look-up, so a cache hit has to come from the
 * database.
 */
const repository = () => new VocabularyRepository();
const cachedRow = async (id = 'e1') => (await VocabularyDictionaryDao.getInstance()).selectById(id);

beforeEach(async () => {
  await openMemoryDatabase();
});
// Without this a faked date would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('getVocabularyById', () => {
  test('a first look-up asks for every group and records a load time for each', async () => {
    const asked = serveDictionary();
    const entry = await repository().getSimpleVocabularyById('e1');
    expect(asked).toEqual([
      repository()
        .buildSimpleVocabularyRequires()
        .map((r) => r.cacheKey),
    ]);
    const loaded = (await cachedRow())?.annotations?.loaded as Record<string, string>;
    // slice copies the recorded list first, because sort reorders in place.
    expect(Object.keys(loaded).sort()).toEqual(asked[0].slice().sort());
    // The server's own annotations are not kept.
    expect(entry?.annotations).toEqual({ loaded });
    expect(entry?.fields.examples[0].content).toBe('example v1');
  });

  test('within seven days a second look-up sends nothing', async () => {
    const asked = serveDictionary();
    await repository().getSimpleVocabularyById('e1');
    const again = await repository().getSimpleVocabularyById('e1');
    expect(asked).toHaveLength(1);
    expect(again?.fields.plainExplain).toBe('plainExplain v1');
  });

  test('after the learning card, the full dictionary asks only for the groups it still lacks', async () => {
    const asked = serveDictionary();
    await repository().getSimpleVocabularyById('e1');
    await repository().getDictionaryVocabularyById('e1');
    // The card has loaded eleven of the page's eighteen groups; the seven left are requested in
    // the page's order.
    expect(asked[1]).toEqual(['simpleEeExplains', 'values', 'variations', 'resemblances', 'synonyms', 'antonyms', 'similars']);
    const entry = await cachedRow();
    expect(entry?.fields.values?.bnc).toBe(1);
    // The second reply had no examples, so this text can only have come through the merge from the
    // cached row.
    expect(entry?.fields.examples[0].content).toBe('example v1');
  });

  // The age check is a strict less-than: load time plus 604800 s equal to now is still fresh, and
  // 604801 s is past it.
  test.each([
    ['exactly 604800 s old is still fresh', 604_800_000, 0],
    ['one second more is asked for again', 604_801_000, 1],
  ])('a group %s', async (_what, age, refetches) => {
    // Just Date is faked, so real timers keep running for the server and database work awaited
    // here.
    vi.useFakeTimers({ toFake: ['Date'] });
    const loadedAt = new Date(2025, 2, 1, 8, 0, 0);
    vi.setSystemTime(loadedAt);
    const asked = serveDictionary();
    // Index 4 of the card's list is the examples group.
    await repository().getVocabularyById('e1', [repository().buildSimpleVocabularyRequires()[4]]);
    vi.setSystemTime(new Date(loadedAt.getTime() + age));
    await repository().getVocabularyById('e1', [repository().buildSimpleVocabularyRequires()[4]]);
    // The first look-up accounts for one request, so one is taken off before comparing.
    expect(asked.length - 1).toBe(refetches);
  });

  test('a stale group is replaced by the fetched one and gets a new load time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 8, 0, 0));
    serveDictionary('old');
    const examples = [repository().buildSimpleVocabularyRequires()[4]];
    await repository().getVocabularyById('e1', examples);
    // Eight days after the first load, one more than the limit.
    const later = new Date(2025, 2, 9, 8, 0, 0);
    vi.setSystemTime(later);
    // A handler added later is tried first, so this one hides the 'old' answer.
    serveDictionary('new');
    const entry = await repository().getVocabularyById('e1', examples);
    expect(entry?.fields.examples[0].content).toBe('example new');
    expect(entry?.annotations?.loaded).toMatchObject({ examples: formatLocalIso(later) });
  });

  test('a cached entry without a load record asks for every group, keeping its other annotations', async () => {
    const dao = await VocabularyDictionaryDao.getInstance();
    // The row exists but carries no load times, so none of its groups counts as fresh.
    await dao.insert(VocabularyDictionaryEntity.fromJson(entryJson('e1', {}, { pinned: true })));
    const asked = serveDictionary();
    const entry = await repository().getSimpleVocabularyById('e1');
    // Fifteen is the full length of the learning card's list.
    expect(asked[0]).toHaveLength(15);
    expect(entry?.annotations?.pinned).toBe(true);
  });

  test('a refetch answered with null leaves the cached row and gives it', async () => {
    const dao = await VocabularyDictionaryDao.getInstance();
    // With an empty load record all the card's groups are missing, even plainExplain which has
    // text, so the look-up does reach the server.
    await dao.insert(VocabularyDictionaryEntity.fromJson(entryJson('e1', { plainExplain: 'cached' }, { loaded: {} })));
    server.use(http.post(ENTRY, () => envelope(null)));
    const entry = await repository().getSimpleVocabularyById('e1');
    expect(entry?.fields.plainExplain).toBe('cached');
    expect((await cachedRow())?.annotations).toEqual({ loaded: {} });
  });

  test('no cached entry and a null answer gives none and stores nothing', async () => {
    server.use(http.post(ENTRY, () => envelope(null)));
    expect(await repository().getSimpleVocabularyById('e1')).toBeUndefined();
    expect(await cachedRow()).toBeUndefined();
  });

  // The TypeError is raised before the merged row is written, which is why a malformed reply
  // cannot replace a good cached copy.
  test.each([
    ['groups that are not lists', { examples: { id: 'x' } }],
    ['a group record without its required key', { audios: [{ id: 'a1', gender: 'MALE', accent: 'US' }] }],
    ['fields missing', undefined],
  ])('an entry with %s fails the look-up and leaves the cache unchanged', async (_what, fields) => {
    const dao = await VocabularyDictionaryDao.getInstance();
    await dao.insert(VocabularyDictionaryEntity.fromJson(entryJson('e1', { plainExplain: 'cached' }, { loaded: {} })));
    server.use(http.post(ENTRY, () => envelope({ entryId: 'e1', entry: 'apple', language: 'en', fields })));
    await expect(repository().getSimpleVocabularyById('e1')).rejects.toThrow(TypeError);
    const row = await cachedRow();
    expect(row?.fields.plainExplain).toBe('cached');
    expect(row?.annotations).toEqual({ loaded: {} });
  });

  test('a load record that is not a map fails the look-up without a request', async () => {
    const dao = await VocabularyDictionaryDao.getInstance();
    // The shape of the load record is checked before the groups are sorted into fresh and missing,
    // so the failure comes ahead of the request.
    await dao.insert(VocabularyDictionaryEntity.fromJson(entryJson('e1', {}, { loaded: 'yesterday' })));
    const asked = serveDictionary();
    await expect(repository().getSimpleVocabularyById('e1')).rejects.toThrow(TypeError);
    expect(asked).toHaveLength(0);
  });

  test('an unreadable load time counts as missing', async () => {
    const dao = await VocabularyDictionaryDao.getInstance();
    // 'soon' passes the check for text and fails in the date converter; the group is then
    // requested like one never loaded.
    await dao.insert(VocabularyDictionaryEntity.fromJson(entryJson('e1', {}, { loaded: { examples: 'soon' } })));
    const asked = serveDictionary();
    await repository().getVocabularyById('e1', [repository().buildSimpleVocabularyRequires()[4]]);
    expect(asked).toEqual([['examples']]);
  });
});

describe('getSuggestion', () => {
  test('an empty key sends nothing; a key of blanks is sent', async () => {
    const keys: (string | null)[] = [];
    server.use(
      http.get(apiUrl('/dictionary/query/suggestion'), ({ request }) => {
        keys.push(new URL(request.url).searchParams.get('key'));
        return envelope([{ entryId: 'e1', entry: 'apple', explain: null }]);
      }),
    );
    // The request is called without the repository, since no caching is involved. Blanks go out
    // untrimmed, and a null explain comes back as undefined.
    const request = repository().request;
    expect(await request.getSuggestion('')).toEqual([]);
    const found = await request.getSuggestion('  ');
    expect(keys).toEqual(['  ']);
    expect(found.map((s) => [s.entryId, s.entry, s.explain])).toEqual([['e1', 'apple', undefined]]);
  });
});
