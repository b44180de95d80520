import type { MenuProps } from '@mui/material';

/** Spread on an app bar menu: it opens below its button, right edges lined up. */
export const BELOW_ITS_BUTTON = {
  anchorOrigin: { vertical: 'bottom', horizontal: 'right' },
  transformOrigin: { vertical: 'top', horizontal: 'right' },
} as const satisfies Partial<MenuProps>;
