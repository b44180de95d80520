// The count-down plan: the pie of the book's progress, the dates, the tip and four figure tiles.

import { AccessTimeRounded, CalendarMonthRounded, InfoOutlined, NumbersRounded, TimerOffRounded } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useMemo } from 'react';
import { Indicator } from '../../../common/widget/chart/indicator';
import type { CountDownConfig } from '../../../model/vo/count_down_config';
import { daysLeftOf } from '../statistics_viewmodel';
import { buildPieOption, PIE_COLORS, pieSummary } from './data_card_pie_option';
import { EChartView } from './echart_view';
import { MetricsItemCard } from './metrics_item_card';
import { StatisticBox, StatisticContainer } from './statistic_container';

export interface StatisticsDataCardProps {
  /**
   * Its deadline must be set before this card is rendered: the card formats it as a date without
   * checking for a missing value.
   */
  countDownConfig: CountDownConfig;
  completedCount: number;
  /**
   * The legend calls these words 进行中 and the remaining ones 未开始, so the two counts are separate
   * slices. All three counts are plain numbers passed on in the order completed, uncompleted,
   * remaining; the compiler would not notice a swap.
   */
  uncompletedCount: number;
  remainingCount: number;
  tipText: string;
  /**
   * Shown as it comes, like the other label strings; learnDays is the one tile figure that gets
   * its unit added here.
   */
  expectedDaysLabel: string;
  learnDays: number;
  learnDurationLabel: string;
  viewsLabel: string;
  /**
   * Undefined shows 未知 in place of a date.
   */
  epochStart: Date | undefined;
}

/** "2024 年 3 月 5 日". */
export function cardDateOf(date: Date): string {
  // Formats in the device's local time zone, so a moment near midnight can give a different day on
  // another device. The Chinese characters pass through because date-fns reads only Latin letters
  // as pattern tokens.
  return format(date, 'yyyy 年 M 月 d 日');
}

/**
 * Returns a fragment, so both lines become direct items of the caller's flex column and the caller
 * sets the gaps between fields. Breaking anywhere lets a long name without spaces wrap inside the
 * narrow column beside the pie.
 */
function Field({ caption, value }: { caption: string; value: string }) {
  return (
    <>
      <Typography variant="labelMedium" sx={{ color: (t) => t.scheme.onSurfaceVariant }}>
        {caption}
      </Typography>
      <Typography variant="titleMedium" component="p" sx={{ overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </>
  );
}

/**
 * The days left appear twice, under the deadline and in the last tile's footnote, both from
 * daysLeftOf with the same deadline; change them together. The clock is read during render and no
 * timer runs, so a card left open past midnight keeps the old number until something renders it
 * again.
 */
export function StatisticsDataCard(props: StatisticsDataCardProps) {
  const { countDownConfig, completedCount, uncompletedCount, remainingCount } = props;
  // The cast is for the compiler only and checks nothing at run time.
  const deadline = countDownConfig.deadline as Date;
  // EChartView's effect depends on the option's identity: a new object disposes the chart and
  // builds another. Keying on the three numbers, which compare by value, keeps the chart through
  // renders that change other props.
  const pie = useMemo(
    () => buildPieOption(completedCount, uncompletedCount, remainingCount),
    [completedCount, uncompletedCount, remainingCount],
  );
  // Shared by the four tiles so their figures match in size; the last one spreads it and adds the
  // primary colour.
  const valueSx = { typography: 'headlineLarge' } as const;
  return (
    <StatisticContainer title="当前学习数据">
      <StatisticBox>
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ width: 144, flexShrink: 0 }}>
            <EChartView option={pie} label={pieSummary(completedCount, uncompletedCount, remainingCount)} width={144} height={144} />
            <Box sx={{ height: 12 }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Indicator color={PIE_COLORS.completed} text="已完成" size={8} />
              <Indicator color={PIE_COLORS.uncompleted} text="进行中" size={8} />
              <Indicator color={PIE_COLORS.remaining} text="未开始" size={8} />
            </Box>
          </Box>
          <Box sx={{ width: 16, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <Field caption="目标领域:" value={countDownConfig.eventName ?? ''} />
            <Box sx={{ height: 8 }} />
            <Field caption="开始时间:" value={props.epochStart ? cardDateOf(props.epochStart) : '未知'} />
            <Box sx={{ height: 8 }} />
            <Field caption="截止日:" value={cardDateOf(deadline)} />
            <Typography variant="labelSmall">距离截止日还剩 {daysLeftOf(deadline, new Date())} 天</Typography>
          </Box>
        </Box>
      </StatisticBox>
      <Box sx={{ height: 8 }} />
      <Box
        sx={{
          borderRadius: '4px',
          bgcolor: (t) => t.scheme.secondaryContainer,
          // Set on the box so that the icon inherits the colour meant for this background.
          color: (t) => t.scheme.onSecondaryContainer,
          display: 'flex',
          alignItems: 'center',
          p: '8px',
        }}
      >
        <InfoOutlined aria-hidden sx={{ fontSize: 20 }} />
        <Box sx={{ width: 8, flexShrink: 0 }} />
        <Typography variant="bodySmall">{props.tipText}</Typography>
      </Box>
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16px' }}>
        <MetricsItemCard
          label="学习时长"
          icon={<AccessTimeRounded />}
          value={
            <Typography component="p" sx={valueSx}>
              {props.learnDurationLabel}
            </Typography>
          }
        />
        <MetricsItemCard
          label="学习天数"
          icon={<CalendarMonthRounded />}
          value={
            <Typography component="p" sx={valueSx}>
              {props.learnDays} 天
            </Typography>
          }
        />
        <MetricsItemCard
          label="浏览次数"
          icon={<NumbersRounded />}
          value={
            <Typography component="p" sx={valueSx}>
              {props.viewsLabel}
            </Typography>
          }
        />
        <MetricsItemCard
          label="预计完成天数"
          icon={<TimerOffRounded />}
          value={
            <Typography component="p" sx={{ ...valueSx, color: 'primary.main' }}>
              {props.expectedDaysLabel}
            </Typography>
          }
          footnote={
            <Typography variant="labelSmall" sx={{ color: (t) => t.scheme.onSurfaceVariant }}>
              距离计划结束仅剩 {daysLeftOf(deadline, new Date())} 天
            </Typography>
          }
        />
      </Box>
    </StatisticContainer>
  );
}
