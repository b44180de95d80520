// A rounded capsule with a small caption over one figure.
import { Box, Typography } from '@mui/material';
import { ScaleDownText } from '../../../common/widget/scale_down_text';

export interface IndicatorCapsuleProps {
  label: string;
  value: string;
  color: string;
}

// The capsule colours are fixed light tints, so the figure stays dark in both theme modes.
const VALUE_COLOR = 'rgba(0, 0, 0, 0.87)';

export function IndicatorCapsule({ label, value, color }: IndicatorCapsuleProps) {
  return (
    <Box
      sx={{
        bgcolor: color,
        borderRadius: '24px',
        px: '16px',
        py: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        minWidth: 0,
      }}
    >
      <ScaleDownText variant="titleSmall" color="#666666">
        {label}
      </ScaleDownText>
      <Typography variant="titleMedium" component="div" sx={{ mt: 1, color: VALUE_COLOR, overflowWrap: 'anywhere', maxWidth: '100%' }}>
        {value}
      </Typography>
    </Box>
  );
}
