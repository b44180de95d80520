import { appendFileSync, mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The accessibility check the roads run on every screen state they reach, in the light and the dark
// theme. A critical or serious finding fails the road; every finding's count by impact is written to
// e2e/screenshots/axe.jsonl so that a run can be compared with an earlier one.

const REPORT_DIR = 'e2e/screenshots';
const BLOCKING = new Set(['critical', 'serious']);

interface Finding {
  state: string;
  scheme: 'light' | 'dark';
  id: string;
  impact: string;
  nodes: string[];
}

/** Waits (at most a second) for finite animations and transitions, such as a dialog fading in, to end. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY))
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 1000)),
    ]),
  );
}

async function scan(page: Page, state: string, scheme: 'light' | 'dark'): Promise<Finding[]> {
  // Contrast is measured on what stays on screen, not on a frame of a fade.
  await settle(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => ({
    state,
    scheme,
    id: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''} ${n.html.slice(0, 160)}`),
  }));
}

/** Runs axe over what the page shows now, in both themes, and fails on critical or serious findings. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const findings: Finding[] = [];
  findings.push(...(await scan(page, state, 'light')));
  await page.emulateMedia({ colorScheme: 'dark' });
  // Let colour transitions finish so that contrast is measured on what stays on screen.
  await page.waitForTimeout(400);
  findings.push(...(await scan(page, state, 'dark')));
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(400);

  mkdirSync(REPORT_DIR, { recursive: true });
  for (const f of findings) {
    appendFileSync(`${REPORT_DIR}/axe.jsonl`, `${JSON.stringify({ ...f, count: f.nodes.length })}\n`);
  }
  const blocking = findings.filter((f) => BLOCKING.has(f.impact));
  expect(blocking.map((f) => `${f.scheme} ${f.state}: ${f.impact} ${f.id}\n  ${f.nodes.join('\n  ')}`)).toEqual([]);
}

/** A toast as the learner sees it (the live region repeats its words for screen readers). */
export function toast(page: Page, text: string) {
  return page.locator('.notistack-Snackbar').getByText(text, { exact: true });
}

/** The smallest and the largest phone the app is laid out for. */
export const PHONE_SIZES = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
] as const;

/** Screenshots of what is shown at each phone size, then back to the roads' own size. */
export async function shotsAtPhoneSizes(page: Page, name: string): Promise<void> {
  const own = page.viewportSize();
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${REPORT_DIR}/${name}-${size.width}x${size.height}.png` });
  }
  if (own) await page.setViewportSize(own);
  await page.waitForTimeout(300);
}
