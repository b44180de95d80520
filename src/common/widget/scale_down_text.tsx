// One line of text that shrinks to fit its width instead of wrapping or being cut off.
import { Box, type SxProps, type Theme, Typography, type TypographyProps } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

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
    const measure = () => {
      const available = outer.current?.clientWidth ?? 0;
      const natural = inner.current?.offsetWidth ?? 0;
      setScale(available > 0 && natural > available ? available / natural : 1);
    };
    measure();
    if (!outer.current) return;
    const observer = new ResizeObserver(measure);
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
