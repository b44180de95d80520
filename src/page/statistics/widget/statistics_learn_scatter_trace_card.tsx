// "学习时间段分析": learning time by hour of day, a dot per hour on a 4 × 6 grid.
import { Box, useTheme } from '@mui/material';
import { useMemo } from 'react';
import type { StatisticsLearnScatterTraceEntity } from '../../../model/data/statistics_learn_scatter_trace_entity';
import type { StatisticsMetricBox } from '../../../model/dto/statistics_metric_box';
import { chartPaletteOf } from './chart_palette';
import { EChartView } from './echart_view';
import { buildLearnScatterOption, hourValuesOf, learnScatterSummary } from './learn_scatter_option';
import { ChartHeader, StatisticBox, StatisticContainer } from './statistic_container';

const ROW_HEIGHT = 280;
/**
 * Listed from the top row down, matching hourPosition, which gives the first six hours the highest
 * y. Hour 9 has index 8, so it lands at column 2, y 2: the second row from the top, beside 7-12.
 */
const ROW_LABELS = ['1-6', '7-12', '13-18', '19-24'];

export function StatisticsLearnScatterTraceCard({
  learnScatterMetrics,
}: {
  /**
   * Undefined data becomes 24 zeros in hourValuesOf, so the grid is still drawn, with dots of size
   * 0.
   */
  learnScatterMetrics: StatisticsMetricBox<StatisticsLearnScatterTraceEntity | undefined>;
}) {
  const theme = useTheme();
  // hourValuesOf returns a new array on each call. Without this memo the option would change on
  // each render, and EChartView would dispose its chart and build it again.
  const hourValues = useMemo(() => hourValuesOf(learnScatterMetrics.data), [learnScatterMetrics]);
  const palette = useMemo(() => chartPaletteOf(theme), [theme]);
  const option = useMemo(() => buildLearnScatterOption(hourValues, palette), [hourValues, palette]);
  return (
    <StatisticContainer title="学习时间段分析">
      <StatisticBox>
        <ChartHeader caption="时间段" />
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', height: ROW_HEIGHT }}>
          <Box
            aria-hidden
            sx={{
              height: ROW_HEIGHT,
              py: '16px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              textAlign: 'right',
              typography: 'bodySmall',
              color: (t) => t.scheme.onSurfaceVariant,
              flexShrink: 0,
            }}
          >
            {ROW_LABELS.map((l) => (
              <span key={l}>{l}</span>
            ))}
          </Box>
          <Box sx={{ width: 12, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <EChartView option={option} label={learnScatterSummary(hourValues)} height={ROW_HEIGHT} />
          </Box>
        </Box>
      </StatisticBox>
    </StatisticContainer>
  );
}
