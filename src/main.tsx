// Entry point: platform, Global, crash reporting, then the app runner.
import './common/converter/zod_config';
import { createRoot } from 'react-dom/client';
import { AppInitializer } from './app_initializer';
import { startApplication } from './page/app/startup';
import { createBrowserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';

installPlatform(createBrowserPlatform());
const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
void startApplication(createRoot(container), AppInitializer.run);
