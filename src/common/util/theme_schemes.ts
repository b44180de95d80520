// The colour schemes computed from seed colours with Material's colour utilities. This module (and the
// library) loads only when a named theme is registered; the application's own scheme is precomputed
// in default_theme_schemes.ts, which a test keeps equal to what this module computes.

import {
  argbFromHex,
  blueFromArgb,
  DynamicScheme,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
  TonalPalette,
  Variant,
} from '@material/material-color-utilities';
import { M3_ROLES, type M3Role, type M3Scheme } from './theme_types';

/** Seed colours of a named scheme. `m3` schemes take the stock Material 3 tonal-spot palettes of the seed. */
export interface Seeds {
  readonly primary: string;
  readonly secondary?: string;
  readonly tertiary?: string;
  readonly m3?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Colour helpers

function argb(hex: string): number {
  return argbFromHex(hex);
}

/** Opaque "over" blend of `fg` onto `bg` at `alpha` (0..1), in sRGB like the native toolkit does. */
function blend(bg: string, fg: string, alpha: number): string {
  const b = argb(bg);
  const f = argb(fg);
  const mix = (x: number, y: number) => Math.round(x + (y - x) * alpha);
  const r = mix(redFromArgb(b), redFromArgb(f));
  const g = mix(greenFromArgb(b), greenFromArgb(f));
  const bl = mix(blueFromArgb(b), blueFromArgb(f));
  return hexFromArgb((0xff << 24) | (r << 16) | (g << 8) | bl).toUpperCase();
}

function toScheme(s: DynamicScheme): M3Scheme {
  const out: Partial<Record<M3Role, string>> = {};
  for (const role of M3_ROLES) out[role] = hexFromArgb(s[role]).toUpperCase();
  return { brightness: s.isDark ? 'dark' : 'light', ...(out as Record<M3Role, string>) };
}

/** Tonal palettes that keep the hue and chroma of the given colours (brand fidelity). */
function keyedScheme(seeds: Seeds, isDark: boolean, error?: string): DynamicScheme {
  const source = Hct.fromInt(argb(seeds.primary));
  const primary = TonalPalette.fromHct(source);
  return new DynamicScheme({
    sourceColorHct: source,
    variant: Variant.TONAL_SPOT,
    contrastLevel: 0,
    isDark,
    primaryPalette: primary,
    secondaryPalette: seeds.secondary ? TonalPalette.fromInt(argb(seeds.secondary)) : TonalPalette.fromHueAndChroma(source.hue, 16),
    tertiaryPalette: seeds.tertiary
      ? TonalPalette.fromInt(argb(seeds.tertiary))
      : TonalPalette.fromHueAndChroma((source.hue + 60) % 360, 24),
    neutralPalette: TonalPalette.fromHueAndChroma(source.hue, 4),
    neutralVariantPalette: TonalPalette.fromHueAndChroma(source.hue, 8),
    errorPalette: error ? TonalPalette.fromInt(argb(error)) : undefined,
  });
}

export function namedScheme(seeds: Seeds, isDark: boolean): M3Scheme {
  if (!seeds.m3) return toScheme(keyedScheme(seeds, isDark));
  const stock = new SchemeTonalSpot(Hct.fromInt(argb(seeds.primary)), isDark, 0);
  if (!seeds.tertiary) return toScheme(stock);
  return toScheme(
    new DynamicScheme({
      sourceColorHct: stock.sourceColorHct,
      variant: Variant.TONAL_SPOT,
      contrastLevel: 0,
      isDark,
      primaryPalette: stock.primaryPalette,
      secondaryPalette: stock.secondaryPalette,
      tertiaryPalette: TonalPalette.fromHueAndChroma(Hct.fromInt(argb(seeds.tertiary)).hue, 48),
      neutralPalette: stock.neutralPalette,
      neutralVariantPalette: stock.neutralVariantPalette,
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// The application's own colours

// The app bar takes the page background colour, so the separate app-bar colour (#FFDBCF / #872100)
// never shows and is not carried here.
export interface DefaultColours {
  readonly primary: string;
  readonly primaryContainer: string;
  readonly secondary: string;
  readonly secondaryContainer: string;
  readonly tertiary: string;
  readonly tertiaryContainer: string;
  readonly error: string;
  /** Surface blend with the primary colour, as a fraction; "strong" goes to `strongOn`. */
  readonly blendLevel: number;
  readonly strongOn: 'surface' | 'background';
  readonly bottomAppBarElevation: number;
}

export const DEFAULT_LIGHT: DefaultColours = {
  primary: '#004881',
  primaryContainer: '#D0E4FF',
  secondary: '#AC3306',
  secondaryContainer: '#FFDBCF',
  tertiary: '#006875',
  tertiaryContainer: '#95F0FF',
  error: '#B00020',
  blendLevel: 11,
  strongOn: 'surface',
  bottomAppBarElevation: 1,
};

export const DEFAULT_DARK: DefaultColours = {
  primary: '#9FC9FF',
  primaryContainer: '#00325B',
  secondary: '#FFB59D',
  secondaryContainer: '#872100',
  tertiary: '#86D2E1',
  tertiaryContainer: '#004E59',
  error: '#CF6679',
  blendLevel: 15,
  strongOn: 'background',
  bottomAppBarElevation: 2,
};

const SURFACE_FAMILY = [
  'surface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const satisfies readonly M3Role[];

// Blend level n tints the "strong" side with n % of the primary colour and the other side with half
// of that. The whole surface family moves together so the container order stays intact.
export function defaultScheme(c: DefaultColours, isDark: boolean): M3Scheme {
  // Key the tonal palettes on the light colours so both brightnesses share one family.
  const generated = toScheme(
    keyedScheme(
      { primary: DEFAULT_LIGHT.primary, secondary: DEFAULT_LIGHT.secondary, tertiary: DEFAULT_LIGHT.tertiary },
      isDark,
      DEFAULT_LIGHT.error,
    ),
  );
  const strong = c.blendLevel / 100;
  const weak = strong / 2;
  const surfaceAlpha = c.strongOn === 'surface' ? strong : weak;
  const backgroundAlpha = c.strongOn === 'background' ? strong : weak;
  const surfaces: Partial<Record<M3Role, string>> = {};
  for (const role of SURFACE_FAMILY) surfaces[role] = blend(generated[role], c.primary, surfaceAlpha);
  return {
    ...generated,
    ...surfaces,
    background: blend(generated.background, c.primary, backgroundAlpha),
    primary: c.primary,
    primaryContainer: c.primaryContainer,
    secondary: c.secondary,
    secondaryContainer: c.secondaryContainer,
    tertiary: c.tertiary,
    tertiaryContainer: c.tertiaryContainer,
    error: c.error,
    surfaceTint: c.primary,
  };
}
