// Fails when the JavaScript a fresh load needs before it shows anything grows past its budget.
// Run after the build (`npm test` does); the figure is gzip bytes, not a time.
import { startUpChunks } from './start_up_chunks';

// Under the goal of 170 KiB, with a little room above where the start-up bundle stands now (about
// 157 KiB), so that growth shows early. What the first frame does not need goes into chunks that
// start-up fetches side by side.
export const START_UP_BUDGET_GZIP = 162 * 1024;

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
