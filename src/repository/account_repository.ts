import { platform } from '../platform/platform';

/** The signed-in learner's id: the one kept beside the tokens, else the one the login stored on the device. */
export class AccountRepository {
  async getUserId(): Promise<string | undefined> {
    const p = platform();
    return (await p.secureStorage.read('user_id')) ?? (await p.keyValueStore.getString('user_id')) ?? undefined;
  }
}
