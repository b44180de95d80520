// The colour themes a learner can pick. Each key yields a light and a dark MUI theme whose palette is
// mapped from a Material 3 scheme; the whole scheme also rides on the theme as `theme.scheme`.

import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { mixColors, readableFill } from './contrast';
import { DEFAULT_DARK_SCHEME, DEFAULT_LIGHT_SCHEME } from './default_theme_schemes';
import { Log } from './log_utils';
import { zhCN } from './mui_zh_locale';
import type { Seeds } from './theme_schemes';
import type { M3Scheme, M3TypeScale } from './theme_types';

/** One selectable theme, as the theme settings screen lists it. */
export interface AppTheme {
  readonly label: string;
  readonly key: string;
  /** The key's light theme; the settings screen draws its preview swatches from it. */
  readonly themeData: Theme;
}

const DEFAULT_KEY = 'default';

// Registry order; "default" first. Seeds are picked to match each name's character.
const NAMED: ReadonlyArray<readonly [key: string, label: string, seeds: Seeds]> = [
  ['material', '紫霞翠波', { primary: '#6200EE', secondary: '#03DAC6', tertiary: '#018786' }],
  ['materialHc', '碧海蓝天', { primary: '#0000BA', secondary: '#66FFF9', tertiary: '#006F6A' }],
  ['blue', '晴空倒影', { primary: '#1565C0', secondary: '#0093C7', tertiary: '#2E7D9F' }],
  ['indigo', '暮色苍穹', { primary: '#303F9F', secondary: '#5C6BC0', tertiary: '#7E57C2' }],
  ['hippieBlue', '珊瑚潮汐', { primary: '#4D8DA4', secondary: '#E5825A', tertiary: '#48708A' }],
  ['aquaBlue', '清泉涟漪', { primary: '#35A0CB', secondary: '#6FCFC2', tertiary: '#0F7D96' }],
  ['brandBlue', '商海远航', { primary: '#3A5BA0', secondary: '#47567A', tertiary: '#8C6D1F' }],
  ['deepBlue', '深海秘境', { primary: '#223A5E', secondary: '#144955', tertiary: '#3D6C8F' }],
  ['sakura', '樱语春晓', { primary: '#C14F6E', secondary: '#E8A0B4', tertiary: '#8A9A5B' }],
  ['mandyRed', '珊瑚晚霞', { primary: '#CD5758', secondary: '#E8A46A', tertiary: '#57C8D3' }],
  ['red', '朱焰流金', { primary: '#C62828', secondary: '#E7A23B', tertiary: '#B26A00' }],
  ['redWine', '酒红魅影', { primary: '#9B1B30', secondary: '#A57A70', tertiary: '#6B3A4A' }],
  ['purpleBrown', '紫檀幽香', { primary: '#5E2750', secondary: '#8A6B5F', tertiary: '#A1673E' }],
  ['green', '翠竹清风', { primary: '#2E7D32', secondary: '#4AA85A', tertiary: '#39766F' }],
  ['money', '橄榄金石', { primary: '#7D7A2E', secondary: '#B39B43', tertiary: '#5F6B57' }],
  ['jungle', '雨林密语', { primary: '#004E15', secondary: '#1B7E5C', tertiary: '#6B7B29' }],
  ['greyLaw', '法典幽光', { primary: '#37474F', secondary: '#607D8B', tertiary: '#A7864F' }],
  ['wasabi', '芥末星河', { primary: '#738625', secondary: '#B8C55D', tertiary: '#37507D' }],
  ['gold', '金秋璀璨', { primary: '#B86914', secondary: '#D4A12F', tertiary: '#8C4A1A' }],
  ['mango', '芒果甜梦', { primary: '#D58A00', secondary: '#E7A76B', tertiary: '#7E9A2E' }],
  ['amber', '天火流云', { primary: '#E65100', secondary: '#FFA000', tertiary: '#8D7B9C' }],
  ['vesuviusBurn', '火山熔岩', { primary: '#B1591C', secondary: '#D67D3E', tertiary: '#5C3A2E' }],
  ['deepPurple', '紫极星空', { primary: '#3E1D8F', secondary: '#7C4DFF', tertiary: '#2D3A8C' }],
  ['ebonyClay', '墨玉松烟', { primary: '#202541', secondary: '#4E6E58', tertiary: '#5D5F66' }],
  ['barossa', '葡萄园晨露', { primary: '#5E1F3C', secondary: '#7A8C5A', tertiary: '#8AB4C6' }],
  ['shark', '鲨鱼鳍浪花', { primary: '#25272A', secondary: '#4B7F9E', tertiary: '#7FA3B9' }],
  ['bigStone', '金沙碧海', { primary: '#1C2E3E', secondary: '#E59A18', tertiary: '#0E7C86' }],
  ['damask', '锦缎秋色', { primary: '#C96646', secondary: '#DAA36E', tertiary: '#8A5A2B' }],
  ['bahamaBlue', '加勒比之梦', { primary: '#095D9E', secondary: '#3BB3C3', tertiary: '#FF8A65' }],
  ['mallardGreen', '绿头鸭羽翼', { primary: '#2E5134', secondary: '#4A6E8C', tertiary: '#8A6A3E' }],
  ['espresso', '咖啡醇韵', { primary: '#3C2A20', secondary: '#A0785A', tertiary: '#6E5A4B' }],
  ['outerSpace', '星际穿越', { primary: '#2D383A', secondary: '#5B7A99', tertiary: '#8F6BB1' }],
  ['blueWhale', '鲸歌海韵', { primary: '#042E4C', secondary: '#1E7C94', tertiary: '#5B8FB9' }],
  ['sanJuanBlue', '粉黛蓝调', { primary: '#375778', secondary: '#E2A6B7', tertiary: '#6C7AA0' }],
  ['rosewood', '红木暮光', { primary: '#6E1E24', secondary: '#B2704A', tertiary: '#7C5A72' }],
  ['blumineBlue', '金阳碧波', { primary: '#18587A', secondary: '#E5A823', tertiary: '#3B9EA2' }],
  ['breezeBlue', '蝶翼清风', { primary: '#3C8DBC', secondary: '#7FB5D9', tertiary: '#B47ED3' }],
  ['materialBaseline', '紫霞暮色', { primary: '#6750A4', secondary: '#625B71', tertiary: '#7D5260' }],
  ['verdunHemlock', '橄榄幽林', { primary: '#5A5F0C', secondary: '#5D6F3A', tertiary: '#3D5A47' }],
  ['dellGenoa', '翠湖深潭', { primary: '#386A20', secondary: '#15736B', tertiary: '#2B5B6C' }],
  ['redM3', '火焰之舞', { primary: '#F44336', m3: true }],
  ['pinkM3', '樱花流星', { primary: '#E91E63', m3: true }],
  ['purpleM3', '紫晶幻梦', { primary: '#9C27B0', m3: true }],
  ['indigoM3', '靛蓝月影', { primary: '#3F51B5', m3: true }],
  ['blueM3', '碧波橙霞', { primary: '#2196F3', tertiary: '#FF9800', m3: true }],
  ['cyanM3', '青玉流烟', { primary: '#00BCD4', m3: true }],
  ['tealM3', '湖光山色', { primary: '#009688', m3: true }],
  ['greenM3', '翡翠天池', { primary: '#4CAF50', m3: true }],
  ['limeM3', '青柠晨露', { primary: '#CDDC39', m3: true }],
  ['yellowM3', '麦田金阳', { primary: '#FFEB3B', m3: true }],
  ['orangeM3', '秋果暖阳', { primary: '#FF9800', m3: true }],
  ['deepOrangeM3', '赤焰熔岩', { primary: '#FF5722', m3: true }],
  ['custom', '极光幻境', { primary: '#008F7A', secondary: '#4062BB', tertiary: '#8E44AD' }],
];

