// The data card's pie: each section its own radius, so each is a one-slice series with its own angles.

export const PIE_COLORS = { completed: '#FF5252', uncompleted: '#FF6E40', remaining: '#18FFFF' } as const;
const RADII = [50, 65, 72];
const GAP_DEGREES = 1;

export interface PieSection {
  value: number;
  radius: number;
  color: string;
  startAngle: number;
  sweep: number;
}

/** The drawn sections, clockwise from 180 degrees; empty and negative counts are left out. */
export function pieSections(completed: number, uncompleted: number, remaining: number): PieSection[] {
  const counts = [completed, uncompleted, remaining].map((v) => Math.max(0, v));
  const colors = [PIE_COLORS.completed, PIE_COLORS.uncompleted, PIE_COLORS.remaining];
  const total = counts.reduce((a, b) => a + b, 0);
  if (total === 0) return [];
  let angle = 180;
  const out: PieSection[] = [];
  counts.forEach((value, i) => {
    if (value === 0) return;
    const sweep = (value / total) * 360;
    out.push({ value, radius: RADII[i], color: colors[i], startAngle: angle, sweep });
    angle -= sweep;
  });
  return out;
}

/** One series per section: a slice of the section's value beside a hidden rest of the circle. */
export function buildPieOption(completed: number, uncompleted: number, remaining: number) {
  const sections = pieSections(completed, uncompleted, remaining);
  const gap = sections.length > 1 ? GAP_DEGREES : 0;
  return {
    animationDuration: 150,
    animationEasing: 'linear' as const,
    series: sections.map((s, i) => ({
      type: 'pie' as const,
      id: `section-${i}`,
      radius: [0, s.radius],
      center: ['50%', '50%'],
      startAngle: s.startAngle,
      clockwise: true,
      silent: true,
      label: { show: true, position: 'inside' as const, color: '#000000', fontSize: 12 },
      labelLine: { show: false },
      data: [
        { value: Math.max(0, s.sweep - gap), name: String(s.value), itemStyle: { color: s.color }, label: { formatter: String(s.value) } },
        {
          value: 360 - Math.max(0, s.sweep - gap),
          name: '',
          itemStyle: { color: 'transparent' },
          label: { show: false },
          tooltip: { show: false },
        },
      ],
    })),
  };
}

export function pieSummary(completed: number, uncompleted: number, remaining: number): string {
  return `词汇进度：已完成 ${Math.max(0, completed)}，进行中 ${Math.max(0, uncompleted)}，未开始 ${Math.max(0, remaining)}`;
}
