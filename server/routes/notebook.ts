// The learner's word notebook (kept here only, per learner) and the notes
// of the demo learner's note list.
import type { Context, Hono } from 'hono';
import type { ContentStore, StoredNote } from '../content_store';
import { fail, ok } from '../envelope';
import { DEMO_ACCOUNT_ID } from '../seed';
import { jsonObject, queryFollows } from './deps';

export const NOTEBOOK_PAGE_SIZE = 10;
const SOURCES = ['tandoro-app', 'import'];
const SORTS = ['create-date', 'alphabet'];
const MAX_IMPORT = 500;

interface NotebookRow {
  entry: string;
  entryId: string | null;
  createDate: string;
  source: string;
  status: number;
}

const userOf = (c: Context) => c.get('userId') as string;

/**
 * Keeps one row list per learner in memory, created on first use, and looks words up in the seeded
 * books.
 */
export class NotebookStore {
  readonly #rows = new Map<string, NotebookRow[]>();

  constructor(private readonly content: ContentStore) {}

  /**
   * The match ignores case and outer spaces, so " Zeal " finds "zeal". The first book holding the
   * word decides the id; null means that no book has it.
   */
  entryIdOf(word: string): string | null {
    const key = word.trim().toLowerCase();
    for (const book of this.content.books) for (const w of book.words) if (w.word.toLowerCase() === key) return w.entryId;
    return null;
  }

  /**
   * Returns the stored array itself, not a copy. The import route depends on this when it splices
   * and pushes; a caller that wants to reorder must copy first.
   */
  rows(userId: string): NotebookRow[] {
    let rows = this.#rows.get(userId);
    if (!rows) {
      // The new list is registered at once, so the demo rows are built a single time and later
      // imports add to them.
      rows = userId === DEMO_ACCOUNT_ID ? this.#seed() : [];
      this.#rows.set(userId, rows);
    }
    return rows;
  }

  /** A few words collected in the app and two imported ones, a day apart. */
  #seed(): NotebookRow[] {
    const words = this.content.books.flatMap((b) => b.words).slice(0, 4);
    // With i from 0 to 3 the dates run from 2 to 5 January, before both imported rows, so the
    // default newest-first list opens with "zeal".
    const rows: NotebookRow[] = words.map((w, i) => ({
      entry: w.word,
      entryId: w.entryId,
      createDate: new Date(Date.UTC(2025, 0, 2 + i)).toISOString(),
      source: 'tandoro-app',
      status: 0,
    }));
    rows.push(
      { entry: 'serendipity', entryId: null, createDate: '2025-01-08T00:00:00.000Z', source: 'import', status: 0 },
      { entry: 'zeal', entryId: null, createDate: '2025-01-09T00:00:00.000Z', source: 'import', status: 0 },
    );
    return rows;
  }
}

/** Notes by the demo learner (one private) and one by another learner that the demo learner follows. */
export function seedDemoNotes(content: ContentStore): void {
  // Words from the end of the seed, away from those the learning and note tests write on.
  const words = content.books.flatMap((b) => b.words).slice(-6);
  // Counts days on from 10 January, so note 1 is dated the 11th and note 4 the 14th.
  const at = (d: number) => new Date(Date.UTC(2025, 0, 10 + d)).toISOString();
  const mk = (i: number, creatorId: string, text: string, privacy: number, followers: string[] = []): StoredNote => {
    // The remainder wraps round when the seed is short: with three words, note 4 takes index 1. At
    // least one word is needed.
    const w = words[i % words.length];
    return {
      id: `note-demo-${i}`,
      entryId: w.entryId,
      entry: w.word,
      creatorId,
      content: text,
      contentType: 'text/plain',
      privacy,
      createDate: at(i),
      updateDate: at(i),
      followers: new Set(followers),
    };
  };
  // The ids are fixed, so seeding the same content again replaces these four notes and adds no
  // copies.
  for (const n of [
    mk(1, DEMO_ACCOUNT_ID, '自己的第一条笔记：先记词根。', 0),
    mk(2, DEMO_ACCOUNT_ID, '只给自己看的笔记。', 1),
    mk(3, DEMO_ACCOUNT_ID, '例句里的搭配最好整句背下来。', 0),
    mk(4, 'seed-author-0002', '另一位同学的笔记，我收藏了。', 0, [DEMO_ACCOUNT_ID]),
  ])
    content.notes.set(n.id, n);
}

