// Starts the API stand-in and serves the built app beside it.
import { serve } from '@hono/node-server';
import { createApp } from './app';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : 5173;
const demo = args.includes('--demo');
const distArg = args.indexOf('--dist');
const distDir = distArg >= 0 ? args[distArg + 1] : 'dist';

const app = createApp({ distDir, testControls: args.includes('--e2e') });
serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
  console.log(`Tandoro is running at http://127.0.0.1:${port}/`);
  if (demo) console.log('Open it in a phone-sized window (390x844).');
});
