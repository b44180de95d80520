/*
 * Checks the arithmetic behind the statistics charts: ranges, steps, axis labels, tooltips, dot
 * sizes and pie angles, through the small functions and through the options built from them. No
 * chart is rendered; the formatters inside an option are called directly with the few event fields
 * they need. Fixed colours and a fixed day, 20 March 2026, take the place of the theme and the
 * clock, so the label for today is predictable.
 */
import { describe, expect, test } from 'vitest';
import { StatisticLearnDurationTraceEntity } from '../../../model/data/statistic_learn_duration_trace_entity';
import { StatisticScheduleCompleteTraceEntity } from '../../../model/data/statistic_schedule_complete_trace_entity';
import { StatisticsLearnScatterTraceEntity } from '../../../model/data/statistics_learn_scatter_trace_entity';
import type { ChartPalette } from './chart_labels';
import { buildPieOption, pieSections } from './data_card_pie_option';
import {
  buildDurationTraceOption,
  durationDomain,
  durationStep,
  durationTooltip,
  durationTraceWidth,
  timeLabels,
} from './duration_trace_option';
import { buildLearnScatterOption, hourPosition, hourValuesOf, scatterTooltip, smoothScale } from './learn_scatter_option';
import {
  buildScheduleRecordOption,
  computeRange,
  computeScale,
  countLabels,
  scheduleRecordWidth,
  scheduleTooltip,
} from './schedule_record_option';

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
 * One day's record in March 2026: planned before completed, new words first and review second.
 */
const day = (d: number, sd: number, cd: number, sr: number, cr: number) =>
  new StatisticScheduleCompleteTraceEntity(`c${d}`, new Date(2026, 2, d), sd, cd, sr, cr);
const dur = (d: number, value: number) => new StatisticLearnDurationTraceEntity(`d${d}`, new Date(2026, 2, d), value, 0);

describe('schedule record', () => {
  // The range is fed straight into the step. With 130 completed of 420 planned the step, 1000, is
  // wider than the range, which is why [100, 450] has a single label in the next table.
  test.each<[string, StatisticScheduleCompleteTraceEntity[], [number, number], number]>([
    ['no days', [], [0, 100], 20],
    ['completed 12, planned 45', [day(1, 45, 12, 30, 20)], [0, 100], 20],
    ['completed 130, planned 420', [day(1, 420, 130, 200, 150)], [100, 450], 1000],
  ])('%s: range %j, step %i', (_case, days, range, step) => {
    expect(computeRange(days)).toEqual(range);
    expect(computeScale(...range)).toBe(step);
  });

  // Labels run from the top down. The upper bound is not sure to be among them: 200 has labels 30
  // apart and stops at 180.
  test.each<[[number, number], string[]]>([
    [
      [0, 100],
      ['100', '80', '60', '40', '20', '0'],
    ],
    [
      [0, 300],
      ['300', '250', '200', '150', '100', '50', '0'],
    ],
    [
      [0, 200],
      ['180', '150', '120', '90', '60', '30', '0'],
    ],
    [
      [0, 150],
      ['150', '120', '90', '60', '30', '0'],
    ],
    [[100, 450], ['100']],
  ])('range %j gives the labels %j', (range, labels) => expect(countLabels(...range)).toEqual(labels));

  test('no days: a chart 32 pixels wide with empty series and a finite y axis', () => {
    const option = buildScheduleRecordOption([], PALETTE, NOW);
    expect(scheduleRecordWidth(0)).toBe(32);
    expect(option.series.map((s) => s.data)).toEqual([[], [], [], []]);
    expect(option.yAxis.min).toBe(0);
    expect(option.yAxis.max).toBeCloseTo(110, 9);
  });

  test('many days: two stacks per day, completed then the rest of the plan, dated labels', () => {
    // The three days cover a plan partly done, one met and one exceeded: 18 of 15 new words leaves
    // a rest of 0, not -3.
    const days = [day(5, 20, 12, 30, 30), day(19, 10, 10, 0, 0), day(20, 15, 18, 4, 1)];
    const option = buildScheduleRecordOption(days, PALETTE, NOW);
    expect(option.series.map((s) => [s.name, s.stack, s.itemStyle.color, s.data])).toEqual([
      ['新词完成', 'discovery', PALETTE.primary, [12, 10, 18]],
      ['新词规划', 'discovery', '#D6D6D6', [8, 0, 0]],
      ['复习完成', 'review', PALETTE.tertiary, [30, 0, 1]],
      ['复习规划', 'review', '#D6D6D6', [0, 0, 3]],
    ]);
    expect(option.xAxis.data.map((t) => option.xAxis.axisLabel.formatter(t))).toEqual(['3.5', '3.19', '今天']);
    // Series 1 draws only the open 8, but the tooltip gives completed over planned for the stack
    // it belongs to.
    expect(option.tooltip.formatter({ dataIndex: 0, seriesIndex: 1 })).toBe('12/20');
    expect(option.tooltip.confine).toBe(true);
    expect(scheduleTooltip(days[2], 'review')).toBe('1/4');
    expect(scheduleRecordWidth(7)).toBe(354);
  });
});

