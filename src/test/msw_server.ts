// The one MSW server of the unit tests: handlers answer the real HttpClient's fetch calls.
import { http, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { noTokenRenewal, resetTokenRenewalState, TokenInterceptor } from '../api/http/interceptor/token_interceptor';
import { Settings } from '../common/constant/settings';
import { Global } from '../model/global';

export const mswServer = setupServer();

/** Starts the server for the calling test file; unhandled requests fail the test. */
export function installMswServer(...handlers: RequestHandler[]): typeof mswServer {
  beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }));
  beforeEach(resetHttpState);
  afterEach(() => {
    mswServer.resetHandlers(...handlers);
  });
  afterAll(() => mswServer.close());
  if (handlers.length) mswServer.use(...handlers);
  return mswServer;
}

/** The absolute URL of an API path, as the client builds it. */
export function apiUrl(path: string): string {
  return `${Settings.serverBaseUrl.replace(/\/+$/, '')}${path}`;
}

/** Routes every API request into a fetch handler, such as the stand-in's `createApp().fetch`. */
export function forwardApiTo(fetchHandler: (request: Request) => Response | Promise<Response>): RequestHandler {
  return http.all(apiUrl('/*'), ({ request }) => fetchHandler(request));
}

/** No login, no handshake: what the request steps read from process-wide state. */
export function resetHttpState(): void {
  Global.accessToken = undefined;
  Global.secretKey = undefined;
  Global.appServerPubKey = undefined;
  Global.clientVersion = '1.2.3';
  TokenInterceptor.renewal = noTokenRenewal;
  resetTokenRenewalState();
}
