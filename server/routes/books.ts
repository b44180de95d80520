// Books, the book store's list and index, and the learner's follows.
import type { Context, Hono } from 'hono';
import type { ContentBook, ContentFollow, ContentStore } from '../content_store';
import { fail, ok } from '../envelope';
import { STORE_LEVELS } from '../seed_books';
import type { BookTaskStore } from './book_tasks';
import { formFields, multipartParts, queryFollows } from './deps';

/**
 * Answers the book requests of a signed-in learner from the content store, which holds the books
 * and follows, and from the learning records, which supply completed counts. A handler checks its
 * input, looks the book or follow up, and shapes the result with the shared JSON builders, so a
 * book looks alike in lists, single reads and follows. Malformed requests and unknown books are
 * mostly answered with an error code, while a refused follow, unfollow or edit is a normal answer
 * with success false. Paging comes last, after filtering and sorting.
 */
const PAGE_SIZE = 10;
const LEVEL_TITLES: Record<string, string> = Object.fromEntries(STORE_LEVELS);
/**
 * The position in this list is the level's rank, so the order of STORE_LEVELS is the order of the
 * index.
 */
const LEVEL_ORDER = STORE_LEVELS.map(([code]) => code);

/**
 * Three cases, told apart by whether the property exists. Without it the fixed name is used; with
 * a value, that value; present but undefined, the account's name is looked up. A copy that drops
 * undefined properties, as a trip through JSON does, would turn the third case into the first.
 */
function creatorUsername(content: ContentStore, book: ContentBook): string | null {
  if (!('creatorUsername' in book)) return '塔朵词林';
  if (book.creatorUsername !== undefined) return book.creatorUsername;
  // A learner's own book carries the learner's current name.
  return content.deps.store.accounts.get(book.creatorId)?.username ?? null;
}

// One word of a seed book is listed without its entry id, as a book edited before the dictionary knew the
// word would be: the word list must still load and show that row without a dictionary link.
export const WORD_WITHOUT_ENTRY = { bookId: 'book-campus-life', word: 'schedule' } as const;

/**
 * Both the book and the word must match, so the same word in another book keeps its entry id.
 */
const listedEntryId = (book: ContentBook, w: { entryId: string; word: string }) =>
  book.bookId === WORD_WITHOUT_ENTRY.bookId && w.word === WORD_WITHOUT_ENTRY.word ? null : w.entryId;

/**
 * The common shape of a book. Without words the list is empty, but count still gives the full
 * number, so a list row can show the size without carrying the words. Word order starts at 1. An
 * empty description becomes null, whereas an empty audience or goal is sent as it is, because
 * those fall back only on null or undefined.
 */
export function bookJson(content: ContentStore, book: ContentBook, withWords: boolean) {
  return {
    bookId: book.bookId,
    version: book.version,
    title: book.title,
    createDate: book.createDate,
    updateDate: book.createDate,
    vocabularies: withWords ? book.words.map((w, i) => ({ entryId: listedEntryId(book, w), entry: w.word, order: i + 1 })) : [],
    count: book.words.length,
    tags: book.tags,
    description: book.description || null,
    creatorId: book.creatorId,
    creatorAvatarPath: null,
    creatorUsername: creatorUsername(content, book),
    follows: content.followerCount(book.bookId),
    level: book.level,
    type: book.creatorId === 'system' ? 'official' : 'user',
    publishable: book.publishable ?? true,
    coverPath: book.coverPath ?? null,
    liveCoverBgPath: book.liveCoverBgPath ?? null,
    audience: book.audience ?? null,
    goal: book.goal ?? null,
  };
}

/**
 * The completed count is not stored with the follow but asked from the learning records on each
 * call, so it is current whenever a follow is reported.
 */
const followJson = (content: ContentStore, userId: string, f: ContentFollow) => ({
  followId: f.followId,
  bookId: f.bookId,
  followVersion: f.followVersion,
  followDate: f.followDate,
  completedCount: content.learning.completedCount(userId, f.bookId),
});

/**
 * A book and its follow in one flat object, words included. The follow's fields are spread last
 * and win where names meet; bookId is in both, so callers must pass the book that the follow
 * points to.
 */
function followBookJson(content: ContentStore, userId: string, book: ContentBook, follow: ContentFollow) {
  return { ...bookJson(content, book, true), ...followJson(content, userId, follow) };
}

/** A page number from the query: 1 when absent, refused when not a positive integer. */
function pageOf(c: Context): number | undefined {
  const text = c.req.query('page');
  if (text === undefined || text === '') return 1;
  // Digits only, so "-1", "1.5" and "2a" are refused here. "0" passes this test and is refused by
  // the range check below, as is a number too large to be held exactly.
  if (!/^\d+$/.test(text)) return undefined;
  const page = Number(text);
  return Number.isSafeInteger(page) && page >= 1 ? page : undefined;
}

