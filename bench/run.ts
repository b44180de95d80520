// Benchmarks, each figure beside its reference measured in the same run.
import { runDatabaseBenchmark } from './database_bench';

await runDatabaseBenchmark();
await (await import('./database_browser_bench')).runDatabaseBrowserBenchmark();
await (await import('./push_bench')).runPushBenchmark();
await (await import('./browser_bench')).runBrowserBenchmark();
