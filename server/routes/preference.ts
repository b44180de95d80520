// The synced preferences: one key, the two-way sync, and a direct write.
import type { Hono } from 'hono';
import { fail, ok } from '../envelope';
import type { LearningStore, StoredPreference } from '../learning_store';
import { jsonBody, utcMillis } from './deps';
import { defaultUserOf, type UserResolver } from './user';

const BAD_REQUEST = 'SYRQ0400';
/** The server took the device's value. */
const ACCEPTED = 1;
/** The server kept its own value (newer, or a key the device may not write). */
const KEPT = 2;

/**
 * Both slashes count: "vocabulary/user/daily-word-count" is writable, while a key that starts with
 * "user/" is not.
 */
const isWritable = (key: string) => key.includes('/user/') || key.includes('/public/');

const rowJson = (r: Pick<StoredPreference, 'key' | 'value' | 'modifyDate'>, status = ACCEPTED) => ({
  key: r.key,
  modifyDate: r.modifyDate,
  value: r.value,
  oldValue: null,
  status,
});

interface PushedRow {
  key: string;
  modifyDate: string;
  value: string | null;
}

/** A pushed row, or undefined when its shape is wrong. */
function readRow(raw: unknown, now: Date): PushedRow | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.key !== 'string' || r.key === '') return undefined;
  if (r.value !== null && r.value !== undefined && typeof r.value !== 'string') return undefined;
  // A row without a date counts as changed now, but a date that is present and unreadable refuses
  // the row.
  let modifyDate = now.toISOString();
  if (r.modifyDate !== null && r.modifyDate !== undefined) {
    const ms = utcMillis(r.modifyDate);
    if (ms === undefined) return undefined;
    // Rewriting the date in one form lets the push route compare dates as text:
    // "2026-12-28T10:00:00Z" becomes "2026-12-28T10:00:00.000Z".
    modifyDate = new Date(ms).toISOString();
  }
  return { key: r.key, modifyDate, value: (r.value as string | null | undefined) ?? null };
}

export function registerPreferenceRoutes(api: Hono, store: LearningStore, userOf: UserResolver = defaultUserOf): void {
  api.get('/preference/key', (c) => {
    const key = c.req.query('key');
    if (!key) return fail(c, BAD_REQUEST, '请求参数错误');
    const row = store.preference(userOf(c), key);
    return ok(c, row ? rowJson(row) : null);
  });

  api.get('/preference/sync', (c) => {
    const since = c.req.query('lastSyncDate');
    // An absent or empty date asks for everything.
    const sinceMs = since ? utcMillis(since) : undefined;
    if (since && sinceMs === undefined) return fail(c, BAD_REQUEST, '请求参数错误');
    const sinceDate = sinceMs === undefined ? undefined : new Date(sinceMs);
    // Taken before the rows are read, so a change made after this instant falls into the next
    // pull.
    const asOfDate = store.now().toISOString();
    // The wrapper is needed: map passes the index as a second argument, which rowJson would take
    // for the status.
    return ok(c, { asOfDate, data: store.preferencesSince(userOf(c), sinceDate).map((r) => rowJson(r)) });
  });

  api.post('/preference/sync', async (c) => {
    const raw = await jsonBody(c.req);
    if (!Array.isArray(raw)) return fail(c, BAD_REQUEST, '请求参数错误');
    // One instant serves the undated rows and the answer alike.
    const now = store.now();
    const rows = raw.map((r) => readRow(r, now));
    // The whole push is checked before the first write, so one malformed row leaves the store
    // unchanged.
    if (rows.some((r) => r === undefined)) return fail(c, BAD_REQUEST, '请求参数错误');
    const user = userOf(c);
    const answers = (rows as PushedRow[]).map((row) => {
      const held = store.preference(user, row.key);
      // A key the device may not write is answered with the server's row, or with a null value if
      // there is none, so the pushed value is not echoed as if it had been stored.
      if (!isWritable(row.key)) return held ? rowJson(held, KEPT) : { ...rowJson({ ...row, value: null }, KEPT) };
      // Only a strictly newer held row wins. With equal dates and different values the pushed row
      // is written.
      if (held && new Date(held.modifyDate).getTime() > new Date(row.modifyDate).getTime()) return rowJson(held, KEPT);
      // The same row again (a device sends back what its pull echoed): nothing changed, so no other pull needs it.
      if (held && held.modifyDate === row.modifyDate && held.value === row.value) return rowJson(held, ACCEPTED);
      return rowJson(store.setPreference(user, row.key, row.value, row.modifyDate), ACCEPTED);
    });
    return ok(c, { asOfDate: now.toISOString(), data: answers });
  });

  api.post('/preference/value', async (c) => {
    const row = readRow(await jsonBody(c.req), store.now());
    if (!row) return fail(c, BAD_REQUEST, '请求参数错误');
    // Answers null without an error, since the request itself was well formed.
    if (!isWritable(row.key)) return ok(c, null);
    // No dates are compared on this route: the value replaces the held one even if that is newer.
    return ok(c, rowJson(store.setPreference(userOf(c), row.key, row.value, row.modifyDate)));
  });
}
