// One line of text that shrinks to fit its width instead of wrapping or being cut off.
import { Box, type SxProps, type Theme, Typography, type TypographyProps } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface ScaleDownTextProps {
  children: ReactNode;
  variant?: TypographyProps['variant'];
  component?: React.ElementType;
  color?: string;
  sx?: SxProps<Theme>;
}

export function ScaleDownText({ children, variant, component = 'div', color, sx }: ScaleDownTextProps) {
  const outer = useRef<HTMLElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    if (!outer.current) return;
    // Measured in the frame, after its layout and before its paint, and applied at once (the frame lays
    // the scaled text out again before painting): reading the sizes in the commit would force the whole
    // page's layout inside that task. A box without a size is not reported and keeps the full size.
    const observer = new ResizeObserver(() => {
      const available = outer.current?.clientWidth ?? 0;
      const natural = inner.current?.offsetWidth ?? 0;
      flushSync(() => setScale(available > 0 && natural > available ? available / natural : 1));
    });
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, []);

  return (
    <Typography
      ref={outer}
      variant={variant}
      component={component}
      sx={{ color, alignSelf: 'stretch', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', ...sx }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{ display: 'inline-block', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'left center' }}
      >
        {children}
      </Box>
    </Typography>
  );
}
