/*
 * Copies colours and font from the theme into the plain palette the chart builders take, with
 * secondary covering for a missing tertiary colour.
 */
import type { Theme } from '@mui/material/styles';
import type { ChartPalette } from './chart_labels';

export function chartPaletteOf(theme: Theme): ChartPalette {
  const s = theme.scheme;
  return {
    primary: s.primary,
    tertiary: s.tertiary ?? s.secondary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    onSurfaceVariant: s.onSurfaceVariant,
    fontFamily: String(theme.typography.fontFamily ?? 'sans-serif'),
  };
}
