// The rules of the press ripple in `tap_ripple.ts`, as MUI's touch ripple draws it.
export const TAP_RIPPLE_DURATION_MS = 550;
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The baseline rules the ripple's elements use (merged into the theme's `MuiCssBaseline`). */
export const TAP_RIPPLE_STYLES = {
  '@keyframes tap-ripple-enter': {
    '0%': { transform: 'scale(0)', opacity: 0.1 },
    '100%': { transform: 'scale(1)', opacity: 0.3 },
  },
  '@keyframes tap-ripple-exit': { '0%': { opacity: 1 }, '100%': { opacity: 0 } },
  '.tap-ripple-root': {
    overflow: 'hidden',
    pointerEvents: 'none',
    position: 'absolute',
    zIndex: 0,
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 'inherit',
  },
  '.tap-ripple': {
    position: 'absolute',
    opacity: 0.3,
    transform: 'scale(1)',
    animation: `tap-ripple-enter ${TAP_RIPPLE_DURATION_MS}ms ${EASE_IN_OUT}`,
  },
  '.tap-ripple-child': {
    opacity: 1,
    display: 'block',
    width: '100%',
    height: '100%',
    borderRadius: '50%',
    backgroundColor: 'currentColor',
  },
  '.tap-ripple-child.tap-ripple-leaving': { opacity: 0, animation: `tap-ripple-exit ${TAP_RIPPLE_DURATION_MS}ms ${EASE_IN_OUT}` },
} as const;
