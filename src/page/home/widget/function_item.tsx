// A shortcut tile: the icon in the primary colour above its label.
import { ButtonBase, Typography } from '@mui/material';
import type { ReactElement } from 'react';

export interface FunctionItemProps {
  label: string;
  icon: ReactElement;
  onTap: () => void;
}

export function FunctionItem({ label, icon, onTap }: FunctionItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flex: 1, flexDirection: 'column', gap: 0.5, py: 1, borderRadius: 2, '& svg': { fontSize: 32, color: 'primary.main' } }}
    >
      {icon}
      <Typography variant="labelLarge">{label}</Typography>
    </ButtonBase>
  );
}
