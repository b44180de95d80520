// The app proper: platform, Global, crash reporting, then the app runner. The database opens and
// start-up's next screens are fetched meanwhile.
import './common/converter/zod_config';
import { createRoot } from 'react-dom/client';
import { AppInitializer } from './app_initializer';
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
  const screens = preloadStartupScreens();
  void startApplication(createRoot(container), async () => {
    await AppInitializer.run();
    await screens;
  });
}
