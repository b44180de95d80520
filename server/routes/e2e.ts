// Test-only controls, mounted only when the stand-in runs with --e2e: browser tests set the answers
// of the handshake and the token lifetimes for one test, and read the demo login and the last code sent.
import { Hono } from 'hono';
import { hashPassword } from '../store';
import type { StandInDeps } from './deps';
import { jsonObject } from './deps';

export const SECOND_LEARNER_ID = 'learner-0002';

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
  // A passed human challenge for the demo's password login, so a browser test can sign in without
  // the challenge page; the login itself goes through the real endpoint.
  r.post(`${E2E_PREFIX}/demo-challenge`, async (c) => {
    // Another learner's phone may be named in the body; the demo's by default.
    const body = (await c.req.json().catch(() => ({}))) as { principal?: unknown };
    const principal = typeof body.principal === 'string' ? body.principal : store.demo.phone;
    const hToken = store.passChallenge(store.issueChallenge('login/password', principal).challengeId);
    return c.json({ principal, principalType: 'phone', hToken });
  });
  // A second set-up learner with the demo's password, for the tests of two learners on one browser.
  r.post(`${E2E_PREFIX}/second-learner`, (c) => {
    const phone = '13900000002';
    const account =
      store.findByPrincipal(phone, 'phone') ??
      store.addAccount({
        id: SECOND_LEARNER_ID,
        username: '阿明',
        email: 'aming@tandoro.example.com',
        phone,
        createDate: new Date('2024-06-01T00:00:00Z').toISOString(),
        region: null,
        gender: null,
        identity: null,
        bio: null,
        avatarPath: null,
        status: 100,
        password: hashPassword(store.demo.password),
        lifetimeShows: 3,
      });
    return c.json({ id: account.id, username: account.username, phone, password: store.demo.password });
  });
  return r;
}
