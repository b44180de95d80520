/*
 * Turns a registration answer into an immutable result and back into JSON. The raw value passes
 * the outer schema first, then a present account gets its own parse, and the constructor copies
 * the finished fields. Absent optional values are undefined in memory.
 */
import { z } from 'zod/mini';
import { int, lazy, nul, opt, optText, parseJson } from '../../common/converter/json_converter';
import { AccountVo } from './account_vo';

/**
 * The account stays unknown at this stage because AccountVo.fromJson does its own parsing in the
 * second step.
 */
const registerResultJson = lazy(() =>
  z.object({
    success: z.boolean(),
    status: int(),
    message: optText(),
    account: opt(z.unknown()),
    token: optText(),
    token2: optText(),
  }),
);

export interface RegisterResultInit {
  success: boolean;
  status: number;
  message?: string;
  account?: AccountVo;
  token?: string;
  token2?: string;
}

/** The result of every registration. */
export class RegisterResultVo {
  readonly success: boolean;
  readonly status: number;
  readonly message: string | undefined;
  readonly account: AccountVo | undefined;
  /** The refresh token. */
  readonly token: string | undefined;
  /** The set-up wizard's identity token. */
  readonly token2: string | undefined;

  constructor(init: RegisterResultInit) {
    this.success = init.success;
    this.status = init.status;
    this.message = init.message;
    this.account = init.account;
    this.token = init.token;
    this.token2 = init.token2;
  }

  static fromJson(json: unknown): RegisterResultVo {
    const j = parseJson(registerResultJson, json, 'RegisterResultVo');
    // The account key must follow the spread, since it replaces the raw account that the spread
    // copies in. An undefined account skips AccountVo.fromJson.
    return new RegisterResultVo({ ...j, account: j.account === undefined ? undefined : AccountVo.fromJson(j.account) });
  }

  toJson() {
    return {
      success: this.success,
      status: this.status,
      message: nul(this.message),
      account: this.account ? this.account.toJson() : null,
      token: nul(this.token),
      token2: nul(this.token2),
    };
  }

  /** Never prints the tokens. */
  toString(): string {
    // Of the account only the id is printed; a missing message or account shows as the word null.
    return `RegisterResultVo{success: ${this.success}, status: ${this.status}, message: ${this.message ?? 'null'}, account: ${this.account?.id ?? 'null'}}`;
  }
}
