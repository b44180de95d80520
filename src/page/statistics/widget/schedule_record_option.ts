// The schedule record's count scale and its chart option: two stacked bars per day, planned over completed.
import type { StatisticScheduleCompleteTraceEntity } from '../../../model/data/statistic_schedule_complete_trace_entity';
import { CHART_ANIMATION, type ChartPalette, dayLabelOf } from './chart_labels';
import { itemTooltip } from './chart_tooltip';

export const PLANNED_GREY = '#D6D6D6';
const STEPS = [10, 20, 30, 50, 100, 200, 300, 500, 1000];
const mod = (a: number, b: number) => ((a % b) + b) % b;

/** The count range (low, high): completed counts lower it, planned counts raise it, both on multiples of 50. */
export function computeRange(days: readonly StatisticScheduleCompleteTraceEntity[]): [number, number] {
  let low = -1;
  let high = 0;
  for (const d of days) {
    if (low === -1) low = d.completeDiscoveryCount;
    low = Math.min(low, d.completeDiscoveryCount, d.completeReviewCount);
    high = Math.max(high, d.scheduleDiscoveryCount, d.scheduleReviewCount);
  }
  // `|| 0` keeps -1 from becoming -0.
  if (mod(low, 50) !== 0) low = Math.trunc(low / 50) * 50 || 0;
  if (mod(high, 50) !== 0) high = Math.trunc(high / 50) * 50 + 50;
  return high - low >= 100 ? [low, high] : [low, low + 100];
}

/** The label step that cuts the range into 5 or 6 parts with the least left over; 1000 when none does. */
export function computeScale(low: number, high: number): number {
  const range = high - low;
  let best = 1000;
  let bestRemainder = 9_999_999;
  for (const step of STEPS) {
    const q = Math.trunc(range / step);
    if (q > 4 && q <= 6 && range % step < bestRemainder) {
      best = step;
      bestRemainder = range % step;
    }
  }
  return best;
}

/** The count labels from the top of the column down to low. */
export function countLabels(low: number, high: number): string[] {
  const step = computeScale(low, high);
  const k = Math.trunc((high - low) / step);
  return Array.from({ length: k + 1 }, (_, i) => String(low + (k - i) * step));
}

export const scheduleRecordWidth = (n: number) => n * 46 + 32;

export interface ScheduleRecordLayout {
  barsSpace: number;
  bottomTitleReservedSize: number;
}

/** The chart option; the two bars of a day are two stacks, each completed then the rest of the plan. */
export function buildScheduleRecordOption(
  days: readonly StatisticScheduleCompleteTraceEntity[],
  palette: ChartPalette,
  now: Date,
  layout: ScheduleRecordLayout = { barsSpace: 6, bottomTitleReservedSize: 24 },
) {
  const [low, high] = computeRange(days);
  const rest = (planned: number, done: number) => Math.max(0, planned - done);
  const series = [
    { name: '新词完成', stack: 'discovery', color: palette.primary, data: days.map((d) => d.completeDiscoveryCount) },
    {
      name: '新词规划',
      stack: 'discovery',
      color: PLANNED_GREY,
      data: days.map((d) => rest(d.scheduleDiscoveryCount, d.completeDiscoveryCount)),
    },
    { name: '复习完成', stack: 'review', color: palette.tertiary, data: days.map((d) => d.completeReviewCount) },
    {
      name: '复习规划',
      stack: 'review',
      color: PLANNED_GREY,
      data: days.map((d) => rest(d.scheduleReviewCount, d.completeReviewCount)),
    },
  ].map((s) => ({
    type: 'bar' as const,
    name: s.name,
    stack: s.stack,
    barWidth: 8,
    barGap: `${Math.round((layout.barsSpace / 8) * 100)}%`,
    itemStyle: { color: s.color },
    data: s.data,
  }));
  return {
    ...CHART_ANIMATION,
    grid: { left: 4, right: 4, top: 0, bottom: layout.bottomTitleReservedSize, containLabel: false },
    xAxis: {
      type: 'category' as const,
      data: days.map((d) => d.date.getTime()),
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { formatter: (v: string | number) => dayLabelOf(new Date(Number(v)), now), fontSize: 12, fontWeight: 500 },
    },
    yAxis: { type: 'value' as const, min: low, max: high * 1.1, show: false, splitLine: { show: false } },
    tooltip: itemTooltip(palette, 11, (p: { dataIndex: number; seriesIndex: number }) =>
      scheduleTooltip(days[p.dataIndex], p.seriesIndex < 2 ? 'discovery' : 'review'),
    ),
    series,
  };
}

/** "completed/planned" of one bar of a day. */
export function scheduleTooltip(day: StatisticScheduleCompleteTraceEntity | undefined, bar: 'discovery' | 'review'): string {
  if (!day) return '';
  return bar === 'discovery'
    ? `${day.completeDiscoveryCount}/${day.scheduleDiscoveryCount}`
    : `${day.completeReviewCount}/${day.scheduleReviewCount}`;
}

/** What a screen reader hears in place of the bars. */
export function scheduleRecordSummary(days: readonly StatisticScheduleCompleteTraceEntity[], now: Date): string {
  if (days.length === 0) return '学习记录：暂无数据';
  return `学习记录，${days.length} 天：${days
    .map(
      (d) =>
        `${dayLabelOf(d.date, now)} 新词 ${d.completeDiscoveryCount}/${d.scheduleDiscoveryCount}，复习 ${d.completeReviewCount}/${d.scheduleReviewCount}`,
    )
    .join('；')}`;
}
