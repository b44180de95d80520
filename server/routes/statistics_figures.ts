// The figures of the statistics screen, derived from what the learner did in the stand-in: schedules
// planned and completed, uploaded learning time by the device's local day and hour. The demo learner
// also gets a few weeks of earlier days, so that the demo's charts have shape.
import type { Context, Hono } from 'hono';
import type { ContentStore, StoredInterval } from '../content_store';
import { fail, ok } from '../envelope';
import type { UserLearning } from '../learning_store';
import { DEMO_ACCOUNT_ID } from '../seed';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
export const DEMO_HISTORY_DAYS = 21;

export interface DayFigures {
  day: string;
  scheduleDiscoveryCount: number;
  completeDiscoveryCount: number;
  scheduleReviewCount: number;
  completeReviewCount: number;
}

/** A learning session of an earlier day: its local start hour and length. */
export interface HistorySession {
  day: string;
  hour: number;
  seconds: number;
}

export interface History {
  days: DayFigures[];
  sessions: HistorySession[];
}

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayStart = (day: string) => `${day}T00:00:00`;

/** Planned and completed words of each day with a schedule; a word counts once it has a completion in that schedule. */
export function scheduleFigures(learning: UserLearning): DayFigures[] {
  const completed = new Map<string, Set<string>>();
  for (const c of learning.completions) {
    const set = completed.get(c.scheduleId) ?? new Set<string>();
    set.add(c.entryId);
    completed.set(c.scheduleId, set);
  }
  return [...learning.schedules.values()].map((s) => {
    const done = completed.get(s.id) ?? new Set<string>();
    return {
      day: s.day,
      scheduleDiscoveryCount: s.discoveries.length,
      completeDiscoveryCount: s.discoveries.filter((w) => done.has(w.entryId)).length,
      scheduleReviewCount: s.reviews.length,
      completeReviewCount: s.reviews.filter((w) => done.has(w.entryId)).length,
    };
  });
}

/** Reads a device's local date-time as fields; the server's own zone plays no part. */
const fieldsTime = (text: string) => Date.parse(`${text.slice(0, 19)}Z`);

/** Seconds per local day of the uploaded intervals, split at midnight. */
export function secondsByDay(intervals: readonly StoredInterval[]): Map<string, number> {
  const out = new Map<string, number>();
  forEachHourSlice(intervals, (day, _hour, seconds) => out.set(day, (out.get(day) ?? 0) + seconds));
  return out;
}

/** Seconds per local hour of the day (index 0 is 0:00 to 1:00), an interval split across the hours it spans. */
export function secondsByHour(intervals: readonly StoredInterval[]): number[] {
  const hours = Array.from({ length: 24 }, () => 0);
  forEachHourSlice(intervals, (_day, hour, seconds) => {
    hours[hour] += seconds;
  });
  return hours;
}

function forEachHourSlice(intervals: readonly StoredInterval[], visit: (day: string, hour: number, seconds: number) => void): void {
  for (const i of intervals) {
    const start = fieldsTime(i.startDate);
    if (!Number.isFinite(start)) continue;
    const end = start + i.seconds * 1000;
    for (let t = start; t < end; ) {
      const next = Math.min(end, (Math.floor(t / 3_600_000) + 1) * 3_600_000);
      const at = new Date(t);
      visit(at.toISOString().slice(0, 10), at.getUTCHours(), Math.round((next - t) / 1000));
      t = next;
    }
  }
}

/** A fixed-looking but varied few weeks before today: some days off, mornings, lunch breaks and evenings. */
export function demoHistory(now: Date, days = DEMO_HISTORY_DAYS): History {
  const out: History = { days: [], sessions: [] };
  for (let back = days; back >= 1; back--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const day = localDay(d);
    const seed = (back * 37 + 11) % 17;
    if (seed % 6 === 0) continue; // a day off
    const reviews = 5 + ((seed * 7) % 31);
    out.days.push({
      day,
      scheduleDiscoveryCount: 10,
      completeDiscoveryCount: 10 - (seed % 4),
      scheduleReviewCount: reviews,
      completeReviewCount: Math.max(0, reviews - (seed % 5)),
    });
    out.sessions.push({ day, hour: 7 + (seed % 2), seconds: 420 + seed * 45 });
    if (seed % 3 !== 0) out.sessions.push({ day, hour: 12, seconds: 300 + seed * 20 });
    if (seed % 2 === 0) out.sessions.push({ day, hour: 20 + (seed % 3), seconds: 900 + seed * 80 });
  }
  return out;
}

