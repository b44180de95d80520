// "历史": the best guesses of past tests as a curved line, and one row per test.
import { Box, Divider, List, ListItem, ListItemAvatar, ListItemText, Typography, useTheme } from '@mui/material';
import { useMemo } from 'react';
import type { VocabularySizeTestEntity } from '../../../model/data/vocabulary_size_test_entity';
import { chartPaletteOf } from '../../statistics/widget/chart_palette';
import { EChartView } from '../../statistics/widget/echart_view';
import { StatisticBox, StatisticContainer } from '../../statistics/widget/statistic_container';
import { SideScroll, ValueLabelColumn } from '../../statistics/widget/value_label_column';
import { VocabularySizeTestUtils } from '../vocabulary_size_test_utils';
import {
  buildHistoryOption,
  chartedTests,
  HISTORY_CHART_HEIGHT,
  HISTORY_GRADIENT_COLORS,
  HISTORY_LABEL_RESERVED,
  historyChartWidth,
  historyRange,
  historyScaleLabels,
  historySummary,
} from './size_test_history_option';

/**
 * Shown in every row, whichever algorithm the test used.
 */
export const SIZE_TEST_LOGO = '/assets/image/logo_vocab_adapt_120x120.png';

const NO_VALUE = '—';

/** The completion day as "2024/3/7"; "—" for a test never completed. */
export function completeDateLabel(date: Date | undefined): string {
  // getMonth counts from 0, hence the added 1; month and day are not padded. The parts are in
  // local time.
  return date ? `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}` : NO_VALUE;
}

/**
 * Both ends are needed. They are compared with undefined rather than tested for truth, so a lowest
 * guess of 0 still shows, as in "0~500".
 */
export function guessRangeLabel(test: Pick<VocabularySizeTestEntity, 'lowestGuess' | 'highestGuess'>): string {
  return test.lowestGuess === undefined || test.highestGuess === undefined ? NO_VALUE : `${test.lowestGuess}~${test.highestGuess}`;
}

/**
 * The chart and the rows take different lists: the chart, its scale and its summary use the
 * completed tests with a best guess, while the rows show every test passed in, with a dash for
 * what is missing.
 */
export function VocabularySizeTestHistoryCard({
  tests,
  gradientColors = HISTORY_GRADIENT_COLORS,
}: {
  tests: readonly VocabularySizeTestEntity[];
  gradientColors?: readonly string[];
}) {
  const theme = useTheme();
  const palette = useMemo(() => chartPaletteOf(theme), [theme]);
  // Kept between renders so that the option below is rebuilt only when the tests or the palette
  // change, not each time the parent renders.
  const charted = useMemo(() => chartedTests(tests), [tests]);
  const option = useMemo(() => buildHistoryOption(charted, palette, new Date()), [charted, palette]);
  // The chart's content in words, used as its accessible label and also for the empty box when
  // there is nothing to draw.
  const summary = historySummary(charted, new Date());
  // 56px per test, so three tests give 168. A single test gives 56, which is widened to 112 below,
  // and none gives 0, which selects the empty box instead of a chart.
  const width = historyChartWidth(charted.length);
  // The value labels stand outside the scrolling part, so they stay in view while the chart moves
  // sideways. Column and chart share the same height and bottom space; that keeps the labels level
  // with the values they name.
  return (
    <StatisticContainer
      title="历史"
      action={
        <Typography variant="labelLarge" sx={{ color: (t) => t.scheme.onSurfaceVariant }}>
          查看更多
        </Typography>
      }
    >
      <StatisticBox>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', height: HISTORY_CHART_HEIGHT }} data-gradient={gradientColors.join(' ')}>
          <ValueLabelColumn
            labels={['词汇量', ...historyScaleLabels(historyRange(charted))]}
            height={HISTORY_CHART_HEIGHT}
            bottom={HISTORY_LABEL_RESERVED}
          />
          <Box sx={{ width: 8, flexShrink: 0 }} />
          <SideScroll label="历史词汇量图表">
            {width > 0 ? (
              <EChartView option={option} label={summary} width={Math.max(width, 112)} height={HISTORY_CHART_HEIGHT} />
            ) : (
              <Box role="img" aria-label={summary} sx={{ height: HISTORY_CHART_HEIGHT }} />
            )}
          </SideScroll>
        </Box>
        <Divider sx={{ my: '8px' }} />
        <List dense disablePadding aria-label="历史测试">
          {tests.map((t) => (
            <ListItem key={t.id} disableGutters secondaryAction={<Typography variant="bodyMedium">{guessRangeLabel(t)}</Typography>}>
              <ListItemAvatar sx={{ minWidth: 44 }}>
                <Box component="img" src={SIZE_TEST_LOGO} alt="" sx={{ width: 32, height: 32, display: 'block' }} />
              </ListItemAvatar>
              <ListItemText primary={completeDateLabel(t.completeDate)} secondary={VocabularySizeTestUtils.mapAlgorithmName(t.algorithm)} />
            </ListItem>
          ))}
        </List>
      </StatisticBox>
    </StatisticContainer>
  );
}
