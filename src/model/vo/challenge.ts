// One registered human challenge, as the server returns it.
import { z } from 'zod/mini';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { isoDate, lazy, parseJson, text } from '../../common/converter/json_converter';

/**
 * None of the five fields has an optional form, so a Challenge is built only from a complete
 * answer.
 */
const challengeJson = lazy(() =>
  z.object({
    domain: text(),
    principal: text(),
    challengeId: text(),
    expireAt: isoDate(),
    challengePath: text(),
  }),
);

export class Challenge {
  constructor(
    readonly domain: string,
    readonly principal: string,
    readonly challengeId: string,
    readonly expireAt: Date,
    /** Path of the challenge page on the API server, possibly with a query. */
    readonly challengePath: string,
  ) {}

  /**
   * Four of the five constructor arguments are strings, so their order has to be kept by hand: the
   * compiler would accept domain and principal the wrong way round.
   */
  static fromJson(json: unknown): Challenge {
    const j = parseJson(challengeJson, json, 'Challenge');
    return new Challenge(j.domain, j.principal, j.challengeId, j.expireAt, j.challengePath);
  }

  /**
   * Uses the same keys as the schema; expireAt is the only value that needs converting.
   */
  toJson() {
    return {
      domain: this.domain,
      principal: this.principal,
      challengeId: this.challengeId,
      expireAt: Iso8601DateTimeConverter.toJson(this.expireAt),
      challengePath: this.challengePath,
    };
  }

  /**
   * The expiry is printed in UTC, so its hour can differ from local time. An invalid date would
   * make toISOString throw a RangeError.
   */
  toString(): string {
    return `Challenge{domain: ${this.domain}, principal: ${this.principal}, challengeId: ${this.challengeId}, expireAt: ${this.expireAt.toISOString()}, challengePath: ${this.challengePath}}`;
  }
}
