// One labelled form row: the label (with ":") in a fixed-width box, then the control filling the rest.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface FormItemProps {
  label: string;
  labelWidth?: number;
  child: ReactNode;
  centered?: boolean;
  /** The control the label names, for a `<label for>`. */
  htmlFor?: string;
  labelId?: string;
}

export function FormItem({ label, labelWidth = 78, child, centered = false, htmlFor, labelId }: FormItemProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: centered ? 'center' : 'flex-end', px: 2, gap: 1 }}>
      <Typography
        component="label"
        htmlFor={htmlFor}
        id={labelId}
        variant="bodyLarge"
        noWrap
        sx={{ width: labelWidth, flex: 'none', pb: centered ? 0 : 0.75 }}
      >
        {label}:
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>{child}</Box>
    </Box>
  );
}
