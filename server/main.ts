// Starts the API stand-in and serves the built app beside it.
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { LearningStore } from './learning_store';
import { DEMO_ACCOUNT_ID } from './seed';
import { ServerSecurity } from './signing';
import { Store } from './store';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : 5173;
const demo = args.includes('--demo');
const e2e = args.includes('--e2e');
const distArg = args.indexOf('--dist');
const distDir = distArg >= 0 ? args[distArg + 1] : 'dist';
// Benchmark only: the demo learner starts with this many learn records.
const benchArg = args.indexOf('--bench-learn-records');
const benchLearnRecords = benchArg >= 0 ? Number(args[benchArg + 1]) : 0;

const security = new ServerSecurity();
const store = new Store(security.publicKey);
const learning = new LearningStore();
if (benchLearnRecords > 0) learning.seedBenchmarkRecords(DEMO_ACCOUNT_ID, benchLearnRecords);
const app = createApp({ distDir, security, store, learning, e2e, testControls: e2e, companions: demo || e2e });
serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
  console.log(`Tandoro is running at http://127.0.0.1:${port}/`);
  if (demo) {
    console.log('Open it in a phone-sized window (390x844).');
    // The demo password is made at each start (or taken from TANDORO_DEMO_PASSWORD); it lives only in memory.
    console.log(`Demo account: phone ${store.demo.phone} or e-mail ${store.demo.email}, password ${store.demo.password}`);
  }
});
