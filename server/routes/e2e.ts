// Test-only controls, mounted only when the stand-in runs with --e2e: browser tests set the answers
// of the handshake and the token lifetimes for one test, and read the demo login and the last code sent.
import { Hono } from 'hono';
import type { StandInDeps } from './deps';
import { jsonObject } from './deps';

export const E2E_PREFIX = '/__e2e';

function texts(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  return Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'string')) as Record<string, string>;
}

export function e2eRoutes({ store }: StandInDeps) {
  const r = new Hono();
  r.post(`${E2E_PREFIX}/reset`, (c) => {
    store.reset();
    return c.json({ ok: true });
  });
  r.post(`${E2E_PREFIX}/config`, async (c) => {
    const body = await jsonObject(c.req);
    const health = texts(body.health);
    if (health) store.health = health;
    const info = texts(body.info);
    if (info) store.info = { ...store.info, ...info };
    const feedback = texts(body.feedbackPublic);
    if (feedback) store.feedbackPublic = feedback;
    const lifetimes = body.lifetimes as { accessSeconds?: unknown; refreshSeconds?: unknown } | undefined;
    if (typeof lifetimes?.accessSeconds === 'number') store.lifetimes.accessSeconds = lifetimes.accessSeconds;
    if (typeof lifetimes?.refreshSeconds === 'number') store.lifetimes.refreshSeconds = lifetimes.refreshSeconds;
    return c.json({ ok: true });
  });
  r.get(`${E2E_PREFIX}/demo`, (c) => c.json(store.demo));
  // The last verification code "delivered", as the learner would read it in the message.
  r.get(`${E2E_PREFIX}/last-code`, (c) => (store.lastCode ? c.json(store.lastCode) : c.json({ error: 'no code sent' }, 404)));
  return r;
}