describe('duration trace', () => {
  // The step is the first ladder entry not below a sixth of the largest day: 3000 / 6 = 500 takes
  // 600. For 250000 the sixth, about 41667, passes the last entry of 36000, so the step becomes
  // two whole days, 172800.
  test.each<[string, StatisticLearnDurationTraceEntity[], number, string[]]>([
    ['no days', [], 600, ['60m', '50m', '40m', '30m', '20m', '10m']],
    ['largest 3000', [dur(1, 3000)], 600, ['60m', '50m', '40m', '30m', '20m', '10m']],
    ['largest 5400', [dur(1, 100), dur(2, 5400)], 900, ['90m', '75m', '60m', '45m', '30m', '15m']],
    ['largest 43200', [dur(1, 43200)], 7200, ['12h', '10h', '8h', '6h', '4h', '2h']],
    ['largest 250000', [dur(1, 250000)], 172800, ['12d', '10d', '8d', '6d', '4d', '2d']],
  ])('%s: step %i, labels %j', (_case, days, step, labels) => {
    expect(durationStep(days)).toBe(step);
    expect(timeLabels(step)).toEqual(labels);
  });

  test.each<[number, [number, number]]>([
    [0, [0, 1]],
    [1, [0, 1]],
    [2, [0, 1]],
    [7, [0, 6]],
  ])('%i days: x axis %j', (n, domain) => expect(durationDomain(n)).toEqual(domain));

  test.each([
    [3725, '1h 2m'],
    [3605, '1h 5s'],
    [125, '2m'],
    [42, '42s'],
    [0, '0s'],
  ])('%i seconds read %s', (s, text) => expect(durationTooltip(s)).toBe(text));

  test.each<[string, StatisticLearnDurationTraceEntity[]]>([
    ['no days', []],
    ['one day', [dur(20, 300)]],
    ['many days', [dur(18, 3000), dur(19, 0), dur(20, 1200)]],
  ])('%s: every number of the option is finite', (_case, days) => {
    const option = buildDurationTraceOption(days, PALETTE, NOW);
    const numbers = [option.xAxis.min, option.xAxis.max, option.yAxis.min, option.yAxis.max, ...option.series[0].data.flat()];
    expect(numbers.every(Number.isFinite)).toBe(true);
    expect(option.xAxis.max).toBeGreaterThan(option.xAxis.min);
  });

  test('points are scaled so six steps reach 100, and read back as seconds', () => {
    const option = buildDurationTraceOption([dur(19, 3000), dur(20, 600)], PALETTE, NOW);
    const [first, second] = option.series[0].data as [number, number][];
    expect(first[0]).toBe(0);
    // The largest day, 3000, picks a step of 600, so 3600 seconds reach 100 and 3000 lands at
    // 83.33. The tooltip divides by the same factor to get the second day's 600 seconds back.
    expect(first[1]).toBeCloseTo(83.33, 2);
    expect(option.tooltip.formatter({ value: second })).toBe('10m');
    expect([0, 1].map((x) => option.xAxis.axisLabel.formatter(x))).toEqual(['3.19', '今天']);
    expect(durationTraceWidth(7)).toBe(294);
  });
});

