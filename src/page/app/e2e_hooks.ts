// Hooks for the browser tests, built in only with VITE_E2E_HOOKS=1. A test signs in through the real
// password login (request, signature, token handling) with an hToken that the stand-in's test
// controls hand out as a passed human challenge would.
import { AccountViewModel } from '../account/account_viewmodel';

export interface E2eHooks {
  signInByPassword(
    principal: string,
    password: string,
    hToken: string,
    principalType: string,
  ): Promise<{ success: boolean; message?: string }>;
}

export function installE2eHooks(target: { __tandoroE2E?: E2eHooks }): void {
  target.__tandoroE2E = {
    async signInByPassword(principal, password, hToken, principalType) {
      const result = await new AccountViewModel().loginByPassword(password, hToken, principal, principalType);
      return { success: result.success === true, message: result.message ?? undefined };
    },
  };
}
