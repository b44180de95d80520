/*
 * Checks the numbers and labels behind the history chart and its rows without drawing anything.
 * Entities made by sizeTest pass through chartedTests first, and the filtered list then feeds the
 * range and the option, as it does in the card. The current time and the palette are fixed, so the
 * results do not depend on the day of the run. The algorithm names shown in the rows are checked
 * at the end.
 */
import { describe, expect, test } from 'vitest';
import { VocabularySizeTestEntity } from '../../../model/data/vocabulary_size_test_entity';
import type { ChartPalette } from '../../statistics/widget/chart_labels';
import { VocabularySizeTestUtils } from '../vocabulary_size_test_utils';
import { buildHistoryOption, chartedTests, historyDomain, historyRange, historyScaleLabels } from './size_test_history_option';
import { completeDateLabel, guessRangeLabel } from './vocabulary_size_test_history_card';

/**
 * Months count from 0, so this is 20 March 2026: a test made on day 20 is today's.
 */
const NOW = new Date(2026, 2, 20, 10, 0);
const PALETTE: ChartPalette = {
  primary: '#6750A4',
  tertiary: '#7D5260',
  tertiaryContainer: '#FFD8E4',
  onTertiaryContainer: '#31111D',
  onSurfaceVariant: '#49454F',
  fontFamily: 'sans-serif',
};

/**
 * The day gives both the id and the dates, so tests in one list need different days. The range
 * lies 500 either side of the best guess: 3400 gives 2900 to 3900.
 */
const sizeTest = (best: number | undefined, day = 7, completed = true) =>
  new VocabularySizeTestEntity(
    `t${day}`,
    2,
    '智能评测',
    best,
    best === undefined ? undefined : best - 500,
    best === undefined ? undefined : best + 500,
    'VocabAdapt',
    {},
    new Date(2026, 2, day, 9),
    completed ? new Date(2026, 2, day, 9, 10) : undefined,
  );

describe('history chart', () => {
  // Equal guesses of 3000 round down and up to the same 3000, so the upper end is lifted to 4000.
  test.each<[string, (number | undefined)[], [number, number]]>([
    ['one test of 3400', [3400], [3000, 4000]],
    ['equal guesses on a thousand', [3000, 3000], [3000, 4000]],
    ['a spread', [2100, 5600, 4000], [2000, 6000]],
    ['a guess of 0', [0], [0, 1000]],
  ])('range of %s', (_name, guesses, range) => {
    expect(historyRange(chartedTests(guesses.map((g, i) => sizeTest(g, i + 1))))).toEqual(range);
  });

  test('tests without a best guess or a completion date are left out of the chart and its range', () => {
    // Unless it were filtered out, the uncompleted 9900 would stretch the range to 10000.
    const charted = chartedTests([sizeTest(undefined, 1), sizeTest(2500, 2), sizeTest(9900, 3, false)]);
    expect(charted.map((t) => t.id)).toEqual(['t2']);
    expect(historyRange(charted)).toEqual([2000, 3000]);
  });

  test('a row reads "—" for a missing completion date or range', () => {
    expect([completeDateLabel(new Date(2024, 2, 7)), completeDateLabel(undefined)]).toEqual(['2024/3/7', '—']);
    expect([guessRangeLabel(sizeTest(3400)), guessRangeLabel(sizeTest(undefined))]).toEqual(['2900~3900', '—']);
  });

  test.each([
    [0, [0, 1]],
    [1, [0, 1]],
    [2, [0, 1]],
    [5, [0, 4]],
  ])('%i tests give an x axis of %j', (n, domain) => {
    expect(historyDomain(n)).toEqual(domain);
  });

  test('the scale labels follow the range, top first', () => {
    // Six labels make five steps: (4000 - 3000) / 5 = 200.
    expect(historyScaleLabels([3000, 4000])).toEqual(['4000', '3800', '3600', '3400', '3200', '3000']);
    expect(historyScaleLabels([0, 5000])).toEqual(['5000', '4000', '3000', '2000', '1000', '0']);
  });

  test('the option: points in list order, date labels with today, whole-number tooltip, finite numbers', () => {
    const tests = chartedTests([sizeTest(3400, 7), sizeTest(4210, 20)]);
    const option = buildHistoryOption(tests, PALETTE, NOW);
    expect(option.series[0].data).toEqual([
      [0, 3400],
      [1, 4210],
    ]);
    expect([option.yAxis.min, option.yAxis.max, option.xAxis.min, option.xAxis.max]).toEqual([3000, 5000, 0, 1]);
    // Positions 0 and 1 are list indexes; 0.5 falls between two tests and gets no label.
    expect([0, 1, 0.5].map((x) => option.xAxis.axisLabel.formatter(x))).toEqual(['3.7', '今天', '']);
    expect(option.tooltip.formatter({ value: [1, 4210.4] })).toBe('4210');
    expect(option.series[0].smooth).toBe(true);
    expect(option.series[0].lineStyle.width).toBe(4);
    const one = buildHistoryOption(chartedTests([sizeTest(3400)]), PALETTE, NOW);
    // JSON.stringify writes NaN and Infinity as null, so the pattern looks for null as well.
    expect(JSON.stringify(one)).not.toMatch(/NaN|Infinity|null/);
  });

  test.each([
    ['VocabAdapt', '智能评估'],
    ['Other', '未知'],
    ['', '未知'],
  ])('mapAlgorithmName(%s) is %s', (algorithm, name) => {
    expect(VocabularySizeTestUtils.mapAlgorithmName(algorithm)).toBe(name);
  });
});
