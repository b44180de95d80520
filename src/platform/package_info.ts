// The application's version, injected from package.json at build time.
declare const __APP_VERSION__: string;

export interface PackageInfo {
  version: string;
  /** The device's preferred languages, most preferred first (BCP 47 tags). */
  locales: readonly string[];
  timeZone: string;
}

export function browserPackageInfo(): PackageInfo {
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    locales: navigator.languages?.length ? navigator.languages : [navigator.language],
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}
