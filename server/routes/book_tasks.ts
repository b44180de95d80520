// The learner's book tasks: requests to create or change an own book, checked word by word against the
// seed dictionary. A task moves 0 → 20 → 99 (or 10 while a refused word waits for a fix), either by itself
// a few seconds after each change (the demo) or by the test control (the tests). Applying a ready task
// publishes it as a book the learner follows.
import type { Context, Hono } from 'hono';
import type { ContentBook, ContentStore } from '../content_store';
import { fail, ok } from '../envelope';
import { DEMO_ACCOUNT_ID, type SeedWord } from '../seed';
import { bookJson } from './books';
import { multipartParts, queryFollows } from './deps';

/**
 * Keeps the learners' book tasks and uploaded covers in memory and serves them over HTTP. The
 * routes turn request bodies into checked facts and actions, then find the task through the store,
 * which confirms the owner and applies the steps that have come due. Waiting batches of actions
 * are drained by a step into accepted and refused lists, and publishing replays the accepted list
 * on a book in the content store. A task has to reach 99 before the apply route publishes it, and
 * 100 closes it to edits. Test controls work on the same store without the ownership check.
 */
interface TaskAction {
  action: 'ADD' | 'DEL';
  entry: string;
  entryId: string | null;
  order: number;
}

/**
 * A REPLACE suggestion names a dictionary word and its id; a DEL suggestion carries null for both.
 */
interface TaskRefusal extends TaskAction {
  message: string;
  suggestions: { action: 'DEL' | 'REPLACE'; targetEntry: string | null; targetEntryId: string | null }[];
}

interface TaskBookInfo {
  title: string;
  description: string | null;
  tags: string[] | null;
  publishable: boolean;
  audience: string | null;
  goal: string | null;
  level: string | null;
  liveCoverBgPath: string | null;
}

/**
 * One request with its progress. Status 0 is new, 20 is being checked, 10 waits for a fix, 99 is
 * ready and 100 is published; the edit routes also treat -100 as ended.
 */
export interface StoredTask {
  id: string;
  userId: string;
  type: 'CREATE' | 'UPDATE';
  targetBookId: string | null;
  /**
   * Starts as the target book for an UPDATE and as null for a CREATE, and is set again when the
   * task is published.
   */
  bookId: string | null;
  status: number;
  createDate: string;
  updateDate: string;
  /** When the task last moved, for the demo's own pace. */
  steppedAt: number;
  bookInfo: TaskBookInfo;
  pendings: { id: number; actions: TaskAction[] }[];
  /**
   * Holds the net changes publish will make, so a DEL can stand here too, when it removes a word
   * the target book already has.
   */
  accepted: TaskAction[];
  refused: TaskRefusal[];
  /**
   * Number of the latest batch. It keeps counting after the batches are cleared, so ids are not
   * reused within a task.
   */
  batchSeq: number;
}

export const TASK_STEP_MS = 4000;
const MAX_ACTIONS = 2000;
const MAX_COVER_BYTES = 2 * 1024 * 1024;
const userOf = (c: Context) => c.get('userId') as string;

/**
 * Edit distance by insertions, deletions and substitutions, kept in a single row. For "aple" and
 * "apple" the row starts as 0 1 2 3 4 5, and its last cell ends at 1, for the one missing p.
 */
function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      // The old cell is the diagonal neighbour of the next column, so it has to be saved before it
      // is overwritten.
      const keep = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = keep;
    }
  }
  return row[b.length];
}

