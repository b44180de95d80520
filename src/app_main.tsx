// The app proper: platform, Global, crash reporting, then the app runner. The database opens and
// start-up's next screens are fetched meanwhile.
import './common/converter/zod_config';
import { createRoot } from 'react-dom/client';
import { AppInitializer } from './app_initializer';
import { preloadOverlayFrames } from './common/dialog/overlay';
import { preloadToastHost } from './page/app/my_app';
import { preloadStartupSteps } from './page/app/screen/splash_screen';
import { startApplication } from './page/app/startup';
import { createBrowserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';
import { preloadStartupScreens } from './route/app_router';

export function main(): void {
  installPlatform(createBrowserPlatform());
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // The database opens while the rest of start-up runs; run() awaits the same opening (and its error).
  AppInitializer.prepareDatabase().catch(() => undefined);
  let screens: Promise<void> = Promise.resolve();
  // Started first: Global's reads and the platform calls then wait on storage while the fetches below
  // are set up.
  void startApplication(createRoot(container), async () => {
    await AppInitializer.run();
    await screens;
  });
  screens = preloadStartupScreens();
  // Fetched side by side now rather than one by one when first needed; a failure shows when they are used.
  preloadStartupSteps().catch(() => undefined);
  preloadToastHost().catch(() => undefined);
  preloadOverlayFrames().catch(() => undefined);
}
