// One learning session: today's schedule as a growing queue of learn frames, every answer logged as its
// action code, finished words raised and logged, and the local logs handed to the upload.
import { EntryDifficulty } from '../../common/constant/entry_difficulty';
import { LocalKeys } from '../../common/constant/local_keys';
import { AppMessageFlagException, AppUnexpectedException } from '../../common/exception/app_exceptions';
import { afterNextPaint } from '../../common/util/after_paint';
import { ChangeNotifier } from '../../common/util/change_notifier';
import { catchErrorHandler, reportError } from '../../common/util/future_error_handler';
import { Log } from '../../common/util/log_utils';
import type { NoteEntity } from '../../model/data/note_entity';
import type { VocabularyDictionaryEntity } from '../../model/data/vocabulary_dictionary_entity';
import { VocabularyScheduleLearnRecordEntity } from '../../model/data/vocabulary_schedule_learn_record_entity';
import { LearnPreference } from '../../model/dto/learn_preference';
import type { NoteDto } from '../../model/dto/note_dto';
import { VocabularyLearnFrame } from '../../model/dto/vocabulary_learn_frame';
import type { NavigatorHandle } from '../../model/global';
import type { ActionResultVo } from '../../model/vo/action_result_vo';
import { VocabularySchedule } from '../../model/vo/vocabulary_schedule';
import type { SimpleVocabulary } from '../../model/vo/vocabulary_vo';
import { platform } from '../../platform/platform';
import type { LearningPageController, VocabularyLearningRepositories } from './vocabulary_learning_ports';
import { VocabularyLearningPriorityDispatcher } from './vocabulary_learning_priority_dispatcher';
import { defaultVocabularyLearningRepositories } from './vocabulary_learning_repositories';

/** Answer codes, as stored in the local action log and sent to the server. */
export const LearnAction = {
  remembered: 11,
  unsure: 12,
  again: 13,
  mastered: 100,
  exerciseRevealed: 21,
  exerciseRight: 22,
  exerciseWrong: 23,
  unknown: 31,
} as const;

/** The page a frame shows next. */
export const LearnPage = {
  constructing: 0,
  display: 10,
  pending: 11,
  exercise: 20,
  spelling: 30,
  finished: 100,
} as const;

export const LearningPreferenceKeys = {
  learningPriority: 'vocabulary/user/learning-priority',
  reviewEnable: 'vocabulary/user/preference-learning-stage-review-enable',
  reviewAutoHidePending: 'vocabulary/user/preference-learning-stage-review-auto-hide-pending',
  exerciseEnable: 'vocabulary/user/preference-learning-stage-exercise-enable',
  spellEnable: 'vocabulary/user/preference-learning-stage-spell-enable',
} as const;

const LOOK_AHEAD = 5;
const PLACEHOLDER_PREFIX = 'tmp.';

function asBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

export class VocabularyLearningViewModel extends ChangeNotifier {
  readonly log = Log.getInstance();
  readonly #repositories: Partial<VocabularyLearningRepositories>;
  #defaults: VocabularyLearningRepositories | undefined;

  readonly learnRecords = new Map<string, VocabularyScheduleLearnRecordEntity>();
  /** The list object is shared with the word's frame. */
  readonly entryNotes = new Map<string, NoteEntity[]>();
  readonly dictionaries = new Map<string, VocabularyDictionaryEntity>();
  readonly difficulties = new Map<string, EntryDifficulty>();
  #vocabularyLearningPriorityDispatcher: VocabularyLearningPriorityDispatcher | undefined;
  scheduleDiscoveryCount = 0;
  completeDiscoveryCount = 0;
  scheduleReviewCount = 0;
  completeReviewCount = 0;
  #vocabularySchedule: VocabularySchedule | undefined;
  /** Page i of the pager shows frames[i]; the list only grows. */
  readonly frames: VocabularyLearnFrame[] = [];
  /** `commitAction` calls started and not yet ended. */
  pendingCommits = 0;
  // The same open commits, so that storing can wait for what they still write.
  readonly #openCommits = new Set<Promise<unknown>>();
  /** An answer code that a flow page stored for the frame being answered; the next commit takes it. */
  storedAction: number | null = null;
  #preference: LearnPreference | undefined;
  #pageController: LearningPageController | undefined;

