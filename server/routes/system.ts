// The handshake: the server's state and its environment values, configurable per test.
import { Hono } from 'hono';
import { ok } from '../envelope';
import type { StandInDeps } from './deps';

export function systemRoutes({ store }: StandInDeps) {
  const r = new Hono();
  r.get('/console/system-environment/health', (c) => ok(c, store.health));
  r.get('/console/system-environment/info', (c) => ok(c, store.info));
  return r;
}
