/*
 * Pins down how three word counts become the sections of a ring. The sweep of a section is its
 * share of 360°, and its thickness is its count, scaled down when the largest count exceeds 40.
 * The outer edge of the thickest section stays at radius 72, so the hole takes what is left. The
 * cases go from an ordinary mix through empty and single-group input to the thickness cap and the
 * labels.
 */
import { describe, expect, test } from 'vitest';
import { difficultyRingGeometry } from './difficulty_ring_geometry';

/**
 * The order is familiar, aware, unfamiliar, the same as the order of the sections in the result.
 */
const counts = (familiarCount: number, awareCount: number, unfamiliarCount: number) => ({ familiarCount, awareCount, unfamiliarCount });
const pick = (g: ReturnType<typeof difficultyRingGeometry>, ...keys: (keyof (typeof g.sections)[number])[]) =>
  g.sections.map((s) => Object.fromEntries(keys.map((k) => [k, s[k]])));

describe('difficulty ring', () => {
  test('3 familiar, 5 aware, 12 unfamiliar: shares of the circle, thickness = count, the thickest reaches the edge', () => {
    // Of 20 words, 3 take 54°, 5 take 90° and 12 take 216°. Each start is the previous start plus
    // its sweep, beginning at -90, and the hole is 72 - 12 = 60.
    const g = difficultyRingGeometry(counts(3, 5, 12));
    expect(g.total).toBe(20);
    expect(g.holeRadius).toBe(60);
    expect(pick(g, 'key', 'color', 'startAngle', 'sweepAngle', 'innerRadius', 'outerRadius')).toEqual([
      { key: 'familiar', color: '#FF5252', startAngle: -90, sweepAngle: 54, innerRadius: 60, outerRadius: 63 },
      { key: 'aware', color: '#FF6E40', startAngle: -36, sweepAngle: 90, innerRadius: 60, outerRadius: 65 },
      { key: 'unfamiliar', color: '#18FFFF', startAngle: 54, sweepAngle: 216, innerRadius: 60, outerRadius: 72 },
    ]);
    // The count sits halfway across its section, in the middle of its arc: unfamiliar's middle is at 162°.
    const unfamiliar = g.sections[2];
    // Halfway between the radii 60 and 72 of this section; its middle angle is 54 + 216 / 2 = 162.
    const r = 66;
    expect(unfamiliar.labelX).toBeCloseTo(72 + r * Math.cos((162 * Math.PI) / 180), 2);
    expect(unfamiliar.labelY).toBeCloseTo(72 + r * Math.sin((162 * Math.PI) / 180), 2);
    // Over 180°: the large-arc flag is set on both arcs.
    expect(unfamiliar.path).toMatch(/^M [\d.]+ [\d.]+ A 72 72 0 1 1 .* A 60 60 0 1 0 .* Z$/);
  });

  test('no words: nothing is drawn and every section is 0 thick', () => {
    const g = difficultyRingGeometry(counts(0, 0, 0));
    expect(g.total).toBe(0);
    expect(pick(g, 'sweepAngle', 'thickness', 'path')).toEqual(Array(3).fill({ sweepAngle: 0, thickness: 0, path: '' }));
  });

  test('one group alone is a whole ring, drawn as two circles', () => {
    const g = difficultyRingGeometry(counts(0, 10, 0));
    const [familiar, aware] = g.sections;
    expect(familiar.path).toBe('');
    expect(aware).toMatchObject({ sweepAngle: 360, innerRadius: 62, outerRadius: 72 });
    // An SVG arc that ends where it starts draws nothing, so a full circle needs two arcs, and the
    // outer and inner circles together need four.
    expect(aware.path.match(/A /g)).toHaveLength(4);
  });

  test.each([
    [counts(40, 2, 0), 1],
    [counts(72, 0, 0), 40 / 72],
    [counts(10, 300, 150), 40 / 300],
  ])('%o: no section is thicker than 40, the rest shrink alike, the thickest reaches the edge', (c, scale) => {
    const g = difficultyRingGeometry(c);
    expect(g.scale).toBeCloseTo(scale, 6);
    // With a count of 40 or more the thickest section is 40 deep, so the hole is 72 - 40 = 32 in
    // all three cases.
    expect(g.holeRadius).toBe(32);
    expect(Math.max(...g.sections.map((s) => s.outerRadius))).toBe(72);
    for (const s of g.sections) expect(s.thickness).toBeCloseTo(s.count * scale, 2);
  });

  test('a count is written only where its section is long enough to hold it', () => {
    const g = difficultyRingGeometry(counts(1, 0, 130));
    // One word of 131 sweeps under 3°, too short for its number, and the empty group has no arc at
    // all.
    expect(g.sections.map((s) => s.showLabel)).toEqual([false, false, true]);
  });
});