/** JPEG, PNG, GIF or WebP, judged by the first bytes rather than by what the client says. */
export function isImage(bytes: Uint8Array): boolean {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  // The fourth signature is the general RIFF mark, which also opens other formats such as WAV, so
  // bytes 8 to 11 must name WEBP as well. Input that is too short fails, because a missing byte
  // equals no signature byte.
  return (
    starts(0xff, 0xd8, 0xff) ||
    starts(0x89, 0x50, 0x4e, 0x47) ||
    starts(0x47, 0x49, 0x46, 0x38) ||
    (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP')
  );
}

/**
 * Text over the limit counts as absent; it is not cut down to fit.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' && v.length <= max ? v : undefined);

/**
 * Bad JSON, null, arrays and plain values all become undefined, so callers can read properties
 * from whatever else they get.
 */
function readJson(part: unknown): Record<string, unknown> | undefined {
  if (typeof part !== 'string') return undefined;
  try {
    const v = JSON.parse(part) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function readBookInfo(j: unknown): TaskBookInfo | undefined {
  if (typeof j !== 'object' || j === null) return undefined;
  const o = j as Record<string, unknown>;
  // The length is measured before trimming, and a title that is blank after trimming rejects the
  // whole book info.
  const title = text(o.title, 60)?.trim();
  if (!title) return undefined;
  // One bad tag turns the whole list into null, even past the tenth place, because the check runs
  // before the cut. Twelve valid tags become the first ten.
  const tags =
    Array.isArray(o.tags) && o.tags.every((t) => typeof t === 'string' && t.length <= 20) ? (o.tags.slice(0, 10) as string[]) : null;
  // Empty audience, goal and level become null, while an empty description stays empty. The cover
  // path is not taken from the client; setCover fills it in.
  return {
    title,
    description: text(o.description, 500) ?? null,
    tags,
    publishable: o.publishable === true,
    audience: text(o.audience, 40) || null,
    goal: text(o.goal, 40) || null,
    level: text(o.level, 40) || null,
    liveCoverBgPath: null,
  };
}

/**
 * One invalid action rejects the whole list. An empty array is valid and gives an empty list,
 * which callers must tell apart from undefined.
 */
function readActions(j: unknown): TaskAction[] | undefined {
  if (!Array.isArray(j) || j.length > MAX_ACTIONS) return undefined;
  const out: TaskAction[] = [];
  for (const a of j) {
    if (typeof a !== 'object' || a === null) return undefined;
    const { action, entry, entryId, order } = a as Record<string, unknown>;
    if ((action !== 'ADD' && action !== 'DEL') || typeof entry !== 'string' || entry.trim() === '' || entry.length > 64) return undefined;
    if (typeof order !== 'number' || !Number.isFinite(order)) return undefined;
    // A fractional order loses its fraction, so 3.7 is stored as 3.
    out.push({ action, entry: entry.trim(), entryId: typeof entryId === 'string' ? entryId : null, order: Math.trunc(order) });
  }
  return out;
}

/**
 * Answers a well-formed request that breaks a rule. It travels in the normal ok envelope with
 * success false, whereas fail is used for malformed requests and unknown tasks.
 */
const refusal = (c: Context, message: string) => ok(c, { success: false, message, code: null, data: null });

export class BookTaskStore {
  readonly tasks = new Map<string, StoredTask>();
  /**
   * Keyed by task id, or by book id for covers that come through bookCover.
   */
  readonly covers = new Map<string, { bytes: Uint8Array; type: string }>();
  #byWord?: Map<string, SeedWord>;

  constructor(
    readonly content: ContentStore,
    /** The demo moves tasks by itself; tests move them through the control. */
    readonly autoAdvance: boolean,
  ) {
    this.reset();
  }

  /** Back to the demo learner's one seeded task. */
  reset(): void {
    this.tasks.clear();
    this.covers.clear();
    this.#seedDemoTask();
  }

  #dictionary(): Map<string, SeedWord> {
    // Built on first use and kept across resets. Keys are lower case, so lookups ignore case, and
    // if two words differ only in case the later one wins.
    this.#byWord ??= new Map(this.content.dictionaryWords().map((w) => [w.word.toLowerCase(), w as SeedWord]));
    return this.#byWord;
  }

  wordOf(entry: string): SeedWord | undefined {
    return this.#dictionary().get(entry.toLowerCase());
  }

  #seedDemoTask(): void {
    const words = [...this.#dictionary().values()].slice(0, 3);
    // An empty dictionary leaves the store without a demo task, since the misspelling below needs
    // a first word.
    if (words.length === 0) return;
    const at = '2025-01-05T08:00:00.000Z';
    // Doubles the last letter, so "apple" would give "applee". That is one edit away, near enough
    // for the true word to qualify as a suggestion.
    const misspelt = `${words[0].word.slice(0, -1)}${words[0].word.slice(-1).repeat(2)}`;
    const actions: TaskAction[] = [...words.map((w) => w.word), misspelt].map((entry, i) => ({
      action: 'ADD',
      entry,
      entryId: null,
      order: i + 1,
    }));
    this.tasks.set('task-demo-1', {
      id: 'task-demo-1',
      userId: DEMO_ACCOUNT_ID,
      type: 'CREATE',
      targetBookId: null,
      bookId: null,
      status: 0,
      createDate: at,
      updateDate: at,
      steppedAt: Date.now(),
      bookInfo: {
        title: '我的考研核心词',
        description: null,
        tags: ['考研'],
        publishable: false,
        audience: null,
        goal: null,
        level: null,
        liveCoverBgPath: null,
      },
      pendings: [{ id: 1, actions }],
      accepted: [],
      refused: [],
      batchSeq: 1,
    });
  }

  /** The task if it is the learner's; the demo's pace is applied first. */
  taskOf(userId: string, taskId: string): StoredTask | undefined {
    const task = this.tasks.get(taskId);
    // Another learner's task looks the same as a missing one to the caller.
    if (!task || task.userId !== userId) return undefined;
    this.#catchUp(task);
    return task;
  }

  #catchUp(task: StoredTask): void {
    if (!this.autoAdvance) return;
    while ((task.status === 0 || task.status === 20) && Date.now() - task.steppedAt >= TASK_STEP_MS) {
      // The due time is saved because advance resets steppedAt to the present. A task made at 0
      // and read at 9000 steps at 4000 and again at 8000; without restoring the saved value, the
      // second step would wait until 13000.
      const stepped = task.steppedAt + TASK_STEP_MS;
      this.advance(task);
      task.steppedAt = stepped;
    }
  }

  #touch(task: StoredTask): void {
    // The shown date comes from the content store's clock, but the pace uses Date.now, which is
    // what #catchUp compares against.
    task.updateDate = this.content.now().toISOString();
    task.steppedAt = Date.now();
  }

  /** One step: 0 → 20; 20 → every waiting batch checked, then 10 with refusals or 99 without. */
  advance(task: StoredTask): void {
    if (task.status === 0) task.status = 20;
    else if (task.status === 20 || (task.status === 10 && task.pendings.length > 0)) {
      // Batches run from oldest to newest so that a later fix meets the results of the earlier
      // batch. Sorting a copy leaves the stored order alone.
      for (const batch of [...task.pendings].sort((a, b) => a.id - b.id)) for (const a of batch.actions) this.#check(task, a);
      task.pendings = [];
      // Refusals left from earlier batches count too, so a task stays at 10 until the last of them
      // is withdrawn.
      task.status = task.refused.length > 0 ? 10 : 99;
    }
    this.#touch(task);
  }

  #check(task: StoredTask, a: TaskAction): void {
    const key = a.entry.toLowerCase();
    const refusedAt = task.refused.findIndex((r) => r.entry.toLowerCase() === key);
    const acceptedAt = task.accepted.findIndex((r) => r.entry.toLowerCase() === key);
    // A DEL is tried against the refused list, then the accepted additions, then the target book's
    // words. In the last case it is recorded for publish to carry out; a word found in none of
    // them is dropped without a refusal.
    if (a.action === 'DEL') {
      // Withdrawing a refused word is its fix; withdrawing an accepted addition undoes it.
      if (refusedAt >= 0) task.refused.splice(refusedAt, 1);
      else if (acceptedAt >= 0 && task.accepted[acceptedAt].action === 'ADD') task.accepted.splice(acceptedAt, 1);
      else if (this.#targetWords(task).some((w) => w.word.toLowerCase() === key))
        task.accepted.push({ ...a, entryId: this.wordOf(a.entry)?.entryId ?? a.entryId });
      return;
    }
    const word = this.wordOf(a.entry);
    if (!word) {
      // Repeating an unknown word keeps the first refusal and adds no second one.
      if (refusedAt < 0) task.refused.push({ ...a, message: `词典中没有找到单词 ${a.entry}`, suggestions: this.#suggestionsFor(a.entry) });
      return;
    }
    if (refusedAt >= 0) task.refused.splice(refusedAt, 1);
    // Adding a word back after its removal was accepted cancels that removal. The word is still in
    // the target book, so the next check returns and the book's list stays as it was.
    if (acceptedAt >= 0 && task.accepted[acceptedAt].action === 'DEL') task.accepted.splice(acceptedAt, 1);
    else if (acceptedAt >= 0) return;
    if (this.#targetWords(task).some((w) => w.word.toLowerCase() === key)) return;
    // Stores the dictionary's own spelling and id in place of what the learner typed.
    task.accepted.push({ ...a, entry: word.word, entryId: word.entryId });
  }

  #suggestionsFor(entry: string): TaskRefusal['suggestions'] {
    const key = entry.toLowerCase();
    // Measures the entry against the whole dictionary and keeps up to three words within two
    // edits, nearest first and ties in alphabetical order. Withdrawing the word is offered last,
    // so there is a fix even when nothing is near.
    const near = [...this.#dictionary().values()]
      .map((w) => ({ w, d: distance(key, w.word.toLowerCase()) }))
      .filter((x) => x.d <= 2)
      .sort((a, b) => a.d - b.d || a.w.word.localeCompare(b.w.word))
      .slice(0, 3);
    return [
      ...near.map(({ w }) => ({ action: 'REPLACE' as const, targetEntry: w.word, targetEntryId: w.entryId })),
      { action: 'DEL' as const, targetEntry: null, targetEntryId: null },
    ];
  }

  #targetWords(task: StoredTask): SeedWord[] {
    // A CREATE task, or a target that can no longer be found, counts as having no words.
    return task.targetBookId ? (this.content.book(task.targetBookId)?.words ?? []) : [];
  }

  create(userId: string, type: 'CREATE' | 'UPDATE', info: TaskBookInfo, actions: TaskAction[], targetBookId: string | null): StoredTask {
    const now = this.content.now().toISOString();
    const task: StoredTask = {
      id: this.content.nextId('task'),
      userId,
      type,
      targetBookId,
      bookId: targetBookId,
      status: 0,
      createDate: now,
      updateDate: now,
      steppedAt: Date.now(),
      bookInfo: info,
      pendings: actions.length ? [{ id: 1, actions }] : [],
      accepted: [],
      refused: [],
      batchSeq: 1,
    };
    this.tasks.set(task.id, task);
    return task;
  }

  /**
   * Sends the task back to 20 from whatever status it had, so a ready task must be checked again
   * before publishing. A push at 0 leaves the first batch waiting, and the next step checks both.
   * Callers must turn ended tasks away first.
   */
  push(task: StoredTask, actions: TaskAction[]): void {
    task.batchSeq += 1;
    task.pendings.push({ id: task.batchSeq, actions });
    task.status = 20;
    this.#touch(task);
  }

  setCover(task: StoredTask, bytes: Uint8Array, type: string): void {
    this.covers.set(task.id, { bytes, type });
    // The v parameter changes the path when a cover is replaced, so a cached older picture is not
    // reused. The route matches on the file name alone.
    task.bookInfo.liveCoverBgPath = `/res/image/task-cover/${task.id}.img?v=${Date.now()}`;
  }

  /**
   * A cover sent with a book's facts, checked as a task's is and kept beside the task covers (book ids
   * and task ids never meet); its path, or none when no file came.
   */
  async bookCover(bookId: string, file: unknown): Promise<{ ok: true; path?: string } | { ok: false; message: string }> {
    const cover = await coverOf(file);
    // Covers two outcomes: a refused file, returned with its message, and no file at all, returned
    // as ok without a path.
    if (!cover.ok || !cover.cover) return cover;
    this.covers.set(bookId, cover.cover);
    return { ok: true, path: `/res/image/task-cover/${bookId}.img?v=${Date.now()}` };
  }

  /** Publishes a ready task: a new book the learner follows, or the changes applied to the target book. */
  publish(task: StoredTask): ContentBook | undefined {
    const info = task.bookInfo;
    // An unset cover or level is left out instead of being passed as null. For a new book this
    // lets the default level below survive, because these facts are spread after it.
    const facts = {
      title: info.title,
      description: info.description ?? '',
      tags: info.tags ?? [],
      audience: info.audience,
      goal: info.goal,
      publishable: info.publishable,
      ...(info.liveCoverBgPath ? { liveCoverBgPath: info.liveCoverBgPath } : {}),
      ...(info.level ? { level: info.level } : {}),
    };
    // Works on a copy and looks at the current list again, so a word already present is not added
    // twice. With words a and b, accepting ADD c and DEL a gives b and c.
    const apply = (words: readonly SeedWord[]) => {
      const out = [...words];
      for (const a of task.accepted) {
        const at = out.findIndex((w) => w.word.toLowerCase() === a.entry.toLowerCase());
        const word = this.wordOf(a.entry);
        if (a.action === 'ADD' && at < 0 && word) out.push(word);
        if (a.action === 'DEL' && at >= 0) out.splice(at, 1);
      }
      return out;
    };
    let book: ContentBook | undefined;
    if (task.type === 'UPDATE' && task.targetBookId) {
      const target = this.content.book(task.targetBookId);
      // Ownership is checked again here, because time has passed since the task was created.
      if (!target || target.creatorId !== task.userId) return undefined;
      // The version goes up by one, so "3" becomes "4"; a version that is not a number gives NaN
      // and falls back to "2".
      book = this.content.editBook(target.bookId, {
        ...facts,
        words: apply(target.words),
        version: String(Number(target.version) + 1 || 2),
      });
    } else {
      book = this.content.addOwnBook({
        bookId: this.content.nextId('book'),
        version: '1',
        level: 'elementary',
        creatorId: task.userId,
        createDate: this.content.now().toISOString(),
        words: apply([]),
        ...facts,
      });
    }
    // Leaving before the status changes keeps the task at 99, so it can still be applied later.
    if (!book) return undefined;
    task.bookId = book.bookId;
    task.status = 100;
    this.#touch(task);
    return book;
  }

  json(task: StoredTask) {
    return {
      id: task.id,
      bookId: task.bookId,
      createDate: task.createDate,
      updateDate: task.updateDate,
      bookInfo: { ...task.bookInfo, type: null, coverPath: null },
      type: task.type,
      status: task.status,
      requestPendings: task.pendings,
      responseAcceptables: task.accepted,
      responseUnacceptables: task.refused,
    };
  }
}

/**
 * An ok result without a cover means that no file was sent, which is allowed.
 */
type CoverCheck = { ok: true; cover?: { bytes: Uint8Array; type: string } } | { ok: false; message: string };

async function coverOf(file: unknown): Promise<CoverCheck> {
  if (file === undefined) return { ok: true };
  // Checked by shape: the parsed part may come from another realm's File class.
  if (typeof file !== 'object' || file === null || !('arrayBuffer' in file) || !('size' in file))
    return { ok: false, message: '封面文件有误' };
  const part = file as Blob;
  // The size is tested before the bytes are read into memory. Exactly 2097152 bytes still passes.
  if (part.size > MAX_COVER_BYTES) return { ok: false, message: '封面图片不能超过2MB' };
  const bytes = new Uint8Array(await part.arrayBuffer());
  if (!isImage(bytes)) return { ok: false, message: '封面不是图片文件' };
  return { ok: true, cover: { bytes, type: part.type || 'image/jpeg' } };
}

export function registerBookTaskRoutes(api: Hono, content: ContentStore, tasks: BookTaskStore): void {
  const login = content.requireLogin();
  const task = (c: Context) => tasks.taskOf(userOf(c), c.req.param('taskId') ?? '');
  const noSuchTask = (c: Context) => fail(c, 'BKTK0404', '任务不存在');
  const success = (c: Context, data: unknown) => ok(c, { success: true, message: null, code: null, data });

  api.get('/book/tasks', login, (c) => {
    const page = Number(c.req.query('page') ?? '1');
    if (!queryFollows(c.req.url, ['page'], ['page']) || !Number.isInteger(page) || page < 1) return fail(c, 'SYRQ0400', '参数错误');
    if (page > 1) return ok(c, []);
    const user = userOf(c);
    // Tasks are brought up to date before sorting, because a step that has come due changes
    // updateDate. The full list is served as page 1, so later pages are empty.
    const mine = [...tasks.tasks.values()].filter((t) => t.userId === user).map((t) => tasks.taskOf(user, t.id) ?? t);
    mine.sort((a, b) => b.updateDate.localeCompare(a.updateDate));
    return ok(
      c,
      mine.map((t) => tasks.json(t)),
    );
  });

  api.post('/book/task', login, async (c) => {
    const user = userOf(c);
    const body = await multipartParts(c.req);
    if (!body) return fail(c, 'SYRQ0400', '参数错误');
    const j = readJson(body.json);
    const info = readBookInfo(j?.bookInfo);
    const actions = readActions(j?.actions);
    if (!j || !info || !actions || (j.type !== 'CREATE' && j.type !== 'UPDATE')) return fail(c, 'SYRQ0400', '参数错误');
    if (actions.length === 0) return refusal(c, '单词列表不能为空');
    let target: string | null = null;
    if (j.type === 'UPDATE') {
      // The book a change task is for must be named, and be the learner's own.
      const book = typeof j.targetBookId === 'string' ? content.book(j.targetBookId) : undefined;
      if (!book) return refusal(c, '词汇书不存在');
      if (book.creatorId !== user) return refusal(c, '无权限修改该词汇书');
      target = book.bookId;
    }
    // The cover is judged before the task is created, so a refused picture leaves no task behind.
    const cover = await coverOf(body['file.liveCoverBg']);
    if (!cover.ok) return refusal(c, cover.message);
    const made = tasks.create(user, j.type, info, actions, target);
    if (cover.cover) tasks.setCover(made, cover.cover.bytes, cover.cover.type);
    return success(c, tasks.json(made));
  });

  api.get('/book/task/:taskId', login, (c) => {
    const t = task(c);
    // A missing task is answered with null data here, unlike the routes that change a task, which
    // answer with a failure code.
    return ok(c, t ? tasks.json(t) : null);
  });

  api.post('/book/task/:taskId/action', login, async (c) => {
    const t = task(c);
    if (!t) return noSuchTask(c);
    let parsed: unknown;
    try {
      parsed = JSON.parse(await c.req.text());
    } catch {
      return fail(c, 'SYRQ0400', '参数错误');
    }
    const actions = readActions(parsed);
    if (!actions) return fail(c, 'SYRQ0400', '参数错误');
    if (t.status === 100 || t.status === -100) return refusal(c, '任务已结束，不能再修改');
    // Pushing an empty list would send a ready task back to 20, so it is skipped and the unchanged
    // task is returned.
    if (actions.length > 0) tasks.push(t, actions);
    return success(c, tasks.json(t));
  });

  api.post('/book/task/:taskId/info', login, async (c) => {
    const t = task(c);
    if (!t) return noSuchTask(c);
    const body = await multipartParts(c.req);
    if (!body) return fail(c, 'SYRQ0400', '参数错误');
    const info = readBookInfo(readJson(body.json));
    if (!info) return fail(c, 'SYRQ0400', '参数错误');
    if (t.status === 100 || t.status === -100) return refusal(c, '任务已结束，不能再修改');
    const cover = await coverOf(body['file.liveCoverBg']);
    if (!cover.ok) return refusal(c, cover.message);
    // The info just read has a null cover path, so the earlier path is carried over first.
    // setCover has to come after this line, since it writes into the new object.
    t.bookInfo = { ...info, liveCoverBgPath: t.bookInfo.liveCoverBgPath };
    if (cover.cover) tasks.setCover(t, cover.cover.bytes, cover.cover.type);
    // Only the date moves: new facts need no word check, so the status and the step timer stay as
    // they are.
    t.updateDate = content.now().toISOString();
    return success(c, tasks.json(t));
  });

  api.post('/book/task/:taskId/apply', login, (c) => {
    const t = task(c);
    if (!t) return noSuchTask(c);
    // This also stops a second publish, since the first one moves the task on to 100.
    if (t.status !== 99) return refusal(c, '任务尚未处理完成，暂不能发布');
    const user = userOf(c);
    const book = tasks.publish(t);
    if (!book) return refusal(c, '发布失败，词汇书不存在');
    const follow = content.follow(user, book);
    return success(c, {
      ...bookJson(content, book, true),
      followId: follow.followId,
      followVersion: follow.followVersion,
      followDate: follow.followDate,
      completedCount: 0,
    });
  });

  api.delete('/book/task/:taskId', login, (c) => {
    const t = task(c);
    if (!t) return noSuchTask(c);
    tasks.tasks.delete(t.id);
    tasks.covers.delete(t.id);
    return ok(c, tasks.json(t));
  });
}

/** Uploaded task covers, shown by path without signing like the other book pictures. */
export function registerBookTaskCoverRoutes(api: Hono, tasks: BookTaskStore): void {
  api.get('/res/image/task-cover/:file', (c) => {
    const m = /^([A-Za-z0-9-]+)\.img$/.exec(c.req.param('file'));
    const cover = m ? tasks.covers.get(m[1]) : undefined;
    if (!cover) return c.notFound();
    // The stored type is the one the upload declared, so only four picture types are passed on. A
    // declared image/svg+xml, for example, goes out as application/octet-stream, and nosniff tells
    // the browser not to guess otherwise.
    const type = /^image\/(jpeg|png|gif|webp)$/.test(cover.type) ? cover.type : 'application/octet-stream';
    return c.body(cover.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': type, 'x-content-type-options': 'nosniff' });
  });
}

/** Test-only: the learner's tasks, and one step of a task's processing. */
export function registerBookTaskTestControls(api: Hono, tasks: BookTaskStore): void {
  api.post('/test/book-tasks/reset', (c) => {
    tasks.reset();
    return c.json({ ok: true });
  });
  api.get('/test/book-tasks/:userId', (c) => {
    const user = c.req.param('userId');
    // Reads the map directly instead of through taskOf, so looking at the tasks does not move
    // them.
    return c.json([...tasks.tasks.values()].filter((t) => t.userId === user).map((t) => tasks.json(t)));
  });
  api.post('/test/book-tasks/:taskId/advance', (c) => {
    const t = tasks.tasks.get(c.req.param('taskId'));
    if (!t) return c.json({ error: 'no such task' }, 404);
    // Takes one step whatever the time is; a new task needs two calls to reach 10 or 99.
    tasks.advance(t);
    return c.json(tasks.json(t));
  });
}

/** Test-only: the next suggestion answer for one key waits, so that a newer answer can overtake it. */
export function registerSuggestionDelayControl(api: Hono): void {
  const delays = new Map<string, number>();
  api.post('/test/dictionary/delay-suggestion', async (c) => {
    // A body that is not valid JSON becomes an empty object and ends in the 400 answer below.
    const body = (await c.req.json().catch(() => ({}))) as { key?: unknown; ms?: unknown };
    if (typeof body.key !== 'string' || typeof body.ms !== 'number') return c.json({ error: 'key and ms' }, 400);
    delays.set(body.key.trim().toLowerCase(), Math.min(body.ms, 10_000));
    return c.json({ ok: true });
  });
  // Hono runs matching handlers in the order they were registered, so this must be registered
  // before the suggestion route to hold its answer back.
  api.use('/dictionary/query/suggestion', async (c, next) => {
    const key = (c.req.query('key') ?? '').trim().toLowerCase();
    const ms = delays.get(key);
    if (ms !== undefined) {
      // Removed before the wait starts, so a second request for the same key passes straight
      // through while the first is still held.
      delays.delete(key);
      await new Promise((r) => setTimeout(r, ms));
    }
    await next();
  });
}