  // Words taken from the strategy whose entry could not be fetched; drawn again before the strategy.
  readonly #heldBack: SimpleVocabulary[] = [];
  // The rating a word had before the learner rated it "complete".
  readonly #ratingBeforeComplete = new WeakMap<VocabularyLearnFrame, EntryDifficulty>();
  // Frames a finishing commit could not add; paid back by later commits so the look-ahead stays whole.
  #owedFrames = 0;

  /** Repositories not given are built on first use. */
  constructor(repositories: Partial<VocabularyLearningRepositories> = {}) {
    super();
    this.#repositories = repositories;
  }

  #repo<K extends keyof VocabularyLearningRepositories>(key: K): VocabularyLearningRepositories[K] {
    const given = this.#repositories[key];
    if (given) return given;
    this.#defaults ??= defaultVocabularyLearningRepositories();
    return this.#defaults[key];
  }

  get vocabularySchedule(): VocabularySchedule {
    if (!this.#vocabularySchedule) throw new AppUnexpectedException('the session has not started');
    return this.#vocabularySchedule;
  }

  get preference(): LearnPreference {
    if (!this.#preference) throw new AppUnexpectedException('the session has not started');
    return this.#preference;
  }

  get pageController(): LearningPageController {
    if (!this.#pageController) throw new AppUnexpectedException('the session has not started');
    return this.#pageController;
  }

  get #dispatcher(): VocabularyLearningPriorityDispatcher {
    if (!this.#vocabularyLearningPriorityDispatcher) throw new AppUnexpectedException('the session has not started');
    return this.#vocabularyLearningPriorityDispatcher;
  }

  /** True while a word is still to be drawn, from the strategy or held back after a failed fetch. */
  get hasWordsLeft(): boolean {
    return this.#heldBack.length > 0 || !this.#dispatcher.isEmpty;
  }

  /**
   * The session is over when the pager stands past the last frame, no commit is open and no word is
   * left to draw. Past the last frame with words left, the screen calls `refillFrames`.
   */
  get isOver(): boolean {
    if (!this.#vocabularyLearningPriorityDispatcher || !this.#pageController) return false;
    return this.pendingCommits === 0 && !this.hasWordsLeft && Math.trunc(this.pageController.page) >= this.frames.length;
  }

  async initState(pageController: LearningPageController): Promise<void> {
    this.#pageController = pageController;
    this.#preference = await this.loadPreference();

    const result = await this.#repo('scheduleRepository').getSchedule();
    const loaded = result.data;
    if (!loaded) throw new AppMessageFlagException(result.message);
    this.#vocabularySchedule = loaded;
    this.scheduleDiscoveryCount = loaded.discoveries.length;
    this.scheduleReviewCount = loaded.reviews.length;

    const workspace = this.#repo('scheduleWorkspaceRepository');
    for (const metric of await workspace.getEntryDifficulties()) {
      if (Number.isFinite(metric.difficulty)) this.difficulties.set(metric.entryId, EntryDifficulty.fromValue(metric.difficulty));
    }

    const discoveries = await this.#pruneFinished(loaded.discoveries, loaded.id);
    const reviews = await this.#pruneFinished(loaded.reviews, loaded.id);
    // A copy: the repository may keep the loaded schedule as its cache.
    this.#vocabularySchedule = new VocabularySchedule(loaded.id, loaded.scheduleDate, discoveries, reviews);

    await workspace.sync();

    const priority = await this.#repo('preferenceRepository').loadPreference(LearningPreferenceKeys.learningPriority, {
      defaultValue: 'SCATTER',
    });
    const priorityText = typeof priority?.value === 'string' ? priority.value : 'SCATTER';
    this.#vocabularyLearningPriorityDispatcher = VocabularyLearningPriorityDispatcher.getInstance(priorityText, discoveries, reviews);

    this.completeDiscoveryCount = this.scheduleDiscoveryCount - discoveries.length;
    this.completeReviewCount = this.scheduleReviewCount - reviews.length;

    for (let i = 0; i < LOOK_AHEAD; i++) await this.pushFrame();
  }

  /** Keeps the records of the words, and drops the words already finished in this schedule. */
  async #pruneFinished(words: readonly SimpleVocabulary[], scheduleId: string): Promise<SimpleVocabulary[]> {
    if (words.length === 0) return [];
    const records = await this.#repo('learnRecordRepository').query({ includeVocabularyIds: words.map((w) => w.entryId) });
    const finished = new Set<string>();
    for (const record of records) {
      this.learnRecords.set(record.entryId, record);
      if (record.stage > 0 && record.lastUpgradeScheduleId === scheduleId) finished.add(record.entryId);
    }
    return words.filter((w) => !finished.has(w.entryId));
  }

  async loadPreference(): Promise<LearnPreference> {
    const preference = new LearnPreference();
    const store = platform().keyValueStore;
    if (await store.containsKey(LocalKeys.autoPlayVocabularyPronounce)) {
      preference.autoPlayPronounce = (await store.getBool(LocalKeys.autoPlayVocabularyPronounce)) ?? preference.autoPlayPronounce;
    }
    if (await store.containsKey(LocalKeys.pronounceAccent)) {
      preference.pronounceAccent = (await store.getString(LocalKeys.pronounceAccent)) ?? preference.pronounceAccent;
    }
    if (await store.containsKey(LocalKeys.pronounceGender)) {
      preference.pronounceGender = (await store.getString(LocalKeys.pronounceGender)) ?? preference.pronounceGender;
    }

    const repository = this.#repo('preferenceRepository');
    const syncedValue = async (key: string) => (await repository.loadPreference(key))?.value ?? undefined;
    preference.reviewFlowEnabled = asBool(await syncedValue(LearningPreferenceKeys.reviewEnable)) ?? preference.reviewFlowEnabled;
    const countDown = await syncedValue(LearningPreferenceKeys.reviewAutoHidePending);
    if (countDown !== undefined) preference.reviewFlowAutoHidePendingDuration = this.#parseCountDown(String(countDown));
    preference.exerciseFlowEnabled = asBool(await syncedValue(LearningPreferenceKeys.exerciseEnable)) ?? preference.exerciseFlowEnabled;
    preference.spellFlowEnabled = asBool(await syncedValue(LearningPreferenceKeys.spellEnable)) ?? preference.spellFlowEnabled;

    this.log.debug('load learning preference: ' + preference.toString());
    return preference;
  }

  /** Whole seconds followed by "s"; 0 or less (the "off" value is "-1s") and any other text give none. */
  #parseCountDown(text: string): number | null {
    const match = /^([+-]?\d+)s$/.exec(text);
    if (!match) {
      this.log.warn(`invalid value ${text} for ${LearningPreferenceKeys.reviewAutoHidePending}`);
      return null;
    }
    const seconds = Number.parseInt(match[1], 10);
    return seconds > 0 ? seconds * 1000 : null;
  }

  /** Draws words until one yields a frame; nothing once no word is left. */
  async pushFrame(): Promise<VocabularyLearnFrame | undefined> {
    for (;;) {
      const word = this.#heldBack.shift() ?? this.#dispatcher.next();
      if (!word) return undefined;
      let dictionary: VocabularyDictionaryEntity | undefined;
      try {
        dictionary = await this.#dictionaryOf(word.entryId);
      } catch (e) {
        // Not lost: the next push tries the same word again.
        this.#heldBack.unshift(word);
        throw e;
      }
      if (!dictionary) {
        this.log.error(`vocabulary:${word.entry} id=${word.entryId} 找不到数据`);
        continue;
      }
      const entryId = dictionary.entryId;
      const frame = new VocabularyLearnFrame(dictionary, this.difficulties.get(entryId) ?? EntryDifficulty.unfamiliar, this.preference, {
        learnRecord: this.learnRecords.get(entryId),
      });
      frame.notes = await this.#notesOf(entryId);
      this.frames.push(frame);
      frame.page = await this.computeNextPage();
      return frame;
    }
  }

  async #dictionaryOf(entryId: string): Promise<VocabularyDictionaryEntity | undefined> {
    const cached = this.dictionaries.get(entryId);
    if (cached) return cached;
    const found = await this.#repo('vocabularyRepository').getSimpleVocabularyById(entryId);
    if (found) this.dictionaries.set(entryId, found);
    return found;
  }

  async #notesOf(entryId: string): Promise<NoteEntity[]> {
    const cached = this.entryNotes.get(entryId);
    if (cached) return cached;
    let notes: NoteEntity[];
    try {
      notes = [...(await this.#repo('noteRepository').queryByEntryId(entryId))];
    } catch (e) {
      // Notes are an extra: the word is learnt without them.
      this.log.warn(`notes of ${entryId} could not be loaded`, e);
      notes = [];
    }
    this.entryNotes.set(entryId, notes);
    return notes;
  }

  async computeNextPage({ commitAction }: { commitAction?: number } = {}): Promise<number> {
    if (commitAction === LearnAction.remembered || commitAction === LearnAction.mastered) return LearnPage.finished;
    if (commitAction === LearnAction.unsure) return LearnPage.exercise;
    return LearnPage.pending;
  }

  /** frames[i], i being the pager's position truncated; during a turn the page being left stays current. */
  get currentFrame(): VocabularyLearnFrame {
    const frame = this.frames[Math.trunc(this.pageController.page)];
    if (!frame) throw new AppUnexpectedException('no frame at the pager position');
    return frame;
  }

  setPage(): void {
    this.currentFrame.page = LearnPage.display;
    this.notifyListeners();
  }

  nextFrame(): void {
    this.pageController.nextPage({ durationMs: 200, curve: 'linearToEaseOut' }).catch((e) => this.log.warn('page turn failed', e));
  }

  /**
   * Stores the answer for the current frame and queues what comes next. A failure comes back to the
   * caller after the frame has been queued again on the page it was on, so the word stays in the session.
   */
  commitAction(action: number, options: { afterPaint?: boolean } = {}): Promise<void> {
    const commit = this.#commit(action, options);
    const open = commit.catch(() => undefined);
    this.#openCommits.add(open);
    void open.then(() => this.#openCommits.delete(open));
    return commit;
  }

  /** Resolves once every commit started so far has ended, whatever its outcome. */
  async commitsSettled(): Promise<void> {
    while (this.#openCommits.size > 0) await Promise.all([...this.#openCommits]);
  }

  async #commit(action: number, { afterPaint = false }: { afterPaint?: boolean }): Promise<void> {
    const frame = this.currentFrame;
    const pageBefore = frame.page;
    if (this.storedAction !== null) {
      const stored = this.storedAction;
      this.storedAction = null;
      if (action !== LearnAction.mastered) action = stored;
    }
    // Counted at once, so the session is never taken as over meanwhile; the rest can wait for a paint.
    // Nothing shown follows the count while the commit is open (the pager reads it when it turns), so
    // the listeners hear of it once, when the commit ends: a render at its start would only throw away
    // the pages being built ahead.
    this.pendingCommits += 1;
    let placed = false;
    try {
      if (afterPaint) await afterNextPaint();
      await this.#repo('logActionRepository').log(action, frame.dictionary.entryId, this.vocabularySchedule.id);
      const next = await this.computeNextPage({ commitAction: action });
      if (next === LearnPage.finished) {
        const finished = await this.completeVocabularySchedule(frame, action === LearnAction.mastered);
        if (!finished) {
          // A refused "mastered": the word stays in the rotation, back on its display page with the three
          // answers, or the learner would meet only the button that was just refused.
          this.#unrateComplete(frame);
          frame.page = LearnPage.display;
          this.frames.push(frame);
          placed = true;
        } else {
          placed = true;
          await this.#pushReplacement();
        }
      } else {
        frame.page = next;
        this.frames.push(frame);
        placed = true;
      }
      await this.#payOwedFrames();
    } catch (e) {
      if (!placed) {
        frame.page = pageBefore;
        this.frames.push(frame);
      }
      throw e;
    } finally {
      this.pendingCommits -= 1;
      this.notifyListeners();
    }
  }

  /**
   * For answer buttons, which never wait: turns the page at once, commits once the turn is on the screen,
   * and sends a failed commit to the common error path.
   */
  answer(action: number, context?: NavigatorHandle | null): void {
    // The page is already on its way out: a second tap (or a tap that reaches it before it turns inert)
    // would answer the same word again and turn past the next one.
    if (this.pageController.leaving) return;
    // The page turn is painted first; the commit's re-render and its database work come after.
    this.commitAction(action, { afterPaint: true }).catch(catchErrorHandler(context));
    this.nextFrame();
  }

  async #pushReplacement(): Promise<void> {
    try {
      await this.pushFrame();
    } catch (e) {
      this.#owedFrames += 1;
      throw e;
    }
  }

  async #payOwedFrames(): Promise<void> {
    while (this.#owedFrames > 0) {
      try {
        const frame = await this.pushFrame();
        this.#owedFrames = frame ? this.#owedFrames - 1 : 0;
      } catch (e) {
        this.log.warn('an owed frame could not be added yet', e);
        return;
      }
    }
  }

  /**
   * Adds the frames that failed finishing commits could not add, at least one while words are left. The
   * screen calls it when its pager stands past the last frame with no commit open and the session is not
   * over; it counts as an open commit meanwhile, so the waiting page shows.
   */
  async refillFrames(): Promise<void> {
    this.pendingCommits += 1;
    this.notifyListeners();
    try {
      let wanted = Math.max(this.#owedFrames, 1);
      while (wanted > 0) {
        const frame = await this.pushFrame();
        if (!frame) {
          this.#owedFrames = 0;
          break;
        }
        wanted -= 1;
        this.#owedFrames = Math.max(0, this.#owedFrames - 1);
      }
    } finally {
      this.pendingCommits -= 1;
      this.notifyListeners();
    }
  }

  /**
   * Finishes a word: a raised learn record (or the server's "mastered" mark) and a completion row.
   * Resolves false when the server refused "mastered"; the word then stays in the session. The word is
   * counted only once every step succeeded, so a failed attempt that is answered again counts once.
   */
  async completeVocabularySchedule(frame: VocabularyLearnFrame, mastered: boolean): Promise<boolean> {
    const entryId = frame.dictionary.entryId;
    const scheduleId = this.vocabularySchedule.id;
    const record = frame.learnRecord;
    const isNewWord = !record || record.stage < 1;
    let stage: number;
    if (mastered) {
      const result = await this.#repo('learnRecordRequest').completeRecord(new Date(), entryId);
      this.log.info('完成 schedule-learn-record: ' + result.toString());
      if (!result.success) {
        platform().toaster.show('完成失败: ' + (result.message ?? ''));
        return false;
      }
      if (result.data) stage = result.data.stage;
      else {
        this.log.warn(`mastered ${entryId} came back without its record; the stage is raised by one`);
        stage = (record?.stage ?? 0) + 1;
      }
    } else {
      // Built from the frame's record, which is left as it is: a retry after a failure writes the same stage.
      const now = new Date();
      const raised = record ? this.#raised(record, scheduleId) : this.#placeholder(frame, scheduleId, now);
      stage = raised.stage;
      const records = this.#repo('learnRecordRepository');
      await records.insertOrUpdate(raised);
      try {
        await this.#repo('logCompletionRepository').log(stage, entryId, scheduleId);
      } catch (e) {
        // Without its completion row the raised record would make later sessions skip the word, while
        // the server never hears that it was finished: the record goes back to what it was.
        await (record ? records.insertOrUpdate(record) : records.deleteById(raised.id)).catch((undo: unknown) =>
          this.log.error(`learn record of ${entryId} could not be put back`, undo),
        );
        throw e;
      }
    }
    if (mastered) await this.#repo('logCompletionRepository').log(stage, entryId, scheduleId);
    if (isNewWord) this.completeDiscoveryCount += 1;
    else this.completeReviewCount += 1;
    this.dictionaries.delete(entryId);
    this.learnRecords.delete(entryId);
    this.entryNotes.delete(entryId);
    this.difficulties.delete(entryId);
    return true;
  }

  #placeholder(frame: VocabularyLearnFrame, scheduleId: string, now: Date): VocabularyScheduleLearnRecordEntity {
    const { entryId, entry } = frame.dictionary;
    return new VocabularyScheduleLearnRecordEntity(
      PLACEHOLDER_PREFIX + entryId,
      entryId,
      entry,
      now,
      now,
      scheduleId,
      1,
      0,
      0,
      0,
      0,
      0,
      0,
      false,
    );
  }

  #raised(r: VocabularyScheduleLearnRecordEntity, scheduleId: string): VocabularyScheduleLearnRecordEntity {
    return new VocabularyScheduleLearnRecordEntity(
      r.id,
      r.entryId,
      r.entry,
      r.createDate,
      r.updateDate,
      scheduleId,
      r.stage + 1,
      r.impressions,
      r.actionRepeats,
      r.actionUncertainties,
      r.actionTryNext,
      r.actionExerciseRight,
      r.actionExerciseWrong,
      false,
    );
  }

  /** Uploads the local logs and pulls the learn records; a failed workspace sync is only logged and reported. */
  async storeState(): Promise<void> {
    // A commit still running writes its rows after an upload that did not wait, and a pull could then
    // bring back the server's older record of a word just finished.
    await this.commitsSettled();
    await this.#repo('learnRecordRepository').syncScheduleLearnRecord();
    try {
      await this.#repo('scheduleWorkspaceRepository').sync();
    } catch (e) {
      const stack = e instanceof Error ? e.stack : undefined;
      this.log.error('schedule workspace sync failed', e, stack);
      reportError(e, stack);
    }
  }

  /** Rates the current word at once; a failed store puts the previous rating back. */
  setCurrentFrameEntryDifficulty(difficulty: EntryDifficulty): void {
    const frame = this.currentFrame;
    const previous = frame.difficulty;
    if (difficulty === EntryDifficulty.complete && previous !== EntryDifficulty.complete) this.#ratingBeforeComplete.set(frame, previous);
    this.#rate(frame, difficulty, previous);
  }

  /** After a refused "mastered": the rating the word had before "complete" (else the one below it). */
  #unrateComplete(frame: VocabularyLearnFrame): void {
    if (frame.difficulty !== EntryDifficulty.complete) return;
    this.#rate(frame, this.#ratingBeforeComplete.get(frame) ?? EntryDifficulty.know, frame.difficulty);
  }

  #rate(frame: VocabularyLearnFrame, difficulty: EntryDifficulty, previous: EntryDifficulty): void {
    frame.difficulty = difficulty;
    this.notifyListeners();
    this.#repo('scheduleWorkspaceRepository')
      .updateEntryDifficulty(frame.dictionary.entryId, difficulty.value)
      .catch((e) => {
        this.log.error(`update entry difficulty of ${frame.dictionary.entryId} failed`, e);
        // A later rating of the same word is not overwritten by this one's failure.
        if (frame.difficulty === difficulty) frame.difficulty = previous;
        platform().toaster.show('更新异常');
        this.notifyListeners();
      });
  }

  async createNote(dto: NoteDto): Promise<NoteEntity> {
    const notes = this.currentFrame.notes;
    const note = await this.#repo('noteRepository').create(dto);
    notes.unshift(note);
    return note;
  }

  async updateNote(dto: NoteDto): Promise<ActionResultVo<NoteEntity>> {
    const notes = this.currentFrame.notes;
    const result = await this.#repo('noteRepository').update(dto);
    if (result.success && result.data) {
      removeWhere(notes, (n) => n.id === dto.id);
      notes.unshift(result.data);
    }
    return result;
  }

  async followNote(id: string): Promise<ActionResultVo<NoteEntity>> {
    const notes = this.currentFrame.notes;
    const result = await this.#repo('noteRepository').follow(id);
    if (result.success && result.data) notes.unshift(result.data);
    return result;
  }

  async unfollowNote(id: string): Promise<void> {
    const notes = this.currentFrame.notes;
    const result = await this.#repo('noteRepository').unfollow(id);
    if (result?.success === false) return;
    removeWhere(notes, (n) => n.id === id);
  }

  async deleteNote(id: string): Promise<void> {
    const notes = this.currentFrame.notes;
    await this.#repo('noteRepository').deleteById(id);
    removeWhere(notes, (n) => n.id === id);
  }
}

/** In place, because the list is shared between the frame and the session's note cache. */
function removeWhere<T>(list: T[], predicate: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (predicate(list[i])) list.splice(i, 1);
}
