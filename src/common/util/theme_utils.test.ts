/*
 * Pins down the theme registry: its keys and labels, the fallback to "default", the colours its
 * themes carry and what a repeated init changes. Tests build their own registry through
 * `freshThemeUtils`, while the per-key block shares one. Named themes can be looked up only after
 * `init` has been awaited; "default" works without it. Several checks compare themes with `toBe`,
 * which holds because a registry entry builds its theme once and then hands out the same object.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { contrastRatio } from './contrast';
import type { LogRecord } from './log_utils';

let records: LogRecord[];

// The registry's tables are process-wide; each test gets fresh modules, logging into `records`.
async function freshThemeUtils() {
  // The reset must come before both imports: theme_utils then gets the same new log_utils instance
  // whose sink is replaced here.
  vi.resetModules();
  const { Log } = await import('./log_utils');
  // The sink reads the variable `records` at each call, so it follows the new array that
  // `beforeEach` assigns.
  Log.sink = (r) => records.push(r);
  return (await import('./theme_utils')).ThemeUtils;
}

/**
 * A second copy of the registry's keys and labels in order, so adding, renaming or moving a theme
 * has to be done here as well.
 */
const EXPECTED_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['default', '词林晨光'],
  ['material', '紫霞翠波'],
  ['materialHc', '碧海蓝天'],
  ['blue', '晴空倒影'],
  ['indigo', '暮色苍穹'],
  ['hippieBlue', '珊瑚潮汐'],
  ['aquaBlue', '清泉涟漪'],
  ['brandBlue', '商海远航'],
  ['deepBlue', '深海秘境'],
  ['sakura', '樱语春晓'],
  ['mandyRed', '珊瑚晚霞'],
  ['red', '朱焰流金'],
  ['redWine', '酒红魅影'],
  ['purpleBrown', '紫檀幽香'],
  ['green', '翠竹清风'],
  ['money', '橄榄金石'],
  ['jungle', '雨林密语'],
  ['greyLaw', '法典幽光'],
  ['wasabi', '芥末星河'],
  ['gold', '金秋璀璨'],
  ['mango', '芒果甜梦'],
  ['amber', '天火流云'],
  ['vesuviusBurn', '火山熔岩'],
  ['deepPurple', '紫极星空'],
  ['ebonyClay', '墨玉松烟'],
  ['barossa', '葡萄园晨露'],
  ['shark', '鲨鱼鳍浪花'],
  ['bigStone', '金沙碧海'],
  ['damask', '锦缎秋色'],
  ['bahamaBlue', '加勒比之梦'],
  ['mallardGreen', '绿头鸭羽翼'],
  ['espresso', '咖啡醇韵'],
  ['outerSpace', '星际穿越'],
  ['blueWhale', '鲸歌海韵'],
  ['sanJuanBlue', '粉黛蓝调'],
  ['rosewood', '红木暮光'],
  ['blumineBlue', '金阳碧波'],
  ['breezeBlue', '蝶翼清风'],
  ['materialBaseline', '紫霞暮色'],
  ['verdunHemlock', '橄榄幽林'],
  ['dellGenoa', '翠湖深潭'],
  ['redM3', '火焰之舞'],
  ['pinkM3', '樱花流星'],
  ['purpleM3', '紫晶幻梦'],
  ['indigoM3', '靛蓝月影'],
  ['blueM3', '碧波橙霞'],
  ['cyanM3', '青玉流烟'],
  ['tealM3', '湖光山色'],
  ['greenM3', '翡翠天池'],
  ['limeM3', '青柠晨露'],
  ['yellowM3', '麦田金阳'],
  ['orangeM3', '秋果暖阳'],
  ['deepOrangeM3', '赤焰熔岩'],
  ['custom', '极光幻境'],
];

beforeEach(() => {
  records = [];
});

