// The application's version, injected from package.json at build time.
declare const __APP_VERSION__: string;

export interface PackageInfo {
  version: string;
  /** The device's preferred languages, most preferred first (BCP 47 tags). */
  locales: readonly string[];
  timeZone: string;
}

export function browserPackageInfo(): PackageInfo {
  let timeZone: string | undefined;
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    locales: navigator.languages?.length ? navigator.languages : [navigator.language],
    // Read when first asked: the first date-time format of a page loads the time-zone data, a long
    // task of its own that start-up does not need.
    get timeZone() {
      timeZone ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
      return timeZone;
    },
  };
}