export function registerNotebookRoutes(api: Hono, content: ContentStore): void {
  const login = content.requireLogin();
  const store = new NotebookStore(content);
  seedDemoNotes(content);

  api.get('/book/notebook', login, (c) => {
    const page = Number(c.req.query('page') ?? '1');
    const source = c.req.query('source');
    const sortBy = c.req.query('sortBy');
    const descend = c.req.query('descend');
    // The page must be present in the URL, so a bare request is refused here even though the
    // default above has given it page 1.
    if (!queryFollows(c.req.url, ['page', 'source', 'sortBy', 'descend'], ['page'])) return fail(c, 'SYRQ0400', '参数错误');
    // Text such as "abc" turns into NaN and fails the integer test, as "2.5" does.
    if (!Number.isInteger(page) || page < 1) return fail(c, 'SYRQ0400', '参数错误');
    if (source !== undefined && !SOURCES.includes(source)) return fail(c, 'SYRQ0400', '参数错误');
    if (sortBy !== undefined && !SORTS.includes(sortBy)) return fail(c, 'SYRQ0400', '参数错误');
    // Descending applies only together with a sort; newest first otherwise.
    const down = sortBy === undefined ? true : descend === 'true';
    // The filter also makes a new array, so the sort below leaves the learner's stored order
    // alone.
    const rows = store.rows(userOf(c)).filter((r) => source === undefined || r.source === source);
    const key = (r: NotebookRow) => (sortBy === 'alphabet' ? r.entry.toLowerCase() : r.createDate);
    rows.sort((a, b) => (down ? -1 : 1) * key(a).localeCompare(key(b)));
    // Page 2 takes indexes 10 to 19; a page past the end is an empty list, not an error.
    return ok(c, rows.slice((page - 1) * NOTEBOOK_PAGE_SIZE, page * NOTEBOOK_PAGE_SIZE));
  });

  api.post('/book/notebook/import', login, async (c) => {
    const body = await jsonObject(c.req);
    const entries = body.entries;
    // Checked before any row is touched: a single entry that is not text refuses the whole import.
    if (!Array.isArray(entries) || entries.length > MAX_IMPORT || !entries.every((e) => typeof e === 'string'))
      return fail(c, 'BZNB0400', '导入内容有误');
    // Trimming comes before the Set, so " zeal" and "zeal" count once, while "Zeal" stays a
    // separate word. Empty entries and those over 64 characters are skipped without an error.
    const words = [...new Set(entries.map((e) => e.trim()).filter((e) => e !== '' && e.length <= 64))];
    const now = content.now().toISOString();
    const rows = store.rows(userOf(c));
    // One row per word: a word imported again replaces its row and keeps what that row had.
    const made = words.map((entry) => {
      // The comparison is exact and covers both sources, so importing a word collected in the app
      // turns its row into an imported one with a new date.
      const at = rows.findIndex((r) => r.entry === entry);
      const older = at < 0 ? undefined : rows.splice(at, 1)[0];
      // The books are asked again first; the earlier id serves only when they do not hold the
      // word.
      const entryId = store.entryIdOf(entry) ?? older?.entryId ?? null;
      return { entry, entryId, createDate: now, source: 'import', status: older?.status ?? 0 };
    });
    // The new rows are added after the mapping. The words are distinct by then, so none of them
    // has to find another row of this same import.
    rows.push(...made);
    return ok(c, made);
  });
}
