// The real API stand-in behind MSW, for repository tests: a fresh learning store and fault injector per
// test, a logged-in client, and the order of the calls that reached the server.

import { beforeAll, beforeEach } from 'vitest';
import { createApp } from '../../server/app';
import { FaultInjector, type FaultPlan } from '../../server/faults';
import { LearningStore } from '../../server/learning_store';
import { ServerSecurity } from '../../server/signing';
import { Global } from '../model/global';
import type { mswServer } from './msw_server';
import { forwardApiTo } from './msw_server';

export interface LearningServer {
  store: LearningStore;
  faults: FaultInjector;
  /** "METHOD /path" of every call that reached the stand-in, in order. */
  calls: string[];
  /** Runs before a call is answered: lets a test act while a request is in flight. */
  onCall?: (call: string) => Promise<void> | void;
  fail(plan: FaultPlan): void;
}

const USER = 'u-test';

/** Installs the stand-in for every test of the file; the returned getter gives the current test's server. */
export function installLearningServer(msw: typeof mswServer, options: { seedDemo?: boolean } = {}): () => LearningServer {
  let security: ServerSecurity;
  let current: LearningServer;
  beforeAll(() => {
    security = new ServerSecurity({ modulusLength: 1024 });
  });
  beforeEach(() => {
    const store = new LearningStore(undefined, options.seedDemo ?? true);
    const faults = new FaultInjector();
    const app = createApp({ security, learning: store, faults });
    const calls: string[] = [];
    current = { store, faults, calls, fail: (plan) => faults.arm(plan) };
    // A signed-in client: keyed signatures with this session's secret.
    const secret = Buffer.alloc(64, 5).toString('base64');
    security.secrets.setSecret(USER, secret);
    security.secrets.bindToken('access-test', USER);
    Global.secretKey = secret;
    Global.accessToken = 'access-test';
    msw.use(
      forwardApiTo(async (request) => {
        const call = `${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`;
        calls.push(call);
        await current.onCall?.(call);
        return app.fetch(request);
      }),
    );
  });
  return () => current;
}