describe('learn scatter', () => {
  // Takes hours numbered from 1 and returns an array counted from 0; hours not named are 0.
  const hours = (values: Record<number, number>) => Array.from({ length: 24 }, (_, i) => values[i + 1] ?? 0);

  // The expected radii stay between 4 and 20 for hours with learning. The third row's largest is
  // 0.2 × √(3000 / π), about 6.18, from the 3000 seconds between 600 and 3600; the same expression
  // for 600 gives 2.76 and for 40000 gives 22.57, outside those limits.
  test.each<[string, number[], Record<number, number>]>([
    ['no learning', hours({}), {}],
    ['one hour of 600 s', hours({ 9: 600 }), { 9: 4 }],
    ['600, 1200, 3600 s', hours({ 1: 600, 2: 1200, 3: 3600 }), { 1: 4, 2: 4, 3: 0.2 * Math.sqrt(3000 / Math.PI) }],
    ['a spread of 40000 s', hours({ 1: 100, 2: 40100 }), { 1: 4, 2: 20 }],
  ])('%s', (_case, values, radii) => {
    const got = smoothScale(values);
    got.forEach((r, i) => {
      expect(r).toBeCloseTo(radii[i + 1] ?? 0, 6);
    });
  });

  test('the server sending no entity gives 24 zero hours and 24 hidden dots', () => {
    expect(hourValuesOf(undefined)).toEqual(Array(24).fill(0));
    const option = buildLearnScatterOption(hourValuesOf(undefined), PALETTE);
    expect(option.series[0].data.map((d) => d.symbolSize)).toEqual(Array(24).fill(0));
  });

  test('hour 1 is top left and hour 24 bottom right; sizes are diameters', () => {
    // Six columns by four rows, filled from the top row, with y growing upwards: index 8, which is
    // hour 9, sits at [2, 2].
    expect([hourPosition(0), hourPosition(23)]).toEqual([
      [0, 3],
      [5, 0],
    ]);
    const entity = StatisticsLearnScatterTraceEntity.fromJson({
      id: 's',
      ...Object.fromEntries(hours({ 9: 1500 }).map((v, i) => [`hour${i + 1}`, v])),
      status: 0,
    });
    const option = buildLearnScatterOption(hourValuesOf(entity), PALETTE);
    expect(option.series[0].data[8]).toMatchObject({ value: [2, 2], symbolSize: 8 });
    expect(option.tooltip.formatter({ dataIndex: 8 })).toBe('8:00~9:00<br/>[25+ 分钟]');
  });

  // The hour is counted from 1 here, unlike in hourPosition. Zero seconds still reads 0+ 秒, where
  // learnDurationLabelOf would say not counted.
  test.each([
    [59, '0:00~1:00\n[59+ 秒]'],
    [0, '0:00~1:00\n[0+ 秒]'],
    [7300, '0:00~1:00\n[2+ 小时]'],
  ])('%i seconds in hour 1 read %j', (s, text) => expect(scatterTooltip(1, s)).toBe(text));
});

describe('data card pie', () => {
  // Each sweep is the count's share of 360: with -5 taken as 0, 30 of 40 gives 270 degrees. The
  // radius belongs to the kind of section, so a lone remaining section keeps 72.
  test.each<[string, [number, number, number], [number, number][]]>([
    ['only the remaining section when nothing is started', [0, 0, 100], [[72, 360]]],
    [
      'three sections clockwise from 180 degrees',
      [25, 25, 50],
      [
        [50, 90],
        [65, 90],
        [72, 180],
      ],
    ],
    [
      'a negative remaining count is no section',
      [30, 10, -5],
      [
        [50, 270],
        [65, 90],
      ],
    ],
    ['nothing at all draws nothing', [0, 0, 0], []],
  ])('%s', (_case, counts, sections) => {
    expect(pieSections(...counts).map((s) => [s.radius, s.sweep])).toEqual(sections);
    expect(buildPieOption(...counts).series).toHaveLength(sections.length);
  });

  test('each section starts where the previous one ended, with its count as its label', () => {
    const option = buildPieOption(25, 25, 50);
    expect(option.series.map((s) => s.startAngle)).toEqual([180, 90, 0]);
    // The label carries the count; the slice's own value is the sweep less a one-degree gap, 89
    // for the first.
    expect(option.series.map((s) => s.data[0].name)).toEqual(['25', '25', '50']);
  });
});
