import { useTheme } from '@mui/material/styles';

export interface CircleProps {
  diameter: number;
  /** A palette path ("text.primary") or a colour value. */
  color: string;
}

function resolveColor(palette: object, color: string): string {
  let found: unknown = palette;
  for (const key of color.split('.')) found = found && typeof found === 'object' ? (found as Record<string, unknown>)[key] : undefined;
  return typeof found === 'string' ? found : color;
}

/** A filled circle; drawn with an inline style, since lists and every word's details build many. */
export function Circle({ diameter, color }: CircleProps) {
  const theme = useTheme();
  return (
    <div
      aria-hidden
      style={{ width: diameter, height: diameter, borderRadius: '50%', backgroundColor: resolveColor(theme.palette, color), flexShrink: 0 }}
    />
  );
}
