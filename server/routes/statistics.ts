// The daily sign-in and schedule completion, the learner's metrics and today's leader boards.
import type { Context, Hono } from 'hono';
import { ensureCompanionDay } from '../companions';
import type { ContentStore, UserActivity } from '../content_store';
import { fail, ok } from '../envelope';
import { formFields, queryFollows } from './deps';

/**
 * Captures the day and the time to the minute; seconds are required but dropped. "2026-03-20
 * 07:15:30" gives "2026-03-20" and "07:15".
 */
const CLIENT_DATE = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}):\d{2}$/;
const MAX_LIMIT = 50;

const userOf = (c: Context) => c.get('userId') as string;
const badParameter = (c: Context) => fail(c, 'SYRQ0400', '参数错误');
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the server's local date fields. The zero padding matters: it makes days sort and
 * compare correctly as plain text.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** A device's local day as a date-time without a zone, which the device reads as its own midnight. */
const dayStart = (day: string) => `${day}T00:00:00`;

/**
 * `Date` rolls a day of 0 back into the month before: "2026-03-01" becomes day 0 of March, which
 * is "2026-02-28". Building it from fields keeps the result in local time, where parsing the text
 * would read it as UTC.
 */
function previousDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y, m - 1, d - 1));
}

/** The run of consecutive days that ends on the last one. */
function continuousRun(days: Iterable<string>): number {
  // The set drops duplicates and makes each step back a quick lookup. For the 17th, 19th and 20th
  // the count starts at the 20th, passes the 19th and stops at the missing 18th, giving 2. The run
  // ends on the last recorded day, even if that is not today; no days give 0.
  const set = new Set(days);
  const last = [...set].sort().at(-1);
  let run = 0;
  for (let day = last; day !== undefined && set.has(day); day = previousDay(day)) run++;
  return run;
}

/**
 * `value` is the number of entries, so the days passed in must be distinct; both callers take them
 * from a set or from map keys. With no days, `startDate` falls back to the current time.
 */
function counter(activityName: string, days: string[], now: Date) {
  const sorted = [...days].sort();
  return {
    asOfDate: now.toISOString(),
    data: {
      activityName,
      value: sorted.length,
      continuous: continuousRun(sorted),
      startDate: sorted.length ? dayStart(sorted[0]) : now.toISOString(),
    },
  };
}

/**
 * An interval counts in full on the day it starts: 600 seconds from 23:55 all belong to that day.
 */
function durationsByDay(a: UserActivity): Map<string, number> {
  const out = new Map<string, number>();
  for (const i of a.intervals) {
    const day = i.startDate.slice(0, 10);
    out.set(day, (out.get(day) ?? 0) + i.seconds);
  }
  return out;
}

/**
 * Rounds to whole minutes but never shows zero: 20 seconds read as 1 minute, 90 seconds as 2.
 */
function minutes(seconds: number): string {
  return `${Math.max(1, Math.round(seconds / 60))}分钟`;
}

