// One entry of the home drawer: its action when it has one, else a push of its route.
import { ListItem, ListItemButton, ListItemIcon, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { useSinglePush } from '../../../route/use_single_push';

export interface DrawerNavigationItemProps {
  label: string;
  icon?: ReactElement;
  route?: string;
  action?: () => void;
  /** Takes focus when it turns true (and when mounted with it). */
  autoFocus?: boolean;
  /** Told the route just before it is pushed. */
  onOpen?: (route: string) => void;
}

export function DrawerNavigationItem({ label, icon, route, action, autoFocus, onOpen }: DrawerNavigationItemProps) {
  // One screen per tap: the drawer stays open under the pushed screen, and a second tap before that
  // screen is up would stack another.
  const push = useSinglePush();
  const onTap = () => {
    if (action) action();
    else if (route) {
      onOpen?.(route);
      void push(route);
    }
  };
  return (
    <ListItem disablePadding>
      <ListItemButton autoFocus={autoFocus} onClick={onTap} sx={{ borderRadius: 7, mx: 1.5, minHeight: 56 }}>
        {icon && <ListItemIcon sx={{ minWidth: 40, color: 'text.primary', '& svg': { fontSize: 24 } }}>{icon}</ListItemIcon>}
        <Typography variant="titleSmall" noWrap>
          {label}
        </Typography>
      </ListItemButton>
    </ListItem>
  );
}
