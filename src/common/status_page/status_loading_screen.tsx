import { Box, CircularProgress, Typography } from '@mui/material';

/** The waiting view with a caption under the spinner. */
export function StatusLoadingScreen({ caption }: { caption: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <CircularProgress />
      <Typography variant="subtitle1">{caption}</Typography>
    </Box>
  );
}
