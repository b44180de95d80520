// The titled frame of every statistics card.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface StatisticContainerProps {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}

export function StatisticContainer({ title, action, children }: StatisticContainerProps) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: action ? 'space-between' : 'flex-start' }}>
        <Typography variant="titleMedium" component="h2">
          {title}
        </Typography>
        {action}
      </Box>
      <Box sx={{ height: 12 }} />
      {children}
    </Box>
  );
}

/** The rounded box inside a card. */
export function StatisticBox({ children }: { children: ReactNode }) {
  return <Box sx={{ borderRadius: '12px', bgcolor: (t) => t.scheme.surfaceContainer, p: '16px' }}>{children}</Box>;
}

/** The header line of a chart card: what the axis counts, and what the data is. */
export function ChartHeader({ caption }: { caption: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '24px', color: (t) => t.scheme.onSurfaceVariant }}>
      <Typography variant="labelLarge">{caption}</Typography>
      <Typography variant="labelMedium">当前计划学习数据</Typography>
    </Box>
  );
}
