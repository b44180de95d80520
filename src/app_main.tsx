// The app proper: platform, Global, crash reporting, then the app runner. Start-up's next screens are
// fetched while the database opens.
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
  const screens = preloadStartupScreens();
  void startApplication(createRoot(container), async () => {
    await AppInitializer.run();
    await screens;
  });
}
