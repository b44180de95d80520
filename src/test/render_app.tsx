// Mounts the real root view (providers, theme, navigator, overlays) for screen tests.
import { render } from '@testing-library/react';
import { Global } from '../model/global';
import { GlobalState } from '../model/global_state';
import { MyApp } from '../page/app/my_app';
import type { MemoryPlatform } from '../platform/memory_platform';
import { platform } from '../platform/platform';
import type { RouteArgs } from '../route/app_navigator';
import { resetAppRouter } from '../route/app_router';

export function renderApp(options: { initial?: string; args?: RouteArgs; state?: GlobalState } = {}) {
  if (options.state || !Global.hasState) Global.state = options.state ?? new GlobalState();
  const navigator = resetAppRouter(options.initial ?? '/splash');
  if (options.args !== undefined) navigator.go(options.initial ?? '/splash', options.args);
  const view = render(<MyApp navigator={navigator} />);
  return { ...view, navigator, platform: platform() as unknown as MemoryPlatform };
}
