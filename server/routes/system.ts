// The handshake: the server's state and its environment values, configurable per test.
import { Hono } from 'hono';
import { ok } from '../envelope';
import { placeholderAgreementUrls } from './account_setup';
import type { StandInDeps } from './deps';

const INFO_PATH = '/console/system-environment/info';

export function systemRoutes({ store }: StandInDeps) {
  const r = new Hono();
  r.get('/console/system-environment/health', (c) => ok(c, store.health));
  r.get(INFO_PATH, (c) => {
    // The agreement pages are the stand-in's own; what a test configured wins.
    const url = new URL(c.req.url);
    const base = url.origin + url.pathname.slice(0, -INFO_PATH.length);
    return ok(c, { ...placeholderAgreementUrls(base), ...store.info });
  });
  return r;
}
