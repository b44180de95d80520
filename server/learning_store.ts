// The stand-in's learning data per user: follows, schedules planned from the seeded books, learn records,
// the action and completion logs as they arrived, word-difficulty ratings and synced preferences.
import { planProblem } from './plan_check';
import { DEMO_ACCOUNT_ID, DEMO_ACTIVE_FOLLOW_ID, DEMO_FOLLOWS, type SeedBook, type SeedFollow, seedBook } from './seed';

export const PREF_ACTIVE_FOLLOW_ID = 'vocabulary/user/active-vocabulary-book-follow-id';
export const PREF_ACTIVE_FOLLOW_EPOCH = 'vocabulary/user/active-vocabulary-book-follow-id-modified-date';
export const PREF_SCHEDULE_DATE = 'vocabulary/system/schedule-date';
export const PREF_DAILY_WORD_COUNT = 'vocabulary/user/daily-word-count';
export const PREF_COUNTDOWN_ENABLE = 'vocabulary/user/countdown-component-enable';
export const PREF_COUNTDOWN_EVENT_NAME = 'vocabulary/user/countdown-event-name';
export const PREF_COUNTDOWN_DDL = 'vocabulary/user/countdown-ddl';

export const DEFAULT_DAILY_WORD_COUNT = 10;
/** The demo learner counts down to an exam this many days after the stand-in starts. */
export const DEMO_COUNTDOWN_DAYS = 100;
export const DEMO_COUNTDOWN_EVENT = '期末考试';
/** A word is complete once its record reaches this stage. */
export const COMPLETE_STAGE = 6;
/** Days until the next review, by the stage reached. */
const REVIEW_INTERVAL_DAYS = [1, 2, 4, 7, 15, 30];

export interface LearnRecord {
  id: string;
  entryId: string;
  entry: string;
  createDate: string;
  updateDate: string;
  lastUpgradeScheduleId: string | null;
  stage: number;
  impressions: number;
  actionRepeats: number;
  actionUncertainties: number;
  actionTryNext: number;
  actionExerciseRight: number;
  actionExerciseWrong: number;
  completion: boolean;
  /** Local day ("yyyy-MM-dd") of the schedule that last raised the stage; not sent. */
  lastUpgradeDay: string;
}

export interface ActionLog {
  entryId: string;
  scheduleId: string;
  actionDate: string;
  action: number;
}

export interface CompletionLog {
  entryId: string;
  scheduleId: string;
  completionDate: string;
  completionStage: number;
}

/** An action row is one answer: the word, the schedule, the moment and what was answered. */
const actionKey = (r: ActionLog) => JSON.stringify([r.entryId, r.scheduleId, new Date(r.actionDate).getTime(), r.action]);
/**
 * A re-sent completion is the very row again. The date is part of the key, so the same stage reached
 * again after the records were reset is still a new row.
 */
const completionKey = (r: CompletionLog) =>
  JSON.stringify([r.entryId, r.completionStage, r.scheduleId, new Date(r.completionDate).getTime()]);

export interface Schedule {
  id: string;
  /** Local day "yyyy-MM-dd". */
  day: string;
  discoveries: { entryId: string; entry: string }[];
  reviews: { entryId: string; entry: string }[];
}

export interface StoredPreference {
  key: string;
  value: string | null;
  /** UTC ISO-8601 text. */
  modifyDate: string;
  /** When the server stored it (ms): a device's own date can be older than another device's last pull. */
  storedAt: number;
}

export interface UserLearning {
  follows: Map<string, SeedFollow>;
  /** By book id, then entry id. */
  records: Map<string, Map<string, LearnRecord>>;
  actions: ActionLog[];
  completions: CompletionLog[];
  /** Today's plan, by local day. */
  schedules: Map<string, Schedule>;
  difficulties: Map<string, number>;
  difficultyFeedback: { entryId: string; difficulty: number; updateBy: string }[];
  preferences: Map<string, StoredPreference>;
}

