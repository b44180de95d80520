// The ring of today's words by difficulty: each section's share of the circle is its share of the words,
// and its thickness is its count, so the largest group stands out. Pure, so tests check it as data.

/** Side of the square the ring is drawn in; the ring never reaches past half of it. */
export const RING_AREA_SIZE = 144;
const RADIUS = RING_AREA_SIZE / 2;
/**
 * The thickest a section gets: beyond it every section shrinks alike, so a very large count still
 * leaves room in the middle for the total.
 */
export const MAX_SECTION_THICKNESS = 40;
/** Drawing starts at twelve o'clock and runs clockwise. */
const START_ANGLE = -90;
/** A count is written only on a section long enough to hold it. */
const MIN_LABEL_ARC = 12;

export type RingSectionKey = 'familiar' | 'aware' | 'unfamiliar';

export interface RingCounts {
  familiarCount: number;
  awareCount: number;
  unfamiliarCount: number;
}

export interface RingSection {
  key: RingSectionKey;
  count: number;
  color: string;
  /** Degrees, clockwise from three o'clock. */
  startAngle: number;
  sweepAngle: number;
  innerRadius: number;
  outerRadius: number;
  thickness: number;
  /** Where the count is written: the middle of the section, both across and along it. */
  labelX: number;
  labelY: number;
  showLabel: boolean;
  /** SVG path in the area's coordinates; empty for a section with no words. */
  path: string;
}

export interface RingGeometry {
  total: number;
  /** Radius of the hole in the middle. */
  holeRadius: number;
  /** Below 1 only when the largest count would not fit: every thickness is shrunk alike. */
  scale: number;
  sections: RingSection[];
}

export const RING_COLORS: Record<RingSectionKey, string> = {
  familiar: '#FF5252',
  aware: '#FF6E40',
  unfamiliar: '#18FFFF',
};

const round = (n: number) => Math.round(n * 1000) / 1000;

function point(radius: number, angle: number): [number, number] {
  const rad = (angle * Math.PI) / 180;
  return [round(RADIUS + radius * Math.cos(rad)), round(RADIUS + radius * Math.sin(rad))];
}

/** A whole circle as two half arcs: a single arc from a point back to itself draws nothing. */
function circle(radius: number, clockwise: boolean): string {
  const sweep = clockwise ? 1 : 0;
  const [x0, y0] = point(radius, START_ANGLE);
  const [x1, y1] = point(radius, START_ANGLE + 180);
  return `M ${x0} ${y0} A ${radius} ${radius} 0 1 ${sweep} ${x1} ${y1} A ${radius} ${radius} 0 1 ${sweep} ${x0} ${y0} Z`;
}

function sectionPath(inner: number, outer: number, start: number, sweep: number): string {
  if (sweep <= 0 || outer <= inner) return '';
  if (sweep >= 360) return inner > 0 ? `${circle(outer, true)} ${circle(inner, false)}` : circle(outer, true);
  const end = start + sweep;
  const large = sweep > 180 ? 1 : 0;
  const [ox0, oy0] = point(outer, start);
  const [ox1, oy1] = point(outer, end);
  const outerArc = `M ${ox0} ${oy0} A ${outer} ${outer} 0 ${large} 1 ${ox1} ${oy1}`;
  if (inner <= 0) return `${outerArc} L ${RADIUS} ${RADIUS} Z`;
  const [ix1, iy1] = point(inner, end);
  const [ix0, iy0] = point(inner, start);
  return `${outerArc} L ${ix1} ${iy1} A ${inner} ${inner} 0 ${large} 0 ${ix0} ${iy0} Z`;
}

/**
 * Sections in the order familiar, aware, unfamiliar. The hole's radius is half the area minus the
 * largest count, so the thickest section reaches the edge and every section starts at the hole. A
 * count above the maximum thickness would crowd out the total in the middle (and above half the area
 * push the ring out of it): then all thicknesses shrink by one factor so that the largest is exactly
 * the maximum, and the sections keep their proportions.
 */
export function difficultyRingGeometry({ familiarCount, awareCount, unfamiliarCount }: RingCounts): RingGeometry {
  const counts: [RingSectionKey, number][] = [
    ['familiar', Math.max(0, familiarCount)],
    ['aware', Math.max(0, awareCount)],
    ['unfamiliar', Math.max(0, unfamiliarCount)],
  ];
  const total = counts.reduce((sum, [, n]) => sum + n, 0);
  const largest = Math.max(...counts.map(([, n]) => n));
  const scale = largest > MAX_SECTION_THICKNESS ? MAX_SECTION_THICKNESS / largest : 1;
  const holeRadius = round(RADIUS - largest * scale);
  let angle = START_ANGLE;
  const sections = counts.map(([key, count]): RingSection => {
    const sweepAngle = total > 0 ? round((count / total) * 360) : 0;
    const thickness = round(count * scale);
    const outerRadius = round(holeRadius + thickness);
    const labelRadius = holeRadius + thickness / 2;
    const [labelX, labelY] = point(labelRadius, angle + sweepAngle / 2);
    const section: RingSection = {
      key,
      count,
      color: RING_COLORS[key],
      startAngle: round(angle),
      sweepAngle,
      innerRadius: holeRadius,
      outerRadius,
      thickness,
      labelX,
      labelY,
      showLabel: count > 0 && (sweepAngle / 360) * 2 * Math.PI * labelRadius >= MIN_LABEL_ARC,
      path: sectionPath(holeRadius, outerRadius, angle, sweepAngle),
    };
    angle += sweepAngle;
    return section;
  });
  return { total, holeRadius, scale, sections };
}