/**
 * Pages count from 1: page 3 covers positions 20 to 29. A page past the end is empty, not an
 * error.
 */
const paged = <T>(items: T[], page: number) => items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
const badParameter = (c: Context) => fail(c, 'SYRQ0400', '参数错误');
const noSuchBook = (c: Context) => fail(c, 'BKNF0404', '词汇书不存在');
/**
 * The cast checks nothing, so the user id must already be in the context; the routes that call
 * this run the login step first.
 */
const userOf = (c: Context) => c.get('userId') as string;

/**
 * Registers the learner's book routes. The fixed paths such as "/book/list" and "/book/index" must
 * stay ahead of "/book/:bookId", because Hono runs matching handlers in the order they were added
 * and "list" would otherwise be read as a book id.
 */
export function registerBooksRoutes(api: Hono, content: ContentStore, tasks: BookTaskStore): void {
  const login = content.requireLogin();

  api.get('/book/follows', login, (c) => {
    const user = userOf(c);
    return ok(
      c,
      [...content.followsOf(user).values()].map((f) => followJson(content, user, f)),
    );
  });

  // Only the learner's own follows: another learner's follow id is as unknown as a made-up one.
  api.get('/book/follow-book/:followId', login, (c) => {
    const user = userOf(c);
    const follow = content.followsOf(user).get(c.req.param('followId'));
    const book = follow ? content.book(follow.bookId) : undefined;
    // A follow whose book can't be found gets the same answer as an unknown follow id.
    if (!follow || !book) return fail(c, 'BKNF0404', '没有找到该关注记录');
    return ok(c, followBookJson(content, user, book, follow));
  });

  api.get('/book/follow-book', login, (c) => {
    const page = pageOf(c);
    if (page === undefined) return badParameter(c);
    const user = userOf(c);
    // Follows without a book are dropped before paging, so they leave no gaps that would make a
    // page look like the last one.
    const followed = [...content.followsOf(user).values()].flatMap((f) => {
      const book = content.book(f.bookId);
      return book ? [followBookJson(content, user, book, f)] : [];
    });
    return ok(c, paged(followed, page));
  });

  api.get('/book/list', login, (c) => {
    const page = pageOf(c);
    const names = ['creator', 'keyWord', 'page', 'level'];
    // The list serves both as the order and as the required names: all four must be present and in
    // this order, even when empty. A missing page is therefore refused here, and the default of 1
    // applies only to an empty one.
    if (page === undefined || !queryFollows(c.req.url, names, names)) return badParameter(c);
    const user = userOf(c);
    const key = (c.req.query('keyWord') ?? '').trim().toLowerCase();
    const creator = c.req.query('creator');
    const level = c.req.query('level');
    // Keeps the books this learner may see, then matches the key word against title, description
    // or any tag, ignoring case. An empty key matches everything.
    let books = content.books.filter(
      (b) =>
        content.bookFor(user, b.bookId) &&
        (key === '' ||
          b.title.toLowerCase().includes(key) ||
          b.description.toLowerCase().includes(key) ||
          b.tags.some((t) => t.toLowerCase().includes(key))),
    );
    // "item1" shows the books not on the learner's shelf, "item2" the ones on it.
    if (creator === 'item1') books = books.filter((b) => !content.followOfBook(user, b.bookId));
    // Any other creator value, including an empty one, leaves both groups in the list.
    if (creator === 'item2') books = books.filter((b) => content.followOfBook(user, b.bookId));
    // "item1" sorts by popularity, "item2" by newest.
    if (level === 'item1') books = [...books].sort((a, b) => content.followerCount(b.bookId) - content.followerCount(a.bookId));
    // Dates are compared as text, which gives newest first only while their written form sorts in
    // time order. Equal dates keep the order of the store.
    if (level === 'item2') books = [...books].sort((a, b) => b.createDate.localeCompare(a.createDate));
    return ok(
      c,
      paged(books, page).map((b) => bookJson(content, b, false)),
    );
  });

  api.get('/book/index', login, (c) => {
    const user = userOf(c);
    const shown = content.books.filter((b) => content.bookFor(user, b.bookId));
    // Built from the visible books only, so a level with none does not appear as an empty group.
    // The order number sent is the place among the levels shown, not the rank.
    const levels = [...new Set(shown.map((b) => b.level))].sort((a, b) => rank(a) - rank(b));
    return ok(
      c,
      levels.map((level, i) => ({
        level: LEVEL_TITLES[level] ?? level,
        order: i + 1,
        vocabularyBookList: shown.filter((b) => b.level === level).map((b) => bookJson(content, b, false)),
      })),
    );
  });

  api.post('/book/follow', login, async (c) => {
    const user = userOf(c);
    const { bookId } = await formFields(c.req);
    // bookFor takes the learner into account, so a book that isn't visible to this learner is
    // refused like one that doesn't exist. A body that is not a URL-encoded form has no bookId and
    // ends the same way.
    const book = bookId ? content.bookFor(user, bookId) : undefined;
    if (!book) return ok(c, { success: false, message: '词书不存在', code: null, data: null });
    return ok(c, { success: true, message: null, code: null, data: followJson(content, user, content.follow(user, book)) });
  });

  api.delete('/book/follow', login, (c) => {
    const user = userOf(c);
    // Unlike following, the id comes from the query and not from a form body.
    const bookId = c.req.query('bookId') ?? '';
    const follow = content.unfollow(user, bookId);
    if (!follow) return ok(c, { success: false, message: '尚未关注该词书', code: null, data: null });
    return ok(c, { success: true, message: null, code: null, data: followJson(content, user, follow) });
  });

  // Only the book's creator may change its facts, whatever the client shows or hides.
  api.post('/book/:bookId/info', login, async (c) => {
    const user = userOf(c);
    // Looked up without regard to the learner, so a foreign book gets the permission message below
    // and only an unknown id is "not found".
    const book = content.book(c.req.param('bookId'));
    if (!book) return noSuchBook(c);
    if (book.creatorId !== user) return ok(c, { success: false, message: '无权限修改该词汇书', code: 403, data: null });
    const parts = await multipartParts(c.req);
    // The facts are checked before the cover is handled, so a request without a usable title never
    // reaches bookCover. A body that isn't multipart has no "json" part and is refused here too.
    const info = bookInfoOf(parts?.json);
    if (!info) return badParameter(c);
    const cover = await tasks.bookCover(book.bookId, parts?.['file.liveCoverBg']);
    // Returns before editBook, so a refused cover leaves title, description and tags unchanged as
    // well.
    if (!cover.ok) return ok(c, { success: false, message: cover.message, code: null, data: null });
    // Set only when a path came back; otherwise the edit has no cover property at all.
    if (cover.path) info.liveCoverBgPath = cover.path;
    const edited = content.editBook(book.bookId, info) ?? book;
    return ok(c, { success: true, message: null, code: null, data: bookJson(content, edited, false) });
  });

  // Stays last among the GET routes under "/book/" because its parameter matches any single
  // segment.
  api.get('/book/:bookId', login, (c) => {
    const book = content.bookFor(userOf(c), c.req.param('bookId'));
    return book ? ok(c, bookJson(content, book, true)) : noSuchBook(c);
  });
}