/** The refusals of the schedule answers. */
export type Planned = { ok: true; schedule: Schedule } | { ok: false; message: string; code?: number };

export const PLAN_COMPLETE_CODE = -100;
export const NO_MORE_TODAY_CODE = -10;

const addDays = (day: string, days: number) => {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
};

export class LearningStore {
  readonly #users = new Map<string, UserLearning>();
  readonly #seeded: boolean;
  #sequence = 0;
  /** Set by a test control: every reschedule is refused with this message. */
  rescheduleRefusal: string | undefined;

  constructor(
    /** The clock, so tests can pin it. */
    readonly now: () => Date = () => new Date(),
    seedDemo = true,
  ) {
    this.#seeded = seedDemo;
    if (seedDemo) this.#seedDemo();
  }

  /** Back to a fresh start: every learner's data gone, the demo learner seeded again if it was. */
  reset(): void {
    this.#users.clear();
    this.rescheduleRefusal = undefined;
    if (this.#seeded) this.#seedDemo();
  }

  #seedDemo(): void {
    const demo = this.user(DEMO_ACCOUNT_ID);
    for (const f of DEMO_FOLLOWS) demo.follows.set(f.followId, f);
    const seeded = '2025-01-01T00:00:00.000Z';
    this.setPreference(DEMO_ACCOUNT_ID, PREF_ACTIVE_FOLLOW_ID, DEMO_ACTIVE_FOLLOW_ID, seeded);
    this.setPreference(DEMO_ACCOUNT_ID, PREF_ACTIVE_FOLLOW_EPOCH, seeded, seeded);
    this.setPreference(DEMO_ACCOUNT_ID, PREF_DAILY_WORD_COUNT, String(DEFAULT_DAILY_WORD_COUNT), seeded);
    // The home count-down card: an exam at nine in the morning, some days ahead.
    const exam = new Date(this.now().getTime());
    exam.setDate(exam.getDate() + DEMO_COUNTDOWN_DAYS);
    exam.setHours(9, 0, 0, 0);
    this.setPreference(DEMO_ACCOUNT_ID, PREF_COUNTDOWN_ENABLE, 'true', seeded);
    this.setPreference(DEMO_ACCOUNT_ID, PREF_COUNTDOWN_EVENT_NAME, DEMO_COUNTDOWN_EVENT, seeded);
    this.setPreference(DEMO_ACCOUNT_ID, PREF_COUNTDOWN_DDL, exam.toISOString(), seeded);
  }

  user(userId: string): UserLearning {
    let u = this.#users.get(userId);
    if (!u) {
      u = {
        follows: new Map(),
        records: new Map(),
        actions: [],
        completions: [],
        schedules: new Map(),
        difficulties: new Map(),
        difficultyFeedback: [],
        preferences: new Map(),
      };
      this.#users.set(userId, u);
    }
    return u;
  }

