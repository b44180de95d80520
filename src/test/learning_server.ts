// The real API stand-in behind MSW, for repository tests: a fresh learning store and fault injector per
// test, a logged-in client, and the order of the calls that reached the server.

import { beforeAll, beforeEach, vi } from 'vitest';
import { createApp } from '../../server/app';
import { FaultInjector, type FaultPlan } from '../../server/faults';
import { LearningStore } from '../../server/learning_store';
import { DEMO_ACCOUNT_ID } from '../../server/seed';
import { ServerSecurity } from '../../server/signing';
import { Store } from '../../server/store';
import { TokenIssuer } from '../../server/tokens';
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

// The seeded demo learner, whose data the tests read back from the store.
const USER = DEMO_ACCOUNT_ID;

/** Installs the stand-in for every test of the file; the returned getter gives the current test's server. */
export function installLearningServer(msw: typeof mswServer, options: { seedDemo?: boolean } = {}): () => LearningServer {
  let security: ServerSecurity;
  let current: LearningServer;
  beforeAll(() => {
    security = new ServerSecurity({ modulusLength: 1024 });
  });
  beforeEach(async () => {
    const store = new LearningStore(undefined, options.seedDemo ?? true);
    const faults = new FaultInjector();
    // The learner's data needs a valid access token of a known account.
    const accounts = new Store(security.publicKey, 'testPass123');
    // Issued in the past and long-lived, so tests that move the clock keep their login.
    accounts.lifetimes = { ...accounts.lifetimes, accessSeconds: 60 * 365 * 86400 };
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2000, 0, 1));
    const tokens = new TokenIssuer(accounts, security);
    const refreshToken = await tokens.refreshToken(USER);
    const accessToken = await tokens.accessToken(USER, refreshToken);
    vi.useRealTimers();
    const app = createApp({ security, store: accounts, tokens, learning: store, faults });
    const calls: string[] = [];
    current = { store, faults, calls, fail: (plan) => faults.arm(plan) };
    // A signed-in client: keyed signatures with this login's secret.
    const secret = Buffer.alloc(64, 5).toString('base64');
    security.secrets.startLogin(refreshToken, secret);
    Global.secretKey = secret;
    Global.accessToken = accessToken;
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
