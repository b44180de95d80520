// In-memory stand-ins for what a learning session uses of the server layer, and a pager that turns at once.

import { EntryDifficultyMetric } from '../model/data/entry_difficulty';
import type { NoteEntity } from '../model/data/note_entity';
import { PreferenceEntity } from '../model/data/preference_entity';
import type { VocabularyDictionaryEntity } from '../model/data/vocabulary_dictionary_entity';
import type { VocabularyScheduleLearnRecordEntity } from '../model/data/vocabulary_schedule_learn_record_entity';
import { ActionResultVo } from '../model/vo/action_result_vo';
import { VocabularySchedule } from '../model/vo/vocabulary_schedule';
import { SimpleVocabulary } from '../model/vo/vocabulary_vo';
import type { LearningPageController, VocabularyLearningRepositories } from '../page/vocabulary_learning/vocabulary_learning_ports';
import { dictionaryEntry, note } from './entity_fixtures';

/**
 * The page number goes up before the returned promise settles, and it has no upper bound, so a
 * test can read it to count the turns.
 */
export class FakePager implements LearningPageController {
  page = 0;
  async nextPage(): Promise<void> {
    this.page += 1;
  }
}

export const word = (entryId: string) => new SimpleVocabulary(entryId, `word-${entryId}`);

/**
 * Takes bare entry ids and turns each into a word, so schedule(['n1']) holds one discovery with
 * the text 'word-n1' and no reviews.
 */
export function schedule(discoveries: string[], reviews: string[] = [], id = 's1'): VocabularySchedule {
  return new VocabularySchedule(id, new Date('2025-03-01T00:00:00.000Z'), discoveries.map(word), reviews.map(word));
}

/**
 * These names key the call log, the failures and the gates alike. Where repositories share a
 * method name they differ from it: deleteById is 'deleteRecord' for learn records and 'deleteNote'
 * for notes.
 */
export type FakeCall =
  | 'getSchedule'
  | 'query'
  | 'insertOrUpdate'
  | 'deleteRecord'
  | 'syncScheduleLearnRecord'
  | 'logCompletion'
  | 'logAction'
  | 'loadPreference'
  | 'getSimpleVocabularyById'
  | 'queryByEntryId'
  | 'createNote'
  | 'updateNote'
  | 'followNote'
  | 'unfollowNote'
  | 'deleteNote'
  | 'getEntryDifficulties'
  | 'updateEntryDifficulty'
  | 'workspaceSync'
  | 'completeRecord';

/** What the session wrote and asked for, plus knobs that make single calls fail or wait. */
export class FakeLearningBackend {
  /**
   * Read when getSchedule runs, so a test may replace it even after repositories() was called.
   */
  scheduleResult: ActionResultVo<VocabularySchedule> = new ActionResultVo({ success: true, data: schedule(['n1', 'n2', 'n3']) });
  /**
   * Keyed by record id, not by entry id; a temporary record sits under 'tmp.' plus its entry id.
   */
  readonly records = new Map<string, VocabularyScheduleLearnRecordEntity>();
  readonly actions: { action: number; entryId: string; scheduleId: string }[] = [];
  readonly completions: { stage: number; entryId: string; scheduleId: string }[] = [];
  /** Every entry id has an entry unless it is listed here. */
  readonly missingEntries = new Set<string>();
  /**
   * Keyed by entry id. The note calls below answer without writing here, so a created note does
   * not show up in a later queryByEntryId.
   */
  readonly notes = new Map<string, NoteEntity[]>();
  difficultyRows: EntryDifficultyMetric[] = [];
  readonly storedDifficulties: { entryId: string; difficulty: number }[] = [];
  readonly preferences = new Map<string, unknown>();
  /**
   * Asked anew for each completeRecord call, so a test can answer differently per entry; the
   * default succeeds without data.
   */
  completeRecordResult: (entryId: string) => ActionResultVo<VocabularyScheduleLearnRecordEntity> = () =>
    new ActionResultVo({ success: true });
  readonly calls: FakeCall[] = [];
  readonly #failures = new Map<FakeCall, unknown[]>();
  readonly #gates = new Map<FakeCall, Promise<void>[]>();

  /** The next call of `name` fails with `error`; several calls queue several failures. */
  failNext(name: FakeCall, error: unknown = new Error(`${name} failed`)): this {
    // Failures queue per name and are used up first in, first out; returning this lets several
    // knobs be chained.
    this.#failures.set(name, [...(this.#failures.get(name) ?? []), error]);
    return this;
  }

  /** The next call of `name` waits for `gate` before it runs. */
  holdNext(name: FakeCall, gate: Promise<void>): this {
    this.#gates.set(name, [...(this.#gates.get(name) ?? []), gate]);
    return this;
  }

