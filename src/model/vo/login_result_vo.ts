import { z } from 'zod/mini';
import { int, lazy, nul, opt, optText, parseJson } from '../../common/converter/json_converter';
import { AccountVo } from './account_vo';

const loginResultJson = lazy(() =>
  z.object({
    success: z.boolean(),
    status: int(),
    message: optText(),
    token: optText(),
    token2: optText(),
    account: opt(z.unknown()),
  }),
);

export interface LoginResultInit {
  success: boolean;
  status: number;
  message?: string;
  token?: string;
  token2?: string;
  account?: AccountVo;
}

/** The result of every login. */
export class LoginResultVo {
  readonly success: boolean;
  /** The server's result code: 10 no account for the principal, -1 and -2 wrong credentials. */
  readonly status: number;
  readonly message: string | undefined;
  /** The refresh token (or the pre-registration token of a status-10 answer). */
  readonly token: string | undefined;
  /** The set-up wizard's identity token, or the signing secret of a pre-registration. */
  readonly token2: string | undefined;
  readonly account: AccountVo | undefined;

  constructor(init: LoginResultInit) {
    this.success = init.success;
    this.status = init.status;
    this.message = init.message;
    this.token = init.token;
    this.token2 = init.token2;
    this.account = init.account;
  }

  static fromJson(json: unknown): LoginResultVo {
    const j = parseJson(loginResultJson, json, 'LoginResultVo');
    return new LoginResultVo({ ...j, account: j.account === undefined ? undefined : AccountVo.fromJson(j.account) });
  }

  toJson() {
    return {
      success: this.success,
      status: this.status,
      message: nul(this.message),
      token: nul(this.token),
      token2: nul(this.token2),
      account: this.account ? this.account.toJson() : null,
    };
  }

  /** Never prints the tokens. */
  toString(): string {
    return `LoginResultVo{success: ${this.success}, status: ${this.status}, message: ${this.message ?? 'null'}, account: ${this.account?.id ?? 'null'}}`;
  }
}
