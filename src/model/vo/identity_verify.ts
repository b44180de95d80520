// The server's record of one sent verification code.
import { z } from 'zod/mini';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { isoDate, lazy, parseJson, text } from '../../common/converter/json_converter';

const identityVerifyJson = lazy(() =>
  z.object({
    verifyId: text(),
    principal: text(),
    principalType: text(),
    expireAt: isoDate(),
    domain: text(),
  }),
);

export class IdentityVerify {
  constructor(
    /** Sent back with the code. */
    readonly verifyId: string,
    /** The address or number the code went to, as the server records it. */
    readonly principal: string,
    readonly principalType: string,
    readonly expireAt: Date,
    readonly domain: string,
  ) {}

  static fromJson(json: unknown): IdentityVerify {
    const j = parseJson(identityVerifyJson, json, 'IdentityVerify');
    return new IdentityVerify(j.verifyId, j.principal, j.principalType, j.expireAt, j.domain);
  }

  toJson() {
    return {
      verifyId: this.verifyId,
      principal: this.principal,
      principalType: this.principalType,
      expireAt: Iso8601DateTimeConverter.toJson(this.expireAt),
      domain: this.domain,
    };
  }
}