/**
 * Too long is treated like missing: the text is never cut. For a title that refuses the whole
 * edit; for the other fields it leaves them out of the edit.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' && v.length <= max ? v : undefined);

/** The facts a book's creator may change, read from the part "json"; none when it is not a record. */
function bookInfoOf(part: unknown): Partial<ContentBook> | undefined {
  if (typeof part !== 'string') return undefined;
  let j: Record<string, unknown>;
  try {
    const v = JSON.parse(part) as unknown;
    // Valid JSON can still be null, a list or a bare number, none of which has named facts.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    j = v as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const title = text(j.title, 60);
  // Trimming is only for this test; the title is stored with its spaces as sent.
  if (title === undefined || title.trim() === '') return undefined;
  const edit: Partial<ContentBook> = { title };
  const description = text(j.description, 500);
  // An empty text is a real change and clears the description; a missing one is not part of the
  // edit.
  if (description !== undefined) edit.description = description;
  // One tag that is too long or not a text discards the whole list, while too many are cut: of 12
  // good tags the first 10 are kept.
  if (Array.isArray(j.tags) && j.tags.every((t) => typeof t === 'string' && t.length <= 20)) edit.tags = j.tags.slice(0, 10) as string[];
  for (const key of ['audience', 'goal'] as const) {
    const v = text(j[key], 40);
    if (v !== undefined) edit[key] = v;
  }
  return edit;
}

function rank(level: string): number {
  const i = LEVEL_ORDER.indexOf(level);
  // An unlisted level ranks after all the known ones instead of at -1, which would put it first.
  return i < 0 ? LEVEL_ORDER.length : i;
}

/** Test-only: a learner's follow list as "/book/follow-book" reports it, for the browser tests. */
export function registerBookTestControls(api: Hono, content: ContentStore): void {
  // Takes the learner from the path and answers with the bare list, without envelope or paging, so
  // a test sees all follows at once.
  api.get('/test/books/:userId/follow-book', (c) => {
    const user = c.req.param('userId');
    const followed = [...content.followsOf(user).values()].flatMap((f) => {
      const book = content.book(f.bookId);
      return book ? [followBookJson(content, user, book, f)] : [];
    });
    return c.json(followed);
  });
}
