// Mounts the real root view (providers, theme, navigator, overlays) for screen tests.
import { render } from '@testing-library/react';
import { overlays } from '../common/dialog/overlay';
import { Global } from '../model/global';
import { GlobalState } from '../model/global_state';
import { MyApp } from '../page/app/my_app';
import type { MemoryPlatform } from '../platform/memory_platform';
import { platform } from '../platform/platform';
import type { RouteArgs, RouteDef } from '../route/app_navigator';
import { resetAppRouter } from '../route/app_router';
import { preloadAllScreens } from '../route/lazy_screen';

// Screens are chunks of their own; tests render them synchronously, so fetch them all first.
await preloadAllScreens();

export interface RenderAppOptions {
  initial?: string;
  args?: RouteArgs;
  state?: GlobalState;
  /** Builds the real home screen at "/"; otherwise a quiet stand-in, since home starts its own loads. */
  home?: boolean;
  /** Screens to replace by stand-ins, by path (see `resetAppRouter`). */
  stubs?: Record<string, RouteDef['build']>;
}

export function renderApp(options: RenderAppOptions = {}) {
  if (options.state || !Global.hasState) Global.state = options.state ?? new GlobalState();
  // Overlays outlive a render; a new app starts without any.
  overlays.closeAll();
  const initial = options.initial ?? '/splash';
  const homeStub: Record<string, RouteDef['build']> = options.home ? {} : { '/': () => <p>home</p> };
  const navigator = resetAppRouter(initial, { ...homeStub, ...options.stubs });
  // As at the root: the back gesture closes a shown overlay before any screen pops.
  navigator.overlayBackHandler = () => overlays.handleBack(navigator.current.key);
  if (options.args !== undefined) navigator.go(initial, options.args);
  const view = render(<MyApp navigator={navigator} />);
  return { ...view, navigator, platform: platform() as unknown as MemoryPlatform };
}
