// The title bar of a pushed screen: a back arrow, the title, optional actions at the end.
import { ArrowBack } from '@mui/icons-material';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../../route/navigator_view';

export interface BackAppBarProps {
  title: string;
  /** What the arrow does; a plain pop when not given. */
  onBack?: () => void;
  actions?: ReactNode;
}

export function BackAppBar({ title, onBack, actions }: BackAppBarProps) {
  const nav = useNavigator();
  return (
    <AppBar position="static" color="inherit" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label="返回" onClick={onBack ?? (() => nav.pop())}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions && <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
}
