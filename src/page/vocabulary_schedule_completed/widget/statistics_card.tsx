// Today's words by difficulty as a ring with its legend, beside the learning time and the streaks.
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { Indicator } from '../../../common/widget/chart/indicator';
import { difficultyRingGeometry, RING_AREA_SIZE, RING_COLORS, type RingCounts, type RingSectionKey } from './difficulty_ring_geometry';
import { IndicatorCapsule } from './indicator_capsule';

/**
 * The labels arrive already formatted and are shown unchanged. The counts go to the ring, which
 * works out shares and total itself, so no total is passed in.
 */
export interface StatisticsCardProps {
  learnDurationLabel: string;
  showContinuousLabel: string;
  scheduleCompleteContinuousLabel: string;
  unfamiliarCount: number;
  awareCount: number;
  familiarCount: number;
}

/**
 * Shared by the section's path, its opacity and the size of its count, so that a change of shape,
 * the fade and the growing number run at one pace.
 */
const TRANSITION = '150ms linear';

/**
 * The svg draws in the same square the geometry is computed for, so its coordinates need no
 * conversion. Counts of 10, 20 and 30 total 60 and sweep 60, 120 and 180 degrees. The largest, 30,
 * leaves a hole of radius 72 - 30 = 42, and the outer radii become 52, 62 and 72. With all counts
 * zero every path is empty, so only the total of 0 remains.
 */
export function DifficultyRingChart(counts: RingCounts) {
  const geometry = difficultyRingGeometry(counts);
  // Key of the highlighted section, or null at rest, when all sections are fully opaque. While one
  // is set the others fade to 0.55 and its count grows from 12 to 14. Pointer down sets it as well
  // as pointer enter, so a tap works too. It is cleared on leaving the svg and not a single path,
  // so moving between sections does not reset it first.
  const [touched, setTouched] = useState<RingSectionKey | null>(null);
  // Counts are drawn after all the paths so that no section covers them. They and the total ignore
  // the pointer, otherwise crossing a number would take the pointer off the section beneath it.
  return (
    <Box sx={{ position: 'relative', width: RING_AREA_SIZE, height: RING_AREA_SIZE, flexShrink: 0 }}>
      <svg
        width={RING_AREA_SIZE}
        height={RING_AREA_SIZE}
        viewBox={`0 0 ${RING_AREA_SIZE} ${RING_AREA_SIZE}`}
        role="img"
        aria-label={`单词难度分布：熟悉词${counts.familiarCount}个，了解词${counts.awareCount}个，陌生词${counts.unfamiliarCount}个，总计${geometry.total}词`}
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
        onPointerLeave={() => setTouched(null)}
      >
        {geometry.sections
          .filter((s) => s.path !== '')
          .map((s) => (
            <path
              key={s.key}
              data-section={s.key}
              d={s.path}
              fill={s.color}
              fillRule="evenodd"
              opacity={touched === null || touched === s.key ? 1 : 0.55}
              style={{ transition: `d ${TRANSITION}, opacity ${TRANSITION}`, cursor: 'pointer' }}
              onPointerEnter={() => setTouched(s.key)}
              onPointerDown={() => setTouched(s.key)}
            />
          ))}
        {geometry.sections
          .filter((s) => s.showLabel)
          .map((s) => (
            <text
              key={s.key}
              x={s.labelX}
              y={s.labelY}
              textAnchor="middle"
              dominantBaseline="central"
              fontSize={touched === s.key ? 14 : 12}
              fontWeight={touched === s.key ? 700 : 500}
              fill="#000000"
              pointerEvents="none"
              style={{ transition: `font-size ${TRANSITION}` }}
            >
              {String(s.count)}
            </text>
          ))}
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <Typography
          variant="bodyMedium"
          component="div"
          aria-hidden
          data-testid="ring-total"
          sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {`总计\n${geometry.total}词`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The legend takes its colours from RING_COLORS, the same table the sections use, so the two
 * cannot drift apart. It lists all three groups even when one has no words and no section. The
 * ring column keeps its width, while minWidth 0 lets the capsule column shrink below its content's
 * natural width.
 */
export function StatisticsCard(props: StatisticsCardProps) {
  const { learnDurationLabel, showContinuousLabel, scheduleCompleteContinuousLabel, unfamiliarCount, awareCount, familiarCount } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
        <DifficultyRingChart familiarCount={familiarCount} awareCount={awareCount} unfamiliarCount={unfamiliarCount} />
        <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }}>
          <Indicator color={RING_COLORS.familiar} text="熟悉词" size={12} />
          <Indicator color={RING_COLORS.aware} text="了解词" size={12} />
          <Indicator color={RING_COLORS.unfamiliar} text="陌生词" size={12} />
        </Box>
      </Box>
      <Box sx={{ ml: 3, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: '12px' }}>
        <IndicatorCapsule label="用时" value={learnDurationLabel} color="#F0E9FF" />
        <IndicatorCapsule label="今日名次" value="未上榜" color="#E9F3FF" />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <IndicatorCapsule label="连续签到" value={showContinuousLabel} color="#E9FFF7" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <IndicatorCapsule label="连续完成" value={scheduleCompleteContinuousLabel} color="#FFE9E9" />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
