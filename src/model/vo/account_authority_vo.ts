/*
 * Converts one granted authority between its JSON object and a value object. The shape is
 * described twice, as a field reader and as a zod schema, and readJson is handed both.
 */
import { z } from 'zod/mini';
import { readJson, readObject, readText } from '../../common/converter/fast_reader';
import { lazy, text } from '../../common/converter/json_converter';

/**
 * Must name the same fields as readAuthority.
 */
export const accountAuthorityJson = lazy(() => z.object({ authority: text() }));
const readAuthority = readObject({ authority: readText });

/** One authority granted to the account. */
export class AccountAuthorityVo {
  constructor(readonly authority: string) {}

  static fromJson(json: unknown): AccountAuthorityVo {
    return new AccountAuthorityVo(readJson(readAuthority, accountAuthorityJson, json, 'AccountAuthorityVo').authority);
  }

  toJson() {
    return { authority: this.authority };
  }
}
