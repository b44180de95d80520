// One cached copy of each dictionary entry; the server is asked only for the field groups that are
// missing or older than seven days.
import { getHttpClient } from '../api/http/http_base';
import { VocabularyDictionaryRequest } from '../api/http/vocabulary_dictionary_request';
import { ConstantDictionaryRequireField as F } from '../common/constant/constant_dictionary_require_field';
import { formatLocalIso, Iso8601DateTimeConverter } from '../common/converter/iso8601_date_time_converter';
import { Log } from '../common/util/log_utils';
import { VocabularyDictionaryDao } from '../dao/vocabulary_dictionary_dao';
import { VocabularyDictionaryEntity } from '../model/data/vocabulary_dictionary_entity';
import type { JsonObject } from '../model/data/vocabulary_dictionary_fields';
import type { RequireField } from '../model/dto/vocabulary_dictionary_require_field';

/** How long a loaded field group stays fresh. */
export const DICTIONARY_GROUP_MAX_AGE_SECONDS = 604_800;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand; a load record must map
 * group keys to times.
 */
function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class VocabularyRepository {
  #dao: VocabularyDictionaryDao | undefined;

  constructor(
    readonly log: Log = Log.getInstance(),
    readonly request: VocabularyDictionaryRequest = new VocabularyDictionaryRequest(getHttpClient()),
  ) {}

  /**
   * Gets the DAO on first use and keeps it, so the constructor has nothing to await.
   */
  async #getDao(): Promise<VocabularyDictionaryDao> {
    this.#dao ??= await VocabularyDictionaryDao.getInstance();
    return this.#dao;
  }

  /** The groups of the learning card. */
  buildSimpleVocabularyRequires(): RequireField[] {
    return [
      F.audios,
      F.plainExplain,
      F.plainEeExplain,
      F.simpleExplain,
      F.examples,
      F.mnemonics,
      F.phonetics,
      F.prefixes,
      F.suffixes,
      F.etymas,
      F.scVdmExercises,
      F.scDvmExercises,
      F.scScExercises,
      F.spScExercises,
      F.llmBasicExplains,
    ];
  }

  /** The groups of the full dictionary page. */
  buildDictionaryVocabularyRequires(): RequireField[] {
    // Eleven of these groups are also on the learning card, so a word opened there first needs
    // just the other seven while those are fresh.
    return [
      F.audios,
      F.plainExplain,
      F.plainEeExplain,
      F.simpleExplain,
      F.examples,
      F.mnemonics,
      F.prefixes,
      F.suffixes,
      F.etymas,
      F.simpleEeExplains,
      F.phonetics,
      F.values,
      F.variations,
      F.resemblances,
      F.synonyms,
      F.antonyms,
      F.similars,
      F.llmBasicExplains,
    ];
  }

  getSimpleVocabularyById(entryId: string): Promise<VocabularyDictionaryEntity | undefined> {
    return this.getVocabularyById(entryId, this.buildSimpleVocabularyRequires());
  }

  getDictionaryVocabularyById(entryId: string): Promise<VocabularyDictionaryEntity | undefined> {
    return this.getVocabularyById(entryId, this.buildDictionaryVocabularyRequires());
  }

  /**
   * Reads the cached row, picks out the groups that are missing or stale, requests those and
   * writes the merged row back. Gives undefined when neither cache nor server has the entry. A
   * failing request or conversion throws before the write, so the cache stays as it was.
   */
  async getVocabularyById(entryId: string, requires: readonly RequireField[]): Promise<VocabularyDictionaryEntity | undefined> {
    const dao = await this.#getDao();
    const cached = await dao.selectById(entryId);
    if (!cached) {
      const fetched = await this.request.queryDictionaryById(entryId, requires);
      if (!fetched) {
        this.log.warn(`entryId=[${entryId}] 找不到数据`);
        return undefined;
      }
      const stamp = formatLocalIso(new Date());
      // Whatever the server put here is not ours to keep.
      fetched.annotations = { loaded: Object.fromEntries(requires.map((r) => [r.cacheKey, stamp])) };
      await dao.insertOrUpdateById(fetched);
      return fetched;
    }

    // The merge starts from the cached row, so groups that are not fetched keep their values.
    const row = cached.toSQLiteMap();
    // This copy and the one of the load record keep the cached entity unchanged, since it is
    // returned as it stands when nothing new arrives.
    const annotations: JsonObject = { ...(cached.annotations ?? {}) };
    const storedLoaded = annotations.loaded ?? {};
    if (!isPlainObject(storedLoaded)) throw new TypeError(`entryId=[${entryId}] annotations.loaded is not a map`);
    const loaded: JsonObject = { ...storedLoaded };

    const now = new Date();
    const missing: RequireField[] = [];
    for (const require of requires) {
      const key = require.cacheKey;
      if (!(key in loaded)) {
        missing.push(require);
        continue;
      }
      let time: Date;
      try {
        const text = loaded[key];
        if (typeof text !== 'string') throw new TypeError(`load time of ${key} is not text`);
        time = Iso8601DateTimeConverter.fromJson(text);
      } catch (e) {
        // Removed from the copy alone; a successful fetch stamps the group again.
        delete loaded[key];
        this.log.warn(`entryId=[${entryId}] load time of ${key} unreadable`, e, e instanceof Error ? e.stack : undefined);
        missing.push(require);
        continue;
      }
      // At exactly 604800 s the sum equals now and the group stays fresh; at 604801 s it is
      // fetched again.
      if (time.getTime() + DICTIONARY_GROUP_MAX_AGE_SECONDS * 1000 < now.getTime()) {
        delete loaded[key];
        missing.push(require);
      }
    }
    if (missing.length === 0) return cached;

    const fetched = await this.request.queryDictionaryById(entryId, missing);
    // Nothing is written here, so the stored load times stand and the next look-up asks again.
    if (!fetched) {
      this.log.warn(`entryId=[${entryId}] 找不到数据`);
      return cached;
    }
    const fetchedRow = fetched.toSQLiteMap();
    const stamp = formatLocalIso(new Date());
    // A group is stamped even when the reply holds nothing for it, so an empty group is not
    // requested again until the stamp is too old.
    for (const require of missing) {
      loaded[require.cacheKey] = stamp;
      row[require.cacheKey] = fetchedRow[require.cacheKey];
    }
    const merged = VocabularyDictionaryEntity.fromSQLiteMap(row);
    // Set after the conversion, so the new load record replaces the old one while other
    // annotations are kept.
    merged.annotations = { ...annotations, loaded };
    await dao.insertOrUpdateById(merged);
    return merged;
  }
}
