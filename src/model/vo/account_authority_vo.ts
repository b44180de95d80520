import { z } from 'zod/mini';
import { parseJson, text } from '../../common/converter/json_converter';

export const accountAuthorityJson = z.lazy(() => z.object({ authority: text() }));

/** One authority granted to the account. */
export class AccountAuthorityVo {
  constructor(readonly authority: string) {}

  static fromJson(json: unknown): AccountAuthorityVo {
    return new AccountAuthorityVo(parseJson(accountAuthorityJson, json, 'AccountAuthorityVo').authority);
  }

  toJson() {
    return { authority: this.authority };
  }
}
