// The duration trace's time step, scale, labels and chart option: one line of seconds per day.
import type { StatisticLearnDurationTraceEntity } from '../../../model/data/statistic_learn_duration_trace_entity';
import { CHART_ANIMATION, type ChartPalette, dayLabelOf, horizontalGradient } from './chart_labels';
import { itemTooltip } from './chart_tooltip';

const LADDER = [600, 900, 1200, 1800, 3600, 7200, 10800, 14400, 18000, 36000];
export const LINE_COLOR = '#00BCD4';
export const GRADIENT_COLORS = ['#00BCD4', '#2196F3'];

/** The first ladder step of at least a sixth of the largest day; whole days beyond the ladder. */
export function durationStep(days: readonly StatisticLearnDurationTraceEntity[]): number {
  const max = days.reduce((m, d) => Math.max(m, d.value), 0);
  const step = LADDER.find((s) => s >= max / 6);
  return step ?? Math.floor(max / 86400) * 86400;
}

/** The factor that makes six steps reach 100 on the y axis. */
export const durationScale = (step: number) => 100 / (6 * step);

/** Six labels, six steps down to one, in the unit the step picks. */
export function timeLabels(step: number): string[] {
  const unit = step >= 86400 ? [86400, 'd'] : step >= 3600 ? [3600, 'h'] : step >= 60 ? [60, 'm'] : [1, 's'];
  const per = Math.trunc(step / (unit[0] as number));
  return [6, 5, 4, 3, 2, 1].map((j) => `${j * per}${unit[1]}`);
}

/** Seconds as "1h 2m", "1h 5s", "2m" or "42s". */
export function durationTooltip(seconds: number): string {
  let v = seconds;
  let text = '';
  if (v >= 3600) {
    text = `${Math.trunc(v / 3600)}h `;
    v %= 3600;
  }
  return v >= 60 ? `${text}${Math.trunc(v / 60)}m` : `${text}${Math.trunc(v)}s`;
}

/** The x axis domain: never empty or reversed, so that no day count gives NaN or a throw. */
export const durationDomain = (n: number): [number, number] => [0, Math.max(1, n - 1)];

export const durationTraceWidth = (n: number) => n * 42;

export function buildDurationTraceOption(
  days: readonly StatisticLearnDurationTraceEntity[],
  palette: ChartPalette,
  now: Date,
  bottomTitleReservedSize = 24,
) {
  const step = durationStep(days);
  const scale = durationScale(step);
  const [min, max] = durationDomain(days.length);
  return {
    ...CHART_ANIMATION,
    grid: { left: 8, right: 8, top: 4, bottom: bottomTitleReservedSize, containLabel: false },
    xAxis: {
      type: 'value' as const,
      min,
      max,
      interval: 1,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        fontSize: 12,
        fontWeight: 500,
        formatter: (x: number) => {
          const day = days[Math.trunc(x)];
          return day ? dayLabelOf(day.date, now) : '';
        },
      },
    },
    yAxis: { type: 'value' as const, min: 0, max: 110, show: false, splitLine: { show: false } },
    tooltip: itemTooltip(palette, 11, (p: { value: [number, number] }) => durationTooltip(p.value[1] / scale)),
    series: [
      {
        type: 'line' as const,
        data: days.map((d, i) => [i, d.value * scale]),
        smooth: false,
        showSymbol: true,
        symbol: 'circle',
        symbolSize: 6,
        itemStyle: { color: LINE_COLOR },
        lineStyle: { width: 4, color: LINE_COLOR, cap: 'round' as const, join: 'round' as const },
        areaStyle: {
          color: horizontalGradient(GRADIENT_COLORS, '4D'),
        },
      },
    ],
  };
}

export function durationTraceSummary(days: readonly StatisticLearnDurationTraceEntity[], now: Date): string {
  if (days.length === 0) return '每日学习时长：暂无数据';
  return `每日学习时长，${days.length} 天：${days.map((d) => `${dayLabelOf(d.date, now)} ${durationTooltip(d.value)}`).join('；')}`;
}
