// The history chart: one curved line of best guesses, its range, its scale labels and the chart option.
import type { VocabularySizeTestEntity } from '../../../model/data/vocabulary_size_test_entity';
import { CHART_ANIMATION, type ChartPalette, dayLabelOf, horizontalGradient } from '../../statistics/widget/chart_labels';

export const HISTORY_GRADIENT_COLORS = ['#00BCD4', '#2196F3'];
export const HISTORY_CHART_HEIGHT = 280;
export const HISTORY_LABEL_RESERVED = 24;
const STEP = 1000;
const SCALE_COUNT = 6;

/** A test the chart can draw: it has a best guess and was completed. */
export type ChartedTest = VocabularySizeTestEntity & { bestGuess: number; completeDate: Date };

export function chartedTests(tests: readonly VocabularySizeTestEntity[]): ChartedTest[] {
  return tests.filter((t): t is ChartedTest => t.bestGuess !== undefined && t.completeDate !== undefined);
}

/**
 * The vertical range: the smallest best guess rounded down and the largest rounded up to whole
 * thousands, never less than a thousand high (equal guesses would give a range of no height).
 */
export function historyRange(tests: readonly ChartedTest[]): [number, number] {
  if (tests.length === 0) return [0, STEP];
  const guesses = tests.map((t) => t.bestGuess);
  const lower = Math.floor(Math.min(...guesses) / STEP) * STEP;
  const upper = Math.ceil(Math.max(0, ...guesses) / STEP) * STEP;
  return [lower, Math.max(upper, lower + STEP)];
}

/** The horizontal range; one test still gets an axis of some width. */
export const historyDomain = (n: number): [number, number] => [0, Math.max(1, n - 1)];

/** The six scale values from the range, top first, as the label column lists them. */
export function historyScaleLabels([lower, upper]: [number, number]): string[] {
  const step = (upper - lower) / (SCALE_COUNT - 1);
  return Array.from({ length: SCALE_COUNT }, (_, i) => String(Math.round(upper - i * step)));
}

export const historyChartWidth = (n: number) => n * 56;

export function buildHistoryOption(tests: readonly ChartedTest[], palette: ChartPalette, now: Date) {
  const [lower, upper] = historyRange(tests);
  const [min, max] = historyDomain(tests.length);
  // The label column has a heading row above the top value; the plot starts one row down.
  const top = (HISTORY_CHART_HEIGHT - HISTORY_LABEL_RESERVED) / SCALE_COUNT;
  return {
    ...CHART_ANIMATION,
    grid: { left: 12, right: 12, top, bottom: HISTORY_LABEL_RESERVED, containLabel: false },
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
        color: palette.onSurfaceVariant,
        formatter: (x: number) => {
          const test = Number.isInteger(x) ? tests[x] : undefined;
          return test ? dayLabelOf(test.createDate, now) : '';
        },
      },
    },
    yAxis: { type: 'value' as const, min: lower, max: upper, show: false, splitLine: { show: false } },
    tooltip: {
      trigger: 'item' as const,
      confine: true,
      backgroundColor: palette.tertiaryContainer,
      borderWidth: 0,
      textStyle: { color: palette.onTertiaryContainer, fontSize: 12, fontFamily: palette.fontFamily },
      formatter: (p: { value: [number, number] }) => String(Math.round(p.value[1])),
    },
    series: [
      {
        type: 'line' as const,
        data: tests.map((t, i) => [i, t.bestGuess]),
        smooth: true,
        showSymbol: true,
        symbol: 'circle',
        // About the 10 px touch threshold around each point.
        symbolSize: 10,
        itemStyle: { color: HISTORY_GRADIENT_COLORS[0] },
        lineStyle: {
          width: 4,
          cap: 'round' as const,
          color: horizontalGradient(HISTORY_GRADIENT_COLORS),
        },
        areaStyle: {
          color: horizontalGradient(HISTORY_GRADIENT_COLORS, '4D'),
        },
      },
    ],
  };
}

export function historySummary(tests: readonly ChartedTest[], now: Date): string {
  if (tests.length === 0) return '历史词汇量：暂无数据';
  return `历史词汇量，${tests.length} 次：${tests.map((t) => `${dayLabelOf(t.createDate, now)} ${t.bestGuess}`).join('；')}`;
}
