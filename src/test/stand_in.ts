// The API stand-in behind MSW: unit and screen tests talk to the same server the browser tests use.
import { createApp } from '../../server/app';
import { ServerSecurity } from '../../server/signing';
import { Store } from '../../server/store';
import { AccountViewModel } from '../page/account/account_viewmodel';
import { forwardApiTo, mswServer } from './msw_server';

export interface StandIn {
  store: Store;
  security: ServerSecurity;
}

let security: ServerSecurity | undefined;

/** A fresh stand-in (new store, demo account) answering every API request of the calling test. */
export function useStandIn(): StandIn {
  // One key pair per test file keeps the tests quick; the store is new each time.
  security ??= new ServerSecurity({ modulusLength: 1024 });
  const store = new Store(security.publicKey, 'demoPass123');
  store.codeSink = () => {};
  mswServer.use(forwardApiTo(createApp({ security, store }).fetch));
  return { store, security };
}

/** An hToken for a password login, as the human challenge would give it. */
export function passedChallenge(store: Store, principal: string, domain = 'login/password'): string {
  const challenge = store.issueChallenge(domain, principal);
  const hToken = store.passChallenge(challenge.challengeId);
  if (!hToken) throw new Error('challenge not passed');
  return hToken;
}

/** Signs the demo learner in the way the login screen does; the device then holds a valid login. */
export async function signInDemo(store: Store): Promise<AccountViewModel> {
  const vm = new AccountViewModel();
  const result = await vm.loginByPassword(store.demo.password, passedChallenge(store, store.demo.phone), store.demo.phone, 'phone');
  if (!result.success) throw new Error(`demo login refused: ${result.message}`);
  return vm;
}

/** A verification token, as a committed code would give it. */
export function verifiedToken(store: Store, domain: string, principal: string): string {
  const v = store.sendCode(domain, principal, domain.split('/')[1]);
  const result = store.commitCode(v.verifyId, v.code);
  if (!('token' in result)) throw new Error(`code refused: ${result.refused}`);
  return result.token;
}

/** The challenge the stand-in issued last, with the answer its page expects. */
export function lastChallenge(store: Store): { challengeId: string; domain: string; principal: string; answer: number } {
  const all = [...store.challenges.values()];
  const c = all[all.length - 1];
  if (!c) throw new Error('no challenge issued');
  return { challengeId: c.challengeId, domain: c.domain, principal: c.principal, answer: c.terms[0] + c.terms[1] };
}
