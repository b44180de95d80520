// The title bar of a pushed screen: a back arrow, the title, optional actions at the end. Drawn from the
// app bar's per-theme rules, as home's bar is: every pushed screen mounts one in its first commit.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../../route/navigator_view';
import { StaticAppBar, StaticAppBarTitle, StaticIcon, StaticIconButton } from './static_app_bar';

// Material's arrow-back icon.
const ARROW_BACK_ICON = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';

const ACTIONS_SX = { display: 'flex', alignItems: 'center' } as const;

export interface BackAppBarProps {
  title: string;
  /** What the arrow does; a plain pop when not given. */
  onBack?: () => void;
  actions?: ReactNode;
}

export function BackAppBar({ title, onBack, actions }: BackAppBarProps) {
  const nav = useNavigator();
  return (
    <StaticAppBar>
      <StaticIconButton edge="start" aria-label="返回" onClick={onBack ?? (() => nav.pop())}>
        <StaticIcon path={ARROW_BACK_ICON} />
      </StaticIconButton>
      <StaticAppBarTitle>{title}</StaticAppBarTitle>
      {actions && <Box sx={ACTIONS_SX}>{actions}</Box>}
    </StaticAppBar>
  );
}
