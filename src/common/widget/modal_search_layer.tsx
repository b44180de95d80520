// A full-screen search laid over its screen: modal while its screen is on top (focus stays inside,
// the screen under it is hidden from assistive technology), and Escape closes it as back does.
import { Box } from '@mui/material';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import type { KeyboardEvent, ReactNode } from 'react';
import { useRouteEntry } from '../../route/navigator_view';

export interface ModalSearchLayerProps {
  /** The accessible name of the layer. */
  label: string;
  onClose: () => void;
  /** The page colour role under the layer. */
  background?: 'default' | 'paper';
  testId?: string;
  children: ReactNode;
}

export function ModalSearchLayer({ label, onClose, background = 'default', testId, children }: ModalSearchLayerProps) {
  const { isTop } = useRouteEntry();
  const onKeyDown = (e: KeyboardEvent) => {
    // An Escape that cancels an input method's pinyin is the method's (Chromium marks it as composing,
    // Safari only by key code 229), as MUI's dialogs leave it too.
    if (e.key !== 'Escape' || e.defaultPrevented || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    e.stopPropagation();
    onClose();
  };
  return (
    // The screen under it restores focus when it comes back on top; the trap only keeps focus inside.
    <FocusTrap open={isTop} isEnabled={() => isTop} disableAutoFocus>
      <Box
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: (t) => t.zIndex.appBar + 1,
          bgcolor: `background.${background}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box role="search" sx={{ display: 'contents' }}>
          {children}
        </Box>
      </Box>
    </FocusTrap>
  );
}