const _themeNameMap: ReadonlyMap<string, string> = new Map([[DEFAULT_KEY, '词林晨光'], ...NAMED.map(([k, l]) => [k, l] as const)]);

// ---------------------------------------------------------------------------------------------
// The application's own theme: its schemes are precomputed, so start-up needs no colour maths.

const DEFAULT_LIGHT_ELEVATION = 1;
const DEFAULT_DARK_ELEVATION = 2;

// ---------------------------------------------------------------------------------------------
// MUI theme assembly

const FONT_FAMILY = [
  'system-ui',
  '-apple-system',
  '"Segoe UI"',
  'Roboto',
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  '"Source Han Sans SC"',
  '"Helvetica Neue"',
  'Arial',
  'sans-serif',
].join(',');

// The M3 type scale as extra typography variants (`<Typography variant="titleMedium">`,
// `theme.typography.titleMedium`). MUI's own variants stay at their defaults; roughly
// display ≈ h1–h3, headline ≈ h4–h6, title ≈ subtitle1/2, body ≈ body1/2, label ≈ button/caption.
const M3_TYPE: Record<M3TypeScale, readonly [size: number, lineHeight: number, weight: number, tracking: number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

// A type scale is a look, not a level: figures and card titles drawn large are not headings.
// A heading says so with `component="hN"`.
const M3_ELEMENT: Record<M3TypeScale, string> = {
  displayLarge: 'p',
  displayMedium: 'p',
  displaySmall: 'p',
  headlineLarge: 'p',
  headlineMedium: 'p',
  headlineSmall: 'p',
  titleLarge: 'p',
  titleMedium: 'p',
  titleSmall: 'p',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

function typography(): NonNullable<ThemeOptions['typography']> {
  const scale = Object.fromEntries(
    Object.entries(M3_TYPE).map(([name, [size, lh, weight, tracking]]) => [
      name,
      {
        fontFamily: FONT_FAMILY,
        fontSize: `${size / 16}rem`,
        lineHeight: `${lh / size}`,
        fontWeight: weight,
        letterSpacing: `${tracking / 16}rem`,
      },
    ]),
  );
  return { fontFamily: FONT_FAMILY, ...scale };
}

const VARIANT_MAPPING = {
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  subtitle1: 'p',
  subtitle2: 'p',
  body1: 'p',
  body2: 'p',
  inherit: 'p',
  ...M3_ELEMENT,
};

function hoverFill(fill: string, text: string): string {
  return readableFill(mixColors(fill, '#000000', 0.3), text);
}

function baseOptions(s: M3Scheme, bottomAppBarElevation: number): ThemeOptions {
  return {
    palette: {
      mode: s.brightness,
      // `dark` is the hovered fill of contained buttons. MUI darkens `main` by 30 %, which in the dark
      // scheme (light fill under dark text) drops below readable; keep it readable under the text.
      primary: { main: s.primary, dark: hoverFill(s.primary, s.onPrimary), contrastText: s.onPrimary },
      secondary: { main: s.secondary, dark: hoverFill(s.secondary, s.onSecondary), contrastText: s.onSecondary },
      // Error text sits on the surface and the page background; both must read it.
      error: { main: readableFill(readableFill(s.error, s.surface), s.background), contrastText: s.onError },
      background: { default: s.background, paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outlineVariant,
    },
    scheme: s,
    bottomAppBarElevation,
    typography: typography(),
    components: {
      MuiTypography: { defaultProps: { variantMapping: VARIANT_MAPPING } },
      // A spinner without its own name is read as what it is.
      MuiCircularProgress: { defaultProps: { 'aria-label': '加载中' } },
      // Every control shows where the keyboard is: a ring drawn inside its edge, so that no
      // clipping parent hides it, in the text colour that contrasts with every fill in the scheme.
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': { outline: `3px solid ${s.onSurface}`, outlineOffset: -3 } } },
      },
      MuiCssBaseline: {
        styleOverrides: {
          'a:focus-visible, iframe:focus-visible, [tabindex="0"]:focus-visible': {
            outline: `3px solid ${s.onSurface}`,
            outlineOffset: -3,
          },
          // The rules that need nothing from the theme (ripple, page turn, toast offset, heading focus,
          // reduced motion) are static, in public/boot_splash.css.
        },
      },
    },
  };
}

// MUI's own controls speak Chinese like the rest of the app; the locale is merged once per theme.
function buildNamed(schemes: SchemeModule, seeds: Seeds, isDark: boolean): Theme {
  return createTheme(baseOptions(schemes.namedScheme(seeds, isDark), 0), zhCN);
}

// Only the application's own theme carries component sub-themes (rounder corners, outlined inputs,
// app bar in the page background colour); the named ones stay at MUI's defaults.
function buildDefault(s: M3Scheme, bottomAppBarElevation: number): Theme {
  const base = baseOptions(s, bottomAppBarElevation);
  return createTheme(
    {
      ...base,
      shape: { borderRadius: 12 },
      components: {
        ...base.components,
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: s.background, color: s.onSurface } },
        },
        MuiButton: { styleOverrides: { root: { borderRadius: 20, textTransform: 'none' } } },
        MuiCard: { styleOverrides: { root: { borderRadius: 12 } } },
        MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
        MuiChip: { styleOverrides: { root: { borderRadius: 8 } } },
        MuiTextField: { defaultProps: { variant: 'outlined' } },
      },
    },
    zhCN,
  );
}

