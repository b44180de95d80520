// The page of "/landing": the welcome screen for a learner who is not signed in.
import { Box, Button, Link, Stack, Typography } from '@mui/material';
import { Settings } from '../../../common/constant/settings';
import { AppLogo } from '../../../common/widget/app_logo';
import { S } from '../../../generated/l10n';
import { useSinglePush } from '../../../route/use_single_push';
import { LandingBanner } from '../widget/landing_banner';

/**
 * The page scrolls as a whole: minHeight 0 lets it shrink below its content inside a flex parent,
 * without which overflowY would have nothing to scroll. Spare height goes between the blocks, and
 * the gap keeps them apart when there is none. The top and bottom paddings take the larger of a
 * fixed minimum and the safe-area inset: an inset of 47px at the top gives 47px, none gives 24px.
 * The registration line is left out when its setting is empty.
 */
export function LandingScreen() {
  // One screen at a time: a double tap would stack two login screens (two registrations with 注册).
  const push = useSinglePush();
  // The buttons and the contact link share this one guarded push. Its promise is dropped, as a
  // click handler has no use for the result; login and registration differ only in args.
  const open = (path: string, args?: Record<string, unknown>) => void push(path, args);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: 2,
        px: 3,
        pt: 'max(24px, env(safe-area-inset-top))',
        pb: 'max(16px, env(safe-area-inset-bottom))',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <AppLogo size={24} />
        <Typography variant="titleLarge" component="h1">
          {S.current.appName}
        </Typography>
      </Box>
      <LandingBanner />
      <Stack spacing={1.5}>
        <Button variant="contained" fullWidth onClick={() => open('/login')}>
          登录
        </Button>
        <Button variant="outlined" fullWidth onClick={() => open('/login', { goRegister: true })}>
          还没有账号？注册
        </Button>
      </Stack>
      <Box sx={{ textAlign: 'center' }}>
        {Settings.registrationNumber && (
          <Typography variant="caption" component="p" color="text.secondary">
            {Settings.registrationNumber}
          </Typography>
        )}
        <Typography variant="caption" component="p" color="text.secondary">
          登录注册有问题?
          <Link component="button" variant="caption" color="primary" onClick={() => open('/feedback')} sx={{ verticalAlign: 'baseline' }}>
            联系我们
          </Link>
        </Typography>
      </Box>
    </Box>
  );
}
