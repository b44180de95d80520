// The common frame of bottom sheets: a header (or a centred title), a divider, the content.
// It never grows past 90 % of the screen; the viewport shrinks with the on-screen keyboard, so the
// frame's bottom edge stays on the keyboard's top edge.
import { Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export type BottomSheetContainerProps = {
  children: ReactNode;
  /** A fixed height (at most the 90 %); the content then fills what the header leaves. */
  height?: string;
} & ({ title: string; header?: ReactNode } | { title?: string; header: ReactNode });

export function BottomSheetContainer({ title, header, children, height }: BottomSheetContainerProps) {
  return (
    <Box
      data-testid="bottom-sheet-container"
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: ['90vh', '90dvh'], minHeight: 0, overflow: 'hidden', height }}
    >
      {header ?? (
        <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center', py: 1.5, px: 2 }}>
          {title}
        </Typography>
      )}
      <Divider />
      <Box
        sx={{
          flex: height ? '1 1 auto' : '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          ...(height ? { display: 'flex', flexDirection: 'column' } : {}),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