// ---------------------------------------------------------------------------------------------
// The registry

/** A theme built on first lookup; creating 106 MUI themes up front would slow the start. */
class LazyTheme {
  #theme: Theme | undefined;
  constructor(private readonly build: () => Theme) {}
  get(): Theme {
    this.#theme ??= this.build();
    return this.#theme;
  }
}

type SchemeModule = typeof import('./theme_schemes');
let _schemes: Promise<SchemeModule> | undefined;

function loadSchemes(): Promise<SchemeModule> {
  _schemes ??= import('./theme_schemes').catch((e: unknown) => {
    // Forget the failure, so that a later call fetches again.
    _schemes = undefined;
    throw e;
  });
  return _schemes;
}

let _lightThemeMap: Map<string, LazyTheme> | undefined;
let _darkThemeMap: Map<string, LazyTheme> | undefined;
let _log: Log | undefined;

function lightMap(): Map<string, LazyTheme> {
  _lightThemeMap ??= new Map([[DEFAULT_KEY, new LazyTheme(() => buildDefault(DEFAULT_LIGHT_SCHEME, DEFAULT_LIGHT_ELEVATION))]]);
  return _lightThemeMap;
}

function darkMap(): Map<string, LazyTheme> {
  _darkThemeMap ??= new Map([[DEFAULT_KEY, new LazyTheme(() => buildDefault(DEFAULT_DARK_SCHEME, DEFAULT_DARK_ELEVATION))]]);
  return _darkThemeMap;
}

