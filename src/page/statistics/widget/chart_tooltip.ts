// The day and hour charts' tooltip; in a file of its own so that only the statistics charts carry it.
import type { ChartPalette } from './chart_labels';

/** The tooltip of a tapped point: a bubble in the tertiary container colour with its text centred. */
export function itemTooltip<P>(palette: ChartPalette, fontSize: number, formatter: (p: P) => string) {
  return {
    trigger: 'item' as const,
    confine: true,
    backgroundColor: palette.tertiaryContainer,
    borderWidth: 0,
    textStyle: { color: palette.onTertiaryContainer, fontSize, fontFamily: palette.fontFamily, align: 'center' as const },
    formatter,
  };
}
