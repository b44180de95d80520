// "学习记录": planned and completed words per day, with its own count labels and legend.
import { Box, Typography, useTheme } from '@mui/material';
import { useMemo } from 'react';
import { Circle } from '../../../common/widget/shape/circle';
import type { StatisticScheduleCompleteTraceEntity } from '../../../model/data/statistic_schedule_complete_trace_entity';
import type { StatisticsMetricBox } from '../../../model/dto/statistics_metric_box';
import { chartPaletteOf } from './chart_palette';
import { EChartView } from './echart_view';
import {
  buildScheduleRecordOption,
  computeRange,
  countLabels,
  PLANNED_GREY,
  scheduleRecordSummary,
  scheduleRecordWidth,
} from './schedule_record_option';
import { ChartHeader, StatisticBox, StatisticContainer } from './statistic_container';
import { SideScroll, ValueLabelColumn } from './value_label_column';

/**
 * Shared by the row, the label column and the chart, so the count labels span the same height as
 * the bars.
 */
const ROW_HEIGHT = 300;

export interface StatisticsScheduleRecordCardProps {
  /**
   * Pixels between the two bars of a day. The option turns it into a share of the 8 px bar width:
   * 6 becomes a barGap of 75%.
   */
  barsSpace: number;
  bottomTitleReservedSize: number;
  /**
   * Goes to the label column, while bottomTitleReservedSize goes to the chart's grid. They are
   * separate values, so changing one alone shifts the labels against the bars.
   */
  labelBottomPadding: number;
  scheduleCompleteMetrics: StatisticsMetricBox<StatisticScheduleCompleteTraceEntity[]>;
}

export function StatisticsScheduleRecordCard({
  barsSpace,
  bottomTitleReservedSize,
  labelBottomPadding,
  scheduleCompleteMetrics,
}: StatisticsScheduleRecordCardProps) {
  const theme = useTheme();
  // Keeps the same empty array while the box is unchanged; otherwise each render would give a new
  // option and a rebuilt chart.
  const days = useMemo(() => scheduleCompleteMetrics.data ?? [], [scheduleCompleteMetrics]);
  const palette = useMemo(() => chartPaletteOf(theme), [theme]);
  const option = useMemo(
    () => buildScheduleRecordOption(days, palette, new Date(), { barsSpace, bottomTitleReservedSize }),
    [days, palette, barsSpace, bottomTitleReservedSize],
  );
  // Uses the same computeRange as the option, so labels and axis start from the same low count.
  // With a lowest completed count of 20 and a highest planned count of 120 the range is 0 to 150,
  // the step 30, and the labels run 150, 120, 90, 60, 30, 0. No days give 0 to 100 in steps of 20.
  const labels = countLabels(...computeRange(days));
  // Colours must match the series in buildScheduleRecordOption. The text serves as the React key,
  // so it has to be unique; the colour could not, as the grey appears twice.
  const legend: [string, string][] = [
    [PLANNED_GREY, '新词规划'],
    [palette.primary, '新词完成'],
    [PLANNED_GREY, '复习规划'],
    [palette.tertiary, '复习完成'],
  ];
  // The chart is drawn even with no days, since the width never falls to zero: 0 days give 32 px,
  // 7 days give 354.
  return (
    <StatisticContainer title="学习记录">
      <StatisticBox>
        <ChartHeader caption="数量" />
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'flex', height: ROW_HEIGHT }}>
          <ValueLabelColumn labels={labels} height={ROW_HEIGHT} bottom={labelBottomPadding} />
          <Box sx={{ width: 8, flexShrink: 0 }} />
          <SideScroll label="学习记录图表">
            <EChartView
              option={option}
              label={scheduleRecordSummary(days, new Date())}
              width={scheduleRecordWidth(days.length)}
              height={ROW_HEIGHT}
            />
          </SideScroll>
        </Box>
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
          {legend.map(([color, text]) => (
            <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: '3px', mr: '12px' }}>
              <Circle diameter={6} color={color} />
              <Typography variant="labelMedium" sx={{ color: (t) => t.scheme.onSurfaceVariant }}>
                {text}
              </Typography>
            </Box>
          ))}
        </Box>
      </StatisticBox>
    </StatisticContainer>
  );
}
