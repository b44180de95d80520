// Test-only, with --e2e: the one-time token that a passed human challenge gives, so that a browser
// test can sign in by password before the challenge screen exists in the client.
import { Hono } from 'hono';
import { jsonObject, type StandInDeps } from './deps';
import { E2E_PREFIX } from './e2e';

export function e2eSignInRoutes({ store }: StandInDeps) {
  const r = new Hono();
  r.post(`${E2E_PREFIX}/passed-challenge`, async (c) => {
    const body = await jsonObject(c.req);
    const principal = typeof body.principal === 'string' ? body.principal : store.demo.phone;
    const domain = typeof body.domain === 'string' ? body.domain : 'login/password';
    const challenge = store.issueChallenge(domain, principal);
    return c.json({ hToken: store.passChallenge(challenge.challengeId) });
  });
  return r;
}
