// Theme augmentation: the full Material 3 colour scheme and the M3 type scale live on every MUI theme,
// so screens can name roles MUI has no slot for (surfaceTint, outlineVariant, surfaceContainer…).

import type { CSSProperties } from 'react';

/** Every Material 3 colour role, in the order the colour utilities list them. */
export const M3_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type M3Role = (typeof M3_ROLES)[number];

/** A resolved Material 3 colour scheme: every role as "#rrggbb". */
export type M3Scheme = { readonly brightness: 'light' | 'dark' } & Readonly<Record<M3Role, string>>;

/** The Material 3 type scale names, added to MUI as typography variants. */
export const M3_TYPE_SCALE = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type M3TypeScale = (typeof M3_TYPE_SCALE)[number];

type M3Typography = Record<M3TypeScale, CSSProperties>;
type M3TypographyOptions = Partial<M3Typography>;
type M3VariantFlags = Record<M3TypeScale, true>;

declare module '@mui/material/styles' {
  interface Theme {
    scheme: M3Scheme;
    /** Elevation of a bottom app bar (MUI has no such component; screens that draw one read this). */
    bottomAppBarElevation: number;
  }
  interface ThemeOptions {
    scheme?: M3Scheme;
    bottomAppBarElevation?: number;
  }
  interface TypographyVariants extends M3Typography {}
  interface TypographyVariantsOptions extends M3TypographyOptions {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends M3VariantFlags {}
}
