// Browser figures of start-up and of the learning session, each beside its reference from the same run:
// Debian's Chromium at 390×844, the CPU throttled 4× through the DevTools protocol, app and stand-in on
// loopback. The reference is a bare React + MUI page that this benchmark builds itself.
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { Hono } from 'hono';
import { build } from 'vite';
import { startUpChunks } from '../scripts/start_up_chunks';
import { createApp } from '../server/app';
import { StaticFiles } from '../server/static_files';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const FRAME_MS = 1000 / 60;
const ANSWERS = ['记住了', '不确定', '再来一次', '下一个'];
// A learner's app stays open past start-up; what it does once idle (the database's log emptied into
// its file) is part of what the next start finds.
const SETTLE_MS = 2000;
// The second session reads each page this long before answering, as a learner does; the first answers
// at once, which leaves the app no time for what it prepares while a page is read.
const READ_MS = 1000;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

// ---------------------------------------------------------------------------------------------
// Builds

const BARE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>bare</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`;

const BARE_MAIN = `import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Box sx={{ p: 2 }}>
      <Typography variant="h5">塔朵词林</Typography>
      <Button variant="contained">开始</Button>
    </Box>
  </ThemeProvider>,
);
`;

/** A bare React + MUI page; its sources sit under node_modules so that they resolve the same packages. */
async function buildBarePage(outDir: string): Promise<void> {
  const src = join(ROOT, 'node_modules', '.tandoro-bench-bare');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), BARE_HTML);
  writeFileSync(join(src, 'main.tsx'), BARE_MAIN);
  await build({ configFile: false, root: src, logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true } });
}

/** The app as shipped, or with the browser tests' hooks (to sign in) when `hooks` is set. */
async function buildApp(outDir: string, hooks: boolean): Promise<void> {
  const before = process.env.VITE_E2E_HOOKS;
  if (hooks) process.env.VITE_E2E_HOOKS = '1';
  else delete process.env.VITE_E2E_HOOKS;
  try {
    await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_E2E_HOOKS;
    else process.env.VITE_E2E_HOOKS = before;
  }
}

// ---------------------------------------------------------------------------------------------
// Servers

interface Running {
  url: string;
  close(): Promise<void>;
}

function listen(fetch: (request: Request) => Response | Promise<Response>): Promise<Running> {
  return new Promise((done) => {
    const server = serve({ fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) => {
      done({
        url: `http://127.0.0.1:${info.port}`,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      });
    });
  });
}

/** The bare page, served the same way as the app (compressed, cached). */
function serveStatic(dist: string): Promise<Running> {
  const files = new StaticFiles(dist);
  const app = new Hono();
  app.get('*', (c) => {
    const { body, headers } = files.reply(new URL(c.req.url).pathname, c.req.header('accept-encoding'));
    return c.body(body as Uint8Array<ArrayBuffer>, 200, headers);
  });
  return listen(app.fetch);
}

// ---------------------------------------------------------------------------------------------
// Measures in the page

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return page;
}

