// Colour roles of the Material scheme that the MUI palette has no slot for. The theme may carry the
// whole generated scheme; until it does, each role falls back to the nearest palette colour.
import { alpha, type Theme } from '@mui/material/styles';
import { mixColors } from '../util/contrast';

export type SchemeRole =
  'primaryContainer' | 'onPrimaryContainer' | 'tertiary' | 'tertiaryContainer' | 'onTertiaryContainer' | 'outlineVariant' | 'surfaceTint';

function fallback(theme: Theme, role: SchemeRole): string {
  const p = theme.palette;
  switch (role) {
    case 'primaryContainer':
      return alpha(p.primary.main, 0.12);
    case 'onPrimaryContainer':
      return p.text.primary;
    case 'tertiary':
      return p.secondary.main;
    case 'tertiaryContainer':
      return alpha(p.secondary.main, 0.16);
    case 'onTertiaryContainer':
      return p.text.primary;
    case 'outlineVariant':
      return p.divider;
    case 'surfaceTint':
      return p.primary.main;
  }
}

export function schemeColor(theme: Theme, role: SchemeRole): string {
  const scheme = (theme as Theme & { scheme?: Partial<Record<SchemeRole, string>> }).scheme;
  return scheme?.[role] ?? fallback(theme, role);
}

/**
 * A card's light tint as the theme shows it: the tint itself in light mode, and in dark mode the
 * same hue sunk toward the dark surface, so that the card's text can follow the theme's text colours.
 */
export function themedTint(theme: Theme, lightTint: string): string {
  if (theme.palette.mode !== 'dark') return lightTint;
  return mixColors(lightTint, theme.palette.background.paper, 0.82);
}
