// Browser rows: the app's own modules built by Vite into a bench page, run in headless Chromium
// (/usr/bin/chromium through Playwright) against the stand-in on loopback, same origin.
//  - one durable action-row insert through the database worker (opfs-sahpool), against better-sqlite3
//    on a file with the same pragmas (exclusive locking, write-ahead log, synchronous FULL). It runs in a
//    browser profile on disk, as a learner's is: an off-the-record context keeps OPFS in memory, behind one
//    call to the browser process per read, write and flush, so nothing it writes is durable;
//  - the first data sync after sign-in with 10,000 learn records, against the same with 100.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { type BrowserContext, chromium } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { build } from 'vite';
import { createApp } from '../server/app';
import { LearningStore } from '../server/learning_store';
import { DEMO_ACCOUNT_ID } from '../server/seed';
import { ServerSecurity } from '../server/signing';
import { Store } from '../server/store';
import { CREATE_TABLE_STATEMENTS } from '../src/dao/impl/sqlite/database';
import { VocabularyLogActionEntity } from '../src/model/data/vocabulary_log_action_entity';

const INSERTS = 500;
// Inserts per timed group, on both sides (see `insertTimes` in the page).
const INSERT_GROUP = 10;
const LARGE = Number(process.env.BENCH_LARGE ?? 10_000);
const SMALL = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PASSWORD = 'benchPass123';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const row = (i: number) => new VocabularyLogActionEntity(`e${i % 500}`, 's1', new Date(1_740_000_000_000 + i), i % 4);

function nativeInsertTimes(dir: string, count: number): number[] {
  const db = new BetterSqlite3(join(dir, 'reference.db'));
  // The worker's pragmas.
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  for (const s of CREATE_TABLE_STATEMENTS) db.exec(s);
  const insert = db.prepare('INSERT INTO vocabulary_log_action (entryId, scheduleId, actionDate, action) VALUES (?, ?, ?, ?)');
  const one = (i: number) => {
    const r = row(i).toSQLiteMap();
    insert.run(r.entryId, r.scheduleId, r.actionDate, r.action);
  };
  for (let i = 0; i < 50; i++) one(i);
  const times: number[] = [];
  for (let i = 0; i < count; i += INSERT_GROUP) {
    const start = performance.now();
    for (let j = i; j < i + INSERT_GROUP; j++) one(j);
    times.push((performance.now() - start) / INSERT_GROUP);
  }
  db.close();
  return times;
}

interface Bench {
  insertTimes(count: number, group: number): Promise<number[]>;
  firstSync(phone: string, password: string, hToken: string, expected: number): Promise<number>;
}

export async function runDatabaseBrowserBenchmark(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tandoro-bench-'));
  const root = resolve(import.meta.dirname, '..');
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, rollupOptions: { input: resolve(root, 'bench/browser/index.html') } },
  });
  // The stand-in answers unknown paths (such as the favicon) with the app's index page.
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>bench</title>');

  const security = new ServerSecurity({ modulusLength: 1024 });
  let store = new Store(security.publicKey, PASSWORD);
  let app = createApp({ distDir: join(dir, 'dist'), security, store });
  /** A fresh stand-in whose learner has `records` learn records. */
  const reset = (records: number) => {
    store = new Store(security.publicKey, PASSWORD);
    store.codeSink = () => {};
    const learning = new LearningStore();
    learning.seedBenchmarkRecords(DEMO_ACCOUNT_ID, records);
    app = createApp({ distDir: join(dir, 'dist'), security, store, learning });
  };
  const server = serve({ fetch: (request) => app.fetch(request), hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });

  const open = async (context: BrowserContext) => {
    const p = await context.newPage();
    await p.goto(`${origin}/bench/browser/index.html`);
    await p.waitForFunction(() => document.title === 'ready');
    return { context, p };
  };
  const page = async () => open(await browser.newContext({ viewport: { width: 390, height: 844 } }));
  /** A fresh browser profile in a folder on disk, next to the reference's file. */
  const persistentPage = async () =>
    open(
      await chromium.launchPersistentContext(mkdtempSync(join(dir, 'profile-')), {
        executablePath: '/usr/bin/chromium',
        headless: true,
        viewport: { width: 390, height: 844 },
      }),
    );

  try {
    // Durable single inserts, alternating rounds of both sides.
    const app_: number[] = [];
    const ref: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { context, p } = await persistentPage();
      app_.push(
        median(
          await p.evaluate(([n, g]) => (window as unknown as { bench: Bench }).bench.insertTimes(n, g), [INSERTS, INSERT_GROUP] as const),
        ),
      );
      await context.close();
      ref.push(median(nativeInsertTimes(mkdtempSync(join(dir, 'ref-')), INSERTS)));
    }

    // First sync after sign-in, each on a fresh device and a fresh stand-in.
    const sync = async (records: number) => {
      reset(records);
      const challenge = store.issueChallenge('login/password', store.demo.phone);
      const hToken = store.passChallenge(challenge.challengeId);
      if (!hToken) throw new Error('challenge not passed');
      const { context, p } = await page();
      const ms = await p.evaluate(
        ([phone, password, token, expected]) =>
          (window as unknown as { bench: Bench }).bench.firstSync(phone as string, password as string, token as string, expected as number),
        [store.demo.phone, PASSWORD, hToken, records] as const,
      );
      await context.close();
      return ms;
    };
    await sync(SMALL); // warm-up
    const small: number[] = [];
    const large: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      small.push(await sync(SMALL));
      large.push(await sync(LARGE));
    }

    const a = median(app_);
    const r = median(ref);
    const s = median(small) / 1000;
    const l = median(large) / 1000;
    console.log(
      `\nBrowser rows (headless Chromium ${browser.version()}, stand-in on loopback; profile on disk for the insert; medians of ${ROUNDS} alternating rounds)`,
    );
    console.log(`${'measure'.padEnd(58)}${'reference'.padStart(12)}${'app'.padStart(12)}${'ratio'.padStart(9)}${'goal'.padStart(12)}`);
    const line = (name: string, refText: string, appText: string, ratio: number, goal: string) =>
      console.log(
        `${name.padEnd(58)}${refText.padStart(12)}${appText.padStart(12)}${`${ratio.toFixed(2)}x`.padStart(9)}${goal.padStart(12)}`,
      );
    line(`one durable action insert (worker vs better-sqlite3 file)`, `${r.toFixed(3)} ms`, `${a.toFixed(3)} ms`, a / r, '<= 1.5x');
    line(
      `first sync after sign-in, ${LARGE.toLocaleString('en-US')} vs ${SMALL} learn records`,
      `${s.toFixed(3)} s`,
      `${l.toFixed(3)} s`,
      l / s,
      '<= 2 s',
    );
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.close(() => r()));
    rmSync(dir, { recursive: true, force: true });
  }
}
