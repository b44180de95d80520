// Start-up reads its entities with plain readers, so zod's parsing code first runs at the first dictionary
// read of a learning session, and that first run (its functions compiled, its objects first shaped) lands
// inside the session. Once home is up, one tiny parse through the same kinds of schemas the dictionary
// and note readers use pays that cost while the learner is still looking at home. Its data are our own and
// its result is thrown away; nothing is stored.
import { z } from 'zod/mini';
import { int, intOr, isoDate, opt, optText, or, parseJson, text } from './json_converter';
import { jsonText, parseRow } from './sqlite_row_converter';

function buildSchemas() {
  const item = z.lazy(() =>
    z.pipe(
      z.object({ content: text(), translation: optText() }),
      z.transform((j) => [j.content, j.translation]),
    ),
  );
  const entry = z.pipe(
    z.object({
      id: text(),
      rank: intOr(-1),
      count: int(),
      at: isoDate(),
      on: z.boolean(),
      flag: or(z.boolean(), false),
      words: or(z.array(text()), []),
      items: z.array(item),
      extra: opt(z.record(text(), z.unknown())),
      plain: z.nullable(text()),
    }),
    z.transform((j) => [j.id, j.rank, j.count, j.at.getTime(), j.on, j.flag, j.words, j.items, j.extra, j.plain]),
  );
  const row = z.object({
    id: text(),
    list: jsonText(z.nullable(z.array(z.unknown()))),
    object: jsonText(z.nullable(z.record(text(), z.unknown()))),
  });
  return { entry, row };
}

let schemas: ReturnType<typeof buildSchemas> | undefined;

// Three steps, each its own idle task, so that none of them is a long task a tap could meet.
const STEPS: (() => unknown)[] = [
  () => {
    schemas = buildSchemas();
  },
  () => {
    const json = {
      id: 'a',
      rank: 2.5,
      count: 3,
      at: '2020-01-02T03:04:05.000Z',
      on: true,
      flag: null,
      words: ['b'],
      items: [{ content: 'c', translation: null }],
      extra: { d: 1 },
      plain: null,
    };
    return schemas && parseJson(schemas.entry, json, 'warm-up');
  },
  () => {
    const row = schemas && parseRow(schemas.row, { id: 'a', list: '[1]', object: 'null' }, 'warm-up');
    return row && [row.id, row.list, row.object];
  },
];

/** Runs the steps at once; returns what the two parses read. */
export function runReadingWarmUp(): unknown[] {
  return STEPS.map((step) => step()).slice(1);
}

let scheduled = false;

function whenIdle(run: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/** Runs the warm-up once per process, step by step when the page is idle (each within two seconds); never throws. */
export function warmUpReadingWhenIdle(): void {
  if (scheduled) return;
  scheduled = true;
  const runFrom = (index: number) => () => {
    try {
      STEPS[index]();
    } catch {
      // Only a warm-up: a reader that fails here fails the same way where it matters.
      return;
    }
    if (index + 1 < STEPS.length) whenIdle(runFrom(index + 1));
  };
  whenIdle(runFrom(0));
}