export function registerStatisticsRoutes(api: Hono, content: ContentStore): void {
  const login = content.requireLogin();

  api.post('/statistic/metric/activity/show', login, async (c) => {
    const m = CLIENT_DATE.exec((await formFields(c.req)).date ?? '');
    if (!m) return badParameter(c);
    const user = userOf(c);
    const shows = content.activity(user).shows;
    // The day is the one the device sent, not the server's. Repeated calls for a day change
    // nothing, which keeps `lifetimeShows` at one step per day.
    if (!shows.has(m[1])) {
      shows.add(m[1]);
      const account = content.deps.store.accounts.get(user);
      if (account) account.lifetimeShows += 1;
    }
    return ok(c);
  });

  api.post('/statistic/metric/activity/schedule-complete', login, async (c) => {
    const m = CLIENT_DATE.exec((await formFields(c.req)).date ?? '');
    if (!m) return badParameter(c);
    const completes = content.activity(userOf(c)).scheduleCompletes;
    // The first completion of a day keeps its time; a later call must not overwrite it, because
    // the earliest-finish board ranks by it.
    if (!completes.has(m[1])) completes.set(m[1], m[2]);
    return ok(c);
  });

  api.get('/statistic/metric/activity/counter/epoch/:name', login, (c) => {
    const a = content.activity(userOf(c));
    const name = c.req.param('name');
    if (name === 'show') return ok(c, counter(name, [...a.shows], content.now()));
    if (name === 'schedule-complete') return ok(c, counter(name, [...a.scheduleCompletes.keys()], content.now()));
    return badParameter(c);
  });

  api.get('/statistic/metric/learn-duration/realtime/counter/schedule', login, (c) => {
    const scheduleId = c.req.query('scheduleId') ?? '';
    const intervals = content.activity(userOf(c)).intervals.filter((i) => i.scheduleId === scheduleId);
    if (intervals.length === 0) return ok(c, null);
    const value = intervals.reduce((sum, i) => sum + i.seconds, 0);
    // The date is the start day of the first stored interval, even when the schedule was studied
    // over several days, while `value` sums them all.
    return ok(c, { id: `schedule-${scheduleId}`, date: dayStart(intervals[0].startDate.slice(0, 10)), value, status: 0 });
  });

  api.get('/statistic/leader-board', login, (c) => {
    const scopes = c.req.queries('scopes') ?? [];
    const limit = Number(c.req.query('limit') ?? '10');
    if (!queryFollows(c.req.url, ['scopes', 'limit'], ['limit'])) return badParameter(c);
    // Text that is no number becomes NaN and fails the integer test, so it is refused along with
    // fractions and values outside 1 to 50.
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) return badParameter(c);
    const today = localDay(content.now());
    // Has to run before the activity of all users is read below, so that what it adds for today
    // can appear on the boards.
    if (content.companions) ensureCompanionDay(content, today);
    const users = content.allActivity();
    // Each row holds the user id, a sort value and the text to show. The highest sort value leads,
    // so finishing times are negated: 07:15 gives -715 and ranks above 08:00 with -800.
    const boards: Record<string, { title: string; rows: [string, number, string][] }> = {
      'today-first-complete': {
        title: '今日最早完成',
        rows: users.flatMap(([u, a]) => {
          const at = a.scheduleCompletes.get(today);
          // Earlier is better: rank by minutes after midnight, ascending.
          return at ? [[u, -Number(at.replace(':', '')), at] as [string, number, string]] : [];
        }),
      },
      'today-learning-times': {
        title: '今日学习时长',
        rows: users.flatMap(([u, a]) => {
          const s = durationsByDay(a).get(today) ?? 0;
          return s > 0 ? [[u, s, minutes(s)] as [string, number, string]] : [];
        }),
      },
      'today-learning-count': {
        title: '今日学习次数',
        rows: users.flatMap(([u, a]) => {
          const n = a.intervals.filter((i) => i.startDate.startsWith(today)).length;
          return n > 0 ? [[u, n, `${n}次`] as [string, number, string]] : [];
        }),
      },
    };
    // An unknown scope is skipped but keeps its place in the numbering: if the first of two scopes
    // is unknown, the second still has order 2.
    const items = scopes.flatMap((scope, i) => {
      const board = boards[scope];
      if (!board) return [];
      // Sorted as a copy, leaving the board's own rows untouched if a scope is sent twice. Equal
      // values keep their earlier order and still get consecutive ranks.
      const leaders = [...board.rows]
        .sort((a, b) => b[1] - a[1])
        .slice(0, limit)
        .map(([u, , value], rank) => ({ rank: rank + 1, name: content.userName(u), value }));
      return [{ title: board.title, order: i + 1, leaders }];
    });
    return ok(c, { date: content.now().toISOString(), items });
  });
}