/** First contentful paint of a fresh browser profile (empty cache and storage). */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await throttled(context);
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((list) => {
            const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (fcp) done(fcp.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

// Records the frame in which the home screen is first visible, from the start of the navigation, and
// says so on the console: waiting in the page instead would put Playwright's own script (tens of ms at
// 4×) into the start-up being measured.
const HOME_READY = 'tandoro:home-ready';
const HOME_PROBE = `(() => {
  const look = () => {
    const home = document.querySelector('[data-route="/"]');
    if (home && home.checkVisibility() && !document.getElementById('boot-splash')) {
      window.__homeReady = performance.now();
      console.debug('${HOME_READY}');
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function homeReady(context: BrowserContext, url: string): Promise<number> {
  const page = await throttled(context);
  try {
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === HOME_READY, timeout: 60_000 });
    await page.goto(url);
    await shown;
    const ready = await page.evaluate(() => (window as { __homeReady?: number }).__homeReady as number);
    await page.waitForTimeout(SETTLE_MS);
    return ready;
  } finally {
    await page.close();
  }
}

// From an answer tap (the input event's own time stamp) to the task after the frame that first shows the
// next page; and every long task meanwhile.
const SESSION_PROBE = `(() => {
  const answers = ${JSON.stringify(ANSWERS)};
  window.__taps = [];
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (window.__recording) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    const pager = document.querySelector('[data-testid="learning-pager"]');
    if (!button || !pager || !answers.includes((button.textContent || '').trim())) return;
    const shown = [...pager.querySelectorAll('[data-page-index]')].map((e) => Number(e.getAttribute('data-page-index')));
    const next = Math.max(...shown) + 1;
    const t0 = event.timeStamp;
    const painted = () => requestAnimationFrame(() => setTimeout(() => window.__taps.push(performance.now() - t0), 0));
    if (pager.querySelector('[data-page-index="' + next + '"]')) return painted();
    const observer = new MutationObserver(() => {
      if (pager.querySelector('[data-page-index="' + next + '"]')) {
        observer.disconnect();
        painted();
      }
    });
    observer.observe(pager, { childList: true, subtree: true });
  }, true);
})();`;

type PageKind = 'recall' | 'exercise' | 'display' | 'end';

// One cheap check in the page every 100 ms, so that the benchmark's own polling stays off the taps.
async function settledKind(page: Page): Promise<PageKind> {
  const handle = await page.waitForFunction(
    () => {
      if (document.querySelector('[data-route="/schedule-completed"]')?.checkVisibility()) return 'end';
      const pages = document.querySelectorAll('[data-route="/vocabulary-learning"] [data-page-index]');
      if (pages.length !== 1 || !pages[0].checkVisibility()) return null;
      const text = pages[0].textContent ?? '';
      if (text.includes('你认识这个单词吗?')) return 'recall';
      if (text.includes('请选出跟下面单词最接近的中文释义')) return 'exercise';
      if (text.includes('记住了')) return 'display';
      return null;
    },
    undefined,
    { polling: 100, timeout: 30_000 },
  );
  return (await handle.jsonValue()) as PageKind;
}

/** Signs the demo learner in through the test hooks; the context keeps the session. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('[data-route="/landing"]').waitFor();
  await page.waitForFunction(() => document.documentElement.dataset.e2eHooks === 'ready');
  const demo = await (await page.request.get('/api/__e2e/demo')).json();
  const challenge = await (await page.request.post('/api/__e2e/demo-challenge')).json();
  const detail = {
    password: demo.password,
    hToken: challenge.hToken,
    principal: challenge.principal,
    principalType: challenge.principalType,
  };
  await page.evaluate((d) => window.dispatchEvent(new CustomEvent('tandoro:e2e-login', { detail: d })), detail);
  await page.locator('[data-route="/"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Today's whole session, answering like a learner (after `readMs` on each page); returns the tap
 * latencies and the long tasks.
 */
async function session(context: BrowserContext, readMs = 0): Promise<{ taps: number[]; longTasks: number[] }> {
  const page = await context.newPage();
  await page.addInitScript(SESSION_PROBE);
  await page.goto('/');
  await page.locator('[data-route="/"]').waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.locator('[data-route="/"]').getByRole('button', { name: '立即学习' }).click();
  const learn = page.locator('[data-route="/vocabulary-learning"]');
  await learn.waitFor();
  await page.evaluate(() => {
    (window as { __recording?: boolean }).__recording = true;
  });
  let unsure = false;
  for (let step = 0; step < 80; step++) {
    const kind = await settledKind(page);
    if (kind === 'end') break;
    if (readMs > 0) await page.waitForTimeout(readMs);
    if (kind === 'recall') await learn.getByRole('button', { name: '认识', exact: true }).click();
    else if (kind === 'exercise') {
      await learn.getByRole('button', { name: '提示一下' }).click();
      await learn.getByRole('button', { name: '显示答案' }).click();
      await learn.getByText('下一个', { exact: true }).click();
    } else if (!unsure) {
      unsure = true;
      await learn.getByText('不确定', { exact: true }).click();
    } else await learn.getByText('记住了', { exact: true }).click();
  }
  await page.waitForTimeout(500);
  const result = await page.evaluate(() => {
    const w = window as unknown as { __taps: number[]; __longTasks: number[] };
    return { taps: w.__taps, longTasks: w.__longTasks };
  });
  await page.close();
  return result;
}

// ---------------------------------------------------------------------------------------------
// Report

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;

function row(cells: string[]): string {
  const widths = [44, 30, 30, 9, 22];
  return cells.map((c, i) => c.padEnd(widths[i])).join('');
}

export async function runBrowserBenchmark(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tandoro-bench-'));
  const bareDist = join(work, 'bare');
  const appDist = join(work, 'app');
  const hooksDist = join(work, 'app-hooks');
  console.log('\nBrowser: building the bare React + MUI page and the app...');
  await buildBarePage(bareDist);
  await buildApp(appDist, false);
  await buildApp(hooksDist, true);

  const bareJs = startUpChunks(bareDist).reduce((s, c) => s + c.gzip, 0);
  const appJs = startUpChunks(appDist).reduce((s, c) => s + c.gzip, 0);

  const bare = await serveStatic(bareDist);
  const shipped = await listen(createApp({ distDir: appDist, e2e: true, testControls: true, companions: true }).fetch);
  const hooked = await listen(createApp({ distDir: hooksDist, e2e: true, testControls: true, companions: true }).fetch);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // Fresh profiles, bare page and app alternating.
    const bareFp: number[] = [];
    const appFp: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bareFp.push(await firstPaint(browser, `${bare.url}/`));
      appFp.push(await firstPaint(browser, `${shipped.url}/`));
    }

    // One profile holds the signed-in learner; each run is a new start of the app in it.
    const signedIn = await browser.newContext({ viewport: VIEWPORT, baseURL: hooked.url });
    await signedIn.request.post(`${hooked.url}/api/test/learning/reset`);
    await signedIn.addInitScript(HOME_PROBE);
    const login = await signedIn.newPage();
    await signIn(login);
    await login.close();
    const appHome: number[] = [];
    const bareForHome: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bareForHome.push(await firstPaint(browser, `${bare.url}/`));
      appHome.push(await homeReady(signedIn, `${hooked.url}/`));
    }
    const { taps, longTasks } = await session(signedIn);
    await signedIn.close();
    // The paced session starts from the same plan for a learner signed in anew.
    const paced = await browser.newContext({ viewport: VIEWPORT, baseURL: hooked.url });
    await paced.request.post(`${hooked.url}/api/test/learning/reset`);
    const pacedLogin = await paced.newPage();
    await signIn(pacedLogin);
    await pacedLogin.close();
    const atPace = await session(paced, READ_MS);
    await paced.close();

    const fpBare = median(bareFp);
    const fpApp = median(appFp);
    const homeBare = median(bareForHome);
    const home = median(appHome);
    console.log(
      `\nBrowser (Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_THROTTLE}× slower, medians of ${RUNS} alternating runs)`,
    );
    console.log(row(['measure', 'reference', 'app', 'ratio', 'goal']));
    console.log(row(['initial JS, gzip', `bare React + MUI: ${kb(bareJs)}`, kb(appJs), `${(appJs / bareJs).toFixed(2)}×`, '≤ 170 KiB']));
    console.log(row(['first paint, fresh browser', `bare page: ${ms(fpBare)}`, ms(fpApp), `${(fpApp / fpBare).toFixed(2)}×`, '≤ 1.2×']));
    console.log(
      row(['home ready, stored session', `bare first paint: ${ms(homeBare)}`, ms(home), `${(home / homeBare).toFixed(2)}×`, '≤ 1.6×']),
    );
    const tapRows = (label: string, run: { taps: number[]; longTasks: number[] }) => {
      const p95 = percentile(run.taps, 95);
      const overLong = run.longTasks.filter((t) => t > 50);
      console.log(
        row([
          `${label} (${run.taps.length} taps)`,
          `one frame: ${FRAME_MS.toFixed(1)} ms`,
          `median ${ms(median(run.taps))}, p95 ${ms(p95)}`,
          `${(p95 / FRAME_MS).toFixed(2)}×`,
          '≤ 50 ms p95',
        ]),
      );
      console.log(
        row([
          '  long tasks during that session',
          '—',
          `${run.longTasks.length}, longest ${ms(Math.max(0, ...run.longTasks))}`,
          '',
          `none over 50 ms (${overLong.length})`,
        ]),
      );
    };
    tapRows('answer tap → next page painted', { taps, longTasks });
    tapRows(`the same, ${READ_MS / 1000} s read on each page`, atPace);
  } finally {
    await browser.close();
    await Promise.all([bare.close(), shipped.close(), hooked.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}

// `npx tsx bench/browser_bench.ts` runs these rows alone.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await runBrowserBenchmark();
