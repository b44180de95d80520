import { Box } from '@mui/material';

export const APP_LOGO_SRC = '/assets/image/svg/logo_app.svg';

/** The application's logo in a square box; a new size animates to it. */
export function AppLogo({ size }: { size: number }) {
  return (
    <Box
      component="img"
      src={APP_LOGO_SRC}
      alt=""
      data-testid="app-logo"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        objectFit: 'fill',
        transition: 'width 750ms cubic-bezier(0.4, 0, 0.2, 1), height 750ms cubic-bezier(0.4, 0, 0.2, 1)',
      }}
    />
  );
}
