// A shortcut tile: the icon in the primary colour above its label.
import { ButtonBase } from '@mui/material';
import type { ReactElement } from 'react';
import { HomeText } from '../../../common/widget/home_static_parts';

export interface FunctionItemProps {
  label: string;
  icon: ReactElement;
  onTap: () => void;
}

export function FunctionItem({ label, icon, onTap }: FunctionItemProps) {
  // With flex 1, tiles in one flex row share its width. The svg rule sets size and colour from
  // outside, so a caller passes a bare icon and the tiles look alike.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flex: 1, flexDirection: 'column', gap: 0.5, py: 1, borderRadius: 2, '& svg': { fontSize: 32, color: 'primary.main' } }}
    >
      {icon}
      <HomeText look="labelLarge">{label}</HomeText>
    </ButtonBase>
  );
}
