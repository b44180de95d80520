// One row of the inbox: picture, title with the date, subtitle with the unread dot.
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { Circle } from '../../../common/widget/shape/circle';

export interface MessageInboxProps {
  title: string;
  imagePath: string;
  subtitle: string;
  onTap?: () => void;
}

// Messages are not kept yet, so every row shows the same date.
const FIXED_DATE = '2023-12-01';

export function MessageInbox({ title, imagePath, subtitle, onTap }: MessageInboxProps) {
  // A row without an action still answers a tap with a ripple, but is no control for the keyboard
  // or a screen reader, since pressing it would do nothing.
  const actionProps = onTap ? { onClick: onTap } : { tabIndex: -1, role: undefined, 'aria-disabled': undefined };
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase
        component="div"
        {...actionProps}
        sx={{ width: '100%', display: 'flex', alignItems: 'stretch', textAlign: 'start', px: 2, py: 1.5 }}
      >
        <Box
          component="img"
          src={`/${imagePath}`}
          alt=""
          sx={{ width: 48, height: 48, objectFit: 'fill', borderRadius: '8px', flexShrink: 0 }}
        />
        <Box sx={{ width: 12, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Typography variant="titleMedium" component="span" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {title}
            </Typography>
            <Typography variant="labelMedium" component="span" sx={{ color: 'text.secondary', flexShrink: 0 }}>
              {FIXED_DATE}
            </Typography>
          </Box>
          <Box sx={{ height: 12 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Typography variant="bodySmall" component="span" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {subtitle}
            </Typography>
            {/* The dot is the only sign that the message is unread: it is said too. */}
            <Box data-testid="unread-dot" role="img" aria-label="未读" sx={{ display: 'flex' }}>
              <Circle diameter={6} color="error.main" />
            </Box>
          </Box>
        </Box>
      </ButtonBase>
      <Divider sx={{ borderBottomWidth: '1px' }} />
    </Box>
  );
}
