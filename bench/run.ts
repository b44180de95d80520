// Benchmarks: the same database work through our Database on sqlite-wasm and directly on better-sqlite3.
import { runDatabaseBenchmark } from './database_bench';

await runDatabaseBenchmark();
await (await import('./browser_bench')).runBrowserBenchmark();