  #nextId(prefix: string): string {
    this.#sequence += 1;
    return `${prefix}-${this.#sequence}`;
  }

  /** A follow of a seeded book; the book routes own follows later, tests use this meanwhile. */
  follow(userId: string, bookId: string): SeedFollow | undefined {
    const book = seedBook(bookId);
    if (!book) return undefined;
    const follow = { followId: this.#nextId('follow'), bookId, followVersion: book.version, followDate: this.now().toISOString() };
    this.user(userId).follows.set(follow.followId, follow);
    return follow;
  }

  // Preferences

  setPreference(userId: string, key: string, value: string | null, modifyDate = this.now().toISOString()): StoredPreference {
    const row = { key, value, modifyDate, storedAt: this.now().getTime() };
    this.user(userId).preferences.set(key, row);
    return row;
  }

  preference(userId: string, key: string): StoredPreference | undefined {
    return this.user(userId).preferences.get(key);
  }

  /** Rows stored at or after `since` (every row without it), whatever date the device gave them. */
  preferencesSince(userId: string, since: Date | undefined): StoredPreference[] {
    const rows = [...this.user(userId).preferences.values()];
    return since ? rows.filter((r) => r.storedAt >= since.getTime()) : rows;
  }

  // Books and records

  activeBook(userId: string): SeedBook | undefined {
    const followId = this.preference(userId, PREF_ACTIVE_FOLLOW_ID)?.value;
    const follow = followId ? this.user(userId).follows.get(followId) : undefined;
    return follow ? seedBook(follow.bookId) : undefined;
  }

  #records(userId: string, bookId: string): Map<string, LearnRecord> {
    const u = this.user(userId);
    let m = u.records.get(bookId);
    if (!m) {
      m = new Map();
      u.records.set(bookId, m);
    }
    return m;
  }

  /**
   * Benchmark only: gives the learner `count` learn records in the active book, beyond its real words,
   * so that a first sync has a large pull to write.
   */
  seedBenchmarkRecords(userId: string, count: number): void {
    const book = this.activeBook(userId);
    if (!book) throw new Error('no active book to seed records in');
    const records = this.#records(userId, book.bookId);
    const now = this.now().toISOString();
    for (let i = 0; i < count; i++) {
      const entryId = `bench-entry-${i}`;
      records.set(entryId, {
        id: this.#nextId('lr'),
        entryId,
        entry: `benchword${i}`,
        createDate: now,
        updateDate: now,
        lastUpgradeScheduleId: null,
        stage: 1 + (i % 6),
        impressions: i % 9,
        actionRepeats: i % 3,
        actionUncertainties: i % 2,
        actionTryNext: 0,
        actionExerciseRight: i % 5,
        actionExerciseWrong: i % 4,
        completion: i % 10 === 0,
        lastUpgradeDay: now.slice(0, 10),
      });
    }
  }

  /** How many words of the book the learner has completed. */
  completedCount(userId: string, bookId: string): number {
    let n = 0;
    for (const r of this.user(userId).records.get(bookId)?.values() ?? []) if (r.completion) n++;
    return n;
  }

  /** The active book's records changed at or after `since`: a record changed in the same millisecond is not missed. */
  recordsSince(userId: string, since: Date | undefined): LearnRecord[] {
    const book = this.activeBook(userId);
    if (!book) return [];
    const all = [...this.#records(userId, book.bookId).values()];
    return since ? all.filter((r) => new Date(r.updateDate).getTime() >= since.getTime()) : all;
  }

  #recordOf(userId: string, book: SeedBook, entryId: string): LearnRecord | undefined {
    const word = book.words.find((w) => w.entryId === entryId);
    if (!word) return undefined;
    const records = this.#records(userId, book.bookId);
    let r = records.get(entryId);
    if (!r) {
      const now = this.now().toISOString();
      r = {
        id: this.#nextId('lr'),
        entryId,
        entry: word.word,
        createDate: now,
        updateDate: now,
        lastUpgradeScheduleId: null,
        stage: 0,
        impressions: 0,
        actionRepeats: 0,
        actionUncertainties: 0,
        actionTryNext: 0,
        actionExerciseRight: 0,
        actionExerciseWrong: 0,
        completion: false,
        lastUpgradeDay: now.slice(0, 10),
      };
      records.set(entryId, r);
    }
    return r;
  }

  addActions(userId: string, rows: ActionLog[]): void {
    const u = this.user(userId);
    const book = this.activeBook(userId);
    // A push whose reply was lost comes again: a row the server already holds is the same row.
    const held = new Set(u.actions.map(actionKey));
    for (const row of rows) {
      if (held.has(actionKey(row))) continue;
      held.add(actionKey(row));
      u.actions.push(row);
      const r = book ? this.#records(userId, book.bookId).get(row.entryId) : undefined;
      if (r) {
        r.impressions += 1;
        r.updateDate = this.now().toISOString();
      }
    }
  }

  addCompletions(userId: string, rows: CompletionLog[]): void {
    const u = this.user(userId);
    const book = this.activeBook(userId);
    const held = new Set(u.completions.map(completionKey));
    for (const row of rows) {
      if (held.has(completionKey(row))) continue;
      held.add(completionKey(row));
      u.completions.push(row);
      const r = book ? this.#recordOf(userId, book, row.entryId) : undefined;
      if (!r) continue;
      if (row.completionStage > r.stage) r.stage = row.completionStage;
      r.lastUpgradeScheduleId = row.scheduleId;
      r.lastUpgradeDay = this.#scheduleDay(userId, row.scheduleId) ?? row.completionDate.slice(0, 10);
      r.completion = r.completion || r.stage >= COMPLETE_STAGE;
      r.updateDate = this.now().toISOString();
    }
  }

  /** Marks the word mastered; undefined when it is not a word of the active book. */
  completeRecord(userId: string, entryId: string): LearnRecord | undefined {
    const book = this.activeBook(userId);
    const r = book ? this.#recordOf(userId, book, entryId) : undefined;
    if (!r) return undefined;
    r.completion = true;
    r.stage = Math.max(r.stage, COMPLETE_STAGE);
    r.updateDate = this.now().toISOString();
    return r;
  }

  #scheduleDay(userId: string, scheduleId: string): string | undefined {
    for (const s of this.user(userId).schedules.values()) if (s.id === scheduleId) return s.day;
    return undefined;
  }

  // The planner: new words in book order, and words whose review falls due by the day.

  #dailyCount(userId: string): number {
    const n = Number.parseInt(this.preference(userId, PREF_DAILY_WORD_COUNT)?.value ?? '', 10);
    return Number.isFinite(n) ? Math.min(Math.max(n, 1), 200) : DEFAULT_DAILY_WORD_COUNT;
  }

  /** Every word of the book learnt and none still open: the plan is over, for a new schedule and for more words. */
  #finished(records: Map<string, LearnRecord>, book: SeedBook): Planned | undefined {
    const unlearnt = book.words.some((w) => !records.has(w.entryId));
    const open = [...records.values()].some((r) => !r.completion);
    return unlearnt || open ? undefined : { ok: false, message: '当前词书的计划已全部完成', code: PLAN_COMPLETE_CODE };
  }

  #plan(userId: string, book: SeedBook, day: string): Planned {
    const records = this.#records(userId, book.bookId);
    const finished = this.#finished(records, book);
    if (finished) return finished;
    const unlearnt = book.words.filter((w) => !records.has(w.entryId));
    const open = [...records.values()].filter((r) => !r.completion);
    const reviews = open
      .filter(
        (r) => r.stage > 0 && addDays(r.lastUpgradeDay, REVIEW_INTERVAL_DAYS[Math.min(r.stage, REVIEW_INTERVAL_DAYS.length) - 1]) <= day,
      )
      .map((r) => ({ entryId: r.entryId, entry: r.entry }));
    const discoveries = unlearnt.slice(0, this.#dailyCount(userId)).map((w) => ({ entryId: w.entryId, entry: w.word }));
    const schedule = { id: this.#nextId(`schedule-${day.replaceAll('-', '')}`), day, discoveries, reviews };
    this.user(userId).schedules.set(day, schedule);
    return { ok: true, schedule };
  }

  schedule(userId: string, day: string): Planned {
    const book = this.activeBook(userId);
    if (!book) return { ok: false, message: '请先选择要学习的词书' };
    const existing = this.user(userId).schedules.get(day);
    return existing ? { ok: true, schedule: existing } : this.#plan(userId, book, day);
  }

  reschedule(userId: string, day: string): Planned {
    const book = this.activeBook(userId);
    if (!book) return { ok: false, message: '请先选择要学习的词书' };
    if (this.rescheduleRefusal !== undefined) return { ok: false, message: this.rescheduleRefusal };
    const problem = planProblem((key) => this.preference(userId, key)?.value);
    if (problem) return { ok: false, message: problem };
    this.user(userId).schedules.delete(day);
    const planned = this.#plan(userId, book, day);
    if (planned.ok) this.setPreference(userId, PREF_SCHEDULE_DATE, this.now().toISOString());
    return planned;
  }

  more(userId: string, day: string, scheduleId: string): Planned {
    const book = this.activeBook(userId);
    if (!book) return { ok: false, message: '请先选择要学习的词书' };
    const current = this.user(userId).schedules.get(day);
    if (!current || current.id !== scheduleId) return { ok: false, message: '今日计划已变更，请刷新后重试' };
    const records = this.#records(userId, book.bookId);
    const planned = new Set(current.discoveries.map((w) => w.entryId));
    const extra = book.words
      .filter((w) => !records.has(w.entryId) && !planned.has(w.entryId))
      .slice(0, this.#dailyCount(userId))
      .map((w) => ({ entryId: w.entryId, entry: w.word }));
    if (extra.length === 0) {
      return this.#finished(records, book) ?? { ok: false, message: '今天没有更多可以学习的单词了', code: NO_MORE_TODAY_CODE };
    }
    current.discoveries = [...current.discoveries, ...extra];
    return { ok: true, schedule: current };
  }

  /** A new epoch of the active book: the device drops its local records and logs when it sees it. */
  #newEpoch(userId: string): void {
    const now = this.now().toISOString();
    this.setPreference(userId, PREF_ACTIVE_FOLLOW_EPOCH, now, now);
    this.setPreference(userId, PREF_SCHEDULE_DATE, now, now);
  }

  switchBook(
    userId: string,
    followId: string,
    day: string,
  ): { ok: true; book: SeedBook; schedule?: Schedule } | { ok: false; message: string } {
    const follow = this.user(userId).follows.get(followId);
    const book = follow ? seedBook(follow.bookId) : undefined;
    if (!follow || !book) return { ok: false, message: '没有找到该词书的关注记录' };
    this.setPreference(userId, PREF_ACTIVE_FOLLOW_ID, followId);
    this.#newEpoch(userId);
    this.user(userId).schedules.delete(day);
    const planned = this.#plan(userId, book, day);
    return { ok: true, book, schedule: planned.ok ? planned.schedule : undefined };
  }

  resetRecords(userId: string, day: string): { ok: true; schedule?: Schedule } | { ok: false; message: string } {
    const book = this.activeBook(userId);
    if (!book) return { ok: false, message: '请先选择要学习的词书' };
    this.#records(userId, book.bookId).clear();
    this.#newEpoch(userId);
    this.user(userId).schedules.delete(day);
    const planned = this.#plan(userId, book, day);
    return { ok: true, schedule: planned.ok ? planned.schedule : undefined };
  }

  // The workspace

  setDifficulty(userId: string, entryId: string, difficulty: number, updateBy: string): void {
    const u = this.user(userId);
    u.difficulties.set(entryId, difficulty);
    u.difficultyFeedback.push({ entryId, difficulty, updateBy });
  }

  /** What arrived, for tests to count. */
  summary(userId: string) {
    const u = this.user(userId);
    return {
      actions: u.actions.length,
      completions: u.completions.length,
      learnRecords: [...u.records.values()].reduce((n, m) => n + m.size, 0),
      difficultyFeedback: u.difficultyFeedback.length,
      preferences: u.preferences.size,
      // The rows themselves, in the order they arrived.
      actionLog: u.actions.map(({ entryId, scheduleId, actionDate, action }) => ({ entryId, scheduleId, actionDate, action })),
      completionLog: u.completions.map(({ entryId, scheduleId, completionDate, completionStage }) => ({
        entryId,
        scheduleId,
        completionDate,
        completionStage,
      })),
      records: [...u.records.values()].flatMap((m) => [...m.values()].map(({ entryId, stage }) => ({ entryId, stage }))),
    };
  }
}
