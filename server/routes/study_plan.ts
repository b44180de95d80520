// Test control of the study plan: makes every reschedule refuse with a message, or lifts that again.
import type { Hono } from 'hono';
import type { LearningStore } from '../learning_store';

export function registerStudyPlanTestControls(api: Hono, store: LearningStore): void {
  api.post('/test/schedule/refuse-reschedule', async (c) => {
    const { message } = (await c.req.json().catch(() => ({}))) as { message?: unknown };
    if (typeof message !== 'string' && message !== null) return c.json({ error: 'message must be a text or null' }, 400);
    store.rescheduleRefusal = message ?? undefined;
    return c.json({ refusing: store.rescheduleRefusal ?? null });
  });
}