const historyIntervals = (h: History): StoredInterval[] =>
  h.sessions.map((s, n) => ({
    scheduleId: `demo-history-${n}`,
    startDate: `${s.day}T${pad(s.hour)}:05:00`,
    endDate: new Date(fieldsTime(`${s.day}T${pad(s.hour)}:05:00`) + s.seconds * 1000).toISOString().slice(0, 19),
    seconds: s.seconds,
  }));

export function registerStatisticsFigureRoutes(api: Hono, content: ContentStore): void {
  const login = content.requireLogin();
  const userOf = (c: Context) => c.get('userId') as string;
  // The demo's history is on with its fellow learners: on the demo server and in the browser tests.
  const historyOf = (user: string): History =>
    content.companions && user === DEMO_ACCOUNT_ID ? demoHistory(content.now()) : { days: [], sessions: [] };
  const intervalsOf = (user: string) => [...historyIntervals(historyOf(user)), ...content.activity(user).intervals];
  const asOf = () => content.now().toISOString();

  api.get('/statistic/metric/schedule-complete/counter/epoch', login, (c) => {
    const user = userOf(c);
    const days = new Set([...historyOf(user).days.map((d) => d.day), ...content.activity(user).scheduleCompletes.keys()]);
    return ok(c, { asOfDate: asOf(), data: { views: days.size } });
  });

  api.get('/statistic/metric/learn-duration/counter/epoch', login, (c) => {
    const total = intervalsOf(userOf(c)).reduce((sum, i) => sum + i.seconds, 0);
    return ok(c, { asOfDate: asOf(), data: { durations: total } });
  });

  api.get('/statistic/metric/learn-scatter/summary/epoch', login, (c) => {
    const user = userOf(c);
    const hours = secondsByHour(intervalsOf(user));
    const scatter = Object.fromEntries(hours.map((s, h) => [`hour${h + 1}`, s]));
    return ok(c, { asOfDate: asOf(), data: { id: `scatter-${user}`, ...scatter, status: 0 } });
  });

  api.get('/statistic/metric/schedule-complete/summaries', login, (c) => {
    const since = c.req.query('since') ?? '';
    if (!DAY.test(since)) return fail(c, 'SYRQ0400', '参数错误');
    const user = userOf(c);
    const byDay = new Map<string, DayFigures>();
    for (const d of historyOf(user).days) byDay.set(d.day, d);
    for (const day of content.activity(user).scheduleCompletes.keys()) {
      if (!byDay.has(day))
        byDay.set(day, { day, scheduleDiscoveryCount: 0, completeDiscoveryCount: 0, scheduleReviewCount: 0, completeReviewCount: 0 });
    }
    for (const d of scheduleFigures(content.learning.user(user))) byDay.set(d.day, d);
    const data = [...byDay.values()]
      .filter((d) => d.day >= since)
      .sort((a, b) => a.day.localeCompare(b.day))
      .map(({ day, ...counts }) => ({ id: `complete-${day}`, date: dayStart(day), ...counts }));
    return ok(c, { asOfDate: asOf(), data });
  });

  api.get('/statistic/metric/learn-duration/summaries', login, (c) => {
    const since = c.req.query('since') ?? '';
    if (!DAY.test(since)) return fail(c, 'SYRQ0400', '参数错误');
    const data = [...secondsByDay(intervalsOf(userOf(c))).entries()]
      .filter(([day]) => day >= since)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([day, value]) => ({ id: `duration-${day}`, date: dayStart(day), value, status: 0 }));
    return ok(c, { asOfDate: asOf(), data });
  });
}
