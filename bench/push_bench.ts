// The push of 10,000 queued action rows: the client's cost of one upload through the real HTTP client
// and its interceptors (token, signature over the body, client version, envelope), against a bare
// JSON.stringify of the same rows. Node; the transport is a stand-in for fetch that takes the body
// bytes and answers at once with the server's echo, built beforehand, so that only client work is timed.
import { GCProfiler, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { getHttpClient } from '../src/api/http/http_base';
import type { HttpResponse } from '../src/api/http/http_exchange';
import { ExchangeLogger } from '../src/api/http/interceptor/exchange_logger';
import { type Handler, Interceptor } from '../src/api/http/interceptor/interceptor';
import { VocabularyLogActionRequest } from '../src/api/http/vocabulary_log_action_request';
import { Log } from '../src/common/util/log_utils';
import { VocabularyLogActionEntity } from '../src/model/data/vocabulary_log_action_entity';
import { Global } from '../src/model/global';
import { installMemoryPlatform } from '../src/platform/memory_platform';
import { jwtExpiringIn } from '../src/test/jwt_fixtures';

Log.sink = null;
ExchangeLogger.sink = null;

const ROWS = 10_000;
const ROUNDS = 21;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const rows = Array.from(
  { length: ROWS },
  (_, i) => new VocabularyLogActionEntity(`entry-${i % 3000}`, 'schedule-2025-03-01-0001', new Date(1_740_000_000_000 + i * 1000), i % 4),
);

const echo = new TextEncoder().encode(
  JSON.stringify({
    code: 'S000000000',
    message: null,
    data: { asOfDate: '2025-03-02T00:00:00.000Z', data: rows.map((r) => r.toJson()) },
  }),
);

let bytesSent = 0;
/** When set, each probe point collects garbage and records the live heap there. */
let probe: ((where: string) => void) | null = null;
/** The transport: the replies are made before the round, as the network would deliver them. */
let replies: Response[] = [];
function installTransport(): void {
  globalThis.fetch = (async (_url: string, init?: RequestInit) => {
    const body = init?.body;
    bytesSent = body instanceof Uint8Array ? body.length : 0;
    probe?.('body sent');
    const reply = replies.pop();
    if (!reply) throw new Error('no reply prepared');
    return reply;
  }) as typeof fetch;
}

/** Milliseconds, and bytes allocated on the JS heap (including what collections freed meanwhile). */
async function measure(work: () => unknown): Promise<{ ms: number; heap: number }> {
  gc();
  const profiler = new GCProfiler();
  const before = process.memoryUsage().heapUsed;
  profiler.start();
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  const after = process.memoryUsage().heapUsed;
  const stats = profiler.stop();
  let freed = 0;
  for (const s of stats?.statistics ?? []) freed += s.beforeGC.heapStatistics.usedHeapSize - s.afterGC.heapStatistics.usedHeapSize;
  return { ms, heap: after - before + freed };
}

/** After the last step: the reply is read, its envelope unwrapped, the echo parsed. */
class ProbeInterceptor extends Interceptor {
  override onResponse(response: HttpResponse, handler: Handler<HttpResponse>) {
    probe?.('reply parsed');
    return handler.next(response);
  }
}

/** The most the push holds live at once: garbage collected at each probe point, then the heap read. */
async function peakLive(work: () => Promise<unknown>): Promise<number> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = 0;
  probe = () => {
    gc();
    peak = Math.max(peak, process.memoryUsage().heapUsed - base);
  };
  try {
    await work();
  } finally {
    probe = null;
  }
  return peak;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function runPushBenchmark(): Promise<void> {
  installMemoryPlatform();
  const realFetch = globalThis.fetch;
  installTransport();
  Global.clientVersion = '1.0.0';
  Global.accessToken = jwtExpiringIn(3600);
  Global.secretKey = Buffer.from(crypto.getRandomValues(new Uint8Array(64))).toString('base64');
  const client = getHttpClient();
  client.interceptors.push(new ProbeInterceptor());
  const request = new VocabularyLogActionRequest(client);
  try {
    const ref: { ms: number; heap: number }[] = [];
    const app: { ms: number; heap: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      ref.push(await measure(() => JSON.stringify(rows)));
      replies = [new Response(echo, { status: 200, headers: { 'content-type': 'application/json' } })];
      app.push(await measure(() => request.patch(rows)));
    }
    replies = [new Response(echo, { status: 200, headers: { 'content-type': 'application/json' } })];
    const live = (await peakLive(() => request.patch(rows))) / 1e6;
    let kept: string | undefined;
    const refLive =
      (await peakLive(async () => {
        kept = JSON.stringify(rows);
        probe?.('text made');
      })) / 1e6;
    if (!kept) throw new Error('no reference text');
    if (bytesSent < ROWS * 50) throw new Error(`the push sent only ${bytesSent} bytes`);
    const r = median(ref.map((x) => x.ms));
    const a = median(app.map((x) => x.ms));
    const rh = median(ref.map((x) => x.heap)) / 1e6;
    const ah = median(app.map((x) => x.heap)) / 1e6;
    console.log(
      `\nPush of ${ROWS.toLocaleString('en-US')} queued action rows (Node ${process.version}; body ${(bytesSent / 1e6).toFixed(2)} MB; medians of ${ROUNDS})`,
    );
    console.log(`${'measure'.padEnd(44)}${'reference'.padStart(12)}${'app'.padStart(12)}${'ratio'.padStart(9)}${'goal'.padStart(12)}`);
    console.log(
      `${'client cost, time (JSON.stringify vs push)'.padEnd(44)}${`${r.toFixed(2)} ms`.padStart(12)}${`${a.toFixed(2)} ms`.padStart(12)}${`${(a / r).toFixed(2)}x`.padStart(9)}${'<= 8x'.padStart(12)}`,
    );
    console.log(
      `${'client cost, JS heap live at the peak'.padEnd(44)}${`${refLive.toFixed(2)} MB`.padStart(12)}${`${live.toFixed(2)} MB`.padStart(12)}${`${(live / refLive).toFixed(2)}x`.padStart(9)}${'<= 5 MB'.padStart(12)}`,
    );
    console.log(
      `${'client cost, JS heap allocated in all'.padEnd(44)}${`${rh.toFixed(2)} MB`.padStart(12)}${`${ah.toFixed(2)} MB`.padStart(12)}${`${(ah / rh).toFixed(2)}x`.padStart(9)}${''.padStart(12)}`,
    );
  } finally {
    globalThis.fetch = realFetch;
  }
}
