// Schedule, learning logs, learn records and the word-difficulty workspace.
import type { Context, Hono } from 'hono';
import { fail, ok } from '../envelope';
import {
  type ActionLog,
  type CompletionLog,
  type LearningStore,
  type LearnRecord,
  PREF_ACTIVE_FOLLOW_EPOCH,
  PREF_ACTIVE_FOLLOW_ID,
  type Schedule,
} from '../learning_store';
import { bookJson } from '../seed';
import { formParts, isJson, isUrlEncodedForm, utcMillis } from './deps';
import { defaultUserOf, type UserResolver } from './user';

const BAD_REQUEST = 'SYRQ0400';
/**
 * The single capture group is the day, and dayOf returns group 1, so a pattern passed to dayOf
 * must keep the day there.
 */
const CLIENT_DATE = /^(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:\d{2}$/;
/**
 * Seconds and a fraction of up to nine digits are optional, but a zone is not accepted:
 * "2026-12-28T10:00" matches, while the same text with a "Z" fails at the end anchor.
 */
const LOCAL_ISO = /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?$/;

/**
 * Thrown by the readers below and recognised by its class in guarded. Its message does not reach
 * the client, which gets the fixed text of badRequest.
 */
class BadRequest extends Error {}

const badRequest = (c: Context) => fail(c, BAD_REQUEST, '请求参数错误');

/**
 * The day is cut out of the text and does not pass through Date, so no time zone can shift it:
 * "2026-12-28 23:30:00" gives "2026-12-28" wherever the server runs.
 */
function dayOf(text: unknown, form = CLIENT_DATE): string {
  const m = typeof text === 'string' ? form.exec(text) : null;
  if (!m) throw new BadRequest('clientDate');
  return m[1];
}

/**
 * The result is rewritten by toISOString, so dates from different devices reach the store in one
 * UTC form. The test is against undefined because 0 is a valid instant.
 */
function isoDate(text: unknown): string {
  const ms = utcMillis(text);
  if (ms === undefined) throw new BadRequest('date');
  return new Date(ms).toISOString();
}

/**
 * Refuses the empty string as well as a missing field; the value is not trimmed.
 */
function text(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new BadRequest('text');
  return value;
}

/**
 * Truncates toward zero, so 2.9 becomes 2 and -2.9 becomes -2. A number sent as text is refused,
 * and so is 1e999, which JSON parses to Infinity.
 */
function integer(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadRequest('number');
  return Math.trunc(value);
}

/** The "data" list of a log push. */
function logRows(body: unknown): Record<string, unknown>[] {
  // The optional chain lets a null body end in the BadRequest below and not in a TypeError, which
  // guarded would pass on as a server error.
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new BadRequest('data');
  return data.map((row) => {
    // One malformed row throws for the whole push. Callers finish this mapping before they write,
    // so no part of such a push is stored.
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new BadRequest('row');
    return row as Record<string, unknown>;
  });
}

async function json(c: Context): Promise<unknown> {
  // The content type is checked before parsing, so valid JSON sent as a form is still refused.
  if (!isJson(c.req)) throw new BadRequest('json');
  try {
    // The await has to stay inside the try: a promise returned bare would reject after this block
    // and miss the catch.
    return await c.req.json();
  } catch {
    throw new BadRequest('json');
  }
}

async function form(c: Context): Promise<Record<string, string>> {
  const body = isUrlEncodedForm(c.req) ? await formParts(c.req) : undefined;
  if (!body) throw new BadRequest('form');
  const out: Record<string, string> = {};
  // Parts that are not text are left out. A field dropped here reads as undefined later and is
  // refused by dayOf or text.
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  return out;
}

const scheduleJson = (s: Schedule) => ({
  id: s.id,
  // The device's own day, without a zone: it reads as local time there.
  scheduleDate: `${s.day}T00:00:00`,
  discoveries: s.discoveries,
  reviews: s.reviews,
});

/**
 * Removes lastUpgradeDay and passes the other fields on, so a field added to LearnRecord goes to
 * the device unless it is taken out here too.
 */
const recordJson = ({ lastUpgradeDay: _day, ...r }: LearnRecord) => r;

/**
 * A refusal by the rules of learning travels inside an ok envelope with success false, unlike a
 * malformed request, which gets the fail envelope from badRequest.
 */
const refused = (message: string, code?: number) => ({ success: false, message, code: code ?? null, data: null });
const accepted = (data: unknown) => ({ success: true, message: null, code: null, data });

/** Turns a bad request into the failure envelope; other errors propagate. */
function guarded(handler: (c: Context) => Promise<Response> | Response) {
  // Handlers may be plain or async; awaiting the result inside the try catches a throw from either
  // kind.
  return async (c: Context) => {
    try {
      return await handler(c);
    } catch (e) {
      if (e instanceof BadRequest) return badRequest(c);
      throw e;
    }
  };
}

export function registerLearningRoutes(api: Hono, store: LearningStore, userOf: UserResolver = defaultUserOf): void {
  const planned = (c: Context, p: ReturnType<LearningStore['schedule']>) =>
    ok(c, p.ok ? accepted(scheduleJson(p.schedule)) : refused(p.message, p.code));

  // Arguments are evaluated before the call, so a bad clientDate throws before the store is asked
  // for a schedule. The other routes rely on the same order.
  api.get(
    '/schedule/get',
    guarded((c) => planned(c, store.schedule(userOf(c), dayOf(c.req.query('clientDate'))))),
  );

  api.post(
    '/schedule/reschedule',
    guarded(async (c) => planned(c, store.reschedule(userOf(c), dayOf((await form(c)).clientDate)))),
  );

  api.post(
    '/schedule/more',
    guarded(async (c) => {
      const f = await form(c);
      return planned(c, store.more(userOf(c), dayOf(f.clientDate), text(f.scheduleId)));
    }),
  );

  api.post(
    '/schedule/manage/switch-book',
    guarded(async (c) => {
      const body = (await json(c)) as { followId?: unknown; reschedule?: { require?: unknown; clientDate?: unknown } } | null;
      // The flag must be the boolean true; a missing body, a missing reschedule object or the text
      // "true" is refused. Past this line body is known to be an object.
      if (body?.reschedule?.require !== true) throw new BadRequest('reschedule');
      // The date in this JSON body has the "T" form, which the default pattern of dayOf would
      // refuse.
      const result = store.switchBook(userOf(c), text(body.followId), dayOf(body.reschedule.clientDate, LOCAL_ISO));
      if (!result.ok) return ok(c, refused(result.message));
      return ok(
        c,
        accepted({
          schedule: result.schedule ? scheduleJson(result.schedule) : null,
          vocabularyBook: bookJson(result.book),
          inheritCompleteLogs: [],
        }),
      );
    }),
  );

  api.post(
    '/schedule/manage/reset-records',
    guarded(async (c) => {
      const result = store.resetRecords(userOf(c), dayOf((await form(c)).clientDate));
      if (!result.ok) return ok(c, refused(result.message));
      // A successful reset can come without a schedule, which is answered as null.
      return ok(c, accepted({ schedule: result.schedule ? scheduleJson(result.schedule) : null }));
    }),
  );

  api.post(
    '/schedule/log/action',
    guarded(async (c) => {
      // Each row is rebuilt from its four checked fields, so extra keys sent by the device are
      // neither stored nor echoed.
      const rows: ActionLog[] = logRows(await json(c)).map((r) => ({
        entryId: text(r.entryId),
        scheduleId: text(r.scheduleId),
        actionDate: isoDate(r.actionDate),
        action: integer(r.action),
      }));
      store.addActions(userOf(c), rows);
      return ok(c, { asOfDate: store.now().toISOString(), data: rows });
    }),
  );

  api.post(
    '/schedule/log/completion',
    guarded(async (c) => {
      const rows: CompletionLog[] = logRows(await json(c)).map((r) => ({
        entryId: text(r.entryId),
        scheduleId: text(r.scheduleId),
        completionDate: isoDate(r.completionDate),
        completionStage: integer(r.completionStage),
      }));
      store.addCompletions(userOf(c), rows);
      // The status is added to copies for the answer; the rows given to the store do not carry it.
      return ok(c, { asOfDate: store.now().toISOString(), message: null, data: rows.map((r) => ({ ...r, status: 1 })) });
    }),
  );

  api.get(
    '/schedule/learn-record/pull',
    guarded((c) => {
      const since = c.req.query('since');
      // An absent or empty since means no lower bound; a text that cannot be read is refused and
      // does not fall back to a full pull.
      const sinceDate = since ? new Date(isoDate(since)) : undefined;
      // The answer's time is taken first: a record changed while answering comes again with the next pull.
      const asOfDate = store.now().toISOString();
      return ok(c, { asOfDate, data: store.recordsSince(userOf(c), sinceDate).map(recordJson) });
    }),
  );

  api.post(
    '/schedule/learn-record/complete',
    guarded(async (c) => {
      const f = await form(c);
      // Called for its check alone: the day is not used, but a missing or malformed clientDate
      // must stop the request before the record is completed.
      dayOf(f.clientDate);
      const record = store.completeRecord(userOf(c), text(f.entryId));
      return ok(c, record ? accepted(recordJson(record)) : refused('该单词不在当前学习的词书中'));
    }),
  );

  api.get('/schedule/workspace/difficulty', (c) => ok(c, Object.fromEntries(store.user(userOf(c)).difficulties)));

  api.patch(
    '/schedule/feedback/difficulty',
    guarded(async (c) => {
      const body = (await json(c)) as { entryId?: unknown; difficulty?: unknown; updateBy?: unknown } | null;
      const entryId = text(body?.entryId);
      const difficulty = body?.difficulty;
      // A difficulty outside 1 to 4, or one that is no number, is answered as a refusal in the ok
      // envelope, while a missing entryId has already thrown and gets SYRQ0400.
      if (typeof difficulty !== 'number' || !(difficulty >= 1 && difficulty <= 4)) return ok(c, refused('难度取值无效'));
      store.setDifficulty(userOf(c), entryId, difficulty, typeof body?.updateBy === 'string' ? body.updateBy : 'user');
      return ok(c, accepted(null));
    }),
  );
}

/** Test-only: what arrived for a user, so browser tests can count it. */
export function registerLearningTestControls(api: Hono, store: LearningStore): void {
  api.get('/test/learning/:userId', (c) => c.json(store.summary(c.req.param('userId'))));
  api.post('/test/learning/reset', (c) => {
    store.reset();
    return c.json({ reset: true });
  });
  // Sets one synced preference of a learner, as another device of theirs would have.
  api.post('/test/learning/:userId/preference', async (c) => {
    // A body that is not JSON becomes an empty object and so ends in the 400 below.
    const { key, value } = (await c.req.json().catch(() => ({}))) as { key?: unknown; value?: unknown };
    // An explicit null is a permitted value, but leaving the value out is not.
    if (typeof key !== 'string' || (typeof value !== 'string' && value !== null)) return c.json({ error: 'key and value' }, 400);
    return c.json(store.setPreference(c.req.param('userId'), key, value));
  });
  // Makes a seeded book the learner's active one.
  api.post('/test/learning/:userId/follow', async (c) => {
    const { bookId } = (await c.req.json().catch(() => ({}))) as { bookId?: unknown };
    const userId = c.req.param('userId');
    const follow = typeof bookId === 'string' ? store.follow(userId, bookId) : undefined;
    if (!follow) return c.json({ error: 'no such book' }, 404);
    // The follow has to exist first, because its followId is what the preference stores. The epoch
    // is written alongside it with the current time.
    store.setPreference(userId, PREF_ACTIVE_FOLLOW_ID, follow.followId);
    store.setPreference(userId, PREF_ACTIVE_FOLLOW_EPOCH, store.now().toISOString());
    return c.json(follow);
  });
}
