import { Box, Typography } from '@mui/material';
import { Circle } from '../shape/circle';

export interface IndicatorProps {
  color: string;
  text: string;
  /** Kept for callers; every entry is drawn as a circle. */
  isSquare?: boolean;
  size?: number;
  /** Kept for callers; the text uses the theme's text colour. */
  textColor?: string;
}

/** One entry of a chart legend: a dot in the series colour and its name. */
export function Indicator({ color, text, size = 12 }: IndicatorProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Circle diameter={size} color={color} />
      <Typography variant="labelMedium">{text}</Typography>
    </Box>
  );
}
