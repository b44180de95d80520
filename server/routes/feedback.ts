import { Hono } from 'hono';
import { ok } from '../envelope';
import { placeholderFeedbackPublic } from './account_setup';
import type { StandInDeps } from './deps';

const PATH = '/feedback/public';

export function feedbackRoutes({ store }: StandInDeps) {
  const r = new Hono();
  r.get(PATH, (c) => {
    // Every key points at a page this stand-in serves; what a test configured wins.
    const url = new URL(c.req.url);
    const base = url.origin + url.pathname.slice(0, -PATH.length);
    return ok(c, { ...placeholderFeedbackPublic(base), ...store.feedbackPublic });
  });
  return r;
}
