/*
 * Draws a fixed page with a caption and a determinate bar at 0, both pushed to the bottom edge; it
 * takes no props and keeps no state.
 */
import { Box, LinearProgress, Typography } from '@mui/material';

/** The start-up screen with its step caption and progress. */
export function SplashScreen() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', p: 4, gap: 2 }}>
      <Typography variant="body2" color="text.secondary" data-testid="splash-caption">
        获取服务器状态...
      </Typography>
      <LinearProgress variant="determinate" value={0} sx={{ width: '60%' }} />
    </Box>
  );
}