describe('ThemeUtils', () => {
  test('supportedThemes lists the 54 keys and labels in order, each with its light theme, and logs nothing', async () => {
    const ThemeUtils = await freshThemeUtils();
    await ThemeUtils.init();
    const themes = ThemeUtils.supportedThemes();
    expect(themes.map((t) => [t.key, t.label])).toEqual(EXPECTED_KEYS);
    expect(themes[0].themeData).toBe(ThemeUtils.lightTheme('default'));
    // "default" sits at index 0 ahead of the named entries, so index 9 is the ninth of those,
    // sakura.
    expect(themes[9].themeData).toBe(ThemeUtils.lightTheme('sakura'));
    expect(themes.every((t) => t.themeData.palette.mode === 'light')).toBe(true);
    expect(records).toEqual([]);
  });

  // 'Blue' and 'DEFAULT' differ from real keys only in case, which shows that lookup is
  // case-sensitive.
  test.each(['noSuchTheme', 'Blue', 'DEFAULT', ''])(
    'unknown key %j falls back to "default" and is "未命名" with one warning',
    async (key) => {
      const ThemeUtils = await freshThemeUtils();
      await ThemeUtils.init();
      expect(ThemeUtils.lightTheme(key)).toBe(ThemeUtils.lightTheme('default'));
      expect(ThemeUtils.darkTheme(key)).toBe(ThemeUtils.darkTheme('default'));
      // Theme lookups fall back silently; only `mapThemeName` warns, so the single record below
      // must come from it.
      expect(records).toEqual([]);
      expect(ThemeUtils.mapThemeName(key)).toBe('未命名');
      expect(records).toEqual([{ level: 'warn', message: '没有找到对应的主题名:' + key, error: undefined, stackTrace: undefined }]);
    },
  );

  // A hovered contained button fills with `dark`; its text must still read, above all in dark themes.
  test.each(['default', 'blue', 'sakura', 'limeM3'])('the hovered fill of %s keeps its text readable in both themes', async (key) => {
    const ThemeUtils = await freshThemeUtils();
    await ThemeUtils.init();
    for (const theme of [ThemeUtils.lightTheme(key), ThemeUtils.darkTheme(key)]) {
      for (const c of [theme.palette.primary, theme.palette.secondary]) {
        // 4.5 is the WCAG AA minimum contrast for text of normal size.
        expect(contrastRatio(c.dark, c.contrastText)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  test('named keys fall back to "default" until init registers them', async () => {
    const ThemeUtils = await freshThemeUtils();
    // Taken before `init`, which leaves the "default" entry alone; the last check can therefore
    // tell sakura's own theme from the fallback.
    const fallback = ThemeUtils.lightTheme('default');
    expect(ThemeUtils.lightTheme('sakura')).toBe(fallback);
    expect(ThemeUtils.darkTheme('sakura')).toBe(ThemeUtils.darkTheme('default'));
    expect(ThemeUtils.tableSizes()).toEqual([1, 1]);
    await ThemeUtils.init();
    expect(ThemeUtils.lightTheme('sakura')).not.toBe(fallback);
  });

  test('init twice leaves 54 entries in each table, with the same themes', async () => {
    const ThemeUtils = await freshThemeUtils();
    await ThemeUtils.init();
    // This lookup forces the lazy build. Had the second `init` replaced the entry, the lookup at
    // the end would build a different object.
    const before = ThemeUtils.darkTheme('money');
    await ThemeUtils.init();
    // 53 named themes plus "default".
    expect(ThemeUtils.tableSizes()).toEqual([54, 54]);
    // A shell drawn in a named theme keeps its theme object, so a later init restyles nothing.
    expect(ThemeUtils.darkTheme('money')).toBe(before);
  });

  test('needsInit is true only for a named key before init', async () => {
    const ThemeUtils = await freshThemeUtils();
    // Only 'sakura' can gain from `init`: "default" is there from the start, and an unknown or
    // absent key would stay on the fallback anyway.
    const keys = ['sakura', 'default', 'not-a-theme', null, undefined];
    expect(keys.map((k) => ThemeUtils.needsInit(k))).toEqual([true, false, false, false, false]);
    await ThemeUtils.init();
    expect(keys.map((k) => ThemeUtils.needsInit(k))).toEqual([false, false, false, false, false]);
  });

  describe('every key', () => {
    let ThemeUtils: Awaited<ReturnType<typeof freshThemeUtils>>;
    beforeAll(async () => {
      // `beforeAll` runs ahead of the outer `beforeEach`, so when this block runs alone `records`
      // has no array yet for the sink to push into.
      records = [];
      ThemeUtils = await freshThemeUtils();
      await ThemeUtils.init();
    });

    // The case table is read while tests are being collected, before `beforeAll` has assigned
    // `ThemeUtils`, so the keys come from the constant.
    test.each(EXPECTED_KEYS.map(([k]) => k))('%s has distinct light and dark themes carrying their scheme', (key) => {
      const light = ThemeUtils.lightTheme(key);
      const dark = ThemeUtils.darkTheme(key);
      expect([light.palette.mode, light.scheme.brightness, dark.palette.mode, dark.scheme.brightness]).toEqual([
        'light',
        'light',
        'dark',
        'dark',
      ]);
      expect(light.palette.primary.main).toBe(light.scheme.primary);
      expect(dark.palette.background.default).toBe(dark.scheme.background);
      expect(light.scheme.primary).not.toBe(dark.scheme.primary);
      // Scheme colours are upper-case hex, so a lower-case value fails here.
      expect(light.scheme.outlineVariant).toMatch(/^#[0-9A-F]{6}$/);
    });
  });

  test('"default" uses the application\'s exact colours', async () => {
    // No `init` here: the "default" schemes are precomputed and need no colour module.
    const ThemeUtils = await freshThemeUtils();
    const light = ThemeUtils.lightTheme('default').scheme;
    const dark = ThemeUtils.darkTheme('default').scheme;
    const pick = (s: typeof light) => [
      s.primary,
      s.primaryContainer,
      s.secondary,
      s.secondaryContainer,
      s.tertiary,
      s.tertiaryContainer,
      s.error,
    ];
    expect(pick(light)).toEqual(['#004881', '#D0E4FF', '#AC3306', '#FFDBCF', '#006875', '#95F0FF', '#B00020']);
    expect(pick(dark)).toEqual(['#9FC9FF', '#00325B', '#FFB59D', '#872100', '#86D2E1', '#004E59', '#CF6679']);
    expect(ThemeUtils.lightTheme('default').bottomAppBarElevation).toBe(1);
    expect(ThemeUtils.darkTheme('default').bottomAppBarElevation).toBe(2);
  });

  test('the precomputed "default" schemes are what the seed colours give', async () => {
    const ThemeUtils = await freshThemeUtils();
    const { DEFAULT_DARK, DEFAULT_LIGHT, defaultScheme } = await import('./theme_schemes');
    // Changing a seed colour or blend level in theme_schemes without updating the precomputed
    // schemes fails here.
    expect(ThemeUtils.lightTheme('default').scheme).toEqual(defaultScheme(DEFAULT_LIGHT, false));
    expect(ThemeUtils.darkTheme('default').scheme).toEqual(defaultScheme(DEFAULT_DARK, true));
  });

  // One key for each builder: "default" goes through `buildDefault` and sakura through
  // `buildNamed`, and each passes the locale to `createTheme` separately.
  test.each(['default', 'sakura'])('"%s" carries the Chinese texts of MUI\'s own controls', async (key) => {
    const ThemeUtils = await freshThemeUtils();
    await ThemeUtils.init();
    const props = ThemeUtils.lightTheme(key).components?.MuiTablePagination?.defaultProps;
    expect(props?.labelRowsPerPage).toBe('每页行数:');
  });

  test('the M3 type scale is on the theme', async () => {
    const ThemeUtils = await freshThemeUtils();
    const t = ThemeUtils.lightTheme('default').typography;
    // The scale gives titleMedium a size of 16, and 16 / 16 makes 1rem.
    expect(t.titleMedium).toMatchObject({ fontSize: '1rem', fontWeight: 500 });
    expect(t.fontFamily).toContain('PingFang SC');
  });
});
