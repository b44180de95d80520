import { Box, Typography } from '@mui/material';

/** Labels beside a chart, the first at the very top and the last at the bottom of the space above `bottom`. */
export function ValueLabelColumn({
  labels,
  height,
  bottom,
  align = 'right',
}: {
  labels: string[];
  height: number;
  bottom: number;
  align?: 'left' | 'right';
}) {
  return (
    <Box
      aria-hidden
      sx={{
        height: height - bottom,
        mb: `${bottom}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: labels.length > 1 ? 'space-between' : 'flex-start',
        textAlign: align,
        flexShrink: 0,
        color: (t) => t.scheme.onSurfaceVariant,
      }}
    >
      {labels.map((label, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat and never reorder
        <Typography key={i} variant="bodySmall" sx={{ lineHeight: 1 }}>
          {label}
        </Typography>
      ))}
    </Box>
  );
}

/** A chart of fixed width that scrolls sideways in the rest of the row. */
export function SideScroll({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    // A scrolling region must be reachable by keyboard.
    <Box tabIndex={0} role="region" aria-label={label} data-scroll sx={{ flex: 1, minWidth: 0, overflowX: 'auto', overflowY: 'hidden' }}>
      {children}
    </Box>
  );
}
