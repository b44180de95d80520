// A small figure tile of the data card.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The badge colour is fixed; it does not follow the theme. */
const BADGE_VIOLET = '#B39DDB';

export interface MetricsItemCardProps {
  label: string;
  icon: ReactNode;
  value: ReactNode;
  footnote?: ReactNode;
}

/**
 * The label is used twice, as the group's accessible name and as the visible heading. Value and
 * footnote are rendered as given, so the caller brings their typography; with no footnote,
 * space-between pushes the value to the tile's bottom edge.
 */
export function MetricsItemCard({ label, icon, value, footnote }: MetricsItemCardProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        borderRadius: '8px',
        // Falls back to the paper colour when the scheme defines no surfaceContainer.
        bgcolor: (t) => t.scheme.surfaceContainer ?? t.palette.background.paper,
        aspectRatio: '1.2',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={{
            bgcolor: BADGE_VIOLET,
            borderRadius: '6px',
            p: '2px',
            display: 'flex',
            // The icon inherits the tile's own surface colour, so it looks cut out of the violet
            // badge.
            color: (t) => t.scheme.surfaceContainer,
            '& svg': { fontSize: 18 },
          }}
        >
          {icon}
        </Box>
        <Box sx={{ width: 4 }} />
        <Typography variant="labelLarge" sx={{ color: (t) => t.scheme.onSurfaceVariant }}>
          {label}
        </Typography>
      </Box>
      <Box sx={{ height: 8 }} />
      {value}
      {footnote}
    </Box>
  );
}
