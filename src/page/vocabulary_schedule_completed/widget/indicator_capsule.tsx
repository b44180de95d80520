// A rounded capsule with a small caption over one figure.
import { Box, Typography } from '@mui/material';
import { ScaleDownText } from '../../../common/widget/scale_down_text';
import { themedTint } from '../../../common/widget/scheme_color';

export interface IndicatorCapsuleProps {
  label: string;
  value: string;
  color: string;
}

export function IndicatorCapsule({ label, value, color }: IndicatorCapsuleProps) {
  return (
    <Box
      sx={(t) => ({
        // A light tint in light mode, the same hue darkened in dark mode; the text follows the theme.
        bgcolor: themedTint(t, color),
        borderRadius: '24px',
        px: '16px',
        py: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        minWidth: 0,
      })}
    >
      <ScaleDownText variant="titleSmall" color="text.secondary">
        {label}
      </ScaleDownText>
      <Typography variant="titleMedium" component="div" sx={{ mt: 1, color: 'text.primary', overflowWrap: 'anywhere', maxWidth: '100%' }}>
        {value}
      </Typography>
    </Box>
  );
}
