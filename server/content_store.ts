// The stand-in's books, follows, dictionary, notes, learning time and activity, in memory. The learner
// of a request is always the one its access token names (the session's login check runs first).
import { randomUUID } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { AUDIO_ACCENTS, AUDIO_GENDERS, type AudioAccent, type AudioGender, audioPath, synthesizeWav } from './audio';
import { companionName } from './companions';
import type { LearningStore } from './learning_store';
import type { StandInDeps } from './routes/deps';
import { SEED_BOOKS, type SeedFollow, type SeedWord, type StoreBook } from './seed';
import { type SeedEntry, seedEntry } from './seed_dictionary';
import type { AuthVariables } from './tokens';

export type ContentWord = Pick<SeedWord, 'entryId' | 'word'>;
export type ContentBook = StoreBook;
export type ContentFollow = SeedFollow;

/** The synced preference that tells devices when the learner's follow list last changed. */
export const PREF_LAST_UPDATE_FOLLOW_BOOK = 'vocabulary-book/system/last-update-follow-book';

export interface StoredNote {
  id: string;
  entryId: string;
  entry: string;
  creatorId: string;
  content: string;
  contentType: string;
  privacy: number;
  createDate: string;
  updateDate: string;
  followers: Set<string>;
}

export interface StoredEvent {
  id: string;
  action: 'UPDATE' | 'DELETE';
  objectType: 'NOTE';
  objectId: string;
  createDate: string;
  /** Who may read it: the note's creator and followers at the time. */
  audience: Set<string>;
}

export interface StoredInterval {
  scheduleId: string;
  /** Local date-times without a zone, as the device sent them. */
  startDate: string;
  endDate: string;
  seconds: number;
}

export interface UserActivity {
  /** Local days "yyyy-MM-dd" with a sign-in. */
  shows: Set<string>;
  /** Local day "yyyy-MM-dd" to the local time the day's schedule was completed. */
  scheduleCompletes: Map<string, string>;
  intervals: StoredInterval[];
}

export const NOTE_PAGE_SIZE = 10;
export const SEED_NOTE_ID = 'note-seed-apple';
export const SEED_NOTE_ENTRY_ID = 'e-1001';
const SEED_NOTE_AUTHOR = 'seed-author-0001';
export const NOTE_MAX_LENGTH = 2000;

export class ContentStore {
  readonly #byEntryId = new Map<string, ContentWord>();
  readonly notes = new Map<string, StoredNote>();
  readonly events: StoredEvent[] = [];
  readonly #activity = new Map<string, UserActivity>();
  readonly #audio = new Map<string, Uint8Array>();
  #seq = 0;
  /** Fellow learners on today's leader boards (the demo and the browser tests). */
  companions = false;

  constructor(
    readonly deps: StandInDeps,
    /** Follows and synced preferences live with the learning data. */
    readonly learning: LearningStore,
    readonly books: readonly ContentBook[] = SEED_BOOKS,
    readonly now: () => Date = () => learning.now(),
  ) {
    for (const book of books) for (const w of book.words) this.#byEntryId.set(w.entryId, w);
    this.#seedNotes();
  }

