import { Box } from '@mui/material';

export interface CircleProps {
  diameter: number;
  /** A palette path ("text.primary") or a colour value. */
  color: string;
}

/** A filled circle. */
export function Circle({ diameter, color }: CircleProps) {
  return <Box aria-hidden sx={{ width: diameter, height: diameter, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />;
}
