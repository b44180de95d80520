// A box with one tip under the heading "Tips: "; shared by every screen that gives the learner advice.
import { Box, Typography, useTheme } from '@mui/material';

export interface TipCardProps {
  tip: string;
}

export function TipCard({ tip }: TipCardProps) {
  const theme = useTheme();
  const scheme = theme.scheme as Partial<typeof theme.scheme> | undefined;
  const background = scheme?.secondaryContainer ?? theme.palette.secondary.main;
  const foreground = scheme?.onSecondaryContainer ?? theme.palette.secondary.contrastText;
  return (
    <Box sx={{ width: '100%', bgcolor: background, borderRadius: '12px', p: '12px', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleSmall">{'Tips: '}</Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1, color: foreground }}>
        {tip}
      </Typography>
    </Box>
  );
}
