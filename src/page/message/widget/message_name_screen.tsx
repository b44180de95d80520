// The body of the inbox's message screens, which have no content yet: their name, centred on a
// plain surface. There is no app bar; the system back leaves them. The name is the screen's heading.
import { Box, Typography } from '@mui/material';

export function MessageNameScreen({ name }: { name: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <Typography variant="bodyMedium" component="h1" lang="en">
        {name}
      </Typography>
    </Box>
  );
}
