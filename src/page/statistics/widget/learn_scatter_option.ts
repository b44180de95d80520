// The learn scatter's dot sizes and chart option: 24 hours on a grid of 4 rows by 6 columns.
import { StatisticsLearnScatterTraceEntity } from '../../../model/data/statistics_learn_scatter_trace_entity';
import { CHART_ANIMATION, type ChartPalette } from './chart_labels';
import { itemTooltip } from './chart_tooltip';

export const SCATTER_PALETTE = [
  '#E53935',
  '#D81B60',
  '#8E24AA',
  '#5E35B1',
  '#3949AB',
  '#1E88E5',
  '#039BE5',
  '#00ACC1',
  '#00897B',
  '#43A047',
  '#7CB342',
  '#C0CA33',
  '#FDD835',
  '#FFB300',
  '#FB8C00',
  '#F4511E',
  '#6D4C41',
  '#757575',
  '#546E7A',
  '#EC407A',
  '#AB47BC',
  '#26A69A',
  '#9CCC65',
  '#FFA726',
];

/** hour1 to hour24 of the entity, or all zeros when the server sent none. */
export function hourValuesOf(entity: StatisticsLearnScatterTraceEntity | undefined): number[] {
  const e = entity ?? StatisticsLearnScatterTraceEntity.empty();
  return Array.from({ length: 24 }, (_, i) => e[`hour${i + 1}` as keyof StatisticsLearnScatterTraceEntity] as number);
}

/** Dot radii: 0 for no learning, at least 4 otherwise, growing with the root of the time, at most 20. */
export function smoothScale(hourValues: readonly number[]): number[] {
  const nonZero = hourValues.filter((v) => v !== 0);
  if (nonZero.length === 0) return hourValues.map(() => 0);
  const m = Math.min(...nonZero);
  const M = Math.max(...nonZero);
  let k = 20 / Math.sqrt((M - m) / Math.PI);
  if (k > 0.2) k = 0.2;
  return hourValues.map((a) => {
    if (a === 0) return 0;
    if (a === m) return 4;
    return Math.max(4, k * Math.sqrt((a - m) / Math.PI));
  });
}

/** The grid place of hour index i (0 for hour 1): column x, row y counted from the bottom. */
export const hourPosition = (i: number): [number, number] => [i % 6, 3 - Math.trunc(i / 6)];

export function scatterTimeLabel(s: number): string {
  if (s >= 3600) return `${Math.trunc(s / 3600)}+ 小时`;
  if (s < 60) return `${s}+ 秒`;
  return `${Math.trunc(s / 60)}+ 分钟`;
}

/** "8:00~9:00" and "[25+ 分钟]" for hour 9 with 1500 seconds. */
export function scatterTooltip(hour: number, seconds: number): string {
  return `${hour - 1}:00~${hour}:00\n[${scatterTimeLabel(seconds)}]`;
}

export function buildLearnScatterOption(hourValues: readonly number[], palette: ChartPalette) {
  const radii = smoothScale(hourValues);
  return {
    ...CHART_ANIMATION,
    grid: { left: 12, right: 24, top: 24, bottom: 24, containLabel: false },
    xAxis: {
      type: 'value' as const,
      min: 0,
      max: 5,
      interval: 1,
      axisLabel: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { type: 'dashed' as const } },
    },
    yAxis: {
      type: 'value' as const,
      min: 0,
      max: 3,
      interval: 1,
      axisLabel: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { type: 'dashed' as const } },
    },
    tooltip: itemTooltip(palette, 12, (p: { dataIndex: number }) =>
      scatterTooltip(p.dataIndex + 1, hourValues[p.dataIndex] ?? 0).replace('\n', '<br/>'),
    ),
    series: [
      {
        type: 'scatter' as const,
        // The platform's symbol size is a diameter.
        data: radii.map((r, i) => ({
          value: hourPosition(i),
          symbolSize: r * 2,
          itemStyle: { color: SCATTER_PALETTE[i], borderWidth: 0 },
        })),
      },
    ],
  };
}

export function learnScatterSummary(hourValues: readonly number[]): string {
  const active = hourValues.flatMap((s, i) => (s > 0 ? [`${i}:00~${i + 1}:00 ${scatterTimeLabel(s)}`] : []));
  return active.length === 0 ? '学习时间段分析：暂无数据' : `学习时间段分析：${active.join('；')}`;
}
