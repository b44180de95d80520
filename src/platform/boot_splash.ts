// The static splash that index.html paints before any script. It covers the page until the app's own
// splash (the same picture) is drawn, or until start-up ends in some other screen.

const BOOT_SPLASH_ID = 'boot-splash';

/** Removes the static splash; later calls do nothing. */
export function dismissBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

/** Whether the static splash still covers the page. */
export function bootSplashShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(BOOT_SPLASH_ID) !== null;
}
