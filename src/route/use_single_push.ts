// The push behind a tap: one screen per tap, however quickly the second tap follows.
import { catchErrorHandler } from '../common/util/future_error_handler';
import { useSingleFlight } from '../common/util/use_single_flight';
import type { RouteArgs } from './app_navigator';
import { useNavigator } from './navigator_view';

/**
 * Pushes `path` unless a push made through it is still on its way or its screen is still open above
 * (a second tap before the first one's screen is up would stack another); a failure takes the common
 * error path.
 */
export function useSinglePush(): (path: string, args?: RouteArgs) => Promise<void> {
  const nav = useNavigator();
  return useSingleFlight(async (path: string, args?: RouteArgs) => {
    await nav.push(path, args).catch(catchErrorHandler(nav));
  });
}