function log(): Log {
  _log ??= Log.getInstance();
  return _log;
}

export class ThemeUtils {
  private constructor() {}

  /**
   * Registers the light and dark theme of every named key once; repeat calls keep the same themes, so a
   * shell drawn in one is not restyled. The colour maths of the named themes is fetched here; "default"
   * never needs it.
   */
  static async init(): Promise<void> {
    const schemes = await loadSchemes();
    const light = lightMap();
    const dark = darkMap();
    for (const [key, , seeds] of NAMED) {
      if (light.has(key)) continue;
      light.set(key, new LazyTheme(() => buildNamed(schemes, seeds, false)));
      dark.set(key, new LazyTheme(() => buildNamed(schemes, seeds, true)));
    }
  }

  /** `init` for callers that go on without it: a failure is logged, and named themes stay drawn as "default". */
  static initOrLog(): Promise<void> {
    return ThemeUtils.init().catch((e: unknown) => log().error('named themes failed to load', e));
  }

  /** Whether `key` is a named theme that `init` has not registered yet (drawn as "default" until then). */
  static needsInit(key: string | null | undefined): boolean {
    return key != null && key !== DEFAULT_KEY && _themeNameMap.has(key) && !lightMap().has(key);
  }

  static lightTheme(key: string): Theme {
    const map = lightMap();
    return (map.get(key) ?? map.get(DEFAULT_KEY)!).get();
  }

  static darkTheme(key: string): Theme {
    const map = darkMap();
    return (map.get(key) ?? map.get(DEFAULT_KEY)!).get();
  }

  static supportedThemes(): AppTheme[] {
    const out: AppTheme[] = [
      { label: ThemeUtils.mapThemeName(DEFAULT_KEY), key: DEFAULT_KEY, themeData: ThemeUtils.lightTheme(DEFAULT_KEY) },
    ];
    for (const [key] of NAMED) {
      out.push({ label: ThemeUtils.mapThemeName(key), key, themeData: ThemeUtils.lightTheme(key) });
    }
    return out;
  }

  /** The key itself when the registry has it; any other stored key reads as "default". */
  static knownThemeKey(key: string | null | undefined): string {
    return key != null && _themeNameMap.has(key) ? key : DEFAULT_KEY;
  }

  static mapThemeName(key: string): string {
    const label = _themeNameMap.get(key);
    if (label !== undefined) return label;
    log().warn('没有找到对应的主题名:' + key);
    return '未命名';
  }

  /** How many keys each theme table holds (light, dark). */
  static tableSizes(): readonly [light: number, dark: number] {
    return [lightMap().size, darkMap().size];
  }
}
