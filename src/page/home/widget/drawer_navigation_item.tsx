// One entry of the home drawer: its action when it has one, else a push of its route.
import { ListItem, ListItemButton, ListItemIcon, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { useSinglePush } from '../../../route/use_single_push';

export interface DrawerNavigationItemProps {
  label: string;
  icon?: ReactElement;
  route?: string;
  action?: () => void;
}

export function DrawerNavigationItem({ label, icon, route, action }: DrawerNavigationItemProps) {
  // One screen per tap: the drawer stays open under the pushed screen, and a second tap before that
  // screen is up would stack another.
  const push = useSinglePush();
  const onTap = () => {
    if (action) action();
    else if (route) void push(route);
  };
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} sx={{ borderRadius: 7, mx: 1.5, minHeight: 56 }}>
        {icon && <ListItemIcon sx={{ minWidth: 40, color: 'text.primary', '& svg': { fontSize: 24 } }}>{icon}</ListItemIcon>}
        <Typography variant="titleSmall" noWrap>
          {label}
        </Typography>
      </ListItemButton>
    </ListItem>
  );
}
