// What the learning session needs of the server layer and of its pager, as small interfaces: the view
// model takes them in its constructor, so tests hand it fakes and the screen hands it the real ones.

import type { EntryDifficultyMetric } from '../../model/data/entry_difficulty';
import type { NoteEntity } from '../../model/data/note_entity';
import type { PreferenceEntity } from '../../model/data/preference_entity';
import type { VocabularyDictionaryEntity } from '../../model/data/vocabulary_dictionary_entity';
import type { VocabularyScheduleLearnRecordEntity } from '../../model/data/vocabulary_schedule_learn_record_entity';
import type { NoteDto } from '../../model/dto/note_dto';
import type { ActionResultVo } from '../../model/vo/action_result_vo';
import type { VocabularySchedule } from '../../model/vo/vocabulary_schedule';

export interface LearnRecordRepositoryPort {
  query(options?: { includeVocabularyIds?: readonly string[] }): Promise<VocabularyScheduleLearnRecordEntity[]>;
  /** Removes the word's "tmp." placeholder, then creates or replaces the record by its id. */
  insertOrUpdate(record: VocabularyScheduleLearnRecordEntity): Promise<unknown>;
  /** Removes one local record. */
  deleteById(id: string): Promise<void>;
  /** Pushes the completion rows, then the action rows, then pulls the changed learn records. */
  syncScheduleLearnRecord(): Promise<void>;
}

export interface LogCompletionRepositoryPort {
  log(completionStage: number, entryId: string, scheduleId: string): Promise<unknown>;
}

export interface LogActionRepositoryPort {
  log(action: number, entryId: string, scheduleId: string): Promise<unknown>;
}

export interface ScheduleRepositoryPort {
  getSchedule(options?: { requiredFromServer?: boolean }): Promise<ActionResultVo<VocabularySchedule>>;
}

export interface PreferenceRepositoryPort {
  loadPreference(key: string, options?: { defaultValue?: unknown }): Promise<PreferenceEntity | undefined>;
}

export interface DictionaryRepositoryPort {
  getSimpleVocabularyById(entryId: string): Promise<VocabularyDictionaryEntity | undefined>;
}

export interface NoteRepositoryPort {
  queryByEntryId(entryId: string): Promise<NoteEntity[]>;
  create(dto: NoteDto): Promise<NoteEntity>;
  update(dto: NoteDto): Promise<ActionResultVo<NoteEntity>>;
  follow(id: string): Promise<ActionResultVo<NoteEntity>>;
  /** A refusal may come back as a result whose `success` is false. */
  unfollow(id: string): Promise<ActionResultVo<NoteEntity> | undefined>;
  deleteById(id: string): Promise<void>;
}

export interface ScheduleWorkspaceRepositoryPort {
  getEntryDifficulties(): Promise<EntryDifficultyMetric[]>;
  updateEntryDifficulty(entryId: string, difficulty: number): Promise<void>;
  sync(): Promise<void>;
}

export interface LearnRecordRequestPort {
  completeRecord(clientDate: Date, entryId: string): Promise<ActionResultVo<VocabularyScheduleLearnRecordEntity>>;
}

export interface VocabularyLearningRepositories {
  learnRecordRepository: LearnRecordRepositoryPort;
  logCompletionRepository: LogCompletionRepositoryPort;
  logActionRepository: LogActionRepositoryPort;
  scheduleRepository: ScheduleRepositoryPort;
  preferenceRepository: PreferenceRepositoryPort;
  vocabularyRepository: DictionaryRepositoryPort;
  noteRepository: NoteRepositoryPort;
  scheduleWorkspaceRepository: ScheduleWorkspaceRepositoryPort;
  learnRecordRequest: LearnRecordRequestPort;
}

/** The learning screen's vertical pager, as far as the session drives it. */
export interface LearningPageController {
  /** The page position; fractional while a turn runs. */
  readonly page: number;
  /** True from the moment a turn is asked for until it has ended. */
  readonly leaving?: boolean;
  /** Turns to the next page. */
  nextPage(options: { durationMs: number; curve: 'linearToEaseOut' }): Promise<void>;
}
