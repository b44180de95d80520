// Fails when the JavaScript a fresh load needs before it shows anything grows past its budget.
// Run after the build (`npm test` does); the figure is gzip bytes, not a time.
import { startUpChunks } from './start_up_chunks';

// The goal is 170 KiB; this is where the start-up bundle stands now, so that it can only shrink.
// Raised by 1 KiB for the route table's four lazy list screens and the preload map of their shared chunks.
export const START_UP_BUDGET_GZIP = 224 * 1024;

const dist = process.argv[2] ?? 'dist';
const chunks = startUpChunks(dist);
const total = chunks.reduce((sum, c) => sum + c.gzip, 0);
for (const c of chunks) console.log(`${(c.gzip / 1024).toFixed(1).padStart(8)} KiB gzip  ${c.file}`);
console.log(`${(total / 1024).toFixed(1).padStart(8)} KiB gzip  start-up JavaScript (budget ${START_UP_BUDGET_GZIP / 1024} KiB)`);
if (chunks.length === 0) {
  console.error(`no start-up scripts found in ${dist}/index.html`);
  process.exit(1);
}
if (total > START_UP_BUDGET_GZIP) {
  console.error(`start-up JavaScript is over its budget by ${((total - START_UP_BUDGET_GZIP) / 1024).toFixed(1)} KiB`);
  process.exit(1);
}
