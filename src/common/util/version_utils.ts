// Dotted version texts ("1.2.3", also "1.2.3-beta.1"): numbers compared part by part, missing parts as 0.

const VERSION = /^v?(\d+(?:\.\d+)*)(?:[-+].*)?$/;

/** The numeric parts of a version text; a text that is no version fails, so that it is never taken as 0. */
export function parseVersion(text: string): number[] {
  const m = VERSION.exec(text.trim());
  if (!m) throw new TypeError(`not a version text: ${JSON.stringify(text)}`);
  return m[1].split('.').map((part) => Number(part));
}

/** Negative when `a` is lower than `b`, 0 when equal, positive when higher. */
export function compareVersions(a: string, b: string): number {
  const x = parseVersion(a);
  const y = parseVersion(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
