/*
 * Checks how locales given as tags or as objects are turned into catalogue names, messages and
 * supported locales, and how React components read the result. Each test takes its exports from
 * `fresh()`, because the latest load and the registered catalogues live in module variables that
 * would otherwise leak from one test to the next. The provider tests render real components, so
 * the path from the device locale through resolution and loading to the context is covered as a
 * whole. Chinese and English give different names, but the English name equals the built-in
 * default text.
 */
import { render, renderHook, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

// Reads through the hook of the freshly imported module.
function Title({ read }: { read: () => string }) {
  // `read` runs while this component renders, so a hook inside it sees the provider above `Title`.
  // Called in the test body instead, it would run outside any component.
  return <h1>{read()}</h1>;
}

// `S.current` and the message lookup are process-wide; each test starts from fresh modules.
async function fresh() {
  // Emptying the module registry makes the import below evaluate `l10n` and its message lookup
  // again, with no current `S` and a null default locale. A static import at the top would keep
  // one shared copy.
  vi.resetModules();
  return import('./l10n');
}

describe('S', () => {
  test('before any load the name is the default text', async () => {
    const { S } = await fresh();
    expect(S.current.appName).toBe('Tandoro');
  });

  // Regional tags find their catalogue by language: "zh-Hant-TW" becomes "zh_Hant_TW", which has
  // no catalogue, so "zh" is registered and looked up. "fr-FR" finds neither and gets the default
  // text.
  test.each([
    ['zh', '塔朵词林'],
    ['zh-CN', '塔朵词林'],
    ['zh_TW', '塔朵词林'],
    ['zh-Hant-TW', '塔朵词林'],
    ['en', 'Tandoro'],
    ['en-US', 'Tandoro'],
    ['fr-FR', 'Tandoro'],
  ])('load(%j) gives %j and becomes current', async (tag, name) => {
    const { S } = await fresh();
    const s = await S.load(tag);
    expect(s).toBe(S.current);
    expect(s.appName).toBe(name);
  });

  test('a later load switches the name back', async () => {
    const { S } = await fresh();
    await S.load('zh-CN');
    await S.load('en');
    expect(S.current.appName).toBe('Tandoro');
    await S.load('de');
    expect(S.current.appName).toBe('Tandoro');
  });

  // Case is normalised and withdrawn codes are replaced, so "DD" gives "DE" and "iw" gives "he".
  // The last case shows that a script without a region is dropped.
  test.each([
    [{ languageCode: 'zh', countryCode: 'cn' }, 'zh_CN'],
    [{ languageCode: 'EN', countryCode: 'us' }, 'en_US'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [{ languageCode: 'iw' }, 'he'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'zh', scriptCode: 'hant', countryCode: 'tw' }, 'zh_Hant_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh'],
  ])('localeName(%j) is %j', async (locale, name) => {
    const { localeName } = await fresh();
    expect(localeName(locale)).toBe(name);
  });
});

describe('AppLocalizationDelegate', () => {
  test.each([
    ['en', true],
    ['en-GB', true],
    ['zh-TW', true],
    ['fr', false],
    ['iw', false],
    ['he', false],
  ])('isSupported(%j) is %s', async (tag, supported) => {
    const { AppLocalizationDelegate } = await fresh();
    expect(new AppLocalizationDelegate().isSupported(tag)).toBe(supported);
  });

  test('load goes through S.load and shouldReload is false', async () => {
    const { AppLocalizationDelegate, S } = await fresh();
    const delegate = new AppLocalizationDelegate();
    const s = await delegate.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(s).toBe(S.current);
    expect(s.appName).toBe('塔朵词林');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  // Preferences are tried in order: for the list, French matches nothing and "zh-TW" then matches
  // by language. A lone "fr-FR" ends at the first supported locale, English.
  test.each([
    ['zh-CN', 'zh'],
    ['en-AU', 'en'],
    ['fr-FR', 'en'],
    [['fr-FR', 'zh-TW'], 'zh'],
  ])('a device on %j resolves to %j', async (device, expected) => {
    const { resolveLocale } = await fresh();
    expect(resolveLocale(device)).toEqual({ languageCode: expected });
  });
});

describe('SProvider', () => {
  test.each([
    ['zh-CN', '塔朵词林'],
    ['en-US', 'Tandoro'],
    ['ja-JP', 'Tandoro'],
  ])('a device on %j sees %j', async (device, name) => {
    // The provider and the hook must come from the same import, since each evaluation of the
    // module creates its own context object.
    const { SProvider, useS } = await fresh();
    render(
      <SProvider deviceLocale={device}>
        <Title read={() => useS().appName} />
      </SProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent(name);
  });

  test('without a provider useS throws and useMaybeS gives null', async () => {
    const { useS, useMaybeS } = await fresh();
    expect(renderHook(() => useMaybeS()).result.current).toBeNull();
    // React reports errors thrown during rendering on the console; the empty mock keeps this
    // expected one out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useS())).toThrow('SProvider');
    quiet.mockRestore();
  });
});

describe('S.of and S.maybeOf', () => {
  test('read the provided messages', async () => {
    const { S, SProvider } = await fresh();
    render(
      <SProvider deviceLocale="zh-CN">
        <Title read={() => S.of().appName} />
        <Title read={() => S.maybeOf()?.appName ?? 'none'} />
      </SProvider>,
    );
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['塔朵词林', '塔朵词林']);
  });

  test('without a provider S.of throws and S.maybeOf gives null', async () => {
    const { S } = await fresh();
    expect(renderHook(() => S.maybeOf()).result.current).toBeNull();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => S.of())).toThrow('SProvider');
    quiet.mockRestore();
  });
});
