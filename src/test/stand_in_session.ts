// The real API stand-in behind MSW, with the demo account signed in through its login endpoints.
import { createApp } from '../../server/app';
import { FaultInjector } from '../../server/faults';
import { LearningStore } from '../../server/learning_store';
import { ServerSecurity } from '../../server/signing';
import { Store } from '../../server/store';
import { AccountRequest } from '../api/http/account_request';
import { Global } from '../model/global';
import { forwardApiTo, type mswServer } from './msw_server';

export interface StandIn {
  store: Store;
  security: ServerSecurity;
  userId: string;
  refreshToken: string;
  secretKey: string;
  learning: LearningStore;
  faults: FaultInjector;
}

const SECRET = Buffer.from(Array.from({ length: 32 }, (_, i) => (i * 7 + 3) % 256)).toString('base64');

/** Forwards every API request to a fresh stand-in and signs the demo account in. */
export async function signedInStandIn(server: typeof mswServer, options: { companions?: boolean } = {}): Promise<StandIn> {
  const security = new ServerSecurity({ modulusLength: 1024 });
  const store = new Store(security.publicKey, 'demo-pass-1');
  const learning = new LearningStore();
  const faults = new FaultInjector();
  server.use(forwardApiTo(createApp({ security, store, learning, faults, companions: options.companions }).fetch));
  const principal = store.demo.phone;
  const challenge = store.issueChallenge('login/password', principal);
  const hToken = store.passChallenge(challenge.challengeId) ?? '';
  const account = new AccountRequest();
  const login = await account.loginByPassword(store.demo.password, hToken, principal, SECRET, 'phone');
  const refresh = await account.refreshAccessToken(String(login.token));
  Global.secretKey = SECRET;
  Global.accessToken = String(refresh.token);
  return {
    store,
    security,
    userId: String(login.account?.id),
    refreshToken: String(login.token),
    secretKey: SECRET,
    learning,
    faults,
  };
}

/** Signs the demo account of a running stand-in in again (a stored login ran out); returns the new access token. */
export async function signInAgain(standIn: StandIn): Promise<string> {
  const principal = standIn.store.demo.phone;
  const challenge = standIn.store.issueChallenge('login/password', principal);
  const hToken = standIn.store.passChallenge(challenge.challengeId) ?? '';
  const account = new AccountRequest();
  const login = await account.loginByPassword(standIn.store.demo.password, hToken, principal, standIn.secretKey, 'phone');
  return String((await account.refreshAccessToken(String(login.token))).token);
}
