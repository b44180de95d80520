import { platform } from '../platform/platform';

/** The signed-in learner's id, kept in secure storage beside the tokens. */
export class AccountRepository {
  async getUserId(): Promise<string | undefined> {
    return (await platform().secureStorage.read('user_id')) ?? undefined;
  }
}
