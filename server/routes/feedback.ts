import { Hono } from 'hono';
import { ok } from '../envelope';
import type { StandInDeps } from './deps';

export function feedbackRoutes({ store }: StandInDeps) {
  const r = new Hono();
  r.get('/feedback/public', (c) => ok(c, store.feedbackPublic));
  return r;
}
