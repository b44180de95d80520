// The brand row of the account screens: logo, the English product name, a divider, the slogan.
import { Box, Typography } from '@mui/material';
import { AppLogo } from './app_logo';
import { schemeColor } from './scheme_color';

export function AppBrand({ slogan }: { slogan: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <AppLogo size={24} />
      <Typography variant="titleMedium" component="span" sx={{ ml: 1 }}>
        Tandoro
      </Typography>
      <Box sx={{ width: 24, display: 'flex', justifyContent: 'center' }}>
        <Box role="separator" aria-orientation="vertical" sx={{ width: 3, height: 20, bgcolor: (t) => schemeColor(t, 'outlineVariant') }} />
      </Box>
      <Typography variant="bodyMedium" component="span" sx={{ color: (t) => schemeColor(t, 'surfaceTint') }}>
        {slogan}
      </Typography>
    </Box>
  );
}
