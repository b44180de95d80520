// The application's version, injected from package.json at build time.
declare const __APP_VERSION__: string;

export interface PackageInfo {
  version: string;
}

export const buildPackageInfo: PackageInfo = {
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
};