  /**
   * Every fake method passes through here before it touches any data, so a failed call leaves the
   * recorded state unchanged.
   */
  async #enter(name: FakeCall): Promise<void> {
    // Logged before the gate and the failure, so held and failed calls are in the list too.
    this.calls.push(name);
    // The gate is taken on entry but the failure only after the wait. With one of each queued and
    // two calls started together, the second finds no gate and takes the failure, while the first
    // waits and then succeeds.
    const gate = this.#gates.get(name)?.shift();
    if (gate) await gate;
    const failures = this.#failures.get(name);
    // The length is tested rather than the error itself, so a queued null is still thrown.
    if (failures && failures.length > 0) throw failures.shift();
  }

  entry(entryId: string): VocabularyDictionaryEntity {
    return dictionaryEntry(entryId, {});
  }

  repositories(): VocabularyLearningRepositories {
    const enter = (name: FakeCall) => this.#enter(name);
    return {
      scheduleRepository: {
        getSchedule: async () => {
          await enter('getSchedule');
          return this.scheduleResult;
        },
      },
      learnRecordRepository: {
        query: async ({ includeVocabularyIds } = {}) => {
          await enter('query');
          // Without a list of ids every record is returned; an empty list matches none.
          return [...this.records.values()].filter((r) => !includeVocabularyIds || includeVocabularyIds.includes(r.entryId));
        },
        insertOrUpdate: async (record) => {
          await enter('insertOrUpdate');
          // A saved record takes the place of the temporary one for its entry, which would
          // otherwise remain as a second record. Deleting comes first, so a record whose own id is
          // the temporary one is still kept.
          this.records.delete(`tmp.${record.entryId}`);
          this.records.set(record.id, record);
          return record;
        },
        deleteById: async (id) => {
          await enter('deleteRecord');
          this.records.delete(id);
        },
        syncScheduleLearnRecord: () => enter('syncScheduleLearnRecord'),
      },
      logCompletionRepository: {
        log: async (stage, entryId, scheduleId) => {
          await enter('logCompletion');
          this.completions.push({ stage, entryId, scheduleId });
        },
      },
      logActionRepository: {
        log: async (action, entryId, scheduleId) => {
          await enter('logAction');
          this.actions.push({ action, entryId, scheduleId });
        },
      },
      preferenceRepository: {
        loadPreference: async (key, { defaultValue } = {}) => {
          await enter('loadPreference');
          // Tested with has, so a preference stored as null or undefined still wins over the
          // default value.
          if (this.preferences.has(key)) return new PreferenceEntity(key, this.preferences.get(key));
          return defaultValue === undefined ? undefined : new PreferenceEntity(key, defaultValue);
        },
      },
      vocabularyRepository: {
        getSimpleVocabularyById: async (entryId) => {
          await enter('getSimpleVocabularyById');
          return this.missingEntries.has(entryId) ? undefined : this.entry(entryId);
        },
      },
      noteRepository: {
        queryByEntryId: async (entryId) => {
          await enter('queryByEntryId');
          return this.notes.get(entryId) ?? [];
        },
        create: async (dto) => {
          await enter('createNote');
          // The id is 'created' each time, so two created notes share it.
          return note({ id: 'created', entryId: dto.entryId, summary: dto.content });
        },
        update: async (dto) => {
          await enter('updateNote');
          return new ActionResultVo({ success: true, data: note({ id: dto.id, entryId: dto.entryId, summary: dto.content }) });
        },
        follow: async (id) => {
          await enter('followNote');
          return new ActionResultVo({ success: true, data: note({ id }) });
        },
        unfollow: async () => {
          await enter('unfollowNote');
          return undefined;
        },
        deleteById: () => enter('deleteNote'),
      },
      scheduleWorkspaceRepository: {
        getEntryDifficulties: async () => {
          await enter('getEntryDifficulties');
          return this.difficultyRows;
        },
        updateEntryDifficulty: async (entryId, difficulty) => {
          await enter('updateEntryDifficulty');
          // Only recorded: difficultyRows stays as it was, and a later getEntryDifficulties does
          // not reflect the update.
          this.storedDifficulties.push({ entryId, difficulty });
        },
        sync: () => enter('workspaceSync'),
      },
      learnRecordRequest: {
        completeRecord: async (_date, entryId) => {
          await enter('completeRecord');
          return this.completeRecordResult(entryId);
        },
      },
    };
  }
}

export const difficultyRow = (entryId: string, difficulty: number) => new EntryDifficultyMetric(entryId, difficulty, 'user', true);