  /** Another learner's public note on the first word of the daily book, longer than its summary. */
  #seedNotes(): void {
    const word = this.#byEntryId.get(SEED_NOTE_ENTRY_ID);
    if (!word) return;
    const at = '2025-01-02T08:00:00.000Z';
    this.notes.set(SEED_NOTE_ID, {
      id: SEED_NOTE_ID,
      entryId: word.entryId,
      entry: word.word,
      creatorId: SEED_NOTE_AUTHOR,
      content:
        '苹果 apple 的复数是 apples。常见搭配：an apple a day（每天一个苹果），apple juice（苹果汁），apple pie（苹果派）。' +
        '记忆小窍门：把 a 想成一张张开的嘴，咬下一口苹果，剩下的 pple 就是被咬过的形状。' +
        '另外 the Big Apple 是纽约的别称，读英文新闻时会经常遇到。',
      contentType: 'text/plain',
      privacy: 0,
      createDate: at,
      updateDate: at,
      followers: new Set(),
    });
  }

  /** Lets through requests with a valid access token; the user id rides on the context. */
  requireLogin(): MiddlewareHandler<{ Variables: AuthVariables }> {
    return this.deps.tokens.requireLogin();
  }

  nextId(prefix: string): string {
    this.#seq += 1;
    return `${prefix}-${this.#seq}-${randomUUID().slice(0, 8)}`;
  }

  userName(userId: string): string {
    return this.deps.store.accounts.get(userId)?.username ?? companionName(userId) ?? '塔朵学员';
  }

  // Books and follows.

  /** Changes of book facts made through the stand-in, kept apart from the shared seed. */
  readonly #bookEdits = new Map<string, Partial<ContentBook>>();

  /** Books published from the learners' book tasks. */
  readonly #ownBooks: ContentBook[] = [];

  addOwnBook(book: ContentBook): ContentBook {
    this.#ownBooks.push(book);
    return book;
  }

  book(bookId: string): ContentBook | undefined {
    const seed = this.books.find((b) => b.bookId === bookId) ?? this.#ownBooks.find((b) => b.bookId === bookId);
    const edit = this.#bookEdits.get(bookId);
    return seed && edit ? { ...seed, ...edit } : seed;
  }

  /** The book as `userId` may see it: a book its creator published as not public is theirs alone. */
  bookFor(userId: string, bookId: string): ContentBook | undefined {
    const book = this.book(bookId);
    return book && (book.publishable !== false || book.creatorId === userId) ? book : undefined;
  }

  editBook(bookId: string, edit: Partial<ContentBook>): ContentBook | undefined {
    if (!this.books.some((b) => b.bookId === bookId) && !this.#ownBooks.some((b) => b.bookId === bookId)) return undefined;
    this.#bookEdits.set(bookId, { ...this.#bookEdits.get(bookId), ...edit });
    return this.book(bookId);
  }

  followsOf(userId: string): Map<string, ContentFollow> {
    return this.learning.user(userId).follows;
  }

  followOfBook(userId: string, bookId: string): ContentFollow | undefined {
    for (const f of this.followsOf(userId).values()) if (f.bookId === bookId) return f;
    return undefined;
  }

  follow(userId: string, book: ContentBook): ContentFollow {
    const existing = this.followOfBook(userId, book.bookId);
    if (existing) return existing;
    const follow = {
      followId: this.nextId('follow'),
      bookId: book.bookId,
      followVersion: book.version,
      followDate: this.now().toISOString(),
    };
    this.followsOf(userId).set(follow.followId, follow);
    this.#followsChanged(userId);
    return follow;
  }

  unfollow(userId: string, bookId: string): ContentFollow | undefined {
    const follow = this.followOfBook(userId, bookId);
    if (!follow) return undefined;
    this.followsOf(userId).delete(follow.followId);
    this.#followsChanged(userId);
    return follow;
  }

  #followsChanged(userId: string): void {
    const at = this.now().toISOString();
    this.learning.setPreference(userId, PREF_LAST_UPDATE_FOLLOW_BOOK, at, at);
  }

  /** Followers outside the stand-in's accounts, as seeded, and every account that follows it now. */
  followerCount(bookId: string): number {
    let n = this.book(bookId)?.baseFollows ?? 0;
    for (const userId of this.deps.store.accounts.keys()) if (this.followOfBook(userId, bookId)) n++;
    return n;
  }

  // Dictionary.

  word(entryId: string): ContentWord | undefined {
    return this.#byEntryId.get(entryId);
  }

  entry(entryId: string): { word: ContentWord; seed: SeedEntry } | undefined {
    const word = this.word(entryId);
    const seed = word ? seedEntry(word.word) : undefined;
    return word && seed ? { word, seed } : undefined;
  }

  /** Every word of the seeded books that has a dictionary entry, each once. */
  dictionaryWords(): ContentWord[] {
    return [...this.#byEntryId.values()].filter((w) => seedEntry(w.word) !== undefined);
  }

  audio(file: string): Uint8Array | undefined {
    const m = /^([a-z]+)-(us|uk)-(female|male)\.wav$/.exec(file);
    if (!m || !seedEntry(m[1])) return undefined;
    const accent = m[2].toUpperCase() as AudioAccent;
    const gender = m[3].toUpperCase() as AudioGender;
    if (!AUDIO_ACCENTS.includes(accent) || !AUDIO_GENDERS.includes(gender)) return undefined;
    const path = audioPath(m[1], accent, gender);
    let bytes = this.#audio.get(path);
    if (!bytes) {
      bytes = synthesizeWav(m[1], accent, gender);
      this.#audio.set(path, bytes);
    }
    return bytes;
  }

  // Notes.

  logNoteEvent(action: 'UPDATE' | 'DELETE', note: StoredNote): void {
    this.events.push({
      id: this.nextId('event'),
      action,
      objectType: 'NOTE',
      objectId: note.id,
      createDate: this.now().toISOString(),
      audience: new Set([note.creatorId, ...note.followers]),
    });
  }

  // Learning time and activity.

  activity(userId: string): UserActivity {
    let a = this.#activity.get(userId);
    if (!a) {
      a = { shows: new Set(), scheduleCompletes: new Map(), intervals: [] };
      this.#activity.set(userId, a);
    }
    return a;
  }

  allActivity(): [string, UserActivity][] {
    return [...this.#activity.entries()];
  }
}
