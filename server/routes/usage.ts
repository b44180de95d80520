// The learning intervals that the devices upload.
import type { Context, Hono } from 'hono';
import type { ContentStore, StoredInterval } from '../content_store';
import { fail, ok } from '../envelope';
import { jsonObject } from './deps';

// Local time without a zone: three digits of milliseconds, and three more of microseconds when they are not zero.
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
/** The most intervals one upload may carry; a larger upload is refused as a whole. */
export const MAX_LEARN_INTERVALS_PER_UPLOAD = 1000;

function intervalOf(value: unknown): StoredInterval | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { scheduleId, startDate, endDate, status } = value as Record<string, unknown>;
  if (typeof scheduleId !== 'string' || scheduleId === '' || typeof status !== 'number') return undefined;
  if (typeof startDate !== 'string' || typeof endDate !== 'string' || !LOCAL_ISO.test(startDate) || !LOCAL_ISO.test(endDate))
    return undefined;
  // Both are the device's local times without a zone; only their difference matters here.
  const seconds = Math.trunc((Date.parse(endDate) - Date.parse(startDate)) / 1000);
  if (!Number.isFinite(seconds) || seconds < 0) return undefined;
  return { scheduleId, startDate, endDate, seconds };
}

/**
 * A device hands over a slice again, grown, when it stops its slicer a second time: one interval per schedule
 * and start, the longest of them, so that learning time is not counted twice.
 */
export function keepInterval(stored: StoredInterval[], interval: StoredInterval): void {
  const same = stored.findIndex((i) => i.scheduleId === interval.scheduleId && i.startDate === interval.startDate);
  if (same < 0) stored.push(interval);
  else if (interval.seconds > stored[same].seconds) stored[same] = interval;
}

export function registerUsageRoutes(api: Hono, content: ContentStore): void {
  api.post('/statistic/metric/learn-interval', content.requireLogin(), async (c: Context) => {
    const metrics = (await jsonObject(c.req)).metrics;
    if (!Array.isArray(metrics) || metrics.length > MAX_LEARN_INTERVALS_PER_UPLOAD) return fail(c, 'SYRQ0400', '参数错误');
    const intervals = metrics.map(intervalOf);
    if (intervals.some((i) => i === undefined)) return fail(c, 'SYRQ0400', '参数错误');
    const stored = content.activity(c.get('userId') as string).intervals;
    for (const interval of intervals as StoredInterval[]) keepInterval(stored, interval);
    return ok(c);
  });
}

/** Test-only: the intervals that arrived for a user, so browser tests can add up the learning time. */
export function registerUsageTestControls(api: Hono, content: ContentStore): void {
  api.get('/test/usage/:userId/intervals', (c) => c.json(content.activity(c.req.param('userId')).intervals));
}
