// "每日学习时长": learning time per day as one line, with its own time labels.
import { Box, useTheme } from '@mui/material';
import { useMemo } from 'react';
import type { StatisticLearnDurationTraceEntity } from '../../../model/data/statistic_learn_duration_trace_entity';
import type { StatisticsMetricBox } from '../../../model/dto/statistics_metric_box';
import { chartPaletteOf } from './chart_palette';
import { buildDurationTraceOption, durationStep, durationTraceSummary, durationTraceWidth, timeLabels } from './duration_trace_option';
import { EChartView } from './echart_view';
import { ChartHeader, StatisticBox, StatisticContainer } from './statistic_container';
import { SideScroll, ValueLabelColumn } from './value_label_column';

/**
 * One height for the row, the label column and the chart; the time labels line up with the plot
 * only while these agree.
 */
const ROW_HEIGHT = 280;

export function StatisticsDurationTraceCard({
  learnDurationMetrics,
  bottomTitleReservedSize = 24,
}: {
  learnDurationMetrics: StatisticsMetricBox<StatisticLearnDurationTraceEntity[]>;
  /**
   * Space kept under the plot for the day titles. It goes to both the chart option and the label
   * column, so the lowest label stays level with the plot's foot.
   */
  bottomTitleReservedSize?: number;
}) {
  const theme = useTheme();
  // Missing data counts as no days. The memo keeps one empty array between renders; a fresh one
  // each time would rebuild the option below. It is keyed on the box, so changing the data inside
  // the same box goes unnoticed.
  const days = useMemo(() => learnDurationMetrics.data ?? [], [learnDurationMetrics]);
  const palette = useMemo(() => chartPaletteOf(theme), [theme]);
  // The clock is read when the option is built and is left out of the dependencies, since a new
  // Date on each render would defeat the memo.
  const option = useMemo(
    () => buildDurationTraceOption(days, palette, new Date(), bottomTitleReservedSize),
    [days, palette, bottomTitleReservedSize],
  );
  const width = durationTraceWidth(days.length);
  const summary = durationTraceSummary(days, new Date());
  return (
    <StatisticContainer title="每日学习时长">
      <StatisticBox>
        <ChartHeader caption="时长" />
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', height: ROW_HEIGHT }}>
          <ValueLabelColumn labels={timeLabels(durationStep(days))} height={ROW_HEIGHT} bottom={bottomTitleReservedSize} />
          <Box sx={{ width: 8, flexShrink: 0 }} />
          <SideScroll label="每日学习时长图表">
            {/* No days draw no chart: a box of width 0 has nothing to draw into. */}
            {width > 0 ? (
              <EChartView option={option} label={summary} width={width} height={ROW_HEIGHT} />
            ) : (
              <Box role="img" aria-label={summary} sx={{ height: ROW_HEIGHT }} />
            )}
          </SideScroll>
        </Box>
      </StatisticBox>
    </StatisticContainer>
  );
}
