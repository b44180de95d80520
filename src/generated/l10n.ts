// Localised messages of the application (only its name is localised), the delegate that loads them
// for a locale, and the React context through which screens read them.

import { createContext, createElement, type ReactNode, useContext, useMemo } from 'react';
import { initializeMessagesSync, messageLookup } from './intl/messages_all';

/** A locale as language, optional script and optional region, like "zh_Hans_CN". */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Retired codes still reported by some systems, mapped to their successors.
const WITHDRAWN_LANGUAGES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const WITHDRAWN_REGIONS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function languageOf(locale: AppLocale): string {
  const code = locale.languageCode.toLowerCase();
  return WITHDRAWN_LANGUAGES[code] ?? code;
}

function regionOf(locale: AppLocale): string | undefined {
  if (!locale.countryCode) return undefined;
  const code = locale.countryCode.toUpperCase();
  return WITHDRAWN_REGIONS[code] ?? code;
}

function scriptOf(locale: AppLocale): string | undefined {
  const s = locale.scriptCode;
  return s ? s[0].toUpperCase() + s.slice(1).toLowerCase() : undefined;
}

/** Reads a language tag such as "zh-CN", "zh_Hant_TW" or "en" (what the browser reports). */
export function parseLocale(tag: string): AppLocale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (!scriptCode && !countryCode && /^[A-Za-z]{4}$/.test(part)) scriptCode = part;
    else if (!countryCode && /^([A-Za-z]{2}|\d{3})$/.test(part)) countryCode = part;
  }
  return { languageCode: language || 'und', scriptCode, countryCode };
}

function asLocale(locale: AppLocale | string): AppLocale {
  return typeof locale === 'string' ? parseLocale(locale) : locale;
}

/** The catalogue name of a locale: language, plus script and region when it has a region. */
export function localeName(locale: AppLocale | string): string {
  const l = asLocale(locale);
  const region = regionOf(l);
  if (!region) return languageOf(l);
  return [languageOf(l), scriptOf(l), region].filter(Boolean).join('_');
}

let _current: S | null = null;

function loadNow(locale: AppLocale | string): S {
  const name = localeName(locale);
  initializeMessagesSync(name);
  messageLookup.defaultLocale = name;
  const instance = new S();
  _current = instance;
  return instance;
}

export class S {
  /** The instance of the latest load; before any load, one that answers with the default texts. */
  static get current(): S {
    _current ??= new S();
    return _current;
  }

  static async load(locale: AppLocale | string): Promise<S> {
    return loadNow(locale);
  }

  get appName(): string {
    return messageLookup.lookupMessage('Tandoro', 'appName');
  }

  /** The provided `S` (a hook, like `useS`); throws when no `SProvider` is above the caller. */
  static of(): S {
    // biome-ignore lint/correctness/useHookAtTopLevel: this is the hook itself under the class's name
    return useS();
  }

  /** The provided `S`, or null when none is provided (a hook, like `useMaybeS`). */
  static maybeOf(): S | null {
    // biome-ignore lint/correctness/useHookAtTopLevel: this is the hook itself under the class's name
    return useMaybeS();
  }
}

const SUPPORTED: readonly AppLocale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }];

export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly AppLocale[] = SUPPORTED;

  isSupported(locale: AppLocale | string): boolean {
    const language = languageOf(asLocale(locale));
    return SUPPORTED.some((s) => s.languageCode === language);
  }

  load(locale: AppLocale | string): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * Picks the supported locale for the device's preferred locales: an exact match, else the first
 * preferred locale whose language is supported, else one with the same region, else the first
 * supported locale.
 */
export function resolveLocale(
  preferred: AppLocale | string | readonly (AppLocale | string)[],
  supported: readonly AppLocale[] = SUPPORTED,
): AppLocale {
  const list = (Array.isArray(preferred) ? preferred : [preferred]).map((p: AppLocale | string) => asLocale(p));
  for (const p of list) {
    const exact = supported.find((s) => localeName(s) === localeName(p));
    if (exact) return exact;
    const sameLanguage = supported.find((s) => languageOf(s) === languageOf(p));
    if (sameLanguage) return sameLanguage;
  }
  for (const p of list) {
    const sameRegion = supported.find((s) => regionOf(s) !== undefined && regionOf(s) === regionOf(p));
    if (sameRegion) return sameRegion;
  }
  return supported[0];
}

const SContext = createContext<S | null>(null);

/** Resolves the device locale (handed in by the root view), loads its messages and provides `S` below. */
export function SProvider(props: { deviceLocale: AppLocale | string | readonly (AppLocale | string)[]; children?: ReactNode }) {
  const resolved = localeName(resolveLocale(props.deviceLocale));
  // Loading is synchronous, so the tree renders with its messages on the first pass.
  const s = useMemo(() => loadNow(resolved), [resolved]);
  return createElement(SContext.Provider, { value: s }, props.children);
}

/** The provided `S`; throws when no `SProvider` is above the caller. */
export function useS(): S {
  const s = useContext(SContext);
  if (s === null) throw new Error('useS() needs an SProvider above it');
  return s;
}

/** The provided `S`, or null without an `SProvider`. */
export function useMaybeS(): S | null {
  return useContext(SContext);
}
